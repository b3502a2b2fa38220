/*
 * Draws the cost blocks one at a time through drawBlock and checks what each shows for given data
 * and permissions. The cases sit on the edges where a builder changes its output: an overdue count
 * of 0, a product without cost, more products than fit, costs that do not count, and a result of
 * exactly 0.
 */
import { waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { drawBlock } from './block_testing';
import { reportColors } from './report_format';

describe('the cost and result blocks', () => {
  // The two rows vary permission and overdue count together: the first expects red and a button,
  // the second neither.
  it.each<[string, string[], number, boolean]>([
    ['a finance manager', ['reports.view', 'finance.manage'], 2, true],
    ['a reader', ['reports.view'], 0, false],
  ])('shows the bills to %s, overdue ones in red', async (_who, permissions, count, button) => {
    const { card } = await drawBlock(
      'despesas',
      {
        paid_cents: 5000,
        to_pay_cents: 3000,
        overdue: { count, total_cents: 9000 },
        by_category: [
          { name: 'Aluguel', total_cents: 5000, paid_cents: 5000, to_pay_cents: 0 },
          { name: 'Energia', total_cents: 3000, paid_cents: 0, to_pay_cents: 3000 },
        ],
      },
      permissions,
    );
    // The total stays at 9000 cents in both cases, so the colour is shown to depend on the count
    // and not on the amount.
    const overdue = within(card).getByText(`${count} · R$ 90,00`);
    if (count) expect(overdue).toHaveStyle({ color: reportColors.bad });
    else expect(overdue).not.toHaveStyle({ color: reportColors.bad });
    // Energia has 3000 cents still to pay and gets the note after its name; Aluguel has 0, and the
    // anchored pattern proves nothing follows its name.
    expect(within(card).getByText('Energia')).toHaveTextContent('Energia (R$ 30,00 a pagar)');
    expect(within(card).getByText('Aluguel')).toHaveTextContent(/^Aluguel$/);
    expect(within(card).queryAllByRole('button', { name: 'Ver despesas' })).toHaveLength(
      button ? 1 : 0,
    );
  });

  it('lists eight products of the cost, the rest left to the spreadsheet', async () => {
    // Index 1, which is "Produto 2", is the one entry without cost_cents; it falls within the
    // eight shown, so its badge can be checked.
    const products = Array.from({ length: 11 }, (_, n) => ({
      name: `Produto ${n + 1}`,
      quantity: '2',
      unit: 'un',
      ...(n === 1 ? {} : { cost_cents: 100 * (n + 1) }),
    }));
    const { card } = await drawBlock('cmv', {
      total_cents: 1000,
      revenue_cents: 4000,
      cmv_pct: 25,
      products,
    });
    // Eleven products minus the eight drawn leave the 3 named in the closing line. That line
    // starts with "E mais", so the anchored pattern does not count it.
    expect(within(card).getAllByText(/^Produto \d+/)).toHaveLength(8);
    expect(within(card).getByText('E mais 3 produto(s) no CSV.')).toBeInTheDocument();
    const costless = within(card).getByText('Produto 2').parentElement;
    // Name, quantity and badge follow one another here with no amount between them, because a
    // product without cost gets an empty value.
    expect(costless).toHaveTextContent('Produto 2 2 unsem custo cadastrado');
    expect(within(card).getByText('Custo sobre a venda')).toBeInTheDocument();
    // The data has no courtesy_cost_cents, which reads as 0 and removes both the tile and the help
    // text.
    expect(within(card).queryByText('Custo das cortesias')).toBeNull();
    expect(within(card).queryByText(/As cortesias também/)).toBeNull();
  });

  it('leaves the cost out of the courtesies when it does not count, and opens a sale from the latest', async () => {
    // Costs are supplied, for the block and for Café alike, while includes_cost is false: it is
    // the flag that must hide them, not their absence.
    const { card, world } = await drawBlock('cortesias', {
      total_cents: 4500,
      includes_cost: false,
      cost_cents: 1200,
      orders: 3,
      full_orders: 1,
      top_products: [
        { name: 'Café', quantity: '2', unit: 'un', total_cents: 1000, cost_cents: 300 },
      ],
      recent: [
        {
          order_id: 'o1',
          number: 231,
          kind: 'all',
          description: 'Conta inteira',
          reason_label: 'Cliente especial',
          note: 'aniversário',
          by: 'Júlia',
          total_cents: 2500,
        },
      ],
    });
    expect(within(card).queryByText('Custo real')).toBeNull();
    expect(within(card).getByText('Vendas com cortesia')).toBeInTheDocument();
    expect(
      within(card).getByText('Cortesia é o que a casa deu de graça. Não entra no faturamento.'),
    ).toBeInTheDocument();
    expect(within(card).getByText('Café')).toHaveTextContent(/^Café 2 un$/);
    // The detail line joins reason, note and giver, with a colon before the note and a dot before
    // the name.
    expect(within(card).getByText('Cliente especial: aniversário · Júlia')).toBeInTheDocument();
    // The click lands on the number and bubbles up to the button around the whole line. The order
    // page asks for its sale afterwards, hence the wait for the request.
    await userEvent.setup().click(within(card).getByText('nº 231'));
    await waitFor(() =>
      expect(world.platform.http.requests.map((r) => new URL(r.url).pathname)).toContain(
        '/api/orders/o1',
      ),
    );
  });

  // A result of 0 counts as good; red starts below it.
  it.each<[number, string]>([
    [-100, reportColors.bad],
    [0, reportColors.good],
  ])(
    'without stock costs adds up the café’s result of %i, its pill coloured',
    async (result, pill) => {
      // The same figures serve both results, since the block prints result_cents as given and does
      // not work it out. cmv_cents and losses_cents are filled in to show that includes_cmv keeps
      // their rows away.
      const { card } = await drawBlock('lucro', {
        result_cents: result,
        includes_cmv: false,
        margin_pct: 0,
        net_revenue_cents: 10000,
        cmv_cents: 4000,
        expenses_paid_cents: 10100,
        losses_cents: 50,
        courtesy_value_cents: 700,
      });
      // Takes the first piece of text of each paragraph in document order and keeps the ones that
      // start like a row label, so headings and help texts drop out.
      const labels = [...card.querySelectorAll('p')]
        .map((p) => p.firstChild?.textContent)
        .filter(
          (text) =>
            text &&
            ['Faturamento', 'Custo', 'Despesas', 'Perdas', 'Lucro', 'Cortesias'].some((w) =>
              text.startsWith(w),
            ),
        );
      // Comparing the whole list checks the order of the rows and also that no cost or loss row
      // slipped in.
      expect(labels).toEqual([
        'Faturamento líquido',
        'Despesas pagas',
        'Lucro',
        'Cortesias dadas (preço de venda, só informação)',
      ]);
      expect(within(card).getByText('\u2212 R$ 101,00')).toBeInTheDocument();
      expect(within(card).getByTestId('margin-pill')).toHaveStyle({ backgroundColor: pill });
    },
  );
});
