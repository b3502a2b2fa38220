import { green, red } from '@mui/material/colors';
import { describe, expect, it } from 'vitest';
import { findByCode } from './products';
import { asMaps, qtyInput, signed, signedMilli } from './quantities';

describe('signed quantities', () => {
  it.each([
    ['', '', null],
    [null, '', null],
    ['0.000', '0', null],
    ['-0', '0', null],
    ['-2.5', '\u22122,5', red[700]],
    ['3', '+3', green[700]],
    [' 1.25 ', '+1,25', green[700]],
  ])('signed(%j) is %j', (value, text, color) => {
    expect(signed(value)).toEqual({ text, color });
  });

  it.each([
    [undefined, 0],
    ['-1.5', -1500],
    ['2', 2000],
    ['abc', 0],
    ['-x', 0],
  ])('signedMilli(%j) is %d', (value, milli) => {
    expect(signedMilli(value)).toBe(milli);
  });
});

describe('qtyInput', () => {
  it.each([
    ['0', false, null],
    ['0', true, '0'],
    ['00,0', true, '0'],
    ['0,5', true, '0.5'],
    [' 1,50 ', false, '1.5'],
    ['2,000', false, '2'],
    ['2,0001', false, null],
    ['1234567890', false, null],
    ['-1', false, null],
    ['', true, null],
  ])('%j with zero %s gives %j', (text, zero, wire) => {
    expect(qtyInput(text, { zero })).toBe(wire);
  });
});

describe('asMaps', () => {
  it('gives fresh copies in order, and an empty list for nothing', () => {
    const first = { id: 'a' };
    const maps = asMaps([first, { id: 'b' }]);
    expect(maps).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(maps[0]).not.toBe(first);
    expect(asMaps(undefined)).toEqual([]);
    expect(asMaps(null)).toEqual([]);
  });

  it.each([[{ id: 'a' }], ['text'], [[{ id: 'a' }, 3]], [[['nested']]]])('refuses %j', (value) => {
    expect(() => asMaps(value)).toThrow(TypeError);
  });
});

describe('findByCode', () => {
  const products = [
    { id: '1', name: 'Leite integral', barcode: '789100', sku: 'LT-1' },
    { id: '2', name: 'Leite desnatado', barcode: null, sku: 'leite' },
    { id: '3', name: 'Queijo Minas Frescal', barcode: '789200' },
    { id: '4', name: 'Pão de forma' },
  ];

  it.each([
    ['789200', '3'],
    [' LT-1 ', '1'],
    // A SKU equal to the code wins over the names that contain it.
    ['leite', '2'],
    ['LEITE', null],
    ['MINAS', '3'],
    ['pão', '4'],
    ['', null],
    ['   ', null],
    ['lt-1', null],
    ['café', null],
  ])('%j finds %j', (code, id) => {
    expect(findByCode(products, code)?.id ?? null).toBe(id);
  });
});
