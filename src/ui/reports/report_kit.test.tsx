/*
 * Checks the report kit from two sides: the pure line-breaking helpers are called with plain
 * numbers, and the bars and rows are rendered and read back from the DOM.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Badge, Bars, groupsPerLine, inLines, kpiColumns, Row } from './report_kit';

const sizes = (lines: unknown[][]) => lines.map((line) => line.length);
const items = (count: number) => Array.from({ length: count }, (_, n) => n);

describe('the report kit', () => {
  // The expected arrays are line lengths. At 800 pixels 7 tiles are capped at 5 columns, giving 5
  // and 2; 559 is the last width that still gets 2 columns.
  it.each<[number, number, number[]]>([
    [4, 400, [2, 2]],
    [4, 559, [2, 2]],
    [4, 800, [4]],
    [7, 800, [5, 2]],
    [1, 800, [1]],
    [3, 400, [2, 1]],
  ])('lays %i tiles out on %i pixels as %j', (count, width, lines) => {
    expect(sizes(inLines(items(count), kpiColumns(count, width)))).toEqual(lines);
  });

  it('stacks groups below 600 pixels and pairs them from 600, an odd last one alone', () => {
    expect(inLines(['a', 'b', 'c'], groupsPerLine(599))).toEqual([['a'], ['b'], ['c']]);
    expect(inLines(['a', 'b', 'c'], groupsPerLine(600))).toEqual([['a', 'b'], ['c']]);
  });

  it('fills bars against the largest, at least 1 %, and says when there is nothing', () => {
    // Reads the inline widths, then unmounts, so that no earlier bars remain in the document for
    // the text query at the end.
    const fills = (values: number[]) => {
      const { container, unmount } = render(
        <Bars entries={values} label={String} value={(v) => v} extra={() => ''} />,
      );
      const widths = [...container.querySelectorAll<HTMLElement>('[data-bar-fill]')].map(
        (bar) => bar.style.width,
      );
      unmount();
      return widths;
    };
    expect(fills([500, 1000, 0])).toEqual(['50%', '100%', '1%']);
    // The scale never drops below 1, so all-zero entries divide 0 by 1 instead of 0 by 0, and the
    // minimum share then makes each bar 1 %.
    expect(fills([0, 0])).toEqual(['1%', '1%']);
    expect(fills([-300, 0])).toEqual(['1%', '1%']);
    render(<Bars entries={[]} label={String} value={() => 0} extra={() => ''} />);
    expect(screen.getByText('Nada no período.')).toBeInTheDocument();
  });

  it('shows a line’s badge in place of its value', () => {
    render(
      <>
        <Row label="Caixa nº 3" value="R$ 10,00" hint="10/05 08:00" />
        <Row
          label="Caixa nº 4"
          value="R$ 99,00"
          badge={<Badge text="aberto" background="#E8F5E9" color="#2E7D32" />}
        />
      </>,
    );
    expect(screen.getByText('R$ 10,00')).toBeInTheDocument();
    expect(screen.getByText('aberto')).toBeInTheDocument();
    expect(screen.queryByText('R$ 99,00')).toBeNull();
  });
});
