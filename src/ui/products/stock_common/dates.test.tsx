import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithHosts } from '../../widgets/testing';
import { fmtDay, lotLabel, pickDay } from './dates';

describe('fmtDay', () => {
  it.each([
    ['2024-05-03', '03/05/2024'],
    // The calendar fields of the text itself, whatever the zone: no shift to the day before.
    ['2024-05-03T00:30:00Z', '03/05/2024'],
    ['2024-05-03T23:59:00-03:00', '03/05/2024'],
    ['2024-05-03 10:00', '03/05/2024'],
    ['0999-01-09', '09/01/999'],
    ['ontem', 'ontem'],
    ['2024-02-30', '2024-02-30'],
    ['2024-05-03x', '2024-05-03x'],
    ['', ''],
  ])('%j reads %j', (text, shown) => {
    expect(fmtDay(text)).toBe(shown);
  });
});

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
  const now = new Date(2025, 5, 15, 10, 0);

  it.each([
    [true, '2022-01-01'],
    [false, '2025-05-16'],
  ])('with past %s offers days from %s to 1 January ten years on', async (past, first) => {
    renderWithHosts();
    act(() => void pickDay('Validade', { past, now }));
    const field = await screen.findByLabelText('Validade', { selector: 'input' });
    expect(field).toHaveAttribute('min', first);
    expect(field).toHaveAttribute('max', '2035-01-01');
    expect(field).toHaveValue('2025-06-15');
  });

  it('gives the chosen local day, and none when closed with "Voltar"', async () => {
    const user = userEvent.setup();
    renderWithHosts();
    let answer!: Promise<Date | null>;
    act(() => {
      answer = pickDay('Validade', { initial: new Date(2025, 6, 1), now });
    });
    const field = await screen.findByLabelText('Validade', { selector: 'input' });
    await user.clear(field);
    await user.type(field, '2025-07-20');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await answer).toEqual(new Date(2025, 6, 20));

    act(() => {
      answer = pickDay('Validade', { now });
    });
    await user.click(await screen.findByRole('button', { name: 'Voltar' }));
    expect(await answer).toBeNull();
  });
});
