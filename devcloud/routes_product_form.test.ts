// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_COMPANIES } from './seed';
import { type Send, field, testCloud } from './test_client';

const { signedIn } = testCloud({ productCount: 0 });

type Row = Record<string, unknown>;

/** The body the product form sends for a new product in a store that sees stock. */
function formBody(extra: Row = {}): Row {
  // Quantities and day counts travel as text, money as whole cents, and blank optional fields as
  // empty text. The extras are spread last, so a test can replace any single key of an otherwise
  // valid form.
  return {
    name: 'Leite',
    price_cents: 499,
    cost_cents: 300,
    unit: 'un',
    category_id: null,
    min_stock: '0',
    max_stock: null,
    supplier_id: null,
    kind: 'resale',
    storage_id: 'sa2',
    perishable: true,
    track_lots: true,
    shelf_life_days: '5',
    opened_life_days: null,
    purchase_unit: 'cx',
    purchase_factor: '12',
    hazard: null,
    handling_notes: '',
    barcode: '',
    sku: '',
    description: '',
    track_stock: true,
    send_to_kitchen: false,
    show_in_menu: true,
    ncm: '',
    cfop: '',
    tax_code: '',
    tax_origin: null,
    active: true,
    ...extra,
  };
}

/**
 * Three bytes encode to four characters without padding, and a different n gives a different
 * address: jpeg(1) ends in "/9gB". That lets the tests tell photos apart by "url" alone.
 */
const jpeg = (n: number) =>
  `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, n]).toString('base64')}`;

/**
 * Checks the status here, so a test that only needs a product fails at the creation and not at
 * some later, less telling line.
 */
async function created(send: Send, extra: Row = {}): Promise<Row> {
  const answer = await send('POST', '/products', formBody(extra));
  expect(answer.status).toBe(201);
  return field(answer, 'product') as Row;
}

describe('creating and reading a product', () => {
  it('creates a product with its stock, and stores a photo, once per key', async () => {
    const send = await signedIn('manager');
    const body = formBody({ stock: '10', expires_on: '2031-05-02' });
    const first = await send('POST', '/products', body, { key: 'k-product' });
    // The repeat under the same key must give the whole first answer again, id included, and not a
    // second product.
    expect(await send('POST', '/products', body, { key: 'k-product' })).toEqual(first);
    const list = field(await send('GET', '/products?limit=1000'), 'products') as Row[];
    // Filtered by name, so other products in the list would not matter.
    expect(list.filter((product) => product.name === 'Leite')).toHaveLength(1);
    const id = String((field(first, 'product') as Row).id);
    expect(field(await send('GET', `/products/${id}`), 'product')).toMatchObject({ stock: '10' });

    const photo = { photo_base64: jpeg(1) };
    await send('POST', `/products/${id}/photos`, photo, { key: 'k-photo' });
    // Same photo and same key, so one photo is expected; without the key, two posts would add two.
    await send('POST', `/products/${id}/photos`, photo, { key: 'k-photo' });
    expect(field(await send('GET', `/products/${id}/photos`), 'photos')).toHaveLength(1);
  });

  it('keeps the form’s keys and computes the rest: names, stock, lots, warnings', async () => {
    const send = await signedIn('manager');
    // The hazard is there to provoke the warning: a toxic product in the storage that the form
    // names.
    const product = await created(send, { stock: '10', expires_on: '2031-05-02', hazard: 'toxic' });
    // Several values come back in another form than they were sent: "shelf_life_days" goes in as
    // "5" and returns as the number 5, blank "handling_notes" returns as null, while
    // "purchase_factor" stays text.
    expect(product).toMatchObject({
      name: 'Leite',
      kind_label: 'Revenda',
      storage: 'Câmara fria',
      stock: '10',
      blocked: '0',
      available: '10',
      min_stock: '0',
      purchase_factor: '12',
      shelf_life_days: 5,
      handling_notes: null,
      hazard_label: 'Tóxico',
      warnings: ['Produto perigoso guardado junto com alimentos ou bebidas.'],
      locations: [{ storage: 'Câmara fria', storage_id: 'sa2', quantity: '10', min: null }],
      next_expiry: '2031-05-02',
      expiring_qty: '0',
      photos: [],
      option_groups: [],
      recipe: [],
    });
    const read = await send('GET', `/products/${String(product.id)}`);
    // Creating and reading must describe the product identically, so a field added to one answer
    // and not to the other fails here.
    expect(field(read, 'product')).toEqual(product);
    expect(field(read, 'sold_30d')).toBe('0');
  });

  it('gives a food store’s products no stock control by default', async () => {
    const send = await signedIn('owner', SEED_COMPANIES.cafe);
    // Sends only a name and a price on purpose. The full form body carries "track_stock" true and
    // would hide the store's default.
    const answer = await send('POST', '/products', { name: 'Pão na chapa', price_cents: 600 });
    expect(field(answer, 'product')).toMatchObject({ track_stock: false, kind: 'resale' });
  });

  // Each row spoils one thing in a form that is otherwise accepted, so the expected message can
  // only come from that rule. The expiry row has a well-formed date for a day February does not
  // have.
  it.each([
    ['a blank name', { name: '  ' }, 'Preencha o nome.'],
    ['a category of no store', { category_id: 'cat999' }, 'Categoria não encontrada.'],
    ['cents that are not whole', { price_cents: 4.5 }, 'Preço inválido.'],
    ['an unknown kind', { kind: 'combo' }, 'Tipo de produto inválido.'],
    ['a minimum that is no quantity', { min_stock: '-1' }, 'Estoque mínimo inválido.'],
    [
      'stock without stock control',
      { track_stock: false, stock: '3' },
      'Estoque inicial só vale com controle de estoque.',
    ],
    [
      'an impossible expiry',
      { stock: '3', expires_on: '2026-02-30' },
      'Validade do estoque inicial inválida.',
    ],
  ])('refuses %s', async (_case, extra, message) => {
    const send = await signedIn('manager');
    const answer = await send('POST', '/products', formBody(extra));
    expect(answer.status).toBe(400);
    expect(field(answer, 'error')).toBe(message);
  });

  it('lets a cashier read a product but not change, archive or picture it', async () => {
    // Made by a manager because the cashier may not create one; the 200 below shows that both see
    // the same store.
    const product = await created(await signedIn('manager'));
    const path = `/products/${String(product.id)}`;
    const cashier = await signedIn('cashier');
    expect((await cashier('GET', path)).status).toBe(200);
    // The bodies are plausible ones, so the 403 comes from the missing permission and not from a
    // bad request.
    for (const [method, suffix, body] of [
      ['PATCH', '', { name: 'Outro' }],
      ['DELETE', '', undefined],
      ['POST', '/photos', { photo_base64: jpeg(1) }],
      ['PUT', '/recipe', { items: [] }],
      ['PUT', '/options', { groups: [] }],
    ] as const) {
      expect((await cashier(method, path + suffix, body)).status).toBe(403);
    }
  });

  it('archives and restores, and the list follows', async () => {
    const send = await signedIn('manager');
    // Its own name makes the search for "cabra" match this product alone, which is what the totals
    // of 0 and 1 rely on.
    const product = await created(send, { name: 'Leite de cabra' });
    await send('DELETE', `/products/${String(product.id)}`);
    const live = await send('GET', '/products?q=cabra');
    expect(field(live, 'total')).toBe(0);
    // Archiving hides the product without erasing it: the same search with "deleted=1" still finds
    // it.
    const archived = await send('GET', '/products?q=cabra&deleted=1');
    expect(field(archived, 'total')).toBe(1);
    await send('POST', `/products/${String(product.id)}/restore`, {});
    expect(field(await send('GET', '/products?q=cabra'), 'total')).toBe(1);
  });
});

describe('photos', () => {
  it('adds, orders and removes photos, the cover following the first', async () => {
    const send = await signedIn('manager');
    const path = `/products/${String((await created(send)).id)}/photos`;
    await send('POST', path, { photo_base64: jpeg(1) });
    const two = field(await send('POST', path, { photo_base64: jpeg(2) }), 'photos') as Row[];
    expect(two.map((p) => p.url)).toEqual([jpeg(1), jpeg(2)]);

    // Puts the second photo first, so the cover must change to it although no photo was added or
    // removed.
    const order = await send('PUT', `${path}/order`, { ids: [two[1].id, two[0].id] });
    expect(field(order, 'photo_url')).toBe(jpeg(2));
    // Removes the photo that is now the cover; the remaining one has to move up to first place and
    // become the cover itself.
    const left = await send('DELETE', `${path}/${String(two[1].id)}`);
    expect(field(left, 'photos')).toEqual([two[0]]);
    expect(field(left, 'photo_url')).toBe(jpeg(1));
    // One photo is left, so naming it twice is not a valid order.
    expect((await send('PUT', `${path}/order`, { ids: [two[0].id, two[0].id] })).status).toBe(400);
    // The content is valid base64; it is the declared type that gets refused.
    expect((await send('POST', path, { photo_base64: 'data:text/plain;base64,AAAA' })).status).toBe(
      400,
    );
  });

  it('holds at most 8 photos', async () => {
    const send = await signedIn('manager');
    const path = `/products/${String((await created(send)).id)}/photos`;
    // Numbers 0 to 7 make eight photos, all of which must be accepted, so the refusal below is
    // tested right at the limit.
    for (let n = 0; n < 8; n++)
      expect((await send('POST', path, { photo_base64: jpeg(n) })).status).toBe(200);
    const ninth = await send('POST', path, { photo_base64: jpeg(9) });
    expect(field(ninth, 'error')).toBe('Cada produto pode ter até 8 fotos.');
  });
});

describe('recipe and option groups', () => {
  it('stores a recipe with its ingredients’ names and costs it once', async () => {
    const send = await signedIn('manager');
    // A supply costing 500 cents per kg; lots and expiry are switched off because the form body
    // turns them on.
    const flour = await created(send, {
      name: 'Farinha',
      kind: 'supply',
      unit: 'kg',
      cost_cents: 500,
      stock: '3',
      track_lots: false,
      perishable: false,
    });
    const bread = await created(send, {
      name: 'Pão',
      kind: 'prepared',
      track_stock: false,
      track_lots: false,
      perishable: false,
    });
    const path = `/products/${String(bread.id)}/recipe`;
    // Both lines would be fine alone, with the smallest quantity written to three decimals, so
    // only the repeated ingredient can cause the error.
    const answer = await send('PUT', path, {
      items: [
        { ingredient_id: flour.id, quantity: '0.001' },
        { ingredient_id: flour.id, quantity: '0.001', waste_percent: '0' },
      ],
    });
    expect(field(answer, 'error')).toBe('Um insumo aparece duas vezes na ficha técnica.');
    const saved = await send('PUT', path, {
      items: [{ ingredient_id: flour.id, quantity: '0.15', waste_percent: '10' }],
    });
    // 0.15 kg at 500 cents is 75 cents; the 10 percent waste brings it to 83 in whole cents.
    expect(field(saved, 'recipe_cost_cents')).toBe(83);
    const rows = field(await send('GET', '/products?limit=1000'), 'products') as Row[];
    // The product list must show the same cost as the recipe's own answer.
    expect(rows.find((row) => row.id === bread.id)).toMatchObject({ recipe_cost_cents: 83 });
    const read = field(await send('GET', `/products/${String(bread.id)}`), 'product') as Row;
    // Name and unit are filled in from the ingredient, and the waste sent as "10" comes back as a
    // number.
    expect(read.recipe).toEqual([
      {
        ingredient_id: flour.id,
        ingredient: 'Farinha',
        unit: 'kg',
        quantity: '0.15',
        waste_percent: 10,
      },
    ]);
    // The bread breaks two rules as its own ingredient: it is the product itself, and it is a
    // prepared product without stock control.
    expect(
      (await send('PUT', path, { items: [{ ingredient_id: bread.id, quantity: '1' }] })).status,
    ).toBe(400);
  });

  it('gives new groups and options ids, keeps known ones, and checks the bounds', async () => {
    const send = await signedIn('manager');
    const product = await created(send, { name: 'Bife' });
    const path = `/products/${String(product.id)}/options`;
    const first = field(
      await send('PUT', path, {
        groups: [
          {
            name: 'Ponto',
            min: 1,
            max: 1,
            options: [{ name: 'Mal passado', price_cents: 0, available: true }],
          },
        ],
      }),
      'option_groups',
    ) as Row[];
    // Keeps the ids handed out by the first save, to send them back in the second.
    const group = first[0] as { id: string; options: Row[] };
    // A mixed save: the group and its first option carry known ids, while the second option has
    // none and must get one. The first option also leaves out its price and availability.
    const again = field(
      await send('PUT', path, {
        groups: [
          {
            id: group.id,
            name: 'Ponto',
            min: 1,
            max: 2,
            options: [
              { id: group.options[0].id, name: 'Mal passado' },
              { name: 'Ao ponto', price_cents: 150 },
            ],
          },
        ],
      }),
      'option_groups',
    ) as { id: string; options: Row[] }[];
    expect(again[0].id).toBe(group.id);
    expect(again[0].options[0].id).toBe(group.options[0].id);
    // "available" was not sent, so this checks its default as well.
    expect(again[0].options[1]).toMatchObject({
      name: 'Ao ponto',
      price_cents: 150,
      available: true,
    });
    const read = field(await send('GET', `/products/${String(product.id)}`), 'product') as Row;
    // Reading the product must give exactly what the save answered, ids included.
    expect(read).toMatchObject({ has_options: true, option_groups: again });

    // Minimum and maximum agree with each other, so the refusal can only come from there being one
    // option for a minimum of two.
    const refused = await send('PUT', path, {
      groups: [{ name: 'Molho', min: 2, max: 2, options: [{ name: 'Alho' }] }],
    });
    expect(field(refused, 'error')).toBe('Em "Molho", o mínimo passa do número de opções.');
  });
});
