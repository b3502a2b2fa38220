// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from './http_kit';
import { SEED_COMPANIES } from './seed';
import { type Send, field, testCloud } from './test_client';

/**
 * Tests act in two ways: signedIn gives a sender that calls the API as a given role, while cloud
 * adds calls and held orders or reaches the stored data directly.
 */
const { cloud, signedIn } = testCloud();
let api: Send;

// Signs in afresh before each test. Tests that need another role keep that sender in a variable of
// their own, so api remains the owner's throughout.
beforeEach(async () => {
  api = await signedIn('owner', SEED_COMPANIES.cafe);
});

/**
 * The default for send is evaluated at each call, so it picks up the session assigned by the
 * latest beforeEach.
 */
async function list(path: string, key: string, send = api): Promise<JsonObject[]> {
  const answer = await send('GET', path);
  // The body is passed as the assertion's message, so an unexpected status shows what the server
  // answered.
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return field(answer, key) as JsonObject[];
}

const tables = () => list('/tables', 'tables');
/**
 * Fetches the tables again on each call, so it reflects changes made earlier in the test. An
 * unknown label throws here instead of surfacing later as a read on undefined.
 */
const byLabel = async (label: string) => {
  const table = (await tables()).find((t) => t.label === label);
  if (!table) throw new Error(`no table ${label}`);
  return table;
};

describe('the stand-in’s tables', () => {
  it('lists the café’s tables with each open sale’s summary', async () => {
    const rows = await tables();
    expect(rows.map((t) => t.label)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', 'Varanda']);
    const five = await byLabel('5');
    // The expected total and opening time come from the sale itself, so the test checks that the
    // two routes agree rather than fixing amounts.
    const sale = field(await api('GET', '/orders/o1'), 'order') as JsonObject;
    expect(five.order).toEqual({
      id: 'o1',
      total_cents: sale.total_cents,
      items: 2,
      opened_at: sale.created_at,
      customer_name: null,
    });
    expect((await byLabel('7')).order).toMatchObject({ id: 'o2', items: 1 });
    // Tables 5 and 7 are the only occupied ones; the other seven must carry a null order.
    expect(rows.filter((t) => t.order !== null)).toHaveLength(2);
    expect(String(five.menu_url)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/m\/\S+$/);
  });

  it('creates a run of numbered tables or one by name, refusing a clash and a bad run', async () => {
    const run = await api('POST', '/tables', { count: 3, start: 9 });
    expect(run.status).toBe(201);
    expect((field(run, 'tables') as JsonObject[]).map((t) => t.label)).toEqual(['9', '10', '11']);
    expect((await api('POST', '/tables', { label: '  Balcão 2 ' })).status).toBe(201);
    // The label was sent with spaces around it and comes back trimmed. New tables follow the
    // numbers, so 'Varanda' is no longer among the last four.
    expect((await tables()).map((t) => t.label).slice(-4)).toEqual(['9', '10', '11', 'Balcão 2']);

    // The limits are tried one step outside: 101 tables when 100 is the most, and a start of 0
    // when 1 is the least. A run from 8 is refused as a whole, naming the label that clashes.
    for (const [body, status, error] of [
      [{ count: 2, start: 8 }, 409, 'Já existe a mesa 8.'],
      [{ count: 101, start: 20 }, 400, 'Crie de 1 a 100 mesas de cada vez.'],
      [{ count: 1, start: 0 }, 400, 'O número inicial vai de 1 a 9999.'],
      [{ label: 'Varanda' }, 409, 'Já existe a mesa Varanda.'],
      [{ label: '   ' }, 400, 'Escreva o nome ou número da mesa.'],
    ] as const) {
      const answer = await api('POST', '/tables', body);
      expect([answer.status, field(answer, 'error')]).toEqual([status, error]);
    }
    // Nine seeded tables, three from the run and one by name make 13, so none of the refused
    // requests left a table behind.
    expect(await tables()).toHaveLength(13);
  });

  it('renames a table with its open sale, chooses its menu, and deletes only a free table', async () => {
    // The id is kept from this first read because the label used to find the table changes in the
    // next step.
    const five = await byLabel('5');
    expect((await api('PATCH', `/tables/${String(five.id)}`, { label: 'Janela' })).status).toBe(
      200,
    );
    expect((await byLabel('Janela')).order).toMatchObject({ id: 'o1' });
    // The sale shows its table by label, so the rename has to reach it as well.
    expect(field(await api('GET', '/orders/o1'), 'order')).toMatchObject({ table: 'Janela' });

    const menus = await list('/menus', 'menus');
    expect(menus.map((m) => [m.name, m.active])).toEqual([
      ['Cardápio completo', true],
      ['Happy hour', false],
    ]);
    const path = `/tables/${String(five.id)}`;
    expect((await api('PATCH', path, { menu_id: menus[1].id })).status).toBe(200);
    expect((await byLabel('Janela')).menu_id).toBe(menus[1].id);
    // An unknown menu id is an error, while null is a proper value that clears the choice.
    expect((await api('PATCH', path, { menu_id: 'nope' })).status).toBe(400);
    expect((await api('PATCH', path, { menu_id: null })).status).toBe(200);
    expect((await byLabel('Janela')).menu_id).toBeNull();

    // Table 5, now 'Janela', still holds sale o1 and so cannot be deleted; table 1 has no sale.
    const occupied = await api('DELETE', path);
    expect(occupied.status).toBe(409);
    const one = await byLabel('1');
    expect((await api('DELETE', `/tables/${String(one.id)}`)).status).toBe(200);
    expect((await tables()).map((t) => t.label)).not.toContain('1');
  });

  it('opens a sale at a free table once, and enforces who may do what', async () => {
    const two = await byLabel('2');
    const opened = await api('POST', `/tables/${String(two.id)}/open`, { customer_name: ' Ana ' });
    expect(opened.status).toBe(201);
    const order = field(opened, 'order') as JsonObject;
    expect(order).toMatchObject({
      status: 'open',
      channel: 'table',
      table: '2',
      customer_name: 'Ana',
    });
    // The table is occupied from the moment the sale opens, even with no items on it.
    expect((await byLabel('2')).order).toMatchObject({
      id: order.id,
      items: 0,
      customer_name: 'Ana',
    });
    const again = await api('POST', `/tables/${String(two.id)}/open`, { customer_name: null });
    expect([again.status, field(again, 'error')]).toEqual([409, 'A mesa já está ocupada.']);

    // The cook may read neither tables nor calls, the waiter may create tables, and the cashier
    // may read tables but neither create them nor read the menus.
    const cook = await signedIn('cook');
    expect((await cook('GET', '/tables')).status).toBe(403);
    expect((await cook('GET', '/service-calls')).status).toBe(403);
    const waiter = await signedIn('waiter');
    expect((await waiter('POST', '/tables', { label: 'Deck' })).status).toBe(201);
    const cashier = await signedIn('cashier');
    expect((await cashier('GET', '/tables')).status).toBe(200);
    expect((await cashier('POST', '/tables', { label: 'Deck' })).status).toBe(403);
    expect((await cashier('GET', '/menus')).status).toBe(403);
  });
});

describe('the stand-in’s calls and held orders', () => {
  it('lists table 5’s bill call with its sale, counts a repeated call, and ends an answered one', async () => {
    const [bill] = await list('/service-calls', 'calls');
    const sale = field(await api('GET', '/orders/o1'), 'order') as JsonObject;
    expect(bill).toMatchObject({
      kind: 'bill',
      place: 'Mesa 5',
      repeats: 1,
      order: { id: 'o1', total_cents: sale.total_cents },
    });
    // Calling again for the same table and kind returns the existing call's id and raises its
    // repeats to 2 instead of adding a second entry.
    expect(await cloud.addToFloor('call', { table: '5', kind: 'bill' })).toBe(bill.id);
    await cloud.addToFloor('call', { table: '7', kind: 'waiter' });
    const calls = await list('/service-calls', 'calls');
    expect(calls.map((c) => [c.place, c.kind, c.repeats])).toEqual([
      ['Mesa 5', 'bill', 2],
      ['Mesa 7', 'waiter', 1],
    ]);
    // Table 7 has the open sale o2, yet its waiter call carries no order; the bill call above
    // does.
    expect(calls[1]).not.toHaveProperty('order');
    expect((await api('POST', `/service-calls/${String(bill.id)}/done`)).status).toBe(200);
    expect((await list('/service-calls', 'calls')).map((c) => c.place)).toEqual(['Mesa 7']);
  });

  it('holds table 3’s order, and accepting it opens the table with its items for the kitchen', async () => {
    // The total is in cents: two at 750 and one at 600 make 2100, the subtotal the sale must show
    // after acceptance. The device's pending count includes this order itself.
    const [hold] = await list('/menu-holds', 'pending');
    expect(hold).toMatchObject({
      table: '3',
      customer_name: 'Bruno',
      total_cents: 2 * 750 + 600,
      items: [
        { quantity: '2', name: 'Coxinha', options: '', notes: '' },
        { quantity: '1', name: 'Café expresso', options: '', notes: 'sem açúcar' },
      ],
      device: { refused: 0, accepted: 0, pending: 1 },
    });
    const accepted = await api('POST', `/menu-holds/${String(hold.id)}/accept`);
    expect(accepted.status).toBe(200);
    expect(await list('/menu-holds', 'pending')).toEqual([]);
    const three = await byLabel('3');
    // Items counts lines, not units: two Coxinhas and one coffee make 2.
    expect(three.order).toMatchObject({ items: 2, customer_name: 'Bruno' });
    const sale = field(
      await api('GET', `/orders/${String((three.order as JsonObject).id)}`),
      'order',
    );
    expect(sale).toMatchObject({ channel: 'table', table: '3', subtotal_cents: 2100 });
    // Each line goes to its own station, and the customer's note travels from the held order to
    // the sale.
    expect((sale as JsonObject).items).toMatchObject([
      { name: 'Coxinha', kitchen_status: 'pending', station: 'Cozinha' },
      { name: 'Café expresso', kitchen_status: 'pending', station: 'Bar', notes: 'sem açúcar' },
    ]);
    // An order can be accepted once; the second try is a conflict and not a silent success.
    expect((await api('POST', `/menu-holds/${String(hold.id)}/accept`)).status).toBe(409);
  });

  it('puts an accepted order on the table’s open sale', async () => {
    const id = await cloud.addToFloor('hold', {
      table: '5',
      items: [{ product: 'Pão de queijo', quantity: '3' }],
    });
    expect((await api('POST', `/menu-holds/${id}/accept`)).status).toBe(200);
    // Sale o1 already had items, so the test looks for the added line among them instead of
    // comparing the whole list.
    const order = field(await api('GET', '/orders/o1'), 'order') as JsonObject;
    expect((order.items as JsonObject[]).map((i) => [i.name, i.quantity])).toContainEqual([
      'Pão de queijo',
      '3',
    ]);
  });

  it('refuses as suspicious with the phone’s other orders, and refuses its next ones at once', async () => {
    const items = [{ product: 'Coxinha', quantity: '1' }];
    // Three orders from one phone, two at different tables and one at none, show that the device
    // counts follow the phone and not the table.
    const first = await cloud.addToFloor('hold', { table: '4', phone: 'cel-x', items });
    await cloud.addToFloor('hold', { table: '6', phone: 'cel-x', items });
    await cloud.addToFloor('hold', { table: null, phone: 'cel-x', items });
    const pending = await list('/menu-holds', 'pending');
    expect(pending.find((h) => h.id === first)?.device).toEqual({
      refused: 0,
      accepted: 0,
      pending: 3,
    });
    // The seeded order of table 3 comes first, then the new ones in the order they were added.
    expect(pending.map((h) => h.table)).toEqual(['3', '4', '6', null]);

    const refused = await api('POST', `/menu-holds/${first}/reject`, { suspicious: true });
    // The count leaves out the order being refused: of the phone's three, the other two make
    // also_refused 2.
    expect(field(refused, 'hold')).toEqual({ id: first, status: 'refused', also_refused: 2 });
    expect((await list('/menu-holds', 'pending')).map((h) => h.table)).toEqual(['3']);
    await cloud.addToFloor('hold', { table: '4', phone: 'cel-x', items });
    // The phone's new order never shows up as pending, so only table 3's is left.
    expect(await list('/menu-holds', 'pending')).toHaveLength(1);

    const [bruno] = await list('/menu-holds', 'pending');
    // A plain refusal does not block the phone. Its next order is held as usual, with the earlier
    // refusal counted in device.
    const plain = await api('POST', `/menu-holds/${String(bruno.id)}/reject`, {
      suspicious: false,
    });
    expect(field(plain, 'hold')).toMatchObject({ also_refused: 0 });
    await cloud.addToFloor('hold', { table: '2', phone: 'cel-bruno', items });
    expect((await list('/menu-holds', 'pending'))[0].device).toEqual({
      refused: 1,
      accepted: 0,
      pending: 1,
    });
  });

  it('answers 404 for the held orders of a store whose table menu is off', async () => {
    // Only the held orders depend on the table menu: the same store's table list still answers
    // 200, with no rows.
    const market = await signedIn('owner', SEED_COMPANIES.market);
    expect((await market('GET', '/menu-holds')).status).toBe(404);
    expect(await list('/tables', 'tables', market)).toEqual([]);
  });
});

describe('the stand-in’s sales list', () => {
  // The list as the floor leaves it, without the café's online orders.
  beforeEach(() => {
    // Removes the orders straight from the store's data, after the outer beforeEach has signed in.
    // The exact numbers and totals below depend on it.
    const orders = cloud.world.db.collection('orders');
    for (const [id, order] of orders) if (order.channel === 'pickup') orders.delete(id);
  });

  const numbers = async (query: string) =>
    (await list(`/orders?${query}`, 'orders')).map((o) => o.number);

  it('filters by status, channel, days and a number or customer, and pages with the total', async () => {
    const two = await byLabel('2');
    await api('POST', `/tables/${String(two.id)}/open`, { customer_name: 'Ana Júlia' });
    // Newest first: 233 is the sale just opened at table 2, and the four below it were seeded.
    expect(await numbers('')).toEqual([233, 232, 231, 230, 229]);
    expect(await numbers('status=open')).toEqual([233, 232, 231]);
    expect(await numbers('channel=counter')).toEqual([230, 229]);
    // Filters combine: 229 is a counter sale but not closed, so only 230 passes both.
    expect(await numbers('status=closed&channel=counter')).toEqual([230]);
    expect(await numbers('q=231')).toEqual([231]);
    // The search ignores case and accents, so "julia" finds 'Ana Júlia'.
    expect(await numbers('q=julia')).toEqual([233]);
    // The seeded sales were opened up to an hour and a half ago, so near midnight they span two
    // of the store's days: each day's filter returns the sales of that day.
    const storeDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' });
    const days = new Map<string, unknown[]>();
    for (const order of await list('/orders', 'orders')) {
      // The en-CA format gives year-month-day, which is the form the query takes and also sorts by
      // date as plain text. The store's time zone decides the day, not the machine's.
      const day = storeDay.format(Date.parse(String(order.created_at)));
      days.set(day, [...(days.get(day) ?? []), order.number]);
    }
    for (const [day, onDay] of days) {
      // With the same day at both ends the whole day is covered, so both bounds are inclusive. The
      // grouping kept the list's order, so the order is checked too.
      expect(await numbers(`from=${day}&to=${day}`)).toEqual(onDay);
    }
    // When all the sales fall on one day, first and last are the same and the range still returns
    // all five.
    const [first, last] = [[...days.keys()].sort()[0], [...days.keys()].sort().at(-1)];
    expect(await numbers(`from=${first}&to=${last}`)).toHaveLength(5);
    expect(await numbers('to=2020-01-01')).toEqual([]);
    expect(await numbers('from=2100-01-01')).toEqual([]);

    const page = await api('GET', '/orders?limit=2&offset=2');
    // Skipping two of 233, 232, 231, 230, 229 and taking two leaves 231 and 230.
    expect((field(page, 'orders') as JsonObject[]).map((o) => o.number)).toEqual([231, 230]);
    expect(field(page, 'total')).toBe(5);
    // The total is counted after the filters but before the page is cut: three open sales, though
    // only one is returned.
    expect(field(await api('GET', '/orders?status=open&limit=1'), 'total')).toBe(3);
  });
});
