/*
 * Tables of inputs and expected texts pin how report figures are written: with a decimal comma,
 * and with a dash or empty text when absent.
 */
import { describe, expect, it } from 'vitest';
import { moneyCell } from './finance_csv';
import { _num, pct } from './report_format';

describe('report figures as text', () => {
  it.each<[unknown, string]>([
    [12.5, '12,5%'],
    [30.0, '30%'],
    [0, '0%'],
    [-3.25, '-3,25%'],
    [undefined, '—'],
    [null, '—'],
  ])('pct(%s) is %s', (value, text) => expect(pct(value)).toBe(text));

  it.each<[unknown, string]>([
    [2.0, '2'],
    [2.25, '2,25'],
    ['1.5', '1,5'],
  ])('_num(%s) is %s', (value, text) => expect(_num(value)).toBe(text));

  // Only whole cents make an amount: 12.5 leaves the cell empty, while -5 becomes "-0,05".
  it.each<[unknown, string]>([
    [950, '9,50'],
    [-550, '-5,50'],
    [-5, '-0,05'],
    [5, '0,05'],
    [0, '0,00'],
    [123456789012, '1234567890,12'],
    [undefined, ''],
    [null, ''],
    [12.5, ''],
  ])('a money cell of %s reads %s', (cents, text) => expect(moneyCell(cents)).toBe(text));
});
