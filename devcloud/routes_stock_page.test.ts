// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Answer, type Send, field, testCloud } from './test_client';

/**
 * signedIn takes a role and resolves to the send function that the helpers below are given. The
 * tests count on starting without the records of the test before: the refused transfers expect an
 * empty list although an earlier test posted one.
 */
const { signedIn } = testCloud({ productCount: 0 });

type Row = Record<string, unknown>;

/** The answer's key, after checking that the request went through. */
async function got(answer: Promise<Answer>, key: string): Promise<unknown> {
  // The body goes along as the assertion's message, so a refused setup request shows the server's
  // error text and not just a number. Any status below 300 passes, which covers both 200 and 201.
  const done = await answer;
  expect(done.status, JSON.stringify(done.body)).toBeLessThan(300);
  return field(done, key);
}

/**
 * Returns status and message as a pair, so that one toEqual checks both. It asserts nothing
 * itself: a request that wrongly succeeds shows up as a mismatch in the caller.
 */
const refusal = async (answer: Promise<Answer>) => {
  const done = await answer;
  return [done.status, field(done, 'error')];
};

// The seed's areas: sa1 "Estoque seco" (general, sells), sa2 "Câmara fria" (sells),
// sa3 "Freezer", sa4 "Bar" (sells).

/** A product kept in "Freezer", with a box of 12 and, when asked, in lots. */
async function product(send: Send, extra: Row = {}): Promise<Row> {
  // The extra fields are spread last and so replace the defaults, as when a test passes another
  // storage_id. Many expected figures below rest on these defaults: 200 cents of cost per unit, 12
  // units per box and "sa3" as the product's own area.
  return (await got(
    send('POST', '/products', {
      name: 'Picolé',
      price_cents: 500,
      cost_cents: 200,
      unit: 'un',
      kind: 'resale',
      storage_id: 'sa3',
      track_stock: true,
      purchase_unit: 'cx',
      purchase_factor: '12',
      ...extra,
    }),
    'product',
  )) as Row;
}

/**
 * Reads the area out of the full list of locations, so balances are checked as the stock page gets
 * them. The id must be one that the list holds, since the cast hides an undefined result.
 */
async function area(send: Send, id: string): Promise<Row> {
  const locations = (await got(send('GET', '/stock/locations'), 'locations')) as Row[];
  return locations.find((location) => location.id === id) as Row;
}

/**
 * Gives undefined when the area has no line for the product, which is how the refused receipts
 * prove that nothing was entered. A line can also exist with quantity "0", for instance when only
 * a minimum is set.
 */
async function lineIn(send: Send, areaId: string, productId: unknown): Promise<Row | undefined> {
  return ((await area(send, areaId)).items as Row[]).find((line) => line.product_id === productId);
}

/**
 * Filters by product after the answer arrives and keeps the answer's order, which matters to
 * callers that take the first movement as the one just made. A query passed in replaces the
 * default whole, so it has to repeat the limit.
 */
async function movementsOf(send: Send, productId: unknown, query = 'limit=300') {
  const all = (await got(send('GET', `/stock/movements?${query}`), 'movements')) as Row[];
  return all.filter((m) => m.product_id === productId);
}

describe('purchase receipts', () => {
  it('enters packs as a lot in the chosen area, at the typed cost, rounded once', async () => {
    const send = await signedIn('manager');
    const item = await product(send, { track_lots: true });
    // The quantity and the cost are both per box here: 2.5 boxes of 12 make 30 units, and 399
    // cents is the price of a box. The lot and the storage area are given by hand, against the
    // product's own area.
    const answer = await send('POST', '/stock/receipts', {
      supplier_id: 'sup1',
      storage_id: 'sa1',
      document: 'NF 123',
      notes: null,
      items: [
        {
          product_id: item.id,
          quantity: '2.5',
          in_purchase_units: true,
          unit_cost_cents: 399,
          lot_code: 'R1',
          expires_on: '2031-05-01',
        },
      ],
    });
    expect(answer.status).toBe(201);
    // 2,5 boxes at R$ 3,99: 997,5 cents, 998 once rounded; 30 units at 33 cents each.
    expect(field(answer, 'receipt')).toMatchObject({
      number: 1,
      total_cents: 998,
      supplier: 'Distribuidora Central',
    });
    // The body has no expense, so the answer carries null instead of leaving the key out.
    expect(field(answer, 'expense')).toBeNull();
    // The list gives the receipt's heading without its items, and only the read by id brings them.
    const [listed] = (await got(send('GET', '/stock/receipts'), 'receipts')) as Row[];
    expect(listed).toMatchObject({ number: 1, document: 'NF 123', user: 'Paulo Lima' });
    expect(listed).not.toHaveProperty('items');
    const detail = (await got(
      send('GET', `/stock/receipts/${String(listed.id)}`),
      'receipt',
    )) as Row;
    // 399 / 12 is 33.25, stored as 33 cents a unit, yet the line is worth 998 and not 30 × 33 =
    // 990. The value has to come from the typed amounts, or the rounding of the unit cost would be
    // multiplied by the quantity.
    expect(detail.items).toEqual([
      {
        product_id: item.id,
        product: 'Picolé',
        quantity: '30',
        unit: 'un',
        unit_cost_cents: 33,
        lot_code: 'R1',
        storage: 'Estoque seco',
        value_cents: 998,
      },
    ]);
    // is_home is false because the goods went into "sa1" while the product belongs to "sa3".
    expect(await lineIn(send, 'sa1', item.id)).toMatchObject({ quantity: '30', is_home: false });
    const [lot] = (await got(
      send('GET', `/stock/lots?view=all&product_id=${String(item.id)}`),
      'lots',
    )) as Row[];
    expect(lot).toMatchObject({ code: 'R1', quantity: '30', storage_id: 'sa1' });
    // The movement must lead back to its receipt in two ways: a readable reason made of number and
    // supplier, and ref_type with ref_id for the record itself.
    const [movement] = await movementsOf(send, item.id);
    expect(movement).toMatchObject({
      type: 'in',
      quantity: '30',
      before: '0',
      after: '30',
      storage: 'Estoque seco',
      lot_code: 'R1',
      reason: 'Compra nº 1 · Distribuidora Central',
      ref_type: 'receipt',
      ref_id: listed.id,
    });
  });

  it('enters the amount as an expense only for a member who manages finances', async () => {
    const send = await signedIn('manager');
    const item = await product(send);
    // Builds the same receipt around different expense values, so the two posts below differ in
    // nothing else. With no supplier, area or document, it also shows that these may be null.
    const body = (expense: Row) => ({
      supplier_id: null,
      storage_id: null,
      document: null,
      notes: null,
      items: [{ product_id: item.id, quantity: '3', unit_cost_cents: 250 }],
      expense,
    });
    // The expense takes the receipt's total, 3 × 250 = 750 cents, and an open one may go without a
    // due date.
    const answer = await send('POST', '/stock/receipts', body({ status: 'open', due_on: null }));
    expect(field(answer, 'expense')).toMatchObject({
      status: 'open',
      due_on: null,
      amount_cents: 750,
    });
    // The unknown status must be refused before any stock is entered: the line read afterwards
    // holds 3, where a half-done second receipt would make it 6.
    expect(await refusal(send('POST', '/stock/receipts', body({ status: 'later' })))).toEqual([
      400,
      'Situação da despesa inválida.',
    ]);
    // Into the product's own area when none is chosen.
    expect(await lineIn(send, 'sa3', item.id)).toMatchObject({ quantity: '3', is_home: true });
  });

  // Each row is a body with one thing wrong and the message it must bring. The last date is well
  // formed but 30 February does not exist, so checking the pattern alone would let it through.
  it.each([
    [{ items: [] }, 'Adicione pelo menos um item com quantidade.'],
    [{ items: [{ quantity: '0' }] }, 'Quantidade inválida.'],
    [{ items: [{ quantity: '1', unit_cost_cents: -1 }] }, 'Custo inválido.'],
    [{ items: [{ quantity: '1' }], supplier_id: 'sup99' }, 'Fornecedor não encontrado.'],
    [{ items: [{ quantity: '1', expires_on: '2031-02-30' }] }, 'Validade inválida.'],
  ])('refuses %j with %j, entering nothing', async (extra, message) => {
    const send = await signedIn('manager');
    // The shelf life of 9 days keeps the missing expiry from being the complaint, as it is in the
    // next test, so each row fails for its own reason.
    const item = await product(send, { perishable: true, track_lots: true, shelf_life_days: 9 });
    // Puts the product's id into each line of the row, which could not know it when the table was
    // built. The empty list stays empty.
    const items = (extra.items as Row[]).map((line) => ({ product_id: item.id, ...line }));
    const answer = await send('POST', '/stock/receipts', { ...extra, items });
    expect(field(answer, 'error')).toBe(message);
    // A product that has received nothing has no line in its area at all, so undefined means that
    // the refusal came before any entry.
    expect(await lineIn(send, 'sa3', item.id)).toBeUndefined();
  });

  it('asks the expiry of a perishable lotted product without shelf life', async () => {
    const send = await signedIn('manager');
    const item = await product(send, { perishable: true, track_lots: true });
    const items = [{ product_id: item.id, quantity: '1' }];
    // Without a shelf life there is nothing to work the expiry out from, so the receipt must ask
    // for it and name the product.
    expect(await refusal(send('POST', '/stock/receipts', { items }))).toEqual([
      400,
      'Informe a validade de Picolé (perecível).',
    ]);
    // The manager got a 400 for this same body, so a 403 here also shows that the permission is
    // checked ahead of the items.
    const cashier = await signedIn('cashier');
    expect((await cashier('POST', '/stock/receipts', { items })).status).toBe(403);
  });
});

describe('storage areas and transfers', () => {
  // Leaves 9 units in "sa3" in two lots. The one that expires later is entered first, so that
  // taking lots by order of entry would give a different result from taking them by expiry.
  async function stocked(send: Send) {
    const item = await product(send, { track_lots: true });
    const enter = (quantity: string, code: string, expires: string) =>
      got(
        send('POST', `/products/${String(item.id)}/stock`, {
          type: 'in',
          quantity,
          lot_code: code,
          expires_on: expires,
        }),
        'product',
      );
    await enter('5', 'LATE', '2031-09-01');
    await enter('4', 'SOON', '2031-02-01');
    return item;
  }

  it('moves the lots that expire first with their codes and dates, keeping the total', async () => {
    const send = await signedIn('manager');
    const item = await stocked(send);
    // With lot_id null the server picks the lots: 6 units take the whole of SOON (4) and then 2 of
    // the 5 in LATE.
    const answer = await send('POST', '/stock/transfers', {
      from_storage_id: 'sa3',
      to_storage_id: 'sa4',
      notes: null,
      items: [{ product_id: item.id, quantity: '6', lot_id: null }],
    });
    expect(answer.status).toBe(201);
    expect(field(answer, 'transfer')).toMatchObject({ number: 1, from: 'Freezer', to: 'Bar' });
    const [listed] = (await got(send('GET', '/stock/transfers'), 'transfers')) as Row[];
    // items_count is 2 for a request of one line, because it counts the lot portions that moved.
    expect(listed).toMatchObject({ number: 1, from: 'Freezer', to: 'Bar', items_count: 2 });
    const detail = (await got(
      send('GET', `/stock/transfers/${String(listed.id)}`),
      'transfer',
    )) as Row;
    expect((detail.items as Row[]).map((i) => [i.quantity, i.lot_code, i.expires_on])).toEqual([
      ['4', 'SOON', '2031-02-01'],
      ['2', 'LATE', '2031-09-01'],
    ]);
    // 9 − 6 leaves 3 in the source, and available falls along with quantity.
    expect(await lineIn(send, 'sa3', item.id)).toMatchObject({ quantity: '3', available: '3' });
    expect(await lineIn(send, 'sa4', item.id)).toMatchObject({ quantity: '6' });
    const lots = (await got(
      send('GET', `/stock/lots?view=all&product_id=${String(item.id)}`),
      'lots',
    )) as Row[];
    // SOON moved whole and appears once, in its new area. LATE was split, so the same code now
    // stands in two areas, 3 units left behind and 2 moved.
    expect(lots.map((lot) => [lot.code, lot.quantity, lot.storage_id])).toEqual([
      ['SOON', '4', 'sa4'],
      ['LATE', '3', 'sa3'],
      ['LATE', '2', 'sa4'],
    ]);
    const moves = await movementsOf(send, item.id, 'limit=300&type=transfer');
    // One pair of movements covers the line even though two lots moved. The balances before and
    // after are the product's total over its areas, which a transfer leaves at 9.
    expect(moves.map((m) => [m.quantity, m.storage, m.before, m.after])).toEqual([
      ['6', 'Bar', '9', '9'],
      ['-6', 'Freezer', '9', '9'],
    ]);
    expect(moves[0].reason).toBe('Transferência nº 1: Freezer → Bar');
  });

  it('refuses more than the source holds free, the same area twice and a lot elsewhere', async () => {
    const send = await signedIn('manager');
    const item = await stocked(send);
    // Takes the first lot of the list as SOON, which relies on the list putting the earliest
    // expiry first, as the test above checks.
    const [soon] = (await got(
      send('GET', `/stock/lots?view=all&product_id=${String(item.id)}`),
      'lots',
    )) as Row[];
    const post = (from: string, to: string, items: Row[]) =>
      refusal(
        send('POST', '/stock/transfers', { from_storage_id: from, to_storage_id: to, items }),
      );
    const line = (quantity: string, lot_id: unknown = null) => ({
      product_id: item.id,
      quantity,
      lot_id,
    });
    // Either line of 5 would fit in the 9 units held, but together they ask for 10. The message
    // tells the 9 that were free at the start, not the 4 left after the first line.
    expect(await post('sa3', 'sa4', [line('5'), line('5')])).toEqual([
      400,
      'Picolé: Freezer tem só 9 un livre.',
    ]);
    // A decimal comma is not a readable quantity in a request, though messages print one. With a
    // point, 4.5 is read and then fails against the 4 units of the lot.
    expect(await post('sa3', 'sa4', [line('4,5', soon.id)])).toEqual([400, 'Quantidade inválida.']);
    expect(await post('sa3', 'sa4', [line('4.5', soon.id)])).toEqual([400, 'O lote tem só 4 un.']);
    expect(await post('sa3', 'sa3', [line('1')])).toEqual([
      400,
      'Escolha origem e destino diferentes.',
    ]);
    // The lot exists and holds enough, but it lies in "sa3" and not in the stated source.
    expect(await post('sa1', 'sa4', [line('1', soon.id)])).toEqual([
      400,
      'O lote não está no local de origem.',
    ]);
    // Not one of the refused posts may leave a transfer record behind.
    expect((await got(send('GET', '/stock/transfers'), 'transfers')) as Row[]).toEqual([]);
  });

  it('suggests what the destination lacks to reach its minimums, and what falls short', async () => {
    const send = await signedIn('manager');
    const item = await stocked(send);
    // This product has no stock anywhere, so it covers the suggestion for something that the
    // source lacks altogether.
    const other = await product(send, { name: 'Sorvete' });
    await got(
      send('PUT', '/stock/locations/sa4/minimums', {
        items: [
          { product_id: item.id, min: '12' },
          { product_id: other.id, min: '2' },
        ],
      }),
      'items',
    );
    // The minimum alone is enough to give the product a line in "sa4", with a zero balance and the
    // full 12 missing. The suggestion is built from such lines.
    expect(await lineIn(send, 'sa4', item.id)).toMatchObject({
      quantity: '0',
      below_min: true,
      missing: '12',
    });
    const answer = await send(
      'GET',
      '/stock/transfers/suggest?from_storage_id=sa3&to_storage_id=sa4',
    );
    expect([field(answer, 'from'), field(answer, 'to')]).toEqual(['Freezer', 'Bar']);
    // The suggested quantity is the smaller of need and what is free: min(12, 9) = 9, and short is
    // true as 9 < 12. A product with nothing to send stays in the list with "0", so that the
    // shortage can be seen.
    expect(field(answer, 'items')).toEqual([
      {
        product_id: item.id,
        product: 'Picolé',
        unit: 'un',
        quantity: '9',
        need: '12',
        from_available: '9',
        short: true,
      },
      {
        product_id: other.id,
        product: 'Sorvete',
        unit: 'un',
        quantity: '0',
        need: '2',
        from_available: '0',
        short: true,
      },
    ]);
    // On the area below_min is a number, the count of lines under their minimum, while on a line
    // it is a boolean.
    expect((await area(send, 'sa4')).below_min).toBe(2);
  });

  it('creates, renames and deletes areas, keeping the general one and any that hold stock', async () => {
    const send = await signedIn('manager');
    const created = (await got(
      send('POST', '/storage-areas', { name: ' Adega ', kind: 'bar' }),
      'storage_area',
    )) as Row;
    // The spaces around the name are cut off, and a new area starts out neither selling nor
    // general.
    expect(created).toMatchObject({
      name: 'Adega',
      kind: 'bar',
      sells_from: false,
      general: false,
    });
    const id = String(created.id);
    // Names are compared without regard to case, so "adega" clashes with the "Adega" just made.
    expect(await refusal(send('POST', '/storage-areas', { name: 'adega' }))).toEqual([
      409,
      'Já existe um local com esse nome.',
    ]);
    expect(await refusal(send('PATCH', '/storage-areas/sa1', { name: 'Outro' }))).toEqual([
      409,
      'O local geral mantém o nome.',
    ]);
    await got(
      send('PATCH', `/storage-areas/${id}`, { name: 'Vinhos', sells_from: true }),
      'storage_area',
    );
    expect(await area(send, id)).toMatchObject({ name: 'Vinhos', sells_from: true, items: [] });

    // The new area is this product's own, so the entry below, which names no area, puts its 2
    // units there.
    const item = await product(send, { storage_id: id });
    await got(
      send('POST', `/products/${String(item.id)}/stock`, { type: 'in', quantity: '2' }),
      'product',
    );
    expect(await refusal(send('DELETE', `/storage-areas/${id}`))).toEqual([
      409,
      'Este local ainda tem estoque: transfira os produtos antes de excluir.',
    ]);
    // Taking the 2 units out brings the balance back to zero, and the same delete that was refused
    // now goes through.
    await got(
      send('POST', `/products/${String(item.id)}/stock`, { type: 'out', quantity: '2' }),
      'product',
    );
    expect((await send('DELETE', `/storage-areas/${id}`)).status).toBe(200);
    expect(await refusal(send('DELETE', '/storage-areas/sa1'))).toEqual([
      409,
      'O local geral não pode ser excluído.',
    ]);
    const areas = (await got(send('GET', '/storage-areas'), 'storage_areas')) as Row[];
    expect(areas.map((a) => a.id)).not.toContain(id);
    // Its products have no area of their own now: the general area holds them.
    const read = (await got(send('GET', `/products/${String(item.id)}`), 'product')) as Row;
    // The product outlives its area, and its storage_id must not go on pointing to a deleted one.
    expect(read.storage_id).toBeNull();
    const cashier = await signedIn('cashier');
    expect((await cashier('POST', '/storage-areas', { name: 'X' })).status).toBe(403);
  });
});

describe('stock counts', () => {
  it('counts an area against its balance at the start and adjusts by the differences', async () => {
    const send = await signedIn('manager');
    const item = await product(send);
    const other = await product(send, { name: 'Sorvete' });
    // Both products start at 10, so that one can be counted short and the other exactly right.
    for (const p of [item, other])
      await got(
        send('POST', `/products/${String(p.id)}/stock`, { type: 'in', quantity: '10' }),
        'product',
      );
    const count = (await got(
      send('POST', '/stock/counts', { name: null, storage_id: 'sa3', category_id: null }),
      'count',
    )) as Row;
    expect(count).toMatchObject({ status: 'open', storage: 'Freezer', items_counted: 0 });
    const path = `/stock/counts/${String(count.id)}`;
    // Narrows the count to this test's two products, whatever else the area may list.
    const mine = (c: Row) =>
      (c.items as Row[]).filter((i) => [item.id, other.id].includes(i.product_id));
    // The expected amount is fixed when the count opens. A null in counted means not counted yet,
    // which differs from a count of "0".
    expect(mine(count).map((i) => [i.product, i.expected, i.counted])).toEqual([
      ['Picolé', '10', null],
      ['Sorvete', '10', null],
    ]);

    const counted = (await got(
      send('PUT', `${path}/items`, {
        items: [{ product_id: item.id, counted: '0.5', in_purchase_units: true }],
      }),
      'count',
    )) as Row;
    // Half a box of 12 is 6 units. Against the expected 10 that is −4, worth −4 × 200 = −800
    // cents.
    expect(mine(counted)[0]).toMatchObject({
      counted: '6',
      difference: '-4',
      difference_value_cents: -800,
    });
    // Counted exactly as expected: this item adds to items_counted at the close but needs no
    // adjustment.
    await got(
      send('PUT', `${path}/items`, { items: [{ product_id: other.id, counted: '10' }] }),
      'count',
    );
    // A sale while counting: the close keeps it, adjusting only by the difference.
    await got(
      send('POST', `/products/${String(item.id)}/stock`, { type: 'out', quantity: '1' }),
      'product',
    );

    const closed = await send('POST', `${path}/close`, {});
    // Two items were counted and only one differs, so adjusted is 1 while items_counted is 2.
    expect(field(closed, 'adjusted')).toBe(1);
    expect(field(closed, 'count')).toMatchObject({ status: 'closed', items_counted: 2 });
    // 10 less the 1 taken out, less the difference of 4, leaves 5. Setting the balance to the
    // counted 6 would undo the unit that left during the count.
    expect(await lineIn(send, 'sa3', item.id)).toMatchObject({ quantity: '5' });
    // The adjustment starts from the balance at the close, 9, and not from the 10 expected at the
    // opening. Its reason is the count's name, with no label since no reason code was given.
    const [adjust] = await movementsOf(send, item.id, 'limit=300&type=adjust');
    expect(adjust).toMatchObject({
      quantity: '-4',
      before: '9',
      after: '5',
      storage: 'Freezer',
      reason_label: null,
      reason: 'Contagem nº 1',
      ref_type: 'count',
    });
    // A closed count takes no more entries, as its differences are already in the stock.
    expect(
      await refusal(
        send('PUT', `${path}/items`, { items: [{ product_id: item.id, counted: '1' }] }),
      ),
    ).toEqual([409, 'Esta contagem não está mais aberta.']);
    const [listed] = (await got(send('GET', '/stock/counts'), 'counts')) as Row[];
    // The count was created with a null name, so it goes by its number.
    expect(listed).toMatchObject({ status: 'closed', name: 'Contagem nº 1' });
    expect(listed).not.toHaveProperty('items');
  });

  it('cancels without adjusting, and takes a zero count', async () => {
    const send = await signedIn('manager');
    const item = await product(send, { stock: '3' });
    const count = (await got(
      send('POST', '/stock/counts', { name: ' Balanço ', storage_id: null, category_id: null }),
      'count',
    )) as Row;
    const path = `/stock/counts/${String(count.id)}`;
    // Zero must be taken as a real count, giving 0 − 3 = −3. A test for a falsy value would treat
    // it as not counted.
    const zero = (await got(
      send('PUT', `${path}/items`, { items: [{ product_id: item.id, counted: '0' }] }),
      'count',
    )) as Row;
    expect((zero.items as Row[]).find((i) => i.product_id === item.id)).toMatchObject({
      counted: '0',
      difference: '-3',
    });
    expect(field(await send('POST', `${path}/cancel`, {}), 'count')).toMatchObject({
      name: 'Balanço',
      status: 'canceled',
    });
    const read = (await got(send('GET', `/products/${String(item.id)}`), 'product')) as Row;
    // The difference of −3 was recorded but the count was canceled, so the stock stays at 3.
    expect(read.stock).toBe('3');
  });
});

describe('the stock page’s figures', () => {
  it('sums losses by reason and product, at the cost of their day, into the overview', async () => {
    const send = await signedIn('manager');
    // The figure is read first and compared as an increase later, so the test does not depend on
    // losses that were there before.
    const before = (await got(send('GET', '/stock/overview'), 'losses_30d')) as number;
    const item = await product(send, { stock: '10' });
    const loss = (quantity: string, reason_code: string) =>
      got(
        send('POST', `/products/${String(item.id)}/stock`, { type: 'loss', quantity, reason_code }),
        'product',
      );
    // The two "spoiled" losses are kept apart by a "broken" one, so the report has to group them:
    // 1.5 + 0.5 = 2 units, or 400 cents, against 1 unit and 200 cents.
    await loss('1.5', 'spoiled');
    await loss('1', 'broken');
    await loss('0.5', 'spoiled');
    // The en-CA locale writes a date as year-month-day, the form the query takes. The time zone is
    // named because late in the evening in São Paulo the UTC date is already the next day.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(
      new Date(),
    );
    const report = (await send('GET', `/stock/losses?from=${today}&to=${today}`)).body as Row;
    // With from and to on the same day, that day's losses must be included. In by_reason count is
    // the number of losses, while by_product adds up the units.
    expect(report).toEqual({
      total_cents: 600,
      by_reason: [
        { label: 'Estragou', count: 2, value_cents: 400 },
        { label: 'Quebrou / derramou', count: 1, value_cents: 200 },
      ],
      by_product: [{ product: 'Picolé', quantity: '3', unit: 'un', value_cents: 600 }],
    });
    const overview = (await send('GET', '/stock/overview')).body as Row;
    // losses_30d counts the loss entries, 3 here, and not units or cents.
    expect(overview.losses_30d).toBe(before + 3);
    const old = (await send('GET', '/stock/losses?from=2020-01-01&to=2020-01-31')).body as Row;
    expect(old.total_cents).toBe(0);
  });

  it('lists low products and what to buy of them, in whole packs, by supplier', async () => {
    const send = await signedIn('manager');
    const item = await product(send, { stock: '3', min_stock: '10', supplier_id: 'sup2' });
    const low = (await got(send('GET', '/stock/low'), 'products')) as Row[];
    expect(low.find((p) => p.id === item.id)).toMatchObject({ available: '3', min_stock: '10' });
    const list = (await send('GET', '/stock/shopping-list')).body as Row;
    const items = list.items as Row[];
    // Up to twice the minimum, 17 units, in two boxes of 12: 24 at 200 cents.
    expect(items.find((i) => i.product_id === item.id)).toEqual({
      product_id: item.id,
      product: 'Picolé',
      supplier: 'Atacado Serra',
      available: '3',
      min_stock: '10',
      days_left: null,
      buy: '24',
      unit: 'un',
      packs: 2,
      purchase_unit: 'cx',
      estimated_cents: 4800,
    });
    // By supplier, those without one last.
    const suppliers = items.map((i) => String(i.supplier ?? '\uffff'));
    expect(suppliers).toEqual([...suppliers].sort((a, b) => a.localeCompare(b, 'pt-BR')));
    // The total is checked against the sum of the listed items, so other products on the list do
    // not disturb it.
    expect(list.estimated_total_cents).toBe(
      items.reduce((sum, i) => sum + (i.estimated_cents as number), 0),
    );
  });

  it('values the stock by category, negative stock counting as zero', async () => {
    const send = await signedIn('manager');
    // Figures from before the products exist, since the later checks look only at what changed.
    const first = (await send('GET', '/reports/stock')).body as Row;
    const item = await product(send, { stock: '4' });
    await product(send, { name: 'Sorvete' });
    // Takes 6 out of 4, which is allowed and leaves the product at −2.
    await got(
      send('POST', `/products/${String(item.id)}/stock`, { type: 'out', quantity: '6' }),
      'product',
    );
    const report = (await send('GET', '/reports/stock')).body as Row;
    const totals = report.totals as Row;
    expect(totals.negative_stock).toBe(((first.totals as Row).negative_stock as number) + 1);
    const categories = report.by_category as Row[];
    const sum = (key: string) => categories.reduce((s, c) => s + (c[key] as number), 0);
    // The categories must add up to the totals on value at cost, value at sale and number of
    // products, so no product may be left out or counted twice.
    expect([sum('cost_value_cents'), sum('sale_value_cents'), sum('products')]).toEqual([
      totals.cost_value_cents,
      totals.sale_value_cents,
      totals.products,
    ]);
    // The product at −2 and the one without stock both add nothing. Without the floor at zero the
    // total would fall by 2 × 200 = 400 cents.
    expect(totals.cost_value_cents).toBe((first.totals as Row).cost_value_cents);
  });

  it('filters the movements by type and asks only for known types', async () => {
    const send = await signedIn('manager');
    const item = await product(send, { stock: '2' });
    await got(
      send('POST', `/products/${String(item.id)}/stock`, {
        type: 'loss',
        quantity: '1',
        reason_code: 'theft',
        reason: 'sumiu',
      }),
      'product',
    );
    const losses = (await got(
      send('GET', '/stock/movements?limit=300&type=loss'),
      'movements',
    )) as Row[];
    // every is also true of an empty list, so the check on the first entry below is what proves
    // that the loss came back.
    expect(losses.every((m) => m.type === 'loss')).toBe(true);
    // A loss is sent as a positive quantity and recorded as a negative one. The code becomes the
    // label, and the typed text stays apart in reason.
    expect(losses[0]).toMatchObject({
      product: 'Picolé',
      quantity: '-1',
      before: '2',
      after: '1',
      reason_label: 'Furto / sumiu',
      reason: 'sumiu',
      user: 'Paulo Lima',
    });
    // An unknown type is an error and not an empty list.
    expect(await refusal(send('GET', '/stock/movements?type=gift'))).toEqual([
      400,
      'Tipo de movimentação inválido.',
    ]);
  });
});
