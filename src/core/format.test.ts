/*
 * Checks the conversions between stored values and shown text: whole cents, quantities in
 * thousandths, and dates. Nearly every case is a table row of input and exact expected output, run
 * through one assertion. Text conversions are also chained with their inverses, so that what is
 * shown or sent reads back unchanged. The date rows mix local `Date` constructors with UTC
 * instants, so their expected values assume a process running in São Paulo time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MoneyInputFormatter,
  apiToMilli,
  fmtDate,
  fmtDateTime,
  fmtIsoDate,
  fmtTime,
  isoDate,
  itemTotal,
  milliToApi,
  money,
  moneyField,
  parseMoney,
  parseQtyMilli,
  qty,
  since,
} from './format';

/**
 * Expected amounts hold a non-breaking space after "R$"; an ordinary space looks the same but
 * fails `toBe`.
 */
const nbsp = '\u00a0';

describe('money', () => {
  it.each([
    [123456, `R$${nbsp}1.234,56`],
    [5, `R$${nbsp}0,05`],
    [0, `R$${nbsp}0,00`],
    [-250, `-R$${nbsp}2,50`],
    [-1, `-R$${nbsp}0,01`],
    [100_000_000, `R$${nbsp}1.000.000,00`],
    [Number.MAX_SAFE_INTEGER, `R$${nbsp}90.071.992.547.409,91`],
  ])('%d cents shows %s', (cents, shown) => {
    expect(money(cents)).toBe(shown);
  });

  it('shows no sign for negative zero', () => {
    expect(money(-0)).toBe(`R$${nbsp}0,00`);
  });

  // Differs from `money` at zero, where the field stays empty instead of showing 0,00.
  it.each([
    [0, ''],
    [1, `R$${nbsp}0,01`],
    [-250, `-R$${nbsp}2,50`],
  ])('money field of %d is %j', (cents, text) => {
    expect(moneyField(cents)).toBe(text);
  });
});

// Digits are read as cents whatever stands around them, so "12" is 12 cents, not 12 reais. Text
// without ASCII digits gives 0, and so does a number above the largest safe integer, rather than a
// rounded amount.
describe('parseMoney', () => {
  it.each([
    [`R$${nbsp}1.234,56`, 123456],
    ['12', 12],
    ['0012', 12],
    ['', 0],
    ['R$ ,', 0],
    ['١٢٣', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', 0],
    ['12345678901234567890', 0],
  ])('%j gives %d cents', (text, cents) => {
    expect(parseMoney(text)).toBe(cents);
  });

  it('reads back what money shows', () => {
    for (const cents of [0, 7, 123456, 99_999_999_999])
      expect(parseMoney(money(cents))).toBe(cents);
  });
});

describe('MoneyInputFormatter', () => {
  // Appends each key to the text last shown, so the formatter gets its own output back: "R$ 0,01"
  // plus "2" has the digits 0012, shown as 0,12.
  const type = (start: string, keys: string) =>
    [...keys].reduce<string[]>((shown, key) => {
      shown.push(MoneyInputFormatter.format((shown.at(-1) ?? start) + key));
      return shown;
    }, []);

  it('shifts each typed digit in as the last cent', () => {
    expect(type('', '123')).toEqual([`R$${nbsp}0,01`, `R$${nbsp}0,12`, `R$${nbsp}1,23`]);
  });

  // The middle column is the field's text after the edit and before formatting. Digits past the
  // eleventh are dropped from the end.
  it.each([
    ['deleting the last character', `R$${nbsp}1,2`, `R$${nbsp}0,12`],
    [
      'a pasted 13-digit amount keeps its first 11 digits',
      '1234567890123',
      `R$${nbsp}123.456.789,01`,
    ],
    ['one digit past the largest amount', `R$${nbsp}999.999.999,999`, `R$${nbsp}999.999.999,99`],
    ['a lone zero', '0', `R$${nbsp}0,00`],
    ['text without digits', 'R$ ', ''],
    ['an emptied field', '', ''],
  ])('%s', (_, edited, shown) => {
    expect(MoneyInputFormatter.format(edited)).toBe(shown);
  });
});

// Comma and dot both mark decimals, so "1.234,5" is refused rather than read as grouped thousands.
// Decimals are padded to thousandths: "0,05" is 50. Zero is refused with null, like malformed
// text.
describe('parseQtyMilli', () => {
  it.each([
    ['1,5', 1500],
    ['  2  ', 2000],
    ['0.25', 250],
    ['0,001', 1],
    ['0,05', 50],
    ['3.', null],
    ['0,000', null],
    ['0', null],
    ['1.234,5', null],
    ['-1', null],
    ['+1', null],
    ['1,2345', null],
    ['1 5', null],
    ['.5', null],
    ['.', null],
    ['', null],
    ['999999999,999', 999_999_999_999],
    ['1234567890', null],
  ])('%j gives %s', (text, milli) => {
    expect(parseQtyMilli(text)).toBe(milli);
  });
});

// Unusable input gives 0 here, not null. 0.1 + 0.2 is 0.30000000000000004, which has more than
// three decimals and so is refused.
describe('apiToMilli', () => {
  it.each([
    ['1.5', 1500],
    [1.5, 1500],
    [2, 2000],
    ['0.001', 1],
    [0, 0],
    [-1, 0],
    ['1.2345', 0],
    [1.2345, 0],
    [0.1 + 0.2, 0],
    [1e21, 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[5], 0],
  ])('%j gives %d', (value, milli) => {
    expect(apiToMilli(value)).toBe(milli);
  });
});

// Trailing zeros go only from the decimals: 1010 becomes "1.01", but 10000 keeps its whole-part
// zero as "10".
describe('milliToApi', () => {
  it.each([
    [1500, '1.5'],
    [2000, '2'],
    [250, '0.25'],
    [10, '0.01'],
    [1, '0.001'],
    [0, '0'],
    [1010, '1.01'],
    [10000, '10'],
    [100_500, '100.5'],
    [999_999_999_999, '999999999.999'],
    [-1500, '-1.5'],
  ])('%d gives %s', (milli, text) => {
    expect(milliToApi(milli)).toBe(text);
  });

  it('round-trips through apiToMilli', () => {
    for (const milli of [1, 10, 999, 1000, 1010, 123_456_789, 999_999_999_999]) {
      expect(apiToMilli(milliToApi(milli))).toBe(milli);
    }
  });
});

describe('qty', () => {
  it.each([
    ['1.5', '1,5'],
    [0.25, '0,25'],
    [2, '2'],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (value, shown) => {
    expect(qty(value)).toBe(shown);
  });

  it('shows device quantities with a decimal comma', () => {
    expect(`${qty(milliToApi(1500))} kg`).toBe('1,5 kg');
  });
});

// Halves round away from zero: 999 × 1500 / 1000 is 1498.5, giving 1499, and the negative price
// gives -1499, where `Math.round` would give -1498. For -1 × 499 the result must be plain 0, since
// `toBe` tells it from -0. In the last row the exact quotient ends in 834.498, but doubles of that
// size are 1/64 apart and the nearest ends in 834.5.
describe('itemTotal', () => {
  it.each([
    [999, 1500, 1499],
    [1000, 333, 333],
    [1, 500, 1],
    [1, 499, 0],
    [-999, 1500, -1499],
    [-1, 500, -1],
    [-1, 499, 0],
    [0, 1500, 0],
    // price × quantity passes 2^53 here; floating point would round to 100016599002835
    [99_999_999_003, 1_000_166, 100_016_599_002_834],
  ])('%d cents × %d milli-units is %d cents', (price, milli, total) => {
    expect(itemTotal(price, milli)).toBe(total);
  });
});

describe('dates (São Paulo time)', () => {
  it.each([
    [new Date(2024, 2, 5, 23, 59), '05/03/2024'],
    [new Date('2024-03-06T01:00:00Z'), '05/03/2024'],
    [new Date(NaN), ''],
  ])('fmtDate of %s is %j', (time, shown) => {
    expect(fmtDate(time)).toBe(shown);
  });

  // Impossible days must give empty text; `Date` arithmetic would roll 30 February over to 1
  // March.
  it.each([
    ['2024-05-03', '03/05/2024'],
    // A bare date is that calendar day, never the UTC midnight of the day before.
    ['2024-01-01', '01/01/2024'],
    ['2024-05-03 10:00', '03/05/2024'],
    ['2024-05-03T23:59:00-03:00', '03/05/2024'],
    // An instant with a zone is shown on its local day.
    ['2024-05-03T00:30:00Z', '02/05/2024'],
    ['2024-02-29', '29/02/2024'],
    ['ontem', ''],
    ['2024-02-30', ''],
    ['2024-05-03x', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('fmtIsoDate of %j is %j', (text, shown) => {
    expect(fmtIsoDate(text)).toBe(shown);
  });

  // Offsets are applied before the local time is shown: 14:07 at -0130 is 15:37 UTC, hence 12:37
  // at UTC−3.
  it.each([
    ['2024-03-05T14:07:00Z', '05/03 11:07'],
    ['2024-03-05T14:07:00.123456z', '05/03 11:07'],
    ['2024-03-05T14:07:00+01:00', '05/03 10:07'],
    ['2024-03-05T14:07:00-0130', '05/03 12:37'],
    ['2024-03-06T01:30+00', '05/03 22:30'],
    ['2024-03-05T14:07:00', '05/03 14:07'],
    ['2024-03-05 00:05', '05/03 00:05'],
    ['2024-03-05', '05/03 00:00'],
    ['2024-02-29T12:00', '29/02 12:00'],
    // summer time of 2018, UTC−2
    ['2018-12-01T14:07:00Z', '01/12 12:07'],
  ])('fmtDateTime of %j is %j', (text, shown) => {
    expect(fmtDateTime(text)).toBe(shown);
  });

  // The three readers must refuse the same texts, including some that the `Date` constructor
  // accepts, such as "March 5, 2024" and the hour 24:00.
  it.each([
    null,
    undefined,
    '',
    'hoje',
    'March 5, 2024',
    '1709647620000',
    '2023-02-29',
    '2024-13-01',
    '2024-03-05T24:00',
    '2024-03-05T14:60',
    '2024-03-05Z',
    ' 2024-03-05',
  ])('%j is no date: empty text', (text) => {
    expect(fmtDateTime(text)).toBe('');
    expect(fmtTime(text)).toBe('');
    expect(since(text)).toBe('');
  });

  it.each([
    ['2024-03-05T14:07:00Z', '11:07'],
    ['2024-03-05T00:05:00', '00:05'],
    ['2024-03-05T23:59:59', '23:59'],
  ])('fmtTime of %j is %j', (text, shown) => {
    expect(fmtTime(text)).toBe(shown);
  });

  // The day is the local one: 23:30 on 5 March is already 6 March in UTC, so cutting the date out
  // of `toISOString` would fail here.
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 2, 5, 23, 30), '2024-03-05'],
    [new Date(2024, 0, 9, 0, 0), '2024-01-09'],
    [new Date(NaN), ''],
  ])('isoDate of %s is %j', (time, text) => {
    expect(isoDate(time)).toBe(text);
  });
});

describe('since', () => {
  const now = new Date(2024, 2, 5, 12, 0, 0);
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

  // Runs even when a test fails, so the frozen clock can't leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Minutes are cut toward zero, so both 59 seconds ago and 30 seconds ahead show "0 min". Hours
  // start at 60 minutes and never turn into days; future times stay in minutes, as in "-90 min".
  it.each([
    [0, '0 min'],
    [59, '0 min'],
    [45 * 60, '45 min'],
    [59 * 60 + 59, '59 min'],
    [60 * 60, '1h00'],
    [75 * 60, '1h15'],
    [2 * 60 * 60, '2h00'],
    [1500 * 60, '25h00'],
    [-30, '0 min'],
    [-3 * 60, '-3 min'],
    [-90 * 60, '-90 min'],
  ])('%d seconds ago shows %j', (seconds, shown) => {
    expect(since(ago(seconds).toISOString(), now)).toBe(shown);
  });

  it('reads a text without a zone as local time', () => {
    expect(since('2024-03-05T10:45:00', now)).toBe('1h15');
    expect(since('2024-03-05', now)).toBe('12h00');
  });

  it('counts to the current time when no time is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(since(ago(75 * 60).toISOString())).toBe('1h15');
  });
});
