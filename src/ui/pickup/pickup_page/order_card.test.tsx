/*
 * Tests the card and its two text helpers at a fixed moment, noon on one day. `deadlineLine` and
 * `paymentText` are called directly over small tables, while the card is drawn through `showCard`,
 * which freezes the date first and returns the card's element to search within. The times in the
 * orders are built from the same `now`, so the expected clock times can be written out.
 */
import { ThemeProvider } from '@mui/material';
import { render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../core/api_types';
import { buildTheme } from '../../../theme';
import { pickupOrder } from '../test_world';
import { PickupOrderCard, deadlineLine, paymentText } from './order_card';

/**
 * The offset is part of the moment: expected times such as 12:04 are read in that zone.
 */
const now = new Date('2026-01-15T12:00:00-03:00');
const minutesAhead = (minutes: number) => new Date(now.getTime() + minutes * 60_000).toISOString();

// The faked date would otherwise carry over into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Gives the card fixed buttons whatever the order, so these tests don't depend on the rule that
 * picks them.
 */
function showCard(order: Json, busy = false) {
  // Just `Date` is faked: the real timers keep running, so waiting code isn't left hanging. It
  // must come before `render`, as the card works out its deadline while drawing.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  const run = vi.fn();
  render(
    <ThemeProvider theme={buildTheme()}>
      <PickupOrderCard
        order={order}
        main={{ label: 'Entreguei', look: 'filled', run }}
        actions={[{ label: 'Aceitar', look: 'filled', run }]}
        busy={busy}
      />
    </ThemeProvider>,
  );
  return screen.getByLabelText(`Pedido nº ${String(order.number)}`);
}

describe('the acceptance deadline', () => {
  // The cases sit around the limits. 4.5 minutes is cut to 4, above 3, so orange; 3.5 is cut to 3,
  // so red. The time shown drops its seconds: 12:04:30 reads 12:04. A past deadline changes the
  // text, and an unreadable one gives no line.
  it.each<[number | string, string | null, string | null]>([
    [4.5, 'Aceite em até 4 min (12:04)', '#ef6c00'],
    [3.5, 'Aceite em até 3 min (12:03)', '#d32f2f'],
    [-1, 'Prazo de aceite acabando: aceite agora ou o pedido se cancela', '#d32f2f'],
    ['amanhã', null, null],
  ])('%s min away', (minutes, text, colour) => {
    const deadline = typeof minutes === 'number' ? minutesAhead(minutes) : minutes;
    const line = deadlineLine(deadline, now);
    // Compares text and colour alone; a null line passes through `&&` and matches the null
    // expected.
    expect(line && { text: line.text, colour: line.colour }).toEqual(
      text === null ? null : { text, colour },
    );
  });
});

describe('the card', () => {
  it('shows a new order: its deadline, items at their quantity, and no voided line', () => {
    const order = pickupOrder(
      7,
      'placed',
      { accept_deadline: minutesAhead(4.5), target_ready_at: minutesAhead(20) },
      {
        items: [
          { name: 'Bolo', quantity: '1.5', total_cents: 1500, options: [{ name: 'fatia' }] },
          { name: 'Café', quantity: 1, total_cents: 600, canceled: true },
        ],
        notes: 'sem açúcar',
      },
    );
    const shown = within(showCard(order));
    expect(shown.getByText('Aceite em até 4 min (12:04)')).toBeVisible();
    expect(shown.getByText('Retirar agora · pronto até 12:20')).toBeVisible();
    // The quantity is drawn with a space after it, which the text query trims before matching.
    expect(shown.getByText('1,5x')).toBeVisible();
    expect(shown.getByText('fatia')).toBeVisible();
    // "Café" is marked `canceled` in the order, so its row must be missing; `queryByText` gives
    // null where `getByText` would throw.
    expect(shown.queryByText('Café')).toBeNull();
    expect(shown.getByText('Obs.: sem açúcar')).toBeVisible();
  });

  // The order has a `target_ready_at` on purpose: without one the "agora" line would be missing
  // anyway and the test would prove nothing about the schedule.
  it('shows a scheduled order without the "agora" line', () => {
    const order = pickupOrder(8, 'accepted', {
      fulfillment: 'deliver',
      scheduled_for: '2026-01-16T09:30:00-03:00',
      target_ready_at: minutesAhead(10),
      deliver_to: 'Mesa 9',
    });
    const shown = within(showCard(order));
    expect(shown.getByText('Agendado para 16/01 09:30')).toBeVisible();
    expect(shown.queryByText(/agora · pronto até/)).toBeNull();
    expect(shown.getByText('Levar até')).toBeVisible();
    expect(shown.getByText('Mesa 9')).toBeVisible();
  });

  // One button is the main one and the other an action, since the card draws them in separate
  // places.
  it('disables every button while the order is busy', () => {
    const shown = within(showCard(pickupOrder(9, 'ready'), true));
    expect(shown.getByRole('button', { name: 'Entreguei' })).toBeDisabled();
    expect(shown.getByRole('button', { name: 'Aceitar' })).toBeDisabled();
  });

  // The second case drops the method because "Pix da loja" already starts with "Pix". In the
  // third, 'other' has no name of its own and falls back to "Pix", and the raw provider stands in
  // for its missing name.
  it.each<[string, Json, string]>([
    [
      'method and provider',
      { method: 'card', provider_name: 'Pagadora', status_name: 'Pago' },
      'Cartão · Pagadora · Pago',
    ],
    [
      'a provider named after the method',
      { method: 'pix', provider_name: 'Pix da loja', status_name: 'Pendente' },
      'Pix da loja · Pendente',
    ],
    ['no status name', { method: 'other', provider: 'pix_manual' }, 'Pix · pix_manual'],
  ])('writes the payment: %s', (_case, payment, text) => {
    expect(paymentText(pickupOrder(1, 'paid', { payment }))).toBe(text);
  });
});
