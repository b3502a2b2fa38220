/*
 * Table test of groupRule: a minimum of zero or below reads as optional, equal bounds as one exact
 * number, and different bounds as a range.
 */
import { describe, expect, it } from 'vitest';
import { groupRule } from './group_rule';

describe('groupRule', () => {
  it.each([
    [1, 1, 'Escolha 1'],
    [3, 3, 'Escolha 3'],
    [1, 3, 'De 1 a 3'],
    [2, 10, 'De 2 a 10'],
    [0, 1, 'Opcional, até 1'],
    [-1, 1, 'Opcional, até 1'],
    [0, 4, 'Opcional, até 4'],
    [0, 0, 'Opcional, até 0'],
    [0, 1000, 'Opcional, até 1000'],
  ])('min %i, max %i gives %j', (min, max, text) => {
    expect(groupRule(min, max)).toBe(text);
  });
});
