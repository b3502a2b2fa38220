/*
 * Renders `StockTable` and checks its header, its placing of cells and its row taps. Elements are
 * found by ARIA role or by visible text, so the tests depend on the roles that `StockRow` sets and
 * not on its styles.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { StockTable, type StockCol } from './table';

const columns: StockCol[] = [
  { label: 'Produto', flex: 3 },
  { label: 'Local', flex: 2 },
  { label: 'Lote', flex: 2 },
  { label: 'Validade', flex: 2 },
  { label: 'Qtd.', flex: 1, right: true },
];

/**
 * A blank cell gives an empty string and still counts; a row without any `cell` role, such as the
 * header, makes `getAllByRole` throw.
 */
const cellTexts = (row: HTMLElement) =>
  within(row)
    .getAllByRole('cell')
    .map((cell) => cell.textContent);

describe('StockTable', () => {
  it('shows the header and the empty text when there are no rows', () => {
    render(<StockTable columns={columns} rows={[]} empty="Nada por aqui." />);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Produto',
      'Local',
      'Lote',
      'Validade',
      'Qtd.',
    ]);
    expect(screen.getByText('Nada por aqui.')).toBeVisible();
  });

  it('puts cell i in column i, leaves missing cells blank and drops surplus ones', () => {
    render(
      <StockTable
        columns={columns.slice(0, 2)}
        rows={[['Leite'], ['Arroz', 'Seco', 'surplus']]}
        empty="Nada por aqui."
      />,
    );
    // The header is a `row` too and comes first, so it is skipped.
    const [, short, long] = screen.getAllByRole('row');
    // `StockRow` maps over the columns, not the cells: `cells[1]` is undefined here, yet its box
    // is still drawn.
    expect(cellTexts(short)).toEqual(['Leite', '']);
    expect(cellTexts(long)).toEqual(['Arroz', 'Seco']);
    expect(screen.queryByText('surplus')).toBeNull();
    expect(screen.queryByText('Nada por aqui.')).toBeNull();
  });

  it('reports the index of a tapped row, and offers no taps without a handler', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const rows = [['A'], ['B'], ['C']];
    const { rerender } = render(
      <StockTable columns={columns} rows={rows} onTap={onTap} empty="" />,
    );
    await user.click(screen.getByText('C'));
    // Indexes count from zero, so the third row reports 2.
    expect(onTap).toHaveBeenCalledWith(2);
    rerender(<StockTable columns={columns} rows={rows} empty="" />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
