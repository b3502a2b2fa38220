/*
 * Runs `sameData` over a table of value pairs with their expected verdicts, each pair in both
 * orders, then over one map compared with itself.
 */
import { describe, expect, it } from 'vitest';
import { sameData } from './same_data';

/**
 * Its prototype is not `Object.prototype`, so two boxes holding 1 count as different although
 * their fields match.
 */
class Box {
  constructor(readonly value: number) {}
}

describe('sameData', () => {
  it.each([
    [
      'equal nested answers',
      { a: [1, { b: 'x' }], c: null },
      { a: [1, { b: 'x' }], c: null },
      true,
    ],
    ['keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['equal dates', new Date(5), new Date(5), true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['a changed leaf', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['an item more', [1, 2], [1, 2, 3], false],
    ['a key missing against an undefined one', { a: undefined }, { b: undefined }, false],
    ['a key more', { a: 1 }, { a: 1, b: 2 }, false],
    ['an array against an object', [1], { 0: 1 }, false],
    ['a number against its text', 1, '1', false],
    ['other dates', new Date(5), new Date(6), false],
    ['equal instances of a class', new Box(1), new Box(1), false],
    ['equal maps', new Map([[1, 2]]), new Map([[1, 2]]), false],
  ])('%s', (_, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
    // The swapped call catches a check made on one side only, such as for a key that just one
    // object has.
    expect(sameData(b, a)).toBe(same);
  });

  it('counts the very same object of any kind as the same', () => {
    // Identity is settled before the kind of object matters, so this passes where two equal maps
    // do not.
    const map = new Map([[1, 2]]);
    expect(sameData(map, map)).toBe(true);
  });
});
