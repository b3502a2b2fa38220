import { describe, expect, it } from 'vitest';
import { holdsEnabled, type HoldsSession } from './holds_enabled';

function session(seesFood: boolean, permissions: string[], settings: Record<string, unknown>) {
  return { seesFood, can: (key) => permissions.includes(key), settings } satisfies HoldsSession;
}

describe('holdsEnabled', () => {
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
