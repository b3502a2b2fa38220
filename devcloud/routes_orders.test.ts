// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json, JsonObject } from './http_kit';
import { SEED_COMPANIES } from './seed';
import { type Answer, type Send, field, testCloud } from './test_client';

const { cloud, signIn, client } = testCloud();
/**
 * The raw token is kept next to the ready client, because the test of a cut answer builds its own
 * request.
 */
let owner: string;
let api: Send;

beforeEach(async () => {
  owner = await signIn('owner', SEED_COMPANIES.cafe);
  api = client(owner);
});

/**
 * Only for calls that should succeed: it checks the status first and shows the body on failure, so
 * a refused step tells its reason at once.
 */
function orderOf(answer: Answer): JsonObject {
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
  return field(answer, 'order') as JsonObject;
}

/**
 * Narrows a sale to its money fields, so a failed comparison shows the sums without the rest of
 * the record.
 */
function money(order: JsonObject) {
  const keys = [
    'subtotal_cents',
    'items_courtesy_cents',
    'service_cents',
    'discount_cents',
    'courtesy_cents',
    'total_cents',
    'remaining_cents',
  ];
  return Object.fromEntries(keys.map((key) => [key, order[key]]));
}

/** Puts two products into the café: one with an option of R$ 3,50, one sold by the kilo. */
function addProducts(): void {
  // Written straight into the database and not through a route, so the tests need no product
  // screens or permissions for it.
  const products = cloud.world.db.collection('products');
  products.set('px1', {
    id: 'px1',
    company_id: SEED_COMPANIES.cafe,
    name: 'Pão na chapa',
    price_cents: 1250,
    unit: 'un',
    deleted: false,
    send_to_kitchen: true,
    option_groups: [
      {
        id: 'g1',
        name: 'Extras',
        options: [
          { id: 'op1', name: 'Queijo', price_cents: 350 },
          { id: 'op2', name: 'Ovo', price_cents: 300, available: false },
        ],
      },
    ],
  });
  products.set('px2', {
    id: 'px2',
    company_id: SEED_COMPANIES.cafe,
    name: 'Bolo no peso',
    price_cents: 3333,
    unit: 'kg',
    deleted: false,
  });
}

/** A new table sale of 2 × (1250 + 350) and 1,5 kg × 3333. */
async function newTableSale(): Promise<JsonObject> {
  // The products must exist before the sale that names them by id.
  addProducts();
  return orderOf(
    await api('POST', '/orders', {
      channel: 'table',
      table: '9',
      items: [
        { product_id: 'px1', quantity: '2', option_ids: ['op1'] },
        { product_id: 'px2', quantity: '1.5', notes: ' fatia fina ' },
      ],
    }),
  );
}

describe('a table sale', () => {
  it('opens the seeded sale nº 231 of table 5 with its money and print information', async () => {
    const answer = await api('GET', '/orders/o1');
    const order = orderOf(answer);
    expect(order).toMatchObject({ number: 231, table: '5', channel: 'table', status: 'open' });
    // The stored record knows its store, but the answer must not show it.
    expect(order).not.toHaveProperty('company_id');
    // 2 × 1100 + 3 × 750, the canceled espresso left out, and 10 % service.
    expect(money(order)).toMatchObject({
      subtotal_cents: 4450,
      service_cents: 445,
      total_cents: 4895,
    });
    expect(field(answer, 'print')).toEqual({ printers: 0, tickets: false, bills: false });

    // One active printer that prints receipts but has no areas turns on bills and leaves tickets
    // off, which shows that the two are worked out separately.
    cloud.world.db.collection('printers').set('pr1', {
      id: 'pr1',
      company_id: SEED_COMPANIES.cafe,
      active: true,
      print_receipts: true,
      station_ids: [],
    });
    expect(field(await api('GET', '/orders/o1'), 'print')).toEqual({
      printers: 1,
      tickets: false,
      bills: true,
    });
  });

  it('prices items with options once, then courtesy, discount and the service fee', async () => {
    const sale = await newTableSale();
    // The option is added once to the unit price: 1250 + 350 = 1600, and twice that is 3200. The
    // cake gives 1.5 × 3333 = 4999.5, which is rounded up to 5000. The note loses its outer
    // spaces.
    expect(sale.items).toMatchObject([
      { name: 'Pão na chapa', quantity: '2', unit_price_cents: 1600, total_cents: 3200 },
      { name: 'Bolo no peso', quantity: '1.5', total_cents: 5000, notes: 'fatia fina' },
    ]);
    // 3200 + 5000 = 8200, the fee of 10 % is 820, and together they make 9020.
    expect(money(sale)).toMatchObject({
      subtotal_cents: 8200,
      service_cents: 820,
      total_cents: 9020,
    });

    const path = `/orders/${String(sale.id)}`;
    const [bread] = sale.items as JsonObject[];
    let order = orderOf(
      await api('POST', `${path}/items/${String(bread.id)}/courtesy`, {
        quantity: '1',
        reason: 'equipe',
      }),
    );
    // One of the two units is given away at its price with the option, 1600. The reason is sent as
    // a key and comes back with its label.
    expect((order.items as JsonObject[])[0]).toMatchObject({
      courtesy_quantity: '1',
      courtesy_cents: 1600,
      courtesy_reason_label: 'Equipe/sócio',
      courtesy_by: 'Marta Souza',
    });
    order = orderOf(await api('PATCH', path, { discount_cents: 500 }));
    // The fee is taken on what is left after the courtesy but before the discount: 8200 − 1600 =
    // 6600, 10 % is 660, and 6600 + 660 − 500 = 6760.
    expect(money(order)).toMatchObject({
      items_courtesy_cents: 1600,
      service_cents: 660,
      total_cents: 6760,
    });
    order = orderOf(await api('PATCH', path, { service_waived: true }));
    // Without the fee, 6600 − 500 = 6100.
    expect(money(order)).toMatchObject({ service_cents: 0, total_cents: 6100 });
    order = orderOf(
      await api('PATCH', path, { courtesy_all: true, courtesy_reason: 'cliente_vip' }),
    );
    // The courtesy now covers the whole subtotal of 8200. The total stops at 0 and does not go
    // negative, although a discount of 500 was given earlier.
    expect(money(order)).toMatchObject({
      items_courtesy_cents: 8200,
      total_cents: 0,
      remaining_cents: 0,
    });
    expect(order.courtesy_reason_label).toBe('Cliente especial/VIP');
    // With nothing left to receive, the sale closes without a payment.
    expect(orderOf(await api('POST', `${path}/close`)).status).toBe('closed');
  });

  it('takes payments with change, refunds, closes, reopens and cancels', async () => {
    // 4895 − 895 leaves a round 4000, which the payments below split up.
    let order = orderOf(await api('PATCH', '/orders/o1', { discount_cents: 895 }));
    expect(order.remaining_cents).toBe(4000);
    const pix = await api('POST', '/orders/o1/payments', { method: 'pix', amount_cents: 1000 });
    expect(pix.status).toBe(201);
    // The pix payment left 3000 to pay. The customer hands over 5000, so 2000 is change and only
    // 3000 counts for the sale.
    const cash = await api('POST', '/orders/o1/payments', {
      method: 'cash',
      amount_cents: 3000,
      received_cents: 5000,
    });
    expect(field(cash, 'payment')).toMatchObject({
      method_name: 'Dinheiro',
      amount_cents: 3000,
      change_cents: 2000,
    });
    expect(orderOf(cash).remaining_cents).toBe(0);

    const pixId = String((field(pix, 'payment') as JsonObject).id);
    // Taking the pix payment back makes its 1000 due again, and that is what stops the first close
    // below.
    order = orderOf(await api('DELETE', `/orders/o1/payments/${pixId}`));
    expect(order.remaining_cents).toBe(1000);
    // The message holds a no-break space after "R$", so an ordinary space in the expected text
    // would not match.
    expect((await api('POST', '/orders/o1/close')).body).toMatchObject({
      code: 'payment_due',
      error: 'Ainda falta receber R$\u00a010,00.',
    });
    await api('POST', '/orders/o1/payments', { method: 'debit', amount_cents: 1000 });
    order = orderOf(await api('POST', '/orders/o1/close'));
    expect(order).toMatchObject({ status: 'closed', closed_at: expect.any(String) });

    // A reason of spaces counts as none. The sale must stay closed after this refusal, as the next
    // call reopens it.
    expect((await api('POST', '/orders/o1/reopen', { reason: ' ' })).status).toBe(400);
    order = orderOf(await api('POST', '/orders/o1/reopen', { reason: 'faltou lançar um item' }));
    expect(order).toMatchObject({ status: 'open', closed_at: null });
    // A missing reason refuses the cancel as well, and the sale has to be still open for the one
    // that follows.
    expect((await api('POST', '/orders/o1/cancel', { reason: null })).status).toBe(400);
    order = orderOf(await api('POST', '/orders/o1/cancel', { reason: 'cliente desistiu' }));
    expect(order).toMatchObject({ status: 'canceled', cancel_reason: 'cliente desistiu' });
  });
});

describe('refusals', () => {
  // The amounts rest on the seeded sale of 4895, so 4896 is one cent too much both as a payment
  // and as a courtesy. The line "i2" has 3 units, so 4 is above it, and 1.5 is within it but not
  // whole.
  it.each<[string, string, string, Json, number]>([
    [
      'a payment below a cent',
      'POST',
      '/orders/o1/payments',
      { method: 'pix', amount_cents: 0 },
      400,
    ],
    [
      'a payment above what remains',
      'POST',
      '/orders/o1/payments',
      { method: 'pix', amount_cents: 4896 },
      400,
    ],
    ['an unknown method', 'POST', '/orders/o1/payments', { method: 'gold', amount_cents: 1 }, 400],
    [
      'cash received below the amount',
      'POST',
      '/orders/o1/payments',
      { method: 'cash', amount_cents: 1000, received_cents: 500 },
      400,
    ],
    ['a close with something due', 'POST', '/orders/o1/close', {}, 409],
    ['a change of a closed sale', 'PATCH', '/orders/o3', { discount_cents: 1 }, 409],
    [
      'half a unit of courtesy',
      'POST',
      '/orders/o1/items/i2/courtesy',
      { quantity: '1.5', reason: 'equipe' },
      400,
    ],
    [
      'more courtesy than the line',
      'POST',
      '/orders/o1/items/i2/courtesy',
      { quantity: '4', reason: 'equipe' },
      400,
    ],
    [
      '"outro" without a note',
      'PATCH',
      '/orders/o1',
      { courtesy_cents: 100, courtesy_reason: 'outro', courtesy_note: ' ' },
      400,
    ],
    [
      'a bill courtesy above the bill',
      'PATCH',
      '/orders/o1',
      { courtesy_cents: 4896, courtesy_reason: 'equipe' },
      400,
    ],
    ['an unknown sale', 'GET', '/orders/nope', {}, 404],
    ['a sale of another store', 'GET', '/orders/o1', {}, 404],
  ])('refuses %s', async (name, method, path, body, status) => {
    // The name of the row decides who sends it: the one with "another store" asks for the same
    // sale as an owner signed in without naming the café. Changing that name would change the
    // test.
    const send = name.includes('another store') ? client(await signIn('owner')) : api;
    const answer = await send(method, path, method === 'GET' ? undefined : body);
    expect(answer.status).toBe(status);
    expect(typeof field(answer, 'error')).toBe('string');
  });

  it('opens a counter sale that takes no record field from its body, and has no service fee', async () => {
    // The body tries to set the status, the total and a pickup. Only the channel and the label may
    // take effect, so the sale opens at 0 and without a pickup.
    const counter = orderOf(
      await api('POST', '/orders', {
        channel: 'counter',
        label: 'Balcão 2',
        status: 'closed',
        total_cents: -500,
        pickup: { status_name: 'x' },
      }),
    );
    expect(counter).toMatchObject({
      number: 233,
      status: 'open',
      label: 'Balcão 2',
      total_cents: 0,
    });
    expect(counter).not.toHaveProperty('pickup');
    // Waiving the fee is refused with its own code, since a counter sale has none to waive.
    const answer = await api('PATCH', `/orders/${String(counter.id)}`, { service_waived: true });
    expect(field(answer, 'code')).toBe('not_table');
  });

  it('refuses closing a sale whose items are all canceled, even paid', async () => {
    // With these lines canceled nothing is due, so a missing payment can't be what refuses the
    // close. Only the rule that a sale needs an item is left.
    for (const item of ['i1', 'i2']) await api('DELETE', `/orders/o1/items/${item}`);
    const order = orderOf(await api('GET', '/orders/o1'));
    expect(order.remaining_cents).toBe(0);
    expect(field(await api('POST', '/orders/o1/close'), 'code')).toBe('no_items');
  });

  it('answers 403 to a waiter for money and life, and lets them add and cancel an open sale', async () => {
    const as = client(await signIn('waiter'));
    // The close is the telling row: an owner would get 409 for the money still due, so a 403 shows
    // that the permission is checked before the state of the sale. The bodies are filled in
    // properly, so that a 400 does not hide the refusal.
    for (const [method, path, body] of [
      ['PATCH', '/orders/o1', { discount_cents: 100 }],
      ['PATCH', '/orders/o1', { courtesy_all: true, courtesy_reason: 'equipe' }],
      ['POST', '/orders/o1/items/i2/courtesy', { reason: 'equipe' }],
      ['POST', '/orders/o1/payments', { method: 'pix', amount_cents: 100 }],
      ['POST', '/orders/o1/close', {}],
      ['POST', '/orders/o3/reopen', { reason: 'erro' }],
      ['POST', '/orders/o3/cancel', { reason: 'erro' }],
    ] as [string, string, Json][]) {
      expect((await as(method, path, body)).status, `${method} ${path}`).toBe(403);
    }
    // Found by name and store, so the test does not depend on the id the seed gives the product.
    const espresso = [...cloud.world.db.collection('products').values()].find(
      (p) => p.company_id === SEED_COMPANIES.cafe && p.name === 'Café expresso',
    );
    const added = await as('POST', '/orders/o2/items', {
      product_id: espresso?.id ?? null,
      quantity: '1',
    });
    // The seeded sale has one item, so two show that the waiter's item was added.
    expect(orderOf(added).items).toHaveLength(2);
    expect(
      orderOf(await as('POST', '/orders/o2/cancel', { reason: 'mesa foi embora' })).status,
    ).toBe('canceled');
  });
});

describe('payments that may be repeated', () => {
  const pix = { method: 'pix', amount_cents: 1000 };
  // Counts only payments still in force, since a refunded one may stay in the list marked as
  // canceled.
  const payments = async () =>
    ((orderOf(await api('GET', '/orders/o1')).payments as JsonObject[]) ?? []).filter(
      (p) => p.canceled !== true,
    );

  it('answers a repeated key with the first answer and takes the payment once', async () => {
    // Two payments of 1000 would both fit into the 4895 due, so only the repeated key can stop the
    // second. Comparing the whole answers also covers the payment's id.
    const first = await api('POST', '/orders/o1/payments', pix, { key: 'k-1' });
    const again = await api('POST', '/orders/o1/payments', pix, { key: 'k-1' });
    expect(again).toEqual(first);
    expect(await payments()).toHaveLength(1);
  });

  it('takes a payment whose answer is cut, and replays it to the same key', async () => {
    // The fault is tied to this one path and must be set before the request it should cut.
    await cloud.setFault('cloud', { kind: 'lost-reply', path: '/api/orders/o1/payments' });
    // Sent with plain `fetch`, so that the broken connection reaches the test as a rejected
    // promise, with the key set by hand in its header.
    const cut = fetch(`${cloud.cloudUrl}/api/orders/o1/payments`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${owner}`,
        'Content-Type': 'application/json',
        'Idempotency-Key': 'k-2',
      },
      body: JSON.stringify(pix),
    });
    await expect(cut).rejects.toThrow();
    // The fault is cleared before anything else is sent, so the retry can get its answer.
    await cloud.clearFaults();
    // The client saw a failure, yet the payment was taken. This is the case the key exists for.
    expect(await payments()).toHaveLength(1);
    // The same key brings back the 201 of the lost answer and adds no second payment.
    const retry = await api('POST', '/orders/o1/payments', pix, { key: 'k-2' });
    expect(retry.status).toBe(201);
    expect(await payments()).toHaveLength(1);
  });
});
