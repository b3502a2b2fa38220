/*
 * Checks the pill's text and text colour for each status, and which fact wins when several hold.
 * The paid and cancelled rows are also marked overdue, which proves that the status is judged
 * before the dates.
 */
import { describe, expect, it } from 'vitest';
import { badgeLook } from './badge';

const due = { due_on: '2024-05-30', paid_on: null, overdue: false, due_today: false };

describe('expenseBadge', () => {
  it.each([
    [
      { ...due, status: 'paid', paid_on: '2024-05-03', overdue: true },
      'paga 03/05/2024',
      '#2E7D32',
    ],
    [{ ...due, status: 'canceled', overdue: true }, 'cancelada', 'rgba(0, 0, 0, 0.54)'],
    [
      { ...due, status: 'open', due_on: '2024-05-01', overdue: true },
      'venceu 01/05/2024',
      '#C62828',
    ],
    [{ ...due, status: 'open', due_today: true }, 'vence hoje', '#5D4037'],
    [{ ...due, status: 'open' }, 'vence 30/05/2024', '#4A5058'],
    [{ ...due, status: 'open', due_on: null }, 'vence ', '#4A5058'],
  ])('%o reads "%s"', (expense, text, color) => {
    // A partial match: the background is part of the look but is not compared here.
    expect(badgeLook(expense)).toMatchObject({ text, color });
  });
});
