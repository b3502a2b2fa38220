// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { addTablet, storeModeCentral } from './routes_centrals';
import { tablesOf } from './routes_tables';
import { SEED_COMPANIES } from './seed';
import { tabletToken } from './settings';
import { call, field, testCloud } from './test_client';

const { cloud, signIn } = testCloud();
let api: string;
let central: string;

beforeAll(() => {
  api = `${cloud.cloudUrl}/api`;
  central = `${cloud.centralUrl}/api`;
});

describe('the owner manages the store Central', () => {
  it('lists the market Central with its live state and the café one as turned off', async () => {
    const token = await signIn('owner');
    // `toMatchObject` ignores further fields but not further array items, so this also says that
    // the market has exactly one Central. Its update is available because 1.4.2 is behind the
    // latest 1.5.0.
    expect((await call(`${api}/centrals`, { token })).body).toMatchObject({
      centrals: [
        {
          id: cloud.world.central.id,
          status: 'active',
          online: true,
          mode: 'web',
          app_version: '1.4.2',
          update: { available: true, current: '1.4.2', latest: { version: '1.5.0' } },
        },
      ],
    });
    // A Central that is turned off stays in the list with the status "revoked"; it is not left
    // out.
    const cafe = await signIn('owner', SEED_COMPANIES.cafe);
    expect((await call(`${api}/centrals`, { token: cafe })).body).toMatchObject({
      centrals: [{ status: 'revoked' }],
    });
  });

  it('gives a one-time code that the stand-in Central takes once, and a new code voids it', async () => {
    const token = await signIn('owner', SEED_COMPANIES.cafe);
    const created = await call(`${api}/centrals`, { token, body: { name: 'Central da loja' } });
    expect(created.status).toBe(201);
    const code = String((field(created, 'pairing') as { code: string }).code);
    const id = String((field(created, 'central') as { id: string }).id);
    // Pairing sends no token: the code alone tells which Central and which store are meant.
    const pair = (c: string) => call(`${central}/local/pair`, { body: { code: c } });

    const first = await call(`${api}/centrals/${id}/token`, { token, body: {} });
    const fresh = String((field(first, 'pairing') as { code: string }).code);
    expect(fresh).not.toBe(code);
    // The first code was never used, so its refusal comes from the newer code having replaced it.
    expect(await pair(code)).toMatchObject({ status: 400, body: { code: 'invalid_pairing_code' } });
    expect(await pair(fresh)).toMatchObject({
      status: 200,
      body: { central: { id, company_id: SEED_COMPANIES.cafe } },
    });
    // The same code worked a moment ago; being used once is what ends it.
    expect((await pair(fresh)).status).toBe(400);
    // Only the Central takes codes.
    expect((await call(`${api}/local/pair`, { body: { code: fresh } })).status).toBe(404);
  });

  it('sets and clears the address, asks for the update once, and turns the Central off', async () => {
    const token = await signIn('owner');
    const path = `${api}/centrals/${encodeURIComponent(cloud.world.central.id)}`;
    // Sends only the address, where null means clearing it.
    const patch = (local_url: string | null) =>
      call(path, { method: 'PATCH', token, body: { local_url } });

    // The spaces around the address have to be trimmed before it is stored.
    expect((await patch(' http://192.168.0.10:8780 ')).body).toMatchObject({
      central: { local_url: 'http://192.168.0.10:8780' },
    });
    // Read straight from the world, without a request, to show that the change reached the state
    // from which the store is served. No update has been asked for yet, so `requested` starts as
    // false.
    expect(storeModeCentral(cloud.world, SEED_COMPANIES.market)).toMatchObject({
      local_url: 'http://192.168.0.10:8780',
      update: { requested: false, required: false, version: '1.5.0' },
    });
    // Only the scheme rules this address out.
    expect((await patch('ftp://x')).status).toBe(400);
    expect((await patch(null)).body).toMatchObject({ central: { local_url: null } });

    expect((await call(`${path}/update`, { token, body: {} })).status).toBe(200);
    expect(storeModeCentral(cloud.world, SEED_COMPANIES.market)).toMatchObject({
      update: { requested: true },
    });

    expect((await call(path, { method: 'DELETE', token })).status).toBe(200);
    // Once the Central is turned off the store has none to offer, so the result is null and not a
    // record marked as revoked. The same id then answers 404 to a change.
    expect(storeModeCentral(cloud.world, SEED_COMPANIES.market)).toBeNull();
    expect((await patch(null)).status).toBe(404);
  });

  // The market's manager role lacks the right to all of these, reading the list included. The 403
  // must come whatever the rest of the request holds, even where the empty body or the id would be
  // refused on its own.
  it.each([
    ['GET', '/centrals'],
    ['POST', '/centrals'],
    ['POST', '/centrals/central-1/token'],
    ['PATCH', '/centrals/central-1'],
    ['DELETE', '/centrals/central-1'],
    ['POST', '/centrals/central-1/update'],
  ])('refuses a manager %s %s with 403 and a text', async (method, path) => {
    const token = await signIn('manager');
    // The GET goes out without a body, since HTTP clients such as fetch refuse one there.
    const body = method === 'GET' ? undefined : {};
    const answer = await call(`${api}${path}`, { method, token, body });
    expect(answer.status).toBe(403);
    expect(field(answer, 'error')).toEqual(expect.any(String));
  });
});

describe('public notices and the tablet ping', () => {
  // No token is passed in either call, so an answer with content is itself the proof that these
  // routes are public.
  it('answers releases and news without a sign-in', async () => {
    expect((await call(`${api}/public/releases`)).body).toMatchObject({
      releases: [{ version: '1.21.0', build: 27, required: false }],
    });
    const news = await call(`${api}/public/news?brand=brisola&limit=20`);
    // The release day is only checked to be text, so the test does not depend on its value. Each
    // of the two lists must hold exactly one item.
    expect(news.body).toMatchObject({
      released: [{ id: 'n1', released_on: expect.any(String) }],
      soon: [{ id: 'n2' }],
    });
  });

  it('seeds the café tablet "Mesa 4" at table 4, known by the token setting', () => {
    // The table is found by its label, as its id is not known beforehand.
    const table4 = tablesOf(cloud.world.db, SEED_COMPANIES.cafe).find((t) => t.label === '4');
    const seeded = [...cloud.world.db.collection('tablets').values()];
    expect(cloud.tabletToken).toBe(tabletToken());
    // The collection is matched whole and `toEqual` allows no further fields. So there must be
    // exactly one tablet, and its record must hold the SHA-256 hash of the token without the token
    // itself.
    expect(seeded).toEqual([
      {
        id: expect.any(String),
        company_id: SEED_COMPANIES.cafe,
        name: 'Mesa 4',
        table_id: table4?.id,
        menu_id: null,
        token_hash: createHash('sha256').update(cloud.tabletToken).digest('hex'),
      },
    ]);
  });

  it('knows only the tablets of its own store', async () => {
    // Without a token the header is left out altogether, which is a different case from sending an
    // empty or unknown one.
    const ping = (token?: string) =>
      call(`${central}/public/tablet/ping`, {
        headers: token === undefined ? {} : { 'X-Tablet-Token': token },
      });
    const [own, other] = ['own-token', 'other-token'];
    // Both tablets are properly registered and differ in their store, so the 401 for the second
    // can only come from the store check. The Central here answers for the market.
    addTablet(cloud.world.db, SEED_COMPANIES.market, { name: 'Balcão', tableId: null, token: own });
    addTablet(cloud.world.db, SEED_COMPANIES.cafe, { name: 'Mesa 9', tableId: null, token: other });
    expect((await ping(own)).status).toBe(200);
    // Three ways to be unknown, all answered alike: another store's tablet, a token nobody
    // registered, and no header at all.
    for (const token of [other, 'desconhecido', undefined]) {
      const answer = await ping(token);
      expect(answer.status).toBe(401);
      expect(field(answer, 'error')).toEqual(expect.any(String));
    }
  });
});
