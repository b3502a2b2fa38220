/*
 * Checks with tables of cases how texts become numbers: the service fee between basis points and
 * its field, in both directions, and a position read out of pasted text.
 */
import { describe, expect, it } from 'vitest';
import { parseLatLng } from '../location_card/parse_lat_lng';
import { feeBasisPoints, feeText } from './company_form';

describe('the service fee', () => {
  it.each([
    [0, '0'],
    [1000, '10'],
    [1050, '10,50'],
    [725, '7,25'],
  ])('shows %i basis points as "%s"', (bp, text) => {
    expect(feeText(bp)).toBe(text);
  });

  // The case '1,005' guards the rounding: in floating point 1.005 * 100 is 100.49999999999999,
  // which would round to 100 instead of 101.
  it.each([
    ['', 0],
    ['12,5', 1250],
    ['30', 3000],
    ['0,285', 29],
    ['1,005', 101],
    [' 7.25 ', 725],
  ])('saves "%s" as %i basis points', (text, bp) => {
    expect(feeBasisPoints(text)).toBe(bp);
  });

  it.each(['30,01', '-1', 'abc', '1,2,3', ','])('refuses "%s"', (text) => {
    expect(feeBasisPoints(text)).toBeNull();
  });
});

describe('parseLatLng', () => {
  it.each([
    '-23.0263, -45.5559',
    '-23,0263; -45,5559',
    '-23.0263 -45.5559',
    'Posição: -23,0263, -45,5559 (centro)',
    '-23.0263,-45.5559',
  ])('reads "%s" as (-23.0263, -45.5559)', (text) => {
    expect(parseLatLng(text)).toEqual({ lat: -23.0263, lng: -45.5559 });
  });

  it('reads two whole numbers', () => {
    expect(parseLatLng('-23, -45')).toEqual({ lat: -23, lng: -45 });
  });

  // In '-23,0263' the comma is a decimal one, so the text holds one number and not the pair -23
  // and 263.
  it.each(['-23.0263', '-23,0263', 'abc'])('finds no pair in "%s"', (text) => {
    expect(parseLatLng(text)).toBeNull();
  });
});
