import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '../../../platform/memory';
import { lotLabel, pickDay } from './dates';

describe('lotLabel', () => {
  it.each([
    [
      { code: 'A12', quantity: '2.5', unit: 'kg', use_by: '2025-03-07' },
      'Lote A12 · 2,5 kg · vence 07/03/2025',
    ],
    [{ code: null, quantity: '3', unit: null, use_by: null }, '3'],
    [{ code: '', quantity: 4, unit: 'un' }, '4 un'],
    [{ quantity: '1', unit: 'cx', use_by: '2025-12-31' }, '1 cx · vence 31/12/2025'],
  ])('%j reads %j', (lot, label) => {
    expect(lotLabel(lot)).toBe(label);
  });
});

describe('pickDay', () => {
  const device = () => {
    const platform = memoryPlatform();
    platform.clock.set(new Date(2025, 5, 15, 10, 0).getTime());
    return platform;
  };

  it.each([
    [true, '2022-01-01'],
    [false, '2025-05-16'],
  ])('with past %s offers days from %s to 1 January ten years on', async (past, first) => {
    const platform = device();
    await pickDay(platform, 'Validade', { past });
    expect(platform.dates.calls).toEqual([
      { initial: '2025-06-15', first, last: '2035-01-01', title: 'Validade' },
    ]);
  });

  it('opens on the given day and gives the day chosen, or none', async () => {
    const platform = device();
    platform.dates.next.push('2025-07-20', null);
    expect(await pickDay(platform, 'Validade', { initial: '2025-07-01' })).toBe('2025-07-20');
    expect(platform.dates.calls[0].initial).toBe('2025-07-01');
    expect(await pickDay(platform, 'Validade', { initial: 'ontem' })).toBeNull();
    expect(platform.dates.calls[1].initial).toBe('2025-06-15');
  });
});
