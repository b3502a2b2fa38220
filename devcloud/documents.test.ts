/*
 * Runs the check over marked and bare numbers, numbers whose last digit is off by one, a run of
 * one repeated digit, short input, letters and empty text.
 */
import { describe, expect, it } from 'vitest';
import { isCpfOrCnpj } from './documents';

describe('isCpfOrCnpj', () => {
  it.each([
    ['123.456.789-09', true],
    ['12345678909', true],
    ['529.982.247-25', true],
    ['12.345.678/0001-95', true],
    ['11.222.333/0001-81', true],
    ['123.456.789-08', false],
    ['12.345.678/0001-94', false],
    ['111.111.111-11', false],
    ['00.000.000/0000-00', false],
    ['123', false],
    ['abc12345678909', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(isCpfOrCnpj(text)).toBe(valid);
  });
});
