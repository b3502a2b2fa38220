// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Json } from './http_kit';
import { ordersOf } from './orders_record';
import { addTablet } from './routes_centrals';
import { switchOffTablet } from './routes_tablet';
import { SEED_COMPANIES } from './seed';
import { type Answer, call, field, testCloud } from './test_client';

const { cloud } = testCloud();

/** A request of the seeded tablet "Mesa 4" (or of `token`) to the cloud or the Central. */
function tablet(
  method: string,
  path: string,
  body?: Json,
  init: { token?: string; key?: string; central?: boolean } = {},
): Promise<Answer> {
  // The server picked here matters: the cloud answers the tablets of every store, while the
  // Central accepts only those whose company is its own.
  const base = init.central ? cloud.centralUrl : cloud.cloudUrl;
  // An empty token is sent as it is, because `??` falls back to the seeded tablet only when no
  // token is given.
  const headers: Record<string, string> = { 'X-Tablet-Token': init.token ?? cloud.tabletToken };
  if (init.key) headers['Idempotency-Key'] = init.key;
  return call(`${base}/api/public/tablet${path}`, { method, body, headers });
}

/**
 * A function rather than a constant, so each call reads the database that `cloud.world` holds at
 * that moment.
 */
const cafe = () => cloud.world.db.collection('products');
/**
 * Returns the stored record itself, so a test that assigns to it changes what the next request
 * sees.
 */
const productNamed = (name: string) =>
  [...cafe().values()].find((p) => p.company_id === SEED_COMPANIES.cafe && p.name === name)!;

describe("the tablet's menu and ping", () => {
  it("answers the café's menu for table 4, with the pizza's options and the PIN hash", async () => {
    const answer = await tablet('GET', '');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      company: { name: 'Café Brisola' },
      table: { label: '4' },
      service_fee_bp: 1000,
      pin: { set: true, offline: expect.stringMatching(/^v1\$\d+\$/) },
      menu_version: expect.any(String),
    });
    const pizza = (field(answer, 'products') as Json[]).find(
      (p) => (p as { name: string }).name === 'Pizza da casa',
    );
    expect(pizza).toMatchObject({ option_groups: [{ name: 'Tamanho' }, { name: 'Extras' }] });

    const ping = await tablet('GET', '/ping');
    expect(ping.body).toMatchObject({ table: { label: '4' }, calls: [] });
    // The ping rebuilds the whole menu body and hashes it, so the two versions agree only while
    // nothing in that body differs.
    expect(field(ping, 'menu_version')).toBe(field(answer, 'menu_version'));
    // The price is part of the hashed body, so going from 750 to 800 is enough to give a new
    // version.
    productNamed('Coxinha').price_cents = 800;
    expect(field(await tablet('GET', '/ping'), 'menu_version')).not.toBe(
      field(answer, 'menu_version'),
    );
  });

  it('refuses unknown tokens, revokes a switched-off tablet on both servers, and the Central keeps its own 401', async () => {
    for (const token of ['', 'desconhecido']) {
      const answer = await tablet('GET', '', undefined, { token });
      expect([answer.status, field(answer, 'code')]).toEqual([401, 'unknown_tablet']);
    }
    // The café's tablet is not of the Central's store.
    const here = await tablet('GET', '/ping', undefined, { central: true });
    expect([here.status, field(here, 'code')]).toEqual([401, 'unknown_tablet']);
    const own = 'balcao-mercado';
    // With no table this is a counter tablet, and its store is the Central's own, so both servers
    // know its token.
    const id = addTablet(cloud.world.db, SEED_COMPANIES.market, {
      name: 'Balcão',
      tableId: null,
      token: own,
    });
    expect((await tablet('GET', '/ping', undefined, { token: own, central: true })).status).toBe(
      200,
    );
    // The record and its token stay in place, which is why the answer becomes "tablet_revoked" and
    // not "unknown_tablet".
    switchOffTablet(cloud.world.db, id);
    for (const central of [false, true]) {
      const answer = await tablet('GET', '', undefined, { token: own, central });
      expect([answer.status, field(answer, 'code')]).toEqual([401, 'tablet_revoked']);
    }
  });
});

describe("the tablet's orders, calls and account", () => {
  it("puts a keyed order once onto table 4's sale, priced with its options", async () => {
    const pizza = productNamed('Pizza da casa');
    const [size, extras] = pizza.option_groups as { options: { id: string }[] }[];
    const body: Json = {
      customer_name: 'Ana',
      items: [
        { product_id: productNamed('Coxinha').id ?? '', quantity: '2' },
        {
          product_id: pizza.id ?? '',
          quantity: '1',
          option_ids: [size.options[1].id, extras.options[0].id],
        },
      ],
    };
    const first = await tablet('POST', '/orders', body, { key: 'k-1' });
    const again = await tablet('POST', '/orders', body, { key: 'k-1' });
    expect(first.status).toBe(201);
    // Equal answers alone don't prove a single order: a second run would land on the same open
    // sale and return the same number. The account total below settles it, since doubled items
    // would give 11700 + 1170.
    expect(again.body).toEqual(first.body);
    const sales = [...ordersOf(cloud.world.db).values()].filter(
      (o) => o.status === 'open' && o.table === '4',
    );
    expect(sales).toHaveLength(1);
    // The number belongs to the sale, so further orders sent while it stays open get the same one.
    expect(field(first, 'order_number')).toBe(sales[0].number);
    // 2 × 750 + (3000 + 1000 + 350), and the 10 % service fee of a table.
    const account = await tablet('GET', '/orders');
    expect(account.body).toMatchObject({
      place: 'Mesa 4',
      service_fee_bp: 1000,
      total_cents: 5850 + 585,
      orders: [
        {
          status: 'open',
          items: [
            { name: 'Coxinha', quantity: '2', total_cents: 1500, status: 'received' },
            { name: 'Pizza da casa', options: 'Grande, Borda recheada', total_cents: 4350 },
          ],
        },
      ],
    });

    // A product that is unavailable still counts as part of the menu, so the order gets
    // "product_unavailable" rather than a 404.
    productNamed('Coxinha').available = false;
    // A new key is needed here, as "k-1" would bring back the first answer instead of checking the
    // items again.
    const refused = await tablet('POST', '/orders', body, { key: 'k-2' });
    expect(refused.body).toMatchObject({ code: 'product_unavailable', error: 'Coxinha acabou.' });
  });

  it('takes a waiter call once a minute and answers a bill call with the account', async () => {
    const waiter = await tablet('POST', '/call', { kind: 'waiter' });
    expect(waiter.status).toBe(200);
    const soon = await tablet('POST', '/call', { kind: 'waiter' });
    expect([soon.status, field(soon, 'code')]).toEqual([429, 'call_too_soon']);
    // The one-minute gap is kept per table and kind, so a bill call passes right after a waiter
    // call.
    const bill = await tablet('POST', '/call', { kind: 'bill' });
    expect(bill.body).toMatchObject({ account: { place: 'Mesa 4', orders: [] } });
    // The refused repeat left no second waiter entry, because it fails before anything is stored.
    expect(field(await tablet('GET', '/ping'), 'calls')).toEqual([
      { kind: 'waiter' },
      { kind: 'bill' },
    ]);
  });

  it('unlocks with the PIN, counts the wrong tries down and then locks', async () => {
    expect((await tablet('POST', '/unlock', { pin: '1234' })).status).toBe(200);
    // Tries left are 5 minus the wrong ones so far: the first miss gives 4, the fourth gives 1.
    for (const left of [4, 3, 2, 1]) {
      const wrong = await tablet('POST', '/unlock', { pin: '0000' });
      expect(wrong.body).toMatchObject({ code: 'pin_wrong', attempts_left: left });
    }
    // The fifth miss sets the lock for 60 seconds and puts the count back to zero.
    expect((await tablet('POST', '/unlock', { pin: '0000' })).status).toBe(429);
    // The lock is checked before the PIN is compared, so even the right one is refused until it
    // runs out.
    expect((await tablet('POST', '/unlock', { pin: '1234' })).status).toBe(429);
  });
});
