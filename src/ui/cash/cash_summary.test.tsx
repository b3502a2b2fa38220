/*
 * Renders CashSummary with plain session objects and checks the label and value pairs it puts on
 * screen. The tests spread a shared set of amounts, add the fields their case needs, and read the
 * result back through one helper that flattens the rows to strings. Together they cover an open
 * session, missing sales, courtesies and the colour of a closing difference.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CashSummary } from './cash_summary';

const base = {
  opening_cents: 5000,
  sales_cents: 9000,
  supply_cents: 1000,
  withdrawal_cents: 3000,
  expected_cash_cents: 10000,
};

/** The text of every row of the summary, label and value joined by "=". */
function rows(session: Record<string, unknown>): string[] {
  // The selector takes a Typography that is the first child of its parent as a label, and the
  // element right after it as the value. A change to the row markup that breaks this pairing
  // breaks these tests too.
  const { container } = render(<CashSummary session={session} />);
  return [...container.querySelectorAll('.MuiTypography-root:first-child')].map(
    (label) => `${label.textContent}=${label.nextElementSibling?.textContent ?? ''}`,
  );
}

/**
 * The amounts are rendered with a no-break space after "R$", so expected texts typed with an
 * ordinary space are converted before comparing.
 */
const nb = (text: string) => text.replaceAll('R$ ', 'R$\u00a0');

describe('CashSummary', () => {
  it('lists change, sales by method, moves and the expected cash of an open session', () => {
    const session = {
      ...base,
      by_method: {
        cash: { name: 'Dinheiro', count: 2, total_cents: 6000 },
        pix: { name: 'Pix', count: 1, total_cents: 3000 },
      },
      counted_cents: null,
    };
    // Comparing the whole list also fixes the order and proves that no courtesy, "Contado" or
    // "Diferença" row appears while counted_cents is null.
    expect(rows(session)).toEqual(
      [
        'Troco inicial=R$ 50,00',
        'Vendas=R$ 90,00',
        '   Dinheiro (2)=R$ 60,00',
        '   Pix (1)=R$ 30,00',
        'Suprimentos=+ R$ 10,00',
        'Sangrias=- R$ 30,00',
        'Dinheiro esperado na gaveta=R$ 100,00',
      ].map(nb),
    );
  });

  it.each([
    ['an empty list', []],
    ['an empty object', {}],
    ['nothing', undefined],
  ])('with "by_method" %s shows one row saying there are no sales', (_, byMethod) => {
    // The placeholder row has an empty value, so its flattened text ends right after the "=".
    expect(rows({ ...base, by_method: byMethod })).toContain('   Nenhuma venda ainda.=');
  });

  // With full_orders at 0 the label leaves out its middle part; from 1 on it names the whole
  // bills.
  it.each([
    [{ orders: 3, full_orders: 0, total_cents: 1200 }, 'Cortesias: 3 venda(s) (fora da gaveta)'],
    [
      { orders: 3, full_orders: 1, total_cents: 1200 },
      'Cortesias: 3 venda(s), 1 conta(s) inteira(s) (fora da gaveta)',
    ],
  ])('shows the courtesies %j as "%s"', (courtesy, label) => {
    const shown = rows({ ...base, courtesy });
    expect(shown).toContain(nb(`${label}=R$ 12,00`));
    expect(screen.getByText(label)).toHaveStyle({ color: '#2E7D32' });
  });

  it('has no courtesy row when no sale had one', () => {
    expect(rows({ ...base, courtesy: { orders: 0, total_cents: 0 } }).join()).not.toMatch(
      /Cortesias/,
    );
  });

  it.each([
    [-500, '-R$ 5,00', '#D32F2F'],
    [250, 'R$ 2,50', '#388E3C'],
  ])('a closed session with a difference of %i shows it in its colour', (cents, text, color) => {
    // The count and its difference come last in the summary, so the final two rows are enough
    // here.
    const shown = rows({ ...base, counted_cents: 9500, difference_cents: cents });
    expect(shown.slice(-2)).toEqual([nb('Contado=R$ 95,00'), nb(`Diferença=${text}`)]);
    // getByText collapses whitespace, no-break spaces included, so the plain text matches without
    // nb.
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  it('shows a difference of 0 in the default colour', () => {
    rows({ ...base, counted_cents: 10000, difference_cents: 0 });
    // The neighbouring "Contado" label, which gets no colour, serves as the reference, so the test
    // holds whatever the theme's default text colour is.
    const color = (label: string) => getComputedStyle(screen.getByText(label)).color;
    expect(color('Diferença')).toBe(color('Contado'));
  });
});
