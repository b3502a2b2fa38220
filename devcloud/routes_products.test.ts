// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, field, testCloud } from './test_client';

/**
 * The count of 5 is what the paging test later expects as rows named "Produto 0…", so the two
 * numbers must change together.
 */
const { cloud, signIn } = testCloud({ productCount: 5 });

type Row = Record<string, unknown>;

/**
 * Asserts the 200 before reading anything, so a refused query fails here and not later as a
 * missing field. The total is the count of matching products before paging, so it can be larger
 * than the number of rows returned.
 */
async function list(token: string, query: string): Promise<{ rows: Row[]; total: unknown }> {
  const answer = await call(`${cloud.cloudUrl}/api/products?${query}`, { token });
  expect(answer.status).toBe(200);
  return { rows: field(answer, 'products') as Row[], total: field(answer, 'total') };
}

describe('product list', () => {
  it('pages by limit and offset over the whole seed, generated products included', async () => {
    const token = await signIn('owner');
    const first = await list(token, 'limit=50&offset=0');
    expect(first.rows).toHaveLength(50);
    const total = Number(first.total);
    expect(total).toBeGreaterThan(200);
    // Starting three rows before the end leaves a short page: the slice stops at the last row, so
    // a limit of 50 gives 3.
    const last = await list(token, `limit=50&offset=${total - 3}`);
    expect(last.rows).toHaveLength(3);
    const all = await list(token, 'limit=1000');
    // The limit of 1000 is the route's own maximum, so this one page holds the whole list while
    // the seed stays within it. Counting distinct ids rather than rows also shows that no product
    // is listed twice.
    expect(new Set(all.rows.map((r) => r.id)).size).toBe(total);
    expect(all.rows.filter((r) => String(r.name).startsWith('Produto 0'))).toHaveLength(5);
  });

  it('gives a recipe cost only to a product with a recipe', async () => {
    const token = await signIn('owner');
    const { rows } = await list(token, 'limit=1000');
    // The list leaves the cost out altogether when there is none, so the test looks for undefined
    // and not for null or 0.
    const costed = rows.filter((r) => r.recipe_cost_cents !== undefined);
    expect(costed.every((r) => Array.isArray(r.recipe) && r.recipe.length > 0)).toBe(true);
    expect(rows.some((r) => r.kind === 'prepared')).toBe(true);
  });

  // Each pair is a query and a test that every returned row must pass. "ACUCAR" finds "Açúcar"
  // because both sides are stripped of accents and put in lower case. The storage filter takes an
  // area's id, while the row shows the area's name, hence "Freezer".
  it.each([
    ['q=leite', (r: Row) => /leite/i.test(String(r.name))],
    ['q=ACUCAR', (r: Row) => String(r.name).startsWith('Açúcar')],
    ['q=SKU-0007', (r: Row) => r.sku === 'SKU-0007'],
    ['kind=supply', (r: Row) => r.kind === 'supply'],
    ['low_stock=1', (r: Row) => r.low_stock === true && Number(r.stock) <= 6],
    ['inactive=1', (r: Row) => r.active === false],
    ['deleted=1', (r: Row) => r.deleted === true],
    ['storage_id=sa3', (r: Row) => r.storage === 'Freezer'],
  ])('filters by %s', async (query, wanted) => {
    const token = await signIn('owner');
    const { rows, total } = await list(token, `${query}&limit=1000`);
    // An empty array would pass the "every" check below, so a filter that matched nothing has to
    // fail here.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(wanted)).toBe(true);
    // Holds because the request has no offset and the matches fit in the limit; total is counted
    // before the page is cut.
    expect(total).toBe(rows.length);
  });

  it('names the category and leaves archived products out unless asked', async () => {
    const token = await signIn('owner');
    const { rows } = await list(token, 'q=leite integral&limit=1000');
    // The first row depends on the route's sorting by name under pt-BR rules, with the id as
    // tie-breaker.
    expect(rows[0]).toMatchObject({ category: 'Mercearia', storage: 'Estoque seco' });
    expect(rows.some((r) => r.deleted === true)).toBe(false);
  });
});

describe('restore, barcode and storage areas', () => {
  it('restores an archived product for a manager and refuses a cashier with 403', async () => {
    const [archived] = (await list(await signIn('owner'), 'deleted=1')).rows;
    const path = `${cloud.cloudUrl}/api/products/${encodeURIComponent(String(archived.id))}/restore`;
    // The route checks the permission before it looks the product up, so this refusal leaves the
    // product archived for the manager's request below.
    const refused = await call(path, { token: await signIn('cashier'), body: {} });
    expect(refused.status).toBe(403);
    expect(typeof field(refused, 'error')).toBe('string');
    const restored = await call(path, { token: await signIn('manager'), body: {} });
    expect(restored.status).toBe(200);
    expect(field(restored, 'product')).toMatchObject({ id: archived.id, deleted: false });
  });

  it('finds a product by its barcode and answers 404 for an unknown one', async () => {
    const token = await signIn('owner');
    const [row] = (await list(token, 'q=leite em pó')).rows;
    const code = String(row.barcode);
    const found = await call(`${cloud.cloudUrl}/api/products/barcode/${code}`, { token });
    expect(field(found, 'product')).toMatchObject({ id: row.id });
    // Encoding turns the slash into %2F, so the code remains one segment of the path instead of
    // splitting it in two.
    const missing = await call(
      `${cloud.cloudUrl}/api/products/barcode/${encodeURIComponent('a/b')}`,
      {
        token,
      },
    );
    expect(missing.status).toBe(404);
  });

  it('lists the storage areas of the store only', async () => {
    const token = await signIn('owner');
    const answer = await call(`${cloud.cloudUrl}/api/storage-areas`, { token });
    const areas = field(answer, 'storage_areas') as Row[];
    // The route does not sort the areas, so this also fixes the order in which the collection
    // holds them.
    expect(areas.map((a) => a.kind)).toEqual([
      'dry',
      'chilled',
      'frozen',
      'bar',
      'cleaning',
      'hazard',
    ]);
    expect(areas[0]).not.toHaveProperty('company_id');
  });

  it('lays the catalogue again after a reset', async () => {
    const token = await signIn('owner');
    const { rows, total } = await list(token, 'deleted=1');
    await call(`${cloud.cloudUrl}/api/products/${String(rows[0].id)}/restore`, { token, body: {} });
    // A restored product leaves the archived list, so its total falls by exactly one; the reset
    // below must bring it back to the starting figure.
    expect((await list(token, 'deleted=1')).total).toBe(Number(total) - 1);
    await cloud.reset();
    expect((await list(await signIn('owner'), 'deleted=1')).total).toBe(total);
  });
});
