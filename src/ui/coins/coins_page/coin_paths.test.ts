/*
 * Checks that an id becomes exactly one escaped path segment, so that "a/../b" turns into
 * "a%2F..%2Fb" and cannot climb to another route. Ids that name no segment throw instead of giving
 * a path.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api_types';
import { couponUsePath, rewardPath } from './coin_paths';

describe('coin paths', () => {
  it.each([
    ['r1', '/coins/rewards/r1'],
    ['a/../b', '/coins/rewards/a%2F..%2Fb'],
    [7, '/coins/rewards/7'],
  ])('put the reward id %s in one segment', (id, path) => {
    expect(rewardPath(id)).toBe(path);
  });

  it('puts the coupon id in one segment before "/use"', () => {
    expect(couponUsePath('c?1')).toBe('/coins/coupons/c%3F1/use');
  });

  it.each(['', '.', '..', null])('refuses the id %s, which names no segment', (id) => {
    expect(() => couponUsePath(id)).toThrow(ApiException);
    expect(() => rewardPath(id)).toThrow('Prêmio não encontrado.');
  });
});
