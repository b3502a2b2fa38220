// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Json } from './http_kit';
import { SEED_ACCOUNTS, SEED_COMPANIES } from './seed';
import { call, field, testCloud, type Send } from './test_client';

const { cloud, appSignIn, client, signedIn } = testCloud();

/** The operator's console requests, after both sign-in steps. */
async function operator(): Promise<Send> {
  // The order matters: the app sign-in gives the token that the two platform steps are sent with,
  // and the platform login has to come before lastCode() so that there is a code to read.
  const email = SEED_ACCOUNTS.platformAdmin;
  const token = await appSignIn(email);
  const api = `${cloud.cloudUrl}/api`;
  await call(`${api}/auth/platform/login`, {
    token,
    body: { email, password: cloud.demoPassword },
  });
  const code = String(cloud.lastCode(email, 'platform'));
  const verified = await call(`${api}/auth/platform/verify`, {
    token,
    body: { email, code, long: true },
  });
  // The long sign-in lasts 720 hours, which is 30 days.
  expect(field(verified, 'expires_in_hours')).toBe(720);
  // The returned client carries the token from the verify step, not the one from the app sign-in.
  return client(String(field(verified, 'token')));
}

describe('operators console', () => {
  it('answers the platform sign-in only, and not after its logout', async () => {
    // This is the operator's own account with just the app sign-in. It gets the same 401 as an
    // invented token, so being an operator is not enough without the second step.
    const store = await appSignIn(SEED_ACCOUNTS.platformAdmin);
    for (const token of [store, 'made-up']) {
      expect((await client(token)('GET', '/admin/stats')).status).toBe(401);
    }
    const admin = await operator();
    expect((await admin('GET', '/admin/stats')).status).toBe(200);
    // The same client is used again after the logout, which shows that its token has stopped
    // working.
    await admin('POST', '/auth/logout');
    expect((await admin('GET', '/admin/companies')).status).toBe(401);
  });

  it('counts the stores, the new ones and the sales closed in 30 days', async () => {
    const admin = await operator();
    const orders = cloud.world.db.collection('orders');
    const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
    // Two sales count: 1250 + 700 = 1950 cents. The 9900 one closed 31 days ago, a day outside the
    // window, and the open one has no closing date.
    const sales: [string, number, string | null][] = [
      ['closed', 1250, daysAgo(2)],
      ['closed', 700, daysAgo(29)],
      ['closed', 9900, daysAgo(31)],
      ['open', 500, null],
    ];
    // The seeded orders are removed first, or they would add to the expected totals.
    orders.clear();
    // Each order was created 40 days ago, outside the window, so the count can pass only if it
    // goes by closed_at and not by created_at.
    sales.forEach(([status, total, closedAt], n) =>
      orders.set(`o${n}`, {
        id: `o${n}`,
        company_id: SEED_COMPANIES.cafe,
        status,
        total_cents: total,
        created_at: daysAgo(40),
        closed_at: closedAt,
      }),
    );
    expect(field(await admin('GET', '/admin/stats'), 'stats')).toEqual({
      companies: 2,
      new_companies_7d: 1,
      orders_30d: 2,
      gmv_30d_cents: 1950,
    });
  });

  it('lists and changes a store; suspending it locks its members out', async () => {
    const admin = await operator();
    // With a limit of 1 the list must hold exactly the market, so this also fixes which store
    // comes first.
    const list = field(await admin('GET', '/admin/companies?limit=1'), 'companies');
    expect(list).toEqual([
      expect.objectContaining({
        id: SEED_COMPANIES.market,
        slug: 'mercadinho-brisola',
        brand: 'brisola',
        status: 'active',
        owner: { name: 'Marta Souza', email: SEED_ACCOUNTS.owner },
        usage: { products: expect.any(Number) },
      }),
    ]);
    const path = `/admin/companies/${SEED_COMPANIES.cafe}`;
    const page = await admin('GET', path);
    // toMatchObject still compares array lengths, so the café must show one establishment with
    // exactly these two stores, in this order.
    expect(page.body).toMatchObject({
      company: { name: 'Café Brisola', product: 'food', admin_notes: null },
      establishments: [
        {
          owner: { email: SEED_ACCOUNTS.owner },
          companies: [{ id: SEED_COMPANIES.market }, { id: SEED_COMPANIES.cafe }],
        },
      ],
    });
    expect(field(page, 'members')).toContainEqual({
      name: 'Rafael Costa',
      email: SEED_ACCOUNTS.waiter,
      role: 'waiter',
    });

    // The empty note is stored as an empty string; it does not go back to the null seen above.
    const changed = await admin('PATCH', path, {
      brand: 'tavolenfood',
      coins_partner: true,
      product: 'completo',
      admin_notes: '',
    });
    expect(field(changed, 'company')).toMatchObject({
      brand: 'tavolenfood',
      coins_partner: true,
      product: 'completo',
      admin_notes: '',
    });
    // One bad field refuses the whole change: the valid note "y" sent with product "x" must not be
    // saved, as the next line checks.
    expect((await admin('PATCH', path, { product: 'x', admin_notes: 'y' })).status).toBe(400);
    expect(field(await admin('GET', path), 'company')).toMatchObject({ admin_notes: '' });

    // The waiter signs in before the suspension, so the test covers a session that is already
    // open. The same session works again once the store is active.
    const waiter = await signedIn('waiter');
    await admin('POST', `${path}/status`, { status: 'suspended' });
    expect((await waiter('GET', '/company')).body).toMatchObject({ code: 'company_suspended' });
    await admin('POST', `${path}/status`, { status: 'active' });
    // The product "completo" set above opens both the food and the stock views.
    expect((await waiter('GET', '/company')).body).toMatchObject({
      company: { coins_partner: true },
      entitlements: { views: { food: true, stock: true } },
    });
  });

  it('gives owner access to an existing account only', async () => {
    const admin = await operator();
    const owners = `/admin/companies/${SEED_COMPANIES.cafe}/owners`;
    // An unknown address gets 404; no account is created for it.
    expect((await admin('POST', owners, { email: 'ninguem@x.com' })).status).toBe(404);
    // The address is sent with blanks around it and must still find the cashier, who is then
    // listed as an owner of the café.
    expect((await admin('POST', owners, { email: ` ${SEED_ACCOUNTS.cashier} ` })).status).toBe(200);
    const page = await admin('GET', `/admin/companies/${SEED_COMPANIES.cafe}`);
    expect(field(page, 'members')).toContainEqual(
      expect.objectContaining({ email: SEED_ACCOUNTS.cashier, role: 'owner' }),
    );
  });

  it('keeps the contact settings and mails the test message', async () => {
    const admin = await operator();
    expect(field(await admin('GET', '/admin/brands'), 'brands')).toEqual([
      expect.objectContaining({ slug: 'brisola' }),
      expect.objectContaining({ status: 'hidden' }),
    ]);
    // The settings start empty, and after the change they must equal what was sent, including the
    // blank contact_email.
    expect(field(await admin('GET', '/admin/settings'), 'settings')).toEqual({});
    const contact = { contact_whatsapp: '5511', contact_email: '', contact_message: 'Oi' };
    await admin('PATCH', '/admin/settings', contact);
    expect(field(await admin('GET', '/admin/settings'), 'settings')).toEqual(contact);
    expect((await admin('POST', '/admin/mail-test', { to: 'op@x.com' })).body).toEqual({
      ok: true,
      to: 'op@x.com',
    });
    // The answer alone would not prove a mail went out, so the last entry of the outbox is checked
    // as well.
    expect(cloud.mail().at(-1)).toMatchObject({ to: 'op@x.com', kind: 'test' });
    expect((await admin('POST', '/admin/cron')).body).toMatchObject({ ok: true });
  });
});

describe('operators notices and releases', () => {
  it('counts the devices of the team, or of one member, and sends to each', async () => {
    const admin = await operator();
    const cook = await signedIn('cook');
    await cook('POST', '/auth/push/register', { token: 'device-1', platform: 'android' });
    const cafe = SEED_COMPANIES.cafe;
    const notice = { title: 'Aviso', body: 'Amanhã fechamos cedo' };
    // One device is registered, the cook's. The whole café reaches it, and so does the cook's
    // address in capitals, so case does not matter. The owner has no device and the market's team
    // does not include the cook, so both give 0, which is an answer and not an error.
    const cases: [Record<string, string>, number][] = [
      [{ company_id: cafe }, 1],
      [{ company_id: cafe, email: 'COZINHA@brisola.dev' }, 1],
      [{ company_id: cafe, email: SEED_ACCOUNTS.owner }, 0],
      [{ company_id: SEED_COMPANIES.market }, 0],
    ];
    for (const [to, devices] of cases) {
      const answer = await admin('POST', '/admin/push', { ...to, ...notice });
      expect(answer.body).toEqual({ devices, sent: devices });
    }
    // Only the first two cases had a device, so four requests leave two pushes.
    expect(cloud.world.db.pushes.map((p) => [p.token, p.title])).toEqual([
      ['device-1', 'Aviso'],
      ['device-1', 'Aviso'],
    ]);
  });

  it('lists the announced release and takes it off', async () => {
    const admin = await operator();
    expect(field(await admin('GET', '/admin/releases'), 'releases')).toEqual([]);
    // The release is put straight into the world, and the list then shows it with its version as
    // the id.
    cloud.world.release = { version: '1.22.0', build: 28, required: true };
    const [listed] = field(await admin('GET', '/admin/releases'), 'releases') as Json[];
    expect(listed).toMatchObject({ id: '1.22.0', build: 28, required: true });
    // Another version gets 404 and must not clear the announced one; the matching version sets it
    // back to null.
    expect((await admin('DELETE', '/admin/releases/1.21.0')).status).toBe(404);
    expect((await admin('DELETE', '/admin/releases/1.22.0')).status).toBe(200);
    expect(cloud.world.release).toBeNull();
  });
});

describe('operators brands', () => {
  const theme = { primary: '#4A154B', secondary: '#F26B1D', tagline: '', logo_url: '' };
  // A complete, valid brand that the test sends twice and then varies. The empty domain is on
  // purpose: it has to come back as null.
  const zentova = { name: 'Zentova', slug: 'zentova', domain: '', app_home: 'home', theme };

  it('creates, changes and deletes a brand, refusing a taken code', async () => {
    const admin = await operator();
    // The first request takes the code, the same one again is a conflict (409), and a code with
    // capitals and a space is malformed (400).
    expect((await admin('POST', '/admin/brands', zentova)).status).toBe(201);
    expect((await admin('POST', '/admin/brands', zentova)).status).toBe(409);
    expect((await admin('POST', '/admin/brands', { ...zentova, slug: 'Zen Tova' })).status).toBe(
      400,
    );
    const changed = await admin('PATCH', '/admin/brands/zentova', {
      name: 'Zentova Food',
      status: 'hidden',
    });
    // With no domain of its own, the brand gets an address made from its code. No store uses it,
    // which is why the delete below succeeds.
    expect(field(changed, 'brand')).toMatchObject({
      slug: 'zentova',
      name: 'Zentova Food',
      status: 'hidden',
      domain: null,
      url: 'https://zentova.brisola.app',
      companies: 0,
    });
    expect((await admin('DELETE', '/admin/brands/zentova')).status).toBe(200);
    const slugs = (field(await admin('GET', '/admin/brands'), 'brands') as Json[]).map(
      (b) => (b as { slug: string }).slug,
    );
    expect(slugs).toEqual(['brisola', 'tavolenfood']);
  });

  it('counts the stores of a brand and keeps the default and brands in use', async () => {
    const admin = await operator();
    const answer = await admin('GET', '/admin/brands');
    expect(field(answer, 'homes')).toEqual([
      expect.objectContaining({ code: 'home' }),
      expect.objectContaining({ code: 'orders' }),
    ]);
    // Both seeded stores count under the default brand. An earlier test moves the café to the
    // other brand, so these numbers hold only when each test starts from the seed again.
    expect(field(answer, 'brands')).toEqual([
      expect.objectContaining({ slug: 'brisola', default: true, companies: 2 }),
      expect.objectContaining({ slug: 'tavolenfood', default: false, companies: 0 }),
    ]);
    // The default brand can be neither hidden nor deleted, and the two refusals differ: 400 for
    // the change, 409 for the delete.
    expect((await admin('PATCH', '/admin/brands/brisola', { status: 'hidden' })).status).toBe(400);
    expect((await admin('DELETE', '/admin/brands/brisola')).status).toBe(409);
    // Moving the café here puts "tavolenfood" in use, which turns its delete into a 409.
    await admin('PATCH', `/admin/companies/${SEED_COMPANIES.cafe}`, { brand: 'tavolenfood' });
    expect((await admin('DELETE', '/admin/brands/tavolenfood')).status).toBe(409);
    await admin('PATCH', '/admin/brands/tavolenfood', { name: 'Tavolen' });
    // The store holds its brand's details, not just the code, so a new brand name has to show up
    // there too.
    expect(cloud.world.db.companies.get(SEED_COMPANIES.cafe)?.brand).toMatchObject({
      slug: 'tavolenfood',
      name: 'Tavolen',
    });
  });
});

describe('operators roadmap', () => {
  type Row = Record<string, Json>;

  it('counts the matrix from the items, filtered by status and environment', async () => {
    const admin = await operator();
    const all = await admin('GET', '/admin/roadmap');
    const items = field(all, 'items') as Row[];
    expect(items).toHaveLength(12);
    const matrix = field(all, 'matrix') as { rows: Row[]; total: Row };
    // The three statuses named here make 2 + 3 + 4 = 9 of the 12 items; the other 3 have statuses
    // this check does not name.
    expect(matrix.total).toMatchObject({
      env: 'total',
      ideia: 2,
      planejado: 3,
      no_ar: 4,
      total: 12,
    });
    // Each row is counted again from the listed items, so matrix and list cannot drift apart
    // unnoticed.
    for (const row of matrix.rows) {
      expect(row.total).toBe(items.filter((i) => i.env === row.env).length);
    }
    // Both filters apply together and leave a single item, while the choices for kinds and brands
    // still come with the answer.
    const live = await admin('GET', '/admin/roadmap?status=no_ar&env=api');
    expect((field(live, 'items') as Row[]).map((i) => [i.env, i.status])).toEqual([
      ['api', 'no_ar'],
    ]);
    expect(field(live, 'kinds')).toContainEqual(expect.objectContaining({ code: 'melhoria' }));
    expect(field(live, 'brands')).toContainEqual(expect.objectContaining({ code: 'todas' }));
  });

  it('creates a live item dated today, changes and deletes it', async () => {
    const admin = await operator();
    // The title has blanks to trim, and a live item without a date must get today's. Brand and
    // sort are left out, so the answer shows their defaults, "todas" and 100.
    const body = { title: ' Pix na maquininha ', env: 'app', status: 'no_ar', released_on: null };
    const created = await admin('POST', '/admin/roadmap', body);
    expect(created.status).toBe(201);
    const item = field(created, 'item') as Row;
    expect(item).toMatchObject({
      title: 'Pix na maquininha',
      brand: 'todas',
      status_name: 'No ar',
      released_on: new Date().toISOString().slice(0, 10),
      sort: 100,
    });
    const path = `/admin/roadmap/${String(item.id)}`;
    // An unknown environment and a day-first date are both refused, and the environment must still
    // be "app" after the valid change that follows.
    expect((await admin('PATCH', path, { env: 'lua' })).status).toBe(400);
    expect((await admin('PATCH', path, { released_on: '09/03/2026' })).status).toBe(400);
    const changed = await admin('PATCH', path, { status: 'fazendo', sort: 5 });
    expect(field(changed, 'item')).toMatchObject({ status: 'fazendo', sort: 5, env: 'app' });
    expect((await admin('DELETE', path)).status).toBe(200);
    // Deleting the same item a second time finds nothing and gives 404.
    expect((await admin('DELETE', path)).status).toBe(404);
  });
});

describe('operators help answers', () => {
  it('lists the answers with their votes, and writes, changes and deletes one', async () => {
    const admin = await operator();
    const listed = await admin('GET', '/admin/help?app=brisola');
    expect(field(listed, 'topics')).toContainEqual({ code: 'caixa', name: 'Caixa' });
    expect(field(listed, 'articles')).toContainEqual(
      expect.objectContaining({ id: 'h1', views: 0, helpful: 0, not_helpful: 0, active: true }),
    );
    // Created inactive, so that the member's search below can show it is held back. The screens go
    // in as one comma-separated text and come back as a trimmed list.
    const created = await admin('POST', '/admin/help', {
      app: 'brisola',
      topic: 'caixa',
      title: 'Sangria',
      body: 'Toque em Sangria.',
      keywords: 'retirada',
      screens: ' caixa, pdv ',
      link_path: '/app/caixa',
      link_label: 'Abrir o Caixa',
      sort: 5,
      active: false,
    });
    expect(created.status).toBe(201);
    const id = String((field(created, 'article') as Record<string, Json>).id);
    expect(field(created, 'article')).toMatchObject({
      screens: ['caixa', 'pdv'],
      link: { path: '/app/caixa', label: 'Abrir o Caixa' },
    });
    const member = await signedIn('cashier');
    const found = await member('GET', '/help?q=sangria');
    // The title matches the search, but the answer is not active yet, so the member finds nothing.
    expect(field(found, 'articles')).toEqual([]);
    expect((await admin('PATCH', `/admin/help/${id}`, { topic: 'nada' })).status).toBe(400);
    // Makes the answer visible and removes its link. The exact comparison below then allows no
    // link at all in what the member gets, not even a null one.
    await admin('PATCH', `/admin/help/${id}`, { active: true, link_path: null, link_label: null });
    expect(field(await member('GET', '/help?q=sangria'), 'articles')).toEqual([
      { id, title: 'Sangria', body: 'Toque em Sangria.' },
    ]);
    expect((await admin('DELETE', `/admin/help/${id}`)).status).toBe(200);
    // Answers belong to one app: the list for "tavolenfood" is empty although "brisola" has at
    // least h1.
    expect(field(await admin('GET', '/admin/help?app=tavolenfood'), 'articles')).toEqual([]);
  });
});
