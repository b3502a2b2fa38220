// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { cellCents, cellQuantity } from './catalog_import';
import type { Json } from './http_kit';
import { portProblem } from './settings';
import { call, field, testCloud } from './test_client';

const { cloud, signIn } = testCloud();
/**
 * Taken anew before each test; `api` reads this variable at the moment of each call, so its
 * requests carry the current owner's token.
 */
let token: string;

beforeEach(async () => {
  token = await signIn('owner');
});

type Row = Record<string, Json>;

/**
 * Calls the cloud API as the owner. `init` is spread after the token, and its type lets a test set
 * only the method and the body. A body without a method reaches the POST routes, as the 201
 * answers below show.
 */
const api = (path: string, init: { method?: string; body?: Json } = {}) =>
  call(`${cloud.cloudUrl}/api${path}`, { token, ...init });

async function categories(): Promise<Row[]> {
  return field(await api('/categories'), 'categories') as Row[];
}

/**
 * `query` is appended after `limit=500`, so it has to begin with "&", as in "&q=CESTA". The limit
 * also has to stay above the number of products, or the counts compared below would miss some.
 */
async function products(query = ''): Promise<Row[]> {
  return field(await api(`/products?limit=500${query}`), 'products') as Row[];
}

describe('categories', () => {
  it('lists each with its live products, by "sort" and then by name', async () => {
    const seeded = await categories();
    // Seeded in the order Bebidas, Mercearia, Lanches, all with order 0.
    expect(seeded.map((c) => c.name)).toEqual(['Bebidas', 'Lanches', 'Mercearia']);
    const all = await products();
    for (const category of seeded) {
      // The expected count is worked out from the product list itself, so the test keeps holding
      // when the seeded products change.
      const live = all.filter((p) => p.category_id === category.id).length;
      expect(category.products).toBe(live);
    }
    // The deletion below needs a product in Bebidas, and the count check above would also pass
    // with no products at all.
    expect(seeded.find((c) => c.name === 'Bebidas')?.products).toBeGreaterThan(0);

    // The order -1 has to put Zebu ahead of the seeded categories with order 0. The two with order
    // 5 come last and tie, so their names decide: "Ácidos" before "água", because c comes before g
    // once accents and case are ignored.
    await api('/categories', { body: { name: 'Zebu', sort: -1 } });
    await api('/categories', { body: { name: 'água', sort: 5 } });
    await api('/categories', { body: { name: 'Ácidos', sort: 5 } });
    const drinks = seeded.find((c) => c.name === 'Bebidas');
    const first = all.find((p) => p.category_id === drinks?.id);
    await api(`/products/${String(first?.id)}`, { method: 'DELETE' });

    const listed = await categories();
    expect(listed.map((c) => c.name)).toEqual([
      'Zebu',
      ...seeded.map((c) => c.name),
      'Ácidos',
      'água',
    ]);
    // `drinks` was read before the product was deleted, so the fresh count has to be exactly one
    // lower.
    expect(listed.find((c) => c.name === 'Bebidas')?.products).toBe(Number(drinks?.products) - 1);
    expect(listed.find((c) => c.name === 'Zebu')).toMatchObject({ products: 0, sort: -1 });
  });

  it('deleting one leaves its products without a category', async () => {
    const drinks = (await categories()).find((c) => c.name === 'Bebidas');
    // The products are picked out before the deletion, because afterwards nothing in them tells
    // which category they were in.
    const inIt = (await products()).filter((p) => p.category_id === drinks?.id);
    expect(inIt.length).toBeGreaterThan(0);

    expect((await api(`/categories/${String(drinks?.id)}`, { method: 'DELETE' })).status).toBe(200);
    expect((await categories()).map((c) => c.name)).not.toContain('Bebidas');
    const after = await products();
    for (const product of inIt) {
      const now = after.find((p) => p.id === product.id);
      expect(now?.category_id).toBeNull();
      // The route sets `category` to null only on a product that has that field, so both a null
      // and an absent field are accepted here.
      expect(now?.category ?? null).toBeNull();
    }
  });

  // The refused bodies each break one rule: a name blank after trimming, an order that is not
  // whole, a colour that is not "#" with six hex digits. The last body shows the clean-up: " Doces
  // " is stored as "Doces" and "#FF6B35" in lower case.
  it.each<{ body: Row; status: number }>([
    { body: { name: '  ' }, status: 400 },
    { body: { name: 'Doces', sort: 1.5 }, status: 400 },
    { body: { name: 'Doces', color: 'laranja' }, status: 400 },
    { body: { name: ' Doces ', color: '#FF6B35', sort: 3 }, status: 201 },
  ])('a new category $body is answered $status', async ({ body, status }) => {
    const answer = await api('/categories', { body });
    expect(answer.status).toBe(status);
    if (status === 201)
      expect(field(answer, 'category')).toMatchObject({ name: 'Doces', color: '#ff6b35', sort: 3 });
  });
});

describe('suppliers', () => {
  it('refuses a change to a blank name as the creation does, and keeps fields not named', async () => {
    expect((await api('/suppliers', { body: { name: ' ' } })).status).toBe(400);
    const created = await api('/suppliers', { body: { name: 'Atacadão', phone: '11 5555-0000' } });
    const id = String((field(created, 'supplier') as Row).id);

    // Three spaces are trimmed to nothing, so naming the field this way counts as a blank name and
    // not as leaving it out.
    const blank = await api(`/suppliers/${id}`, { method: 'PATCH', body: { name: '   ' } });
    expect(blank).toMatchObject({ status: 400, body: { error: 'Informe o nome do fornecedor.' } });
    // The body names only `name`, so the phone given at creation has to survive the change.
    const renamed = await api(`/suppliers/${id}`, { method: 'PATCH', body: { name: ' Makro ' } });
    expect(field(renamed, 'supplier')).toMatchObject({ name: 'Makro', phone: '11 5555-0000' });
  });
});

describe('product import', () => {
  // The comma is the decimal mark, and a dot may only set off groups of three digits. So "1.000"
  // is a thousand reais, 100000 cents, while "6.5" and "1.00" are refused. One decimal digit means
  // tenths: "28,9" is 2890. A third decimal, a sign or a currency mark gives null, never a rounded
  // or partial value.
  it.each([
    ['6,00', 600],
    ['28,9', 2890],
    ['1.000', 100_000],
    ['1.234,56', 123_456],
    ['12', 1200],
    ['6.5', null],
    ['1.00', null],
    ['6,005', null],
    ['-3,00', null],
    ['R$ 5', null],
  ])('reads the money %s as %s cents', (cell, cents) => {
    expect(cellCents(cell)).toBe(cents);
  });

  // Unlike money, a quantity with too many decimals is rounded to three: "1,2345" becomes 1.235
  // and "0,0004" becomes 0. The result is a string with a dot as decimal mark and no trailing
  // zeros, so "2,9996" ends as "3". Dots in the input follow the same grouping rule as money.
  it.each([
    ['48', '48'],
    ['1,5', '1.5'],
    ['1,2345', '1.235'],
    ['0,0004', '0'],
    ['2,9996', '3'],
    ['1.500', '1500'],
    ['1.5', null],
  ])('keeps the quantity %s as %s', (cell, quantity) => {
    expect(cellQuantity(cell)).toBe(quantity);
  });

  // The route tests for exactly `dry=1`; any other value would make it a real import.
  const send = (csv: string, dry = false) =>
    api(dry ? '/products/import?dry=1' : '/products/import', { body: { csv } });

  it('writes reais and quantities as read, and refuses a price with a dot as decimal mark', async () => {
    const header = 'nome;preco;custo;estoque;estoque_minimo;sku';
    const refused = await send(`${header}\nCesta;6.5;;;;CESTA\n`, true);
    expect(refused.body).toMatchObject({
      ok: false,
      errors: [{ error: 'Linha 2: preço inválido (6.5).' }],
    });

    // Cells are parted by semicolons, which leaves the comma free as decimal mark. The price
    // "1.000" gives 100000 cents, the cost "612,40" gives 61240, and the minimum stock "0,3336" is
    // rounded to 0.334. A count of one created also shows that the refused dry run left no product
    // under this sku.
    const answer = await send(`${header}\nCesta básica;1.000;612,40;2,5;0,3336;CESTA\n`);
    expect(answer.body).toMatchObject({ ok: true, created: 1, updated: 0 });
    const [cesta] = await products('&q=CESTA');
    expect(cesta).toMatchObject({
      name: 'Cesta básica',
      price_cents: 100_000,
      cost_cents: 61_240,
      stock: '2.5',
      min_stock: '0.334',
    });
  });

  it('restores an archived product its row names, and counts it as updated', async () => {
    // The test depends on the seed holding at least one archived product that has a sku.
    const [archived] = await products('&deleted=1');
    const sku = String(archived.sku);
    expect(sku).not.toBe('');
    // The row changes the name on purpose, so only the sku can link it to the archived product.
    const answer = await send(`nome;preco;sku\n${String(archived.name)} novo;7,00;${sku}\n`);
    expect(answer.body).toMatchObject({ ok: true, created: 0, updated: 1 });
    const [restored] = await products(`&q=${encodeURIComponent(sku)}`);
    // The same id proves that the old record was brought back instead of a second one being made
    // beside it.
    expect(restored).toMatchObject({ id: archived.id, deleted: false, price_cents: 700 });
    expect(await products(`&deleted=1&q=${encodeURIComponent(sku)}`)).toEqual([]);
  });
});

describe('the test interface', () => {
  it('answers its root with an index of its switches', async () => {
    const index = await call(`${cloud.adminUrl}/__devcloud`);
    expect(index.status).toBe(200);
    const switches = field(index, 'switches') as Row[];
    // `arrayContaining` ignores order and further entries, so a new switch does not break this
    // test, but losing one of these four does.
    expect(switches.map((s) => `${String(s.method)} ${String(s.path)}`)).toEqual(
      expect.arrayContaining([
        'GET /__devcloud/requests',
        'PUT /__devcloud/faults/:server',
        'PUT /__devcloud/central/mode',
        'POST /__devcloud/reset',
      ]),
    );
    for (const entry of switches) expect(String(entry.does)).not.toBe('');
  });
});

describe('portProblem', () => {
  // Port 0 asks the system for any free port, so the two settings that share it do not clash.
  const ports = [
    { variable: 'DEVCLOUD_PORT', port: 8787 },
    { variable: 'DEVCLOUD_CENTRAL_PORT', port: 0 },
    { variable: 'DEVCLOUD_ADMIN_PORT', port: 0 },
    { variable: 'APP_PORT', port: 5173 },
  ];
  // Shaped like the error Node gives when listening fails, with the port in a property. The app
  // server's error below has it only in its message, so both forms need to be understood.
  const taken = Object.assign(new Error('listen EADDRINUSE: address already in use'), {
    code: 'EADDRINUSE',
    port: 8787,
  });

  // The suggested port is the taken one plus 10: 8787 gives 8797 and 5173 gives 5183. A clash
  // between two settings is found without any error, from the list alone. Null means that the
  // failure is not about a port in use and has no line of its own here.
  it.each([
    [
      'a port another program holds',
      ports,
      taken,
      'A porta 8787 já está em uso por outro programa: escolha outra com DEVCLOUD_PORT (por exemplo DEVCLOUD_PORT=8797).',
    ],
    [
      'the app server’s port',
      ports,
      new Error('Port 5173 is already in use'),
      'A porta 5173 já está em uso por outro programa: escolha outra com APP_PORT (por exemplo APP_PORT=5183).',
    ],
    [
      'two settings asking for one port',
      [...ports, { variable: 'EXTRA_PORT', port: 5173 }],
      undefined,
      'APP_PORT e EXTRA_PORT pedem a mesma porta 5173: mude uma delas.',
    ],
    ['any other failure', ports, new Error('EACCES'), null],
    ['free ports asked twice', ports, undefined, null],
  ])('for %s says %s', (_case, settings, error, line) => {
    expect(portProblem(settings, error)).toBe(line);
  });
});
