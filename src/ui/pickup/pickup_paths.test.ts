/*
 * Pins the URL path built for an action on one order: the id, text or number, has to stay a single
 * encoded segment.
 */
import { describe, expect, it } from 'vitest';
import { cloudOnlyPath } from '../../core/api';
import { pickupPath } from './pickup_paths';

describe('the path of an online order', () => {
  it.each([
    ['o12', 'status', '/pickup/orders/o12/status'],
    ['a/b?c', 'pay', '/pickup/orders/a%2Fb%3Fc/pay'],
    [42, 'handover', '/pickup/orders/42/handover'],
  ] as const)('puts %s in one segment', (id, verb, path) => {
    expect(pickupPath(id, verb)).toBe(path);
  });

  it('keeps an encoded id cloud-only where its path is', () => {
    expect(cloudOnlyPath(pickupPath('a/b', 'confirm-pix'))).toBe(true);
  });

  // An empty id or a dot segment would lead to another route once the URL is normalised, so the
  // builder has to throw.
  it.each(['', '.', '..'])('refuses the id %j before anything is sent', (id) => {
    expect(() => pickupPath(id, 'status')).toThrow('Venda não encontrada.');
  });
});
