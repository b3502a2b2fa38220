// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from './http_kit';
import { SEED_COMPANIES } from './seed';
import { type Answer, field, testCloud } from './test_client';

const { cloud, signedIn } = testCloud();

/**
 * Looked up at each call rather than held, so that it reads the world as it is when a test runs.
 */
const products = () => cloud.world.db.collection('products');

/** The café's seed pizza, sold in the market for the case at hand. */
function pizzaInMarket(): JsonObject {
  const seeded = [...products().values()].find(
    (p) => p.company_id === SEED_COMPANIES.cafe && p.name === 'Pizza da casa',
  );
  if (!seeded) throw new Error('no seed pizza');
  // The copy gets its own id and company, so the seed product stays in the café. It is a shallow
  // copy: the option groups are the same objects as the seed's and must not be changed here.
  const pizza = { ...seeded, id: 'x-pizza', company_id: SEED_COMPANIES.market };
  products().set('x-pizza', pizza);
  return pizza;
}

/** A product of the market priced for the case at hand. */
function product(id: string, price: number, unit = 'un'): string {
  // Written straight into the store, past the product routes. Using an id again replaces the
  // earlier product, and returning the id lets a request body create the product in place.
  products().set(id, {
    id,
    company_id: SEED_COMPANIES.market,
    name: `Produto ${id}`,
    price_cents: price,
    unit,
    deleted: false,
  });
  return id;
}

function optionIds(pizza: JsonObject, ...names: string[]): string[] {
  // The groups are flattened because a request sends one list of option ids, whatever group they
  // come from. The ids keep the order of the names given.
  const options = (pizza.option_groups as JsonObject[]).flatMap((g) => g.options as JsonObject[]);
  return names.map((name) => String(options.find((o) => o.name === name)?.id));
}

const orderOf = (answer: Answer) => {
  // The answer's body is the assertion's message, so an unexpected refusal shows its error text
  // instead of a bare status number.
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
  return field(answer, 'order') as JsonObject;
};

describe('a counter sale in one request', () => {
  // Quantities travel as decimal text and prices as whole cents, so rounding happens once on each
  // line rather than on the price of a unit.
  it('prices options and line courtesies once per line, and closes when the payments cover it', async () => {
    const send = await signedIn('owner');
    const pizza = pizzaInMarket();
    // The lines come to 2 × 650 = 1300; 1.5 × 3333 = 4999.5, rounded to 5000; 8700 for two pizzas
    // with their options; and 5 × 75 = 375. Together they make the subtotal of 15375.
    const items: Json[] = [
      { product_id: product('x1', 650), quantity: '2' },
      {
        product_id: product('x2', 3333, 'kg'),
        quantity: '1.5',
        courtesy: { quantity: '0.25', reason: 'equipe' },
      },
      {
        product_id: String(pizza.id),
        quantity: '2',
        option_ids: optionIds(pizza, 'Grande', 'Borda recheada'),
      },
      {
        product_id: product('x3', 75),
        quantity: '5',
        courtesy: { quantity: '2', reason: 'cliente_vip' },
      },
    ];
    // The payments add up to 10000 + 4392 = 14392, exactly the total, which is what lets the order
    // close in the request that creates it.
    const order = orderOf(
      await send('POST', '/orders', {
        channel: 'counter',
        items,
        discount_cents: 0,
        payments: [
          { method: 'pix', amount_cents: 10000 },
          { method: 'cash', amount_cents: 4392, received_cents: 5000 },
        ],
        close: true,
      }),
    );
    // The subtotal is taken before courtesies: 15375 - 983 = 14392. The items given away are
    // reported apart from the discount, which stays at 0.
    expect(order).toMatchObject({
      status: 'closed',
      channel: 'counter',
      subtotal_cents: 15375,
      items_courtesy_cents: 983,
      discount_cents: 0,
      total_cents: 14392,
      remaining_cents: 0,
    });
    // The courtesies are 0.25 × 3333 = 833.25, rounded to 833, and 2 × 75 = 150, which sum to 983.
    expect((order.items as JsonObject[]).map((i) => i.courtesy_cents)).toEqual([0, 833, 0, 150]);
    // Change is worked out from the cash received, 5000 - 4392 = 608, while the payment itself
    // counts as 4392. Pix has no amount received and gives 0.
    expect((order.payments as JsonObject[]).map((p) => p.change_cents)).toEqual([0, 608]);
    // "close" and "courtesy" are instructions in the request and must not end up as fields of the
    // order.
    expect(order).not.toHaveProperty('close');
    expect(order).not.toHaveProperty('courtesy');
  });

  it('takes the discount off what the payments must cover', async () => {
    const send = await signedIn('owner');
    const order = orderOf(
      await send('POST', '/orders', {
        channel: 'counter',
        items: [{ product_id: product('x1', 650), quantity: '2' }],
        discount_cents: 300,
        payments: [{ method: 'pix', amount_cents: 1000 }],
        close: true,
      }),
    );
    // Two at 650 make 1300, less 300 is 1000, so a single payment of 1000 closes the sale. Were
    // the discount left out, 300 would still be owed.
    expect(order).toMatchObject({ status: 'closed', discount_cents: 300, total_cents: 1000 });
  });

  it('keeps nothing when the payments fall short of a close, or an extra is out', async () => {
    const send = await signedIn('owner');
    const pizza = pizzaInMarket();
    // Taken before both refused requests, so the comparison at the end shows that neither left a
    // half-made order behind.
    const before = cloud.world.db.collection('orders').size;
    const short = await send('POST', '/orders', {
      channel: 'counter',
      items: [{ product_id: product('x1', 650), quantity: '2' }],
      payments: [{ method: 'pix', amount_cents: 650 }],
      close: true,
    });
    // The bill is 1300 and 650 is paid, which leaves R$ 6,50. The space after the currency sign is
    // a non-breaking one, written as an escape because it looks like an ordinary space.
    expect([short.status, field(short, 'error')]).toEqual([
      409,
      'Ainda falta receber R$\u00a06,50.',
    ]);
    const out = await send('POST', '/orders', {
      channel: 'counter',
      items: [
        { product_id: String(pizza.id), quantity: '1', option_ids: optionIds(pizza, 'Catupiry') },
      ],
    });
    // The option exists on the pizza but cannot be sold now, and that refuses the whole sale
    // rather than dropping the extra.
    expect([out.status, field(out, 'code')]).toEqual([400, 'invalid_option']);
    expect(cloud.world.db.collection('orders').size).toBe(before);
  });

  it('closes a whole-bill courtesy without payments and names a registered customer', async () => {
    const send = await signedIn('owner');
    const customers = field(
      await send('GET', '/customers?q=maria&limit=8'),
      'customers',
    ) as JsonObject[];
    // The courtesy brings the total to 0, so an empty list of payments covers it and the close
    // goes through.
    const order = orderOf(
      await send('POST', '/orders', {
        channel: 'counter',
        items: [{ product_id: product('x1', 650), quantity: '1' }],
        customer_id: String(customers[0].id),
        discount_cents: 0,
        courtesy: { all: true, reason: 'aniversario', note: 'Parabéns' },
        payments: [],
        close: true,
      }),
    );
    // The request sends just the customer's id; the name on the order comes from the customer's
    // record.
    expect(order).toMatchObject({
      status: 'closed',
      total_cents: 0,
      courtesy_all: true,
      courtesy_note: 'Parabéns',
      customer_id: customers[0].id,
      customer_name: 'Maria Aparecida Souza',
    });
    // An unknown customer refuses the sale instead of opening it without a name.
    const stranger = await send('POST', '/orders', { channel: 'counter', customer_id: 'cl-none' });
    expect(stranger.status).toBe(404);
  });

  it('makes one sale of a key sent twice', async () => {
    const send = await signedIn('cashier');
    const body = { channel: 'counter', items: [{ product_id: product('x1', 650), quantity: '1' }] };
    const first = orderOf(await send('POST', '/orders', body, { key: 'k-1' }));
    // The second request is answered with the order the first one made, as a till repeating a
    // request after a lost answer needs.
    const again = orderOf(await send('POST', '/orders', body, { key: 'k-1' }));
    expect(again.id).toBe(first.id);
    const counted = [...cloud.world.db.collection('orders').values()].filter(
      (o) => o.id === first.id,
    );
    expect(counted).toHaveLength(1);
  });

  // The previous case shows that a cashier may sell this same item, so the 403 here comes from the
  // courtesy alone.
  it('asks for the courtesy permission a cashier lacks', async () => {
    const send = await signedIn('cashier');
    const answer = await send('POST', '/orders', {
      channel: 'counter',
      items: [{ product_id: product('x1', 650), quantity: '1', courtesy: { reason: 'equipe' } }],
    });
    expect(answer.status).toBe(403);
  });
});

describe('what the counter reads and registers', () => {
  it('tells which list rows have options, and gives their groups with the product alone', async () => {
    const send = await signedIn('owner', SEED_COMPANIES.cafe);
    // This test signs in to the café, where the seed products are, unlike the sales above, which
    // use the market.
    const rows = field(await send('GET', '/products?limit=1000'), 'products') as JsonObject[];
    const pizza = rows.find((p) => p.name === 'Pizza da casa');
    expect(pizza).toMatchObject({ has_options: true });
    // The list says whether options exist and leaves the groups out, so the counter has to fetch
    // the product before it can offer them.
    expect(pizza).not.toHaveProperty('option_groups');
    expect(rows.find((p) => p.name === 'Coxinha')).toMatchObject({ has_options: false });
    const one = field(await send('GET', `/products/${String(pizza?.id)}`), 'product') as JsonObject;
    // A minimum and maximum of 1 make the size a required single choice. The extras may be left
    // out, or up to three taken.
    expect((one.option_groups as JsonObject[]).map((g) => [g.name, g.min, g.max])).toEqual([
      ['Tamanho', 1, 1],
      ['Extras', 0, 3],
    ]);
  });

  it('finds customers by a part of the name, phone or document, up to the limit', async () => {
    const send = await signedIn('cashier');
    const names = async (query: string) =>
      (field(await send('GET', `/customers?${query}`), 'customers') as JsonObject[]).map(
        (c) => c.name,
      );
    // The query has no accent and still finds the accented name.
    expect(await names('q=joao')).toEqual(['João Pedro Lima']);
    expect(await names('q=99988')).toEqual(['Maria Aparecida Souza']);
    // The three seed customers all have an "a" in their names, so it is the limit that cuts the
    // result to two.
    expect(await names('q=a&limit=2')).toHaveLength(2);
  });

  it('registers a customer for a member who sells, and refuses one who does not', async () => {
    const created = await (await signedIn('cashier'))('POST', '/customers', { name: ' Ana ' });
    expect([created.status, (field(created, 'customer') as JsonObject).name]).toEqual([201, 'Ana']);
    // The name is valid, so the cook's refusal rests on permission alone.
    const cook = await (await signedIn('cook'))('POST', '/customers', { name: 'Ana' });
    expect(cook.status).toBe(403);
  });
});
