/*
 * Checks the age shown on a kitchen card and the line that calls a sale complete. The components
 * are rendered directly with a fixed time and plain records, without the app around them.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { columns } from './kitchen_answer';
import { Age, KitchenCard } from './kitchen_card';

/**
 * A fixed instant with its offset keeps the ages independent of the machine's clock and time zone.
 */
const now = new Date('2026-01-15T12:00:00-03:00');
const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();

describe('Age', () => {
  // 19 and 20 pin the limit, which is late from 20 minutes on; 75 is 60 + 15 and so reads 1h15.
  it.each([
    { minutes: 19, text: '19 min', late: false },
    { minutes: 20, text: '20 min', late: true },
    { minutes: 75, text: '1h15', late: true },
  ])('after $minutes minutes reads $text, late: $late', ({ minutes, text, late }) => {
    render(<Age createdAt={ago(minutes)} now={now} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('ScheduleIcon') !== null).toBe(late);
  });

  // Both ages share one container, so its empty text proves that neither writes anything.
  it('is empty and never late for a missing or unreadable date', () => {
    const { container } = render(
      <>
        <Age createdAt={undefined} now={now} />
        <Age createdAt="ontem" now={now} />
      </>,
    );
    expect(container.textContent).toBe('');
    expect(screen.queryByTestId('ScheduleIcon')).toBeNull();
  });
});

describe('KitchenCard', () => {
  it('calls a ready sale complete only when it has other areas', () => {
    const ready = columns[2];
    const actions = { busy: new Set<string>(), step: () => {}, back: () => {} };
    // The sale is marked ready in both renders and only the other areas change, so they alone
    // decide whether "Pedido completo" appears.
    const order = (others: unknown[]) => ({
      order_id: 'o1',
      number: 5,
      channel: 'counter',
      order_ready: true,
      others,
      items: [{ id: 'i1', name: 'Suco', quantity: '1', kitchen_status: 'ready' }],
    });
    const { rerender } = render(
      <KitchenCard order={order([])} column={ready} tags={null} actions={actions} now={now} />,
    );
    expect(screen.queryByText('Pedido completo')).toBeNull();
    rerender(
      <KitchenCard
        order={order([{ station: 'Bar', items: 1, ready: 0 }])}
        column={ready}
        tags={null}
        actions={actions}
        now={now}
      />,
    );
    expect(screen.getByText('Pedido completo')).toBeInTheDocument();
    // Bar has 0 of 1 items ready, so its name carries no "(pronto)".
    expect(screen.getByText('Também tem itens em: Bar')).toBeInTheDocument();
  });
});
