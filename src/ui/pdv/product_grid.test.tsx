/*
 * Checks that the grid keeps its columns when its element loses its width, with a mocked
 * clientWidth and a stubbed ResizeObserver fired by hand.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductGrid } from './product_grid';

const products = Array.from({ length: 12 }, (_, i) => ({
  id: `p${i}`,
  name: `Produto ${i + 1}`,
  price_cents: 100,
}));

/** The tiles of each row drawn. */
function tilesPerRow(): number[] {
  return screen.getAllByRole('listitem').map((row) => within(row).queryAllByRole('button').length);
}

describe('ProductGrid', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps its columns while its page is hidden, at the width it was laid out at', () => {
    const resized: ((entries: ResizeObserverEntry[]) => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(report: (entries: ResizeObserverEntry[]) => void) {
          resized.push(report);
        }
        observe() {}
        disconnect() {}
      },
    );
    // Laid out 700 px wide (beside a rail), in a window wider than that.
    let width = 700;
    const clientWidth = vi
      .spyOn(HTMLElement.prototype, 'clientWidth', 'get')
      .mockImplementation(() => width);
    try {
      render(<ProductGrid products={products} onAdd={() => {}} />);
      const laidOut = tilesPerRow();
      // The edges leave 700 - 32 = 668 px, and (668 + 8) / (170 + 8) is about 3.8, rounded up to 4
      // columns.
      expect(laidOut[0]).toBe(4);
      // Hidden: no layout, so no width.
      width = 0;
      // The entries can be empty because the grid measures the element itself.
      act(() => resized.forEach((report) => report([])));
      expect(tilesPerRow()).toEqual(laidOut);
    } finally {
      // The spy sits on the prototype all elements share, so it is removed even when a check
      // fails.
      clientWidth.mockRestore();
    }
  });
});
