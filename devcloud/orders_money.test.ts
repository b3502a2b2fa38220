// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  type PricedLine,
  type SaleMoneyInput,
  divRound,
  lineTotal,
  parseQty,
  qtyText,
  saleMoney,
} from './orders_money';

/**
 * `parseQty` returns null for "0", so the default courtesy reaches 0 through the fallback. A
 * mistyped quantity would also become a line of 0 instead of failing here.
 */
function line(qty: string, unitCents: number, courtesy = '0'): PricedLine {
  const qtyMilli = parseQty(qty) ?? 0;
  return {
    qtyMilli,
    unitCents,
    totalCents: lineTotal(qtyMilli, unitCents),
    courtesyMilli: parseQty(courtesy) ?? 0,
  };
}

/**
 * The base is an empty table sale with a 10% fee; each case overrides only the fields it is about.
 */
function sale(fields: Partial<SaleMoneyInput>): SaleMoneyInput {
  return {
    lines: [],
    table: true,
    serviceWaived: false,
    serviceFeeBp: 1000,
    discountCents: 0,
    courtesyCents: 0,
    courtesyAll: false,
    paidCents: 0,
    ...fields,
  };
}

// 2 × (1250 + an option of 350) and 1,5 kg × 3333 (4999,5 rounded once to 5000).
const cappuccinos = line('2', 1250 + 350);
const cake = line('1.5', 3333);
const oneFree = line('2', 1250 + 350, '1');

describe('sale money at a fee of 1000 bp', () => {
  // In the second case 8200 − 1600 leaves 6600, the fee is 660, and 7260 − 500 gives 6760: the
  // discount comes off after the fee and does not lower it.
  it.each<[string, Partial<SaleMoneyInput>, Record<string, number>]>([
    [
      'two lines',
      { lines: [cappuccinos, cake] },
      { subtotal_cents: 8200, items_courtesy_cents: 0, service_cents: 820, total_cents: 9020 },
    ],
    [
      'a courtesy on 1 of the 2 and a discount of 500',
      { lines: [oneFree, cake], discountCents: 500 },
      { subtotal_cents: 8200, items_courtesy_cents: 1600, service_cents: 660, total_cents: 6760 },
    ],
    [
      'the same with the fee waived',
      { lines: [oneFree, cake], discountCents: 500, serviceWaived: true },
      { service_cents: 0, total_cents: 6100 },
    ],
    ['1 × 2345, a fee of 234,5 rounded up', { lines: [line('1', 2345)] }, { service_cents: 235 }],
    [
      'a whole-bill courtesy',
      { lines: [oneFree, cake], discountCents: 500, courtesyAll: true },
      { items_courtesy_cents: 8200, service_cents: 0, total_cents: 0, remaining_cents: 0 },
    ],
    [
      'a counter sale',
      { lines: [cappuccinos], table: false },
      { service_cents: 0, total_cents: 3200 },
    ],
    [
      'a bill courtesy and payments',
      { lines: [cappuccinos], table: false, courtesyCents: 200, paidCents: 1000 },
      { total_cents: 3000, remaining_cents: 2000 },
    ],
    [
      'a discount above the bill',
      { lines: [line('1', 1000)], table: false, discountCents: 1500 },
      { total_cents: 0 },
    ],
  ])('%s', (_case, input, expected) => {
    // Compares only the figures a case names, so the others may be left out.
    expect(saleMoney(sale(input))).toMatchObject(expected);
  });

  it('takes the whole line for a courtesy of all of it, and rounds a part once', () => {
    // A courtesy equal to the quantity takes the line's own total instead of pricing it again.
    expect(saleMoney(sale({ lines: [line('2', 1600, '2')], table: false }))).toMatchObject({
      items_courtesy_cents: 3200,
      total_cents: 0,
    });
    // 0,5 kg of 1,5 kg × 3333: 1666,5 rounds to 1667.
    expect(saleMoney(sale({ lines: [line('1.5', 3333, '0.5')], table: false }))).toMatchObject({
      items_courtesy_cents: 1667,
      total_cents: 3333,
    });
  });
});

describe('quantities and rounding', () => {
  // BigInt division truncates toward zero: −45 / 10 gives −4 with a rest of −5, and twice 5
  // reaches 10, so the result moves out to −5. For −44, twice 4 is 8 and it stays at −4.
  it.each<[bigint, bigint, number]>([
    [45n, 10n, 5],
    [44n, 10n, 4],
    [-45n, 10n, -5],
    [-44n, 10n, -4],
  ])('%s / %s rounds to %s', (n, d, expected) => {
    expect(divRound(n, d)).toBe(expected);
  });

  // "0" fits the pattern but is refused for not being above zero; the comma, the fourth decimal
  // and the sign fail the pattern itself.
  it.each<[unknown, number | null]>([
    ['2', 2000],
    ['1.5', 1500],
    ['0.25', 250],
    [2, 2000],
    ['0', null],
    ['1,5', null],
    ['1.2345', null],
    ['-1', null],
    [null, null],
  ])('reads %j as %s', (value, milli) => {
    expect(parseQty(value)).toBe(milli);
  });

  it('writes thousandths back as wire text', () => {
    // 1500 is first written "1.500" and then loses its trailing zeros, 2000 loses its point as
    // well, and 1 needs the padding to become "0.001".
    expect([2000, 1500, 250, 1].map(qtyText)).toEqual(['2', '1.5', '0.25', '0.001']);
  });
});
