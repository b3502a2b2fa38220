// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayFromToday } from './quantities';
import { type Send, field, testCloud } from './test_client';

/**
 * Starts without products, so the tests create what they measure. Sessions opened within one test
 * share the store: a cashier can read what the manager created.
 */
const { signedIn } = testCloud({ productCount: 0 });

type Row = Record<string, unknown>;

/** A product kept in "Câmara fria" (sa2), created through the product form's path. */
async function created(send: Send, extra: Row = {}): Promise<Row> {
  // `extra` is spread last, so a test can override a default such as `unit` or `track_stock` as
  // well as add fields.
  const answer = await send('POST', '/products', {
    name: 'Leite',
    price_cents: 499,
    cost_cents: 300,
    unit: 'un',
    kind: 'resale',
    storage_id: 'sa2',
    track_stock: true,
    ...extra,
  });
  // Checked here so that a failed setup shows up as such and not as a puzzling figure later in the
  // test.
  expect(answer.status).toBe(201);
  return field(answer, 'product') as Row;
}

/**
 * Reads the product afresh, which proves what was stored and not merely what a change answered.
 */
async function read(send: Send, id: unknown): Promise<Row> {
  return field(await send('GET', `/products/${String(id)}`), 'product') as Row;
}

async function lots(send: Send, query: string): Promise<Row[]> {
  const answer = await send('GET', `/stock/lots?${query}`);
  expect(answer.status).toBe(200);
  return field(answer, 'lots') as Row[];
}

/**
 * For movements expected to succeed; the answer's body becomes the failure message, so the
 * refusal's text is visible. Tests of refusals call `send` directly.
 */
async function move(send: Send, id: unknown, body: Row): Promise<Row> {
  const answer = await send('POST', `/products/${String(id)}/stock`, body);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return field(answer, 'product') as Row;
}

describe('stock movements', () => {
  it('takes packs in at the purchase factor, as a lot, and averages the cost once', async () => {
    const send = await signedIn('manager');
    const product = await created(send, {
      stock: '2',
      perishable: true,
      track_lots: true,
      shelf_life_days: '5',
      purchase_unit: 'cx',
      purchase_factor: '12',
    });
    // Quantity and cost are both given per pack: 2 packs × 12 make 24 units, which with the 2
    // already there give 26.
    const after = await move(send, product.id, {
      type: 'in',
      quantity: '2',
      unit_cost_cents: 1299,
      lot_code: 'A1',
      expires_on: '2031-01-10',
      in_purchase_units: true,
    });
    // 2 at R$ 3,00 and 24 at 1299 / 12 = 108 cents: 3192 / 26 = 122,77 cents.
    expect(after).toMatchObject({ stock: '26', available: '26', cost_cents: 123 });
    expect(after.locations).toEqual([
      { storage: 'Câmara fria', storage_id: 'sa2', quantity: '26', min: null },
    ]);
    // The opening stock became a lot of its own, without a code and expiring after the 5 days of
    // shelf life, worth 2 × 300 = 600. The entry's cost is rounded before it is stored, so its
    // value is 24 × 108 = 2592.
    const listed = await lots(send, `view=all&product_id=${String(product.id)}`);
    expect(listed.map((lot) => [lot.code, lot.quantity, lot.expires_on, lot.value_cents])).toEqual([
      [null, '2', dayFromToday(5), 600],
      ['A1', '24', '2031-01-10', 2592],
    ]);
  });

  it('takes a loss from the lot that expires first, and counts an area or the whole product', async () => {
    const send = await signedIn('manager');
    const product = await created(send, { track_lots: true });
    const id = product.id;
    await move(send, id, { type: 'in', quantity: '5', lot_code: 'late', expires_on: '2031-03-01' });
    await move(send, id, { type: 'in', quantity: '3', lot_code: 'soon', expires_on: '2031-02-01' });
    // Neither code nor expiry is given, so this lot shows up later with a null code, in another
    // area than the first two.
    await move(send, id, { type: 'in', quantity: '4', storage_id: 'sa4' });

    // No lot or area is named. The loss empties "soon" (3) and takes the remaining 1 from "late",
    // leaving 4 there; the emptied lot is no longer listed.
    await move(send, id, { type: 'loss', quantity: '4', reason_code: 'spoiled', reason: 'caiu' });
    const after = await lots(send, `view=all&product_id=${String(id)}`);
    expect(after.map((lot) => [lot.code, lot.quantity, lot.storage_id])).toEqual([
      ['late', '4', 'sa2'],
      [null, '4', 'sa4'],
    ]);

    // A count replaces the quantity of the named area only: sa4 goes from 4 to 1.5 while sa2 keeps
    // its 4, giving 5.5 in total.
    const counted = await move(send, id, { type: 'adjust', quantity: '1.5', storage_id: 'sa4' });
    expect(counted).toMatchObject({ stock: '5.5' });
    expect(counted.locations).toEqual([
      { storage: 'Câmara fria', storage_id: 'sa2', quantity: '4', min: null },
      { storage: 'Bar', storage_id: 'sa4', quantity: '1.5', min: null },
    ]);
    // Without an area the count covers the whole product, so zero clears both areas.
    expect(await move(send, id, { type: 'adjust', quantity: '0' })).toMatchObject({ stock: '0' });

    // Newest first, so the limit of 4 leaves out the first two entries. `after` is the product's
    // total following each movement: 12, then 8, 5.5 and 0. An adjustment records the difference,
    // not the counted number.
    const history = field(
      await send('GET', `/products/${String(id)}/movements?limit=4`),
      'movements',
    );
    expect((history as Row[]).map((m) => [m.type, m.quantity, m.after, m.reason])).toEqual([
      ['adjust', '-5.5', '0', null],
      ['adjust', '-2.5', '5.5', null],
      ['loss', '-4', '8', 'Estragou · caiu'],
      ['in', '4', '12', null],
    ]);
  });

  it('takes an exit from the chosen lot only, within what it holds', async () => {
    const send = await signedIn('manager');
    const product = await created(send, { track_lots: true });
    await move(send, product.id, { type: 'in', quantity: '2', lot_code: 'A' });
    await move(send, product.id, { type: 'in', quantity: '6', lot_code: 'B' });
    // Neither lot has an expiry, and the test relies on them being listed in the order they came
    // in.
    const [a, b] = await lots(send, `view=all&product_id=${String(product.id)}`);
    const path = `/products/${String(product.id)}/stock`;
    // The product holds 8 in total, yet 3 is refused because lot A has only 2: naming a lot never
    // spills over into another one.
    const tooMuch = await send('POST', path, { type: 'out', quantity: '3', lot_id: a.id });
    expect([tooMuch.status, field(tooMuch, 'error')]).toEqual([400, 'O lote tem só 2 un.']);
    // Lot A would come first by order of entry, so its untouched 2 shows that the chosen lot was
    // respected.
    await move(send, product.id, { type: 'out', quantity: '3', lot_id: b.id });
    const left = await lots(send, `view=all&product_id=${String(product.id)}`);
    expect(left.map((lot) => [lot.code, lot.quantity])).toEqual([
      ['A', '2'],
      ['B', '3'],
    ]);
  });

  // Each body is meant to fail at one particular check, and the message tells which one stopped
  // it. The zero and the negative count differ in kind: zero is refused for an entry but would be
  // a valid count, while a negative number is not a quantity at all.
  it.each([
    [{ type: 'move', quantity: '1' }, 'Tipo de movimentação inválido.'],
    [{ type: 'in', quantity: '0' }, 'Quantidade inválida.'],
    [{ type: 'adjust', quantity: '-1' }, 'Quantidade inválida.'],
    [{ type: 'loss', quantity: '1' }, 'Escolha o motivo da perda.'],
    [{ type: 'out', quantity: '1', reason_code: 'theft' }, 'Motivo inválido.'],
    [{ type: 'in', quantity: '1', storage_id: 'sa99' }, 'Local de estoque não encontrado.'],
    [
      { type: 'in', quantity: '1', in_purchase_units: true },
      'Este produto não tem unidade de compra.',
    ],
    [{ type: 'in', quantity: '1', expires_on: '2031-02-30' }, 'Validade inválida.'],
  ])('refuses %j with %j and changes nothing', async (body, message) => {
    const send = await signedIn('manager');
    // A known starting stock makes an accidental movement visible in the last assertion.
    const product = await created(send, { stock: '3' });
    const answer = await send('POST', `/products/${String(product.id)}/stock`, body);
    expect([answer.status, field(answer, 'error')]).toEqual([400, message]);
    expect(await read(send, product.id)).toMatchObject({ stock: '3' });
  });

  it('asks the expiry of a lotted perishable entry without shelf life, and a permission', async () => {
    const send = await signedIn('manager');
    // Both flags are needed for the rule to apply, and the product has no shelf life from which an
    // expiry could be worked out.
    const product = await created(send, { perishable: true, track_lots: true });
    const path = `/products/${String(product.id)}/stock`;
    const answer = await send('POST', path, { type: 'in', quantity: '1' });
    expect(field(answer, 'error')).toBe('Informe a validade (produto perecível).');
    const cashier = await signedIn('cashier');
    // The same body is refused for its missing expiry when a manager sends it. The cashier gets
    // 403 because the permission is checked before the body, and can still read the history, which
    // asks only for the right to view products.
    expect((await cashier('POST', path, { type: 'in', quantity: '1' })).status).toBe(403);
    expect((await cashier('GET', `/products/${String(product.id)}/movements`)).status).toBe(200);
  });
});

describe('lots', () => {
  // Sets up four lots of 4, so 16 in stock, around the edges of the expiry window: past, today,
  // inside a week and a month away. `byCode` is a snapshot taken here; its ids stay useful, but
  // its quantities do not follow later changes.
  async function lotted(send: Send) {
    const product = await created(send, { track_lots: true, opened_life_days: '2' });
    const enter = (code: string, days: number, quantity = '4') =>
      move(send, product.id, {
        type: 'in',
        quantity,
        lot_code: code,
        expires_on: dayFromToday(days),
      });
    // An entry whose expiry has already passed is accepted; it simply starts out expired.
    await enter('old', -3);
    await enter('today', 0);
    await enter('week', 6);
    await enter('month', 30);
    const all = await lots(send, `view=all&product_id=${String(product.id)}`);
    return { product, byCode: Object.fromEntries(all.map((lot) => [lot.code, lot])) };
  }

  it('lists each view with days left, states and the window asked', async () => {
    const send = await signedIn('manager');
    const { product, byCode } = await lotted(send);
    const codes = async (query: string) =>
      (await lots(send, `${query}&product_id=${String(product.id)}`)).map((lot) => lot.code);
    // The window includes today and its own last day: 30 days out is listed with `days=30`. A lot
    // already past its expiry belongs to the expired view instead.
    expect(await codes('view=expiring&days=7')).toEqual(['today', 'week']);
    expect(await codes('view=expiring&days=30')).toEqual(['today', 'week', 'month']);
    expect(await codes('view=expired&days=7')).toEqual(['old']);
    expect(await codes('view=all&storage_id=sa4')).toEqual([]);
    // `byCode` was read without `days`, so the route used its default window; there 6 days left
    // counts as expiring and 30 as ok.
    expect(
      ['old', 'today', 'week', 'month'].map((code) => [byCode[code].state, byCode[code].days_left]),
    ).toEqual([
      ['expired', -3],
      ['expiring', 0],
      ['expiring', 6],
      ['ok', 30],
    ]);
    expect(byCode.week).toMatchObject({ product: 'Leite', unit: 'un', storage: 'Câmara fria' });
  });

  it('opens, sets apart in part, releases and discards, keeping the figures together', async () => {
    const send = await signedIn('manager');
    const { product, byCode } = await lotted(send);
    // Builds the path from the id in the snapshot, so it keeps pointing at the original lot even
    // after part of it is split off.
    const lot = (code: string) => `/stock/lots/${String(byCode[code].id)}`;

    expect((await send('POST', `${lot('month')}/open`, {})).status).toBe(200);
    // Opening shortens the time left: the lot would expire in 30 days, but the product keeps only
    // 2 once opened, and `days_left` follows the nearer day.
    const [opened] = await lots(send, `view=opened&product_id=${String(product.id)}`);
    expect(opened).toMatchObject({ code: 'month', use_by: dayFromToday(2), days_left: 2 });

    const part = await send('POST', `${lot('week')}/block`, {
      reason: 'Amassado',
      quantity: '1.5',
    });
    expect(part.status).toBe(200);
    // Setting apart moves nothing out: the stock stays 16, of which 1.5 is blocked and 14.5
    // available.
    expect(await read(send, product.id)).toMatchObject({
      stock: '16',
      blocked: '1.5',
      available: '14.5',
    });
    // The part set apart is a separate lot with its own id and the same code, so blocking it again
    // and releasing it must go through `apart.id`.
    const [apart] = await lots(send, `view=blocked&product_id=${String(product.id)}`);
    expect(apart).toMatchObject({ code: 'week', quantity: '1.5', block_reason: 'Amassado' });
    const again = await send('POST', `/stock/lots/${String(apart.id)}/block`, { reason: 'x' });
    expect([again.status, field(again, 'error')]).toEqual([409, 'Este lote já está separado.']);

    expect((await send('POST', `/stock/lots/${String(apart.id)}/release`, {})).status).toBe(200);
    expect(await read(send, product.id)).toMatchObject({ blocked: '0' });

    // No quantity is sent, so the whole lot is set apart. Discarding must then lower both figures:
    // stock from 16 to 12, and blocked back to 0.
    await send('POST', `${lot('old')}/block`, { reason: 'Vencido' });
    const discard = await send('POST', `${lot('old')}/discard`, { reason_code: 'expired' });
    expect(field(discard, 'product')).toMatchObject({ stock: '12', blocked: '0' });
    const history = field(
      await send('GET', `/products/${String(product.id)}/movements`),
      'movements',
    );
    expect((history as Row[])[0]).toMatchObject({
      type: 'loss',
      quantity: '-4',
      reason: 'Venceu · Lote descartado',
    });
    // A discarded lot holds nothing any more and is treated as not found.
    expect((await send('POST', `${lot('old')}/release`, {})).status).toBe(404);
  });

  it('corrects a code and an expiry, and refuses what a lot cannot take', async () => {
    const send = await signedIn('manager');
    const { byCode } = await lotted(send);
    const path = `/stock/lots/${String(byCode.week.id)}`;
    // The code is trimmed, and an explicit null clears the expiry. A lot without one has no days
    // left to count and is ok.
    expect((await send('PATCH', path, { code: ' W2 ', expires_on: null })).status).toBe(200);
    const [fixed] = (await lots(send, 'view=all')).filter((lot) => lot.id === byCode.week.id);
    expect(fixed).toMatchObject({ code: 'W2', expires_on: null, days_left: null, state: 'ok' });
    // An empty suffix stands for the PATCH on the lot itself. The quantity 5 exceeds the 4 held,
    // and 41 characters is one over the limit.
    for (const [suffix, body, message] of [
      ['/block', { reason: ' ' }, 'Informe o motivo.'],
      ['/block', { reason: 'x', quantity: '5' }, 'O lote tem só 4 un.'],
      ['/discard', { reason_code: 'lost' }, 'Escolha o motivo da perda.'],
      ['', { code: 'x'.repeat(41) }, 'Código do lote com mais de 40 caracteres.'],
    ] as const) {
      const answer = await send(suffix === '' ? 'PATCH' : 'POST', `${path}${suffix}`, body);
      expect([answer.status, field(answer, 'error')]).toEqual([400, message]);
    }
  });
});

describe('production', () => {
  async function kitchen(send: Send) {
    const flour = await created(send, { name: 'Farinha', unit: 'kg', kind: 'supply', stock: '2' });
    // Salt does not track stock, so having none of it must not hold back a production.
    const salt = await created(send, {
      name: 'Sal',
      unit: 'kg',
      kind: 'supply',
      track_stock: false,
    });
    const bread = await created(send, { name: 'Pão', kind: 'prepared', track_lots: true });
    const recipe = await send('PUT', `/products/${String(bread.id)}/recipe`, {
      items: [
        { ingredient_id: flour.id, quantity: '0.15', waste_percent: '10' },
        { ingredient_id: salt.id, quantity: '0.01' },
      ],
    });
    expect(recipe.status).toBe(200);
    return { flour, bread, path: `/products/${String(bread.id)}/produce` };
  }

  it('refuses a production short of an ingredient unless forced, then moves both sides', async () => {
    const send = await signedIn('manager');
    const { flour, bread, path } = await kitchen(send);
    // Flour needed: 20 × 0.15 = 3 kg, plus 10% waste = 3.3 kg, against 2 kg in stock. Salt is not
    // in the message.
    const refused = await send('POST', path, { quantity: '20', force: false });
    expect([refused.status, field(refused, 'error')]).toEqual([
      409,
      'Falta insumo no sistema: Farinha (precisa 3,3 kg, tem 2 kg).',
    ]);
    // The refusal comes before either side is moved.
    expect(await read(send, flour.id)).toMatchObject({ stock: '2' });

    const done = await send('POST', path, {
      quantity: '20',
      lot_code: 'F1',
      expires_on: '2031-01-02',
      force: true,
    });
    expect(field(done, 'product')).toMatchObject({
      name: 'Pão',
      stock: '20',
      next_expiry: '2031-01-02',
    });
    // Forcing lets the ingredient go below zero: 2 − 3.3 = −1.3. The full need is recorded, not
    // just what was there.
    expect(await read(send, flour.id)).toMatchObject({ stock: '-1.3' });
    const [use] = field(
      await send('GET', `/products/${String(flour.id)}/movements`),
      'movements',
    ) as Row[];
    expect(use).toMatchObject({
      type: 'production_use',
      quantity: '-3.3',
      reason: 'Produção de Pão',
    });
    const [lot] = await lots(send, `view=all&product_id=${String(bread.id)}`);
    expect(lot).toMatchObject({ code: 'F1', quantity: '20' });
  });
});

describe('minimums per area', () => {
  it('sets and clears a product’s minimum in an area, even one where it holds nothing', async () => {
    const send = await signedIn('manager');
    const product = await created(send, { stock: '3' });
    const put = (area: string, min: string | null) =>
      send('PUT', `/stock/locations/${area}/minimums`, {
        items: [{ product_id: product.id, min }],
      });
    // A minimum alone is enough for the area to be listed, with quantity 0.
    expect((await put('sa4', '2.5')).status).toBe(200);
    expect((await put('sa2', '10')).status).toBe(200);
    expect((await read(send, product.id)).locations).toEqual([
      { storage: 'Câmara fria', storage_id: 'sa2', quantity: '3', min: '10' },
      { storage: 'Bar', storage_id: 'sa4', quantity: '0', min: '2.5' },
    ]);
    // Without stock or minimum the area disappears from the product again; sa2 is untouched.
    await put('sa4', null);
    expect((await read(send, product.id)).locations).toEqual([
      { storage: 'Câmara fria', storage_id: 'sa2', quantity: '3', min: '10' },
    ]);
    expect((await put('sa99', '1')).status).toBe(404);
    // Quantities are sent with a decimal point, so a comma is refused even though messages to the
    // user show one.
    expect(field(await put('sa2', '1,5'), 'error')).toBe('Mínimo inválido.');
  });
});
