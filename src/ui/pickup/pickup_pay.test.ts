/*
 * Checks, from one order record per row, both the amount still to receive and whether it counts as
 * owed.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import { pickupOwes, pickupRemaining } from './pickup_pay';

describe('what an order still owes', () => {
  // A 0 in the pickup part beats the order's 900, because only a missing or null figure falls
  // through to the next. Paid beforehand still reads 900 but owes nothing, since `pay_when` is not
  // 'later'.
  it.each<[string, Json, number, boolean]>([
    [
      'the pickup part holds 0',
      { remaining_cents: 900, pickup: { pay_when: 'later', remaining_cents: 0 } },
      0,
      false,
    ],
    [
      'no figure in the pickup part',
      { remaining_cents: 900, pickup: { pay_when: 'later' } },
      900,
      true,
    ],
    [
      'a null figure in the pickup part',
      { remaining_cents: 900, pickup: { pay_when: 'later', remaining_cents: null } },
      900,
      true,
    ],
    ['paid beforehand', { pickup: { pay_when: 'now', remaining_cents: 900 } }, 900, false],
    ['no pickup part', { remaining_cents: 900 }, 900, false],
    ['nothing anywhere', { pickup: { pay_when: 'later' } }, 0, false],
  ])('%s', (_case, order, remaining, owes) => {
    expect([pickupRemaining(order), pickupOwes(order)]).toEqual([remaining, owes]);
  });
});
