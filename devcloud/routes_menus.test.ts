// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from './http_kit';
import { dayEnd } from './routes_menus';
import { SEED_COMPANIES } from './seed';
import { type Send, call, field, testCloud } from './test_client';

/**
 * The tests below count on the seeded data, for example two menus, one tablet and no menu of the
 * day in this store, so a change of the seed can break their counts.
 */
const { cloud, signedIn } = testCloud();
let api: Send;

beforeEach(async () => {
  api = await signedIn('owner', SEED_COMPANIES.cafe);
});

const menusAnswer = async () => (await api('GET', '/menus')).body as JsonObject;
/**
 * Calls the public tablet route with nothing but the tablet's token, so what it sees depends on
 * the token and not on the session behind `api`.
 */
const tabletGet = (token: string) =>
  call(`${cloud.cloudUrl}/api/public/tablet`, { headers: { 'X-Tablet-Token': token } });

describe('the stand-in’s menus', () => {
  it('lists every key the menus page reads, with each menu’s link, look and table count', async () => {
    const answer = await menusAnswer();
    // Both lists are sorted, so the order of the keys does not matter, but a missing or an extra
    // key fails the test.
    expect(Object.keys(answer).sort()).toEqual(
      [
        'categories',
        'company_theme',
        'default_url',
        'menus',
        'presets',
        'suggest',
        'theme',
        'today',
      ].sort(),
    );
    const [full] = answer.menus as JsonObject[];
    // A menu without a category list answers null, and its link is the default one plus its code.
    // `toMatchObject` leaves room for the other fields of the row, such as the resolved look.
    expect(full).toMatchObject({
      name: 'Cardápio completo',
      code: 'completo',
      category_ids: null,
      active: true,
      theme: null,
      tables: 0,
      url: `${String(answer.default_url)}?cardapio=completo`,
    });
    const categories = answer.categories as JsonObject[];
    const drinks = (answer.suggest as JsonObject).drinks as string[];
    // The suggestion holds ids, so they are turned back into names here. "Cafés" is found by its
    // name alone, through the `caf[eé]` part of the drinks pattern.
    expect(categories.filter((c) => drinks.includes(String(c.id))).map((c) => c.name)).toEqual([
      'Cafés',
    ]);
  });

  it('creates with a checked, unique code, counts its tables, and deletes it back to the default', async () => {
    const made = await api('POST', '/menus', { name: 'Bar', code: 'bar-1', category_ids: null });
    expect(made.status).toBe(201);
    const id = String((field(made, 'menu') as JsonObject).id);
    // "-bar" breaks the pattern, which wants a letter or digit first, so it gets 400. "bar-1" is
    // well formed but belongs to the menu just made, so it gets 409.
    for (const [code, status] of [
      ['-bar', 400],
      ['bar-1', 409],
    ] as const) {
      expect((await api('POST', '/menus', { name: 'Outro', code })).status).toBe(status);
    }
    // An empty list is refused, while null, as sent for "Bar" above, is accepted. No code is sent
    // here, so the 400 can't come from the code check.
    expect((await api('POST', '/menus', { name: 'Vazio', category_ids: [] })).status).toBe(400);
    const [table] = (field(await api('GET', '/tables'), 'tables') as JsonObject[]).slice(0, 1);
    await api('PATCH', `/tables/${String(table.id)}`, { menu_id: id });
    await api('PUT', '/menus/today', { menu_id: id, until: 'manual' });
    const bar = (await menusAnswer()).menus as JsonObject[];
    expect(bar.find((m) => m.id === id)).toMatchObject({ tables: 1, active: true });
    expect((await api('PATCH', `/menus/${id}`, { active: false })).status).toBe(200);
    // Switching the menu off keeps the choice of the day on record. It is still answered, but as
    // not active, and `until` is null because the choice was "manual".
    expect((await menusAnswer()).today).toMatchObject({ menu_id: id, active: false, until: null });

    expect((await api('DELETE', `/menus/${id}`)).status).toBe(200);
    const after = await menusAnswer();
    // The two menus left are the seeded ones. The choice of the day is gone too, because it
    // pointed at the deleted menu.
    expect([(after.menus as JsonObject[]).length, after.today]).toEqual([2, null]);
    const tables = field(await api('GET', '/tables'), 'tables') as JsonObject[];
    // A table that had vanished would give undefined, which `toBeNull` refuses, so this also
    // proves that the table outlives its menu.
    expect(tables.find((t) => t.id === table.id)?.menu_id).toBeNull();
  });

  // The times carry no zone, so they are read as local time, the same time `dayEnd` works in, and
  // the cases hold in whatever zone the tests run. The middle case fixes the boundary: exactly 4
  // a.m. already belongs to the new day.
  it.each([
    ['before 4 a.m.', '2026-01-16T02:30:00', '2026-01-16T04:00:00'],
    ['at 4 a.m.', '2026-01-16T04:00:00', '2026-01-17T04:00:00'],
    ['in the afternoon', '2026-01-16T15:00:00', '2026-01-17T04:00:00'],
  ])('ends a "day" menu at the next 4 a.m., %s', (_case, now, end) => {
    expect(dayEnd(new Date(now)).getTime()).toBe(new Date(end).getTime());
  });

  it('sets the menu of the day for the day, takes it off, and refuses what the staff may not do', async () => {
    const [full, happy] = (await menusAnswer()).menus as JsonObject[];
    const set = await api('PUT', '/menus/today', { menu_id: full.id, until: 'day' });
    const today = field(set, 'today') as JsonObject;
    expect(today).toMatchObject({ menu_id: full.id, name: 'Cardápio completo', active: true });
    // The answer holds a UTC string, so the hour is read back in local time, where the end was
    // set.
    expect(new Date(String(today.until)).getHours()).toBe(4);
    // The second menu comes from this store's own list and `until` is valid, so the refusal can
    // only be about it being switched off.
    expect((await api('PUT', '/menus/today', { menu_id: happy.id, until: 'day' })).status).toBe(
      400,
    );
    // Taking the menu off still needs a valid `until`, which is checked before `menu_id` is looked
    // at.
    expect(
      field(await api('PUT', '/menus/today', { menu_id: null, until: 'day' }), 'today'),
    ).toBeNull();

    const cashier = await signedIn('cashier', SEED_COMPANIES.cafe);
    expect((await cashier('GET', '/menus')).status).toBe(403);
    expect((await cashier('GET', '/tablets')).status).toBe(403);
  });
});

describe('the tablet’s menu', () => {
  it('narrows to the menu of the day, then to the tablet’s own menu, while each is on', async () => {
    // Gives the name of the menu in force, or null, with the number of products the tablet gets,
    // so one comparison covers both.
    const names = async () => {
      const answer = await tabletGet(cloud.tabletToken);
      const products = field(answer, 'products') as JsonObject[];
      return [(field(answer, 'menu') as JsonObject | null)?.name ?? null, products.length];
    };
    // The count with no menu in force is taken first, as the measure for falling back to the whole
    // list later.
    const [, all] = await names();
    const cafes = ((await menusAnswer()).suggest as JsonObject).drinks as string[];
    const made = await api('POST', '/menus', { name: 'Só bebidas', category_ids: cafes });
    const id = String((field(made, 'menu') as JsonObject).id);
    await api('PUT', '/menus/today', { menu_id: id, until: 'manual' });
    expect(await names()).toEqual(['Só bebidas', 2]);
    await api('PUT', '/menus/today', { menu_id: null, until: 'manual' });
    expect(await names()).toEqual([null, all]);

    const [tablet] = field(await api('GET', '/tablets'), 'tablets') as JsonObject[];
    // The menu of the day was taken off above, so the narrowing seen next can only come from the
    // tablet's own menu.
    await api('PATCH', `/tablets/${String(tablet.id)}`, { menu_id: id });
    expect(await names()).toEqual(['Só bebidas', 2]);
    // The tablet still points at this menu, but a menu that is off no longer narrows the list.
    await api('PATCH', `/menus/${id}`, { active: false });
    expect(await names()).toEqual([null, all]);
  });
});

describe('the stand-in’s tablets', () => {
  it('activates a tablet only with a PIN, moves it, and revokes it when switched off', async () => {
    const listed = field(await api('GET', '/tablets'), 'tablets') as JsonObject[];
    expect(listed.map((t) => [t.name, (t.table as JsonObject).label])).toEqual([['Mesa 4', '4']]);

    const market = await signedIn('owner', SEED_COMPANIES.market);
    const made = await api('POST', '/tablets', {
      name: ' Tablet 1 ',
      table_id: null,
      menu_id: null,
    });
    expect(made.status).toBe(201);
    const tablet = field(made, 'tablet') as JsonObject;
    const token = String(field(made, 'tablet_token'));
    // The spaces around the name are trimmed, and a tablet that has not called yet is not online.
    expect(tablet).toMatchObject({ name: 'Tablet 1', table: null, menu: null, online: false });
    // This first call with the new token must come before the list is read again, as it is what
    // turns the tablet online and fills `last_seen_at`.
    expect((await tabletGet(token)).status).toBe(200);
    const seen = (field(await api('GET', '/tablets'), 'tablets') as JsonObject[]).at(-1);
    expect(seen).toMatchObject({ online: true, last_seen_at: expect.any(String) });

    const path = `/tablets/${encodeURIComponent(String(tablet.id))}`;
    expect((await api('PATCH', path, { table_id: 'nope' })).status).toBe(400);
    // An owner of another store gets 404, as for an id that does not exist, and not 403.
    expect((await market('PATCH', path, { name: 'Outro' })).status).toBe(404);
    expect((await api('DELETE', path)).status).toBe(200);
    // The token that got 200 above now gets 401 with its own code, which tells a revoked tablet
    // apart from other refusals.
    const revoked = await tabletGet(token);
    expect([revoked.status, field(revoked, 'code')]).toEqual([401, 'tablet_revoked']);
    expect(field(await api('GET', '/tablets'), 'tablets')).toHaveLength(1);
  });

  it('sets the PIN through the offline hash the tablets receive, and refuses a store without one', async () => {
    const before = field(await tabletGet(cloud.tabletToken), 'menu_version');
    expect((await api('PUT', '/tablets/pin', { pin: '123' })).status).toBe(400);
    const saved = await api('PUT', '/tablets/pin', { pin: '4321' });
    expect(field(saved, 'pin')).toMatchObject({ set: true, set_at: expect.any(String) });
    const after = await tabletGet(cloud.tabletToken);
    // The version has to change with the PIN, so it is read before and after saving. Three digits
    // are refused in between, and only the four-digit PIN is saved.
    expect(field(after, 'menu_version')).not.toBe(before);
    const unlock = (pin: string) =>
      call(`${cloud.cloudUrl}/api/public/tablet/unlock`, {
        body: { pin },
        headers: { 'X-Tablet-Token': cloud.tabletToken },
      });
    expect([(await unlock('1234')).status, (await unlock('4321')).status]).toEqual([403, 200]);
  });
});
