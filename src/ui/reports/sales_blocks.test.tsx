import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { drawBlock } from './block_testing';
import { reportColors } from './report_format';
import { changeColor, changeText, revenueHelp, ticketHelp } from './sales_blocks';

/**
 * Relies on the tile's markup: the value must be the element right after its label. `getByText`
 * throws when the label is missing or appears twice, so a wrong tile can't be read by accident.
 */
const tileValue = (card: HTMLElement, label: string) =>
  within(card).getByText(label).nextElementSibling?.textContent;

describe('the sales blocks', () => {
  it('writes the deductions with a minus sign, and the courtesy sentence only with courtesies', async () => {
    const { card } = await drawBlock('faturamento', {
      gross_cents: 10000,
      discount_cents: 500,
      service_cents: 300,
      net_cents: 9800,
      orders: 12,
      canceled: { orders: 1, total_cents: 2000 },
      by_user: [{ name: 'Júlia', orders: 12, total_cents: 9800 }],
    });
    expect(tileValue(card, 'Descontos')).toBe('\u2212 R$\u00a05,00');
    // The record has no `courtesy_cents`; the tile is still drawn, with a deduction of zero.
    expect(tileValue(card, 'Cortesias')).toBe('\u2212 R$\u00a00,00');
    expect(tileValue(card, 'Taxa de serviço')).toBe('+ R$\u00a03,00');
    // A plain space is right here: `getByText` collapses whitespace in the element's text, the
    // non-breaking space included, before it compares.
    expect(
      within(card).getByText('12 venda(s). Canceladas: 1 (R$ 20,00), fora do líquido.'),
    ).toBeInTheDocument();
    // The record names one user, and the split by user needs at least two.
    expect(within(card).queryByText('Quem fechou a venda')).toBeNull();
  });

  // The columns are the courtesy amount, the number of sales given away whole, and the expected
  // ending. In the last row the amount is 0, so nothing is added although `courtesy_orders` is 3;
  // a missing whole count drops just its own clause.
  it.each<[number | undefined, number | undefined, string]>([
    [1500, 1, ' Cortesias em 3 venda(s), 1 com a conta inteira: não são faturamento.'],
    [1500, undefined, ' Cortesias em 3 venda(s): não são faturamento.'],
    [0, 1, ''],
  ])('with courtesies of %s, %s whole, goes on with "%s"', (cents, whole, tail) => {
    const data = {
      orders: 5,
      canceled: { orders: 0, total_cents: 0 },
      courtesy_cents: cents,
      courtesy_orders: 3,
      courtesy_full_orders: whole,
    };
    expect(revenueHelp(data)).toBe(
      `5 venda(s). Canceladas: 0 (R$\u00a00,00), fora do líquido.${tail}`,
    );
  });

  it('names the first of equal weekdays and the strongest hour; empty lists say only the first sentence', () => {
    const base = 'Ticket médio = quanto cada cliente gasta, em média, por venda.';
    // The hours give 18, as 700 beats 100. The weekdays tie at 500, and the earlier entry,
    // Segunda, must win.
    expect(
      ticketHelp({
        by_hour: [
          { hour: 9, total_cents: 100 },
          { hour: 18, total_cents: 700 },
        ],
        by_weekday: [
          { name: 'Segunda', total_cents: 500 },
          { name: 'Terça', total_cents: 500 },
        ],
      }),
    ).toBe(`${base} Horário mais forte: 18h. Melhor dia: Segunda.`);
    expect(ticketHelp({ by_hour: [], by_weekday: [] })).toBe(base);
  });

  it('shows the most profitable group only when the cloud sends it', async () => {
    // `top_profit` is present but empty, which keeps the group and puts a sentence in place of its
    // rows. Leaving the field out would drop the group, heading included.
    const { card } = await drawBlock('produtos', {
      top_sold: [{ name: 'Arroz', quantity: '1.5', unit: 'kg', revenue_cents: 3000 }],
      top_profit: [],
    });
    // `getByText` finds the label by its own text, while `toHaveTextContent` also reads the nested
    // hint. The quantity arrives as the string "1.5" and is shown with a decimal comma.
    expect(within(card).getByText('1. Arroz')).toHaveTextContent('1. Arroz 1,5 kg');
    expect(within(card).getByText('Sem produtos com custo cadastrado.')).toBeInTheDocument();
  });

  it('lists the first ten registers, an open one with its badge and no colour', async () => {
    // Register 1 has no difference and so counts as open. Of the other eleven, six are short by
    // 200 and five over by 300, which agrees with the totals of 1200 and 1500 given below.
    const list = Array.from({ length: 12 }, (_, n) => ({
      number: n + 1,
      opened_at: '2024-05-03T12:00:00Z',
      opened_by: 'Júlia',
      ...(n === 0 ? {} : { difference_cents: n % 2 ? -200 : 300 }),
    }));
    const { card } = await drawBlock('caixa', {
      sessions: 12,
      short: { count: 6, total_cents: 1200 },
      over: { count: 5, total_cents: 1500 },
      list,
    });
    expect(within(card).getAllByText(/^Caixa nº /)).toHaveLength(10);
    const open = within(card).getByText('Caixa nº 1');
    // The opening time of 12:00 UTC is expected as 09:00, so this line depends on times being
    // shown at UTC−3.
    expect(open).toHaveTextContent('Caixa nº 1 03/05 09:00 · Júlia');
    // The badge sits beside the label, not inside it, so it is looked for in the parent.
    expect(open.parentElement).toHaveTextContent('aberto');
    expect(open).not.toHaveStyle({ color: reportColors.bad });
    expect(within(card).getByText('Caixa nº 2')).toHaveStyle({ color: reportColors.bad });
  });

  // The same rise of 12.5 is bad for expenses and good for sales, and a fall in a cost is good.
  // Zero and a missing change have different texts but neither has a colour.
  it.each<[string, number | undefined, string, string | undefined]>([
    ['expenses', 12.5, '▲ 12,5%', reportColors.bad],
    ['sales', 12.5, '▲ 12,5%', reportColors.good],
    ['cmv', -4, '▼ 4%', reportColors.good],
    ['sales', 0, '0%', undefined],
    ['sales', undefined, '—', undefined],
  ])('shows a change of "%s" by %s as %s', (key, change, shown, color) => {
    expect(changeText(change)).toBe(shown);
    // Holds the same four keys as `costKeys`, written out here, so a key added there has to be
    // added here too.
    const riseIsGood = !['expenses', 'cmv', 'losses', 'courtesy'].includes(key);
    expect(changeColor(change, riseIsGood)).toBe(color);
  });

  it('draws the comparison’s rows with the previous period', async () => {
    const { card } = await drawBlock('comparativo', {
      previous: { from: '2024-04-01', to: '2024-04-30' },
      rows: [
        {
          key: 'expenses',
          label: 'Despesas',
          current: 11250,
          previous: 10000,
          money: true,
          change_pct: 12.5,
        },
        { key: 'orders', label: 'Vendas', current: 40, previous: 40, money: false, change_pct: 0 },
      ],
    });
    expect(
      within(card).getByText('Contra 01/04/2024 a 30/04/2024 (mesmo número de dias, logo antes).'),
    ).toBeInTheDocument();
    const rows = within(card)
      .getAllByRole('row')
      .map((row) => row.textContent);
    // `textContent` joins the cells of a row without a separator: "Vendas40400%" is the label, 40,
    // 40 and 0%. The header starts with an empty cell.
    expect(rows).toEqual([
      'AgoraAntesVariação',
      'DespesasR$\u00a0112,50R$\u00a0100,00▲ 12,5%',
      'Vendas40400%',
    ]);
    expect(within(card).getByText('▲ 12,5%')).toHaveStyle({ color: reportColors.bad });
    expect(screen.getByText('0%')).not.toHaveStyle({ color: reportColors.good });
  });
});
