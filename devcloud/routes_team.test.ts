// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS } from './seed';
import { type Send, field, testCloud } from './test_client';

/**
 * signedIn gives a sender for a seeded account and client one for a bare key; cloud reaches the
 * stored data beneath the routes.
 */
const { cloud, signedIn, client } = testCloud();

/**
 * Reads the team through the route itself, so the sender needs members.manage. The match is exact,
 * so the email must be given as stored, and someone outside the team comes back as undefined.
 */
const memberIn = async (send: Send, email: string) => {
  const list = field(await send('GET', '/members'), 'members') as { email: string }[];
  return list.find((m) => m.email === email) as Record<string, unknown> | undefined;
};

/**
 * Flattens each event to a string such as "add member", newest first, with a suffix when it came
 * through an API key.
 */
const actions = async (send: Send) =>
  (field(await send('GET', '/audit?limit=100'), 'events') as Record<string, unknown>[]).map(
    (e) => `${e.action} ${e.entity}${e.via_api ? ' via API' : ''}`,
  );

describe('the team', () => {
  it('adds a new account or an existing one, refuses a short password, and records it', async () => {
    const owner = await signedIn('owner');
    // Seven characters, one below the minimum. The refusal comes before the account is created, so
    // the same address can still be added next.
    const short = await owner('POST', '/members', {
      email: 'ana@exemplo.com',
      name: 'Ana',
      password: '1234567',
      role: 'cashier',
    });
    expect(short.status).toBe(422);
    // The email is expected to be trimmed and lowercased, but the password keeps its outer spaces.
    const added = await owner('POST', '/members', {
      email: ' Ana@Exemplo.com ',
      name: 'Ana',
      password: ' 12345678 ',
      role: 'cashier',
    });
    expect(added).toMatchObject({ status: 201, body: { account_created: true } });
    expect(await memberIn(owner, 'ana@exemplo.com')).toMatchObject({
      name: 'Ana',
      role: 'cashier',
      role_name: 'Caixa',
      active: true,
    });
    // This account exists but is not yet in the owner's team, so no password is needed and the
    // blank name is not used.
    const existing = await owner('POST', '/members', {
      email: SEED_ACCOUNTS.waiter,
      name: '',
      role: 'waiter',
    });
    expect(existing).toMatchObject({ status: 201, body: { account_created: false } });
    // Adding someone twice is a conflict even with another role; it does not change the role they
    // have.
    expect(
      (await owner('POST', '/members', { email: SEED_ACCOUNTS.waiter, role: 'cook' })).status,
    ).toBe(409);
    // Only the newest two entries are compared, so older history does not matter.
    expect((await actions(owner)).slice(0, 2)).toEqual(['add member', 'add member']);

    const ana = await cloud.world.db.userByEmail('ana@exemplo.com');
    // Checked against the stored account, with the spaces, to prove the password was not trimmed.
    expect(ana && cloud.world.db.checkPassword(ana, ' 12345678 ')).toBe(true);
  });

  it('gives no key the editor lacks unless held, and changes only the areas of the owner and oneself', async () => {
    const owner = await signedIn('owner');
    const manager = await signedIn('manager');
    const self = await memberIn(owner, SEED_ACCOUNTS.manager);
    const selfPath = `/members/${String(self?.user_id)}`;
    const teamLead = ['members.manage', 'cash.operate', 'products.view'];
    // Leaves the manager with exactly three keys, which the refusals and grants below depend on.
    expect((await owner('PATCH', selfPath, { role: 'custom', permissions: teamLead })).status).toBe(
      200,
    );
    const cashier = await memberIn(owner, SEED_ACCOUNTS.cashier);
    const path = `/members/${encodeURIComponent(String(cashier?.user_id))}`;

    // Neither the manager nor the cashier holds these keys, so no exception applies.
    const beyond = await manager('PATCH', path, {
      role: 'custom',
      permissions: ['finance.manage', 'company.manage'],
    });
    expect(beyond.status).toBe(403);
    // cash.operate is the manager's own key. customers.manage is not, and passes only because the
    // cashier already holds it.
    const kept = await manager('PATCH', path, {
      role: 'custom',
      permissions: ['cash.operate', 'customers.manage'],
      active: false,
    });
    expect(kept).toMatchObject({
      status: 200,
      body: {
        member: {
          role: 'custom',
          role_name: 'Personalizado',
          permissions: ['cash.operate', 'customers.manage'],
          active: false,
        },
      },
    });

    expect((await manager('PATCH', selfPath, { role: 'waiter' })).status).toBe(403);
    expect((await manager('DELETE', selfPath)).status).toBe(403);
    const areas = field(await owner('GET', '/stations'), 'stations') as { id: string }[];
    // The same path refused a role change just above; a body with nothing but stations is
    // accepted, and the role stays custom.
    const mine = await manager('PATCH', selfPath, { stations: [areas[0].id] });
    expect(mine).toMatchObject({
      status: 200,
      body: { member: { stations: [areas[0].id], role: 'custom' } },
    });

    // Signed in before the removal, so the 403 below is what an already open session gets.
    const cashierApp = await signedIn('cashier');
    expect((await manager('DELETE', path)).status).toBe(200);
    expect(await memberIn(owner, SEED_ACCOUNTS.cashier)).toBeUndefined();
    expect((await cashierApp('GET', '/company')).status).toBe(403);
  });

  it('lists the roles with "custom" and a label for every permission', async () => {
    const answer = await (await signedIn('waiter'))('GET', '/permissions');
    const roles = field(answer, 'roles') as { key: string }[];
    // The order counts too: the entries of ROLES as declared, then "custom", which the route
    // appends.
    expect(roles.map((r) => r.key)).toEqual([
      'owner',
      'manager',
      'cashier',
      'waiter',
      'cook',
      'custom',
    ]);
    const permissions = field(answer, 'permissions') as { key: string; label: string }[];
    // A fixed count, so adding or dropping a permission means updating this number.
    expect(permissions).toHaveLength(23);
    expect(permissions.every((p) => p.label.length > 0)).toBe(true);
  });
});

describe('the API keys', () => {
  it('works within its permissions as "Bearer <key>", shows only its prefix, and gets 401 once revoked', async () => {
    const owner = await signedIn('owner');
    // The owner may manage members, yet a key may not be given that permission by anyone.
    const refused = await owner('POST', '/api-keys', {
      name: 'Equipe',
      permissions: ['members.manage'],
    });
    expect(refused.status).toBe(403);
    const created = await owner('POST', '/api-keys', {
      name: ' Planilha ',
      permissions: ['products.view'],
    });
    expect(created.status).toBe(201);
    const made = field(created, 'key') as { id: string; key: string; prefix: string; name: string };
    expect(made.key).toMatch(/^bzk_/);
    expect(made.key.startsWith(made.prefix)).toBe(true);
    expect(made.name).toBe('Planilha');

    const listed = field(await owner('GET', '/api-keys'), 'keys') as Record<string, unknown>[];
    expect(listed.map((k) => k.name)).toEqual(['Site da loja', 'Planilha']);
    // Searches the whole serialized list, so the full key would be caught under whatever field it
    // appeared.
    expect(JSON.stringify(listed)).not.toContain(made.key);

    // products.view opens reading products only; reading members and creating a product both stay
    // forbidden.
    const byKey = client(made.key);
    expect((await byKey('GET', '/products')).status).toBe(200);
    expect((await byKey('GET', '/members')).status).toBe(403);
    expect((await byKey('POST', '/products', { name: 'Bala' })).status).toBe(403);
    const used = field(await owner('GET', '/api-keys'), 'keys') as Record<string, unknown>[];
    expect(used[1].last_used_at).toEqual(expect.any(String));

    expect((await owner('DELETE', `/api-keys/${made.id}`)).status).toBe(200);
    // 401 rather than 403: a revoked key no longer identifies a caller at all.
    expect((await byKey('GET', '/products')).status).toBe(401);
    expect((await actions(owner)).slice(0, 2)).toEqual(['revoke api_key', 'create api_key']);
  });

  it('refuses a key beyond what its creator holds', async () => {
    const manager = await signedIn('manager');
    // An empty list passes both permission comparisons in the route, so this 403 comes from the
    // manager lacking api.manage.
    expect((await manager('POST', '/api-keys', { name: 'x', permissions: [] })).status).toBe(403);
  });
});
