/*
 * Checks the two predicates that decide whether a session deals with held orders and with table
 * calls. Each row builds a small fake session from a food flag, a permission list and settings,
 * and names the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { callsEnabled, holdsEnabled, type CallsSession, type HoldsSession } from './holds_enabled';

/**
 * `satisfies` checks the object against both session types and gives `key` and `keys` their types.
 */
function session(seesFood: boolean, permissions: string[], settings: Record<string, unknown>) {
  return {
    seesFood,
    can: (key) => permissions.includes(key),
    canAny: (keys) => keys.some((key) => permissions.includes(key)),
    settings,
  } satisfies HoldsSession & CallsSession;
}

describe('holdsEnabled', () => {
  // Only the first row passes; the others each break one condition. The text 'true' does not count
  // as enabled, nor does a missing setting.
  it.each([
    [true, ['orders.create'], { menu_enabled: true }, true],
    [false, ['orders.create'], { menu_enabled: true }, false],
    [true, ['orders.close', 'cash.operate'], { menu_enabled: true }, false],
    [true, ['orders.create'], { menu_enabled: false }, false],
    [true, ['orders.create'], { menu_enabled: 'true' }, false],
    [true, ['orders.create'], {}, false],
  ])('food %s, permissions %j, settings %j gives %s', (food, permissions, settings, expected) => {
    expect(holdsEnabled(session(food, permissions, settings))).toBe(expected);
  });
});

describe('callsEnabled', () => {
  // Any one of the four permissions is enough, but without food even two of them give false.
  it.each([
    [true, ['orders.create'], true],
    [true, ['orders.close'], true],
    [true, ['cash.operate'], true],
    [true, ['tables.manage'], true],
    [true, ['kitchen.view', 'products.manage'], false],
    [false, ['orders.create', 'tables.manage'], false],
  ])('food %s with %j gives %s', (food, permissions, expected) => {
    expect(callsEnabled(session(food, permissions, {}))).toBe(expected);
  });
});
