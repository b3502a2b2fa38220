/**
 * The product list holding 5,000 rows in jsdom: the time to first render, the time of each
 * keystroke in the search field, and the time from the end of the typing pause to the
 * filtered rows on screen. For comparison, the same 5,000 rows mounted all at once without
 * virtualisation. It prints figures and checks only that it measured what it says.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, expect, it, vi } from 'vitest';
import { searchPauseMs } from '../src/ui/products/products_page/search_field';
import { ProductRow } from '../src/ui/products/products_page/row';
import {
  listQueries,
  numbered,
  productsWorld,
  renderProducts,
} from '../src/ui/products/products_page/test_world';

const rowCount = 5000;
/** The height the list's scroller reports, as a phone screen would give it. */
const viewportPx = 800;

const products = numbered(rowCount).map((p, i) => ({
  ...p,
  name: `Produto ${String(i + 1).padStart(5, '0')}`,
  category: i % 3 === 0 ? 'Bebidas' : 'Mercearia',
  sku: `SKU-${i + 1}`,
  show_in_menu: true,
  low_stock: i % 7 === 0,
}));

// jsdom lays nothing out: the list's scroller reports the height of a screen.
Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
  configurable: true,
  get(this: HTMLElement) {
    return this.getAttribute('role') === 'list' ? viewportPx : 0;
  },
});
afterAll(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

/** The real clock: fake timers stand in for `performance` too. */
const realNow = performance.now.bind(performance);

const ms = (value: number) => `${value.toFixed(1)} ms`;

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((sum, t) => sum + t, 0) / times.length;
  return `mean ${ms(mean)}, median ${ms(sorted[Math.floor(sorted.length / 2)])}, max ${ms(sorted[sorted.length - 1])}`;
}

/** Advances fake time in small steps until `done`, and gives the real time it took. */
async function timeUntil(done: () => boolean): Promise<number> {
  const start = realNow();
  for (let step = 0; !done(); step++) {
    if (step > 10_000) throw new Error('the list never got there');
    await act(() => vi.advanceTimersByTimeAsync(1));
  }
  return realNow() - start;
}

it(`product list with ${rowCount} rows`, async () => {
  const world = await productsWorld({
    // One answer holds every row the query finds, so the list holds all 5,000 at once.
    list: (query) => {
      const q = (query.get('q') ?? '').toLowerCase();
      const found = products.filter((p) => p.name.toLowerCase().includes(q));
      return { status: 200, body: { products: found, total: found.length } };
    },
  });
  vi.useFakeTimers();

  // The first mount also pays for the first use of every component and style; the second
  // shows the steady cost.
  const mountTimes: number[] = [];
  for (let round = 0; round < 2; round++) {
    if (round > 0) cleanup();
    const start = realNow();
    renderProducts(world);
    await timeUntil(() => screen.queryByText('Produto 00001') !== null);
    mountTimes.push(realNow() - start);
  }
  const mounted = screen.getAllByRole('listitem').length;
  expect(screen.getByText(`${rowCount} produtos`)).toBeInTheDocument();

  const field = screen.getByRole('textbox', { name: 'Buscar por nome, SKU ou código de barras' });
  const keystrokes: number[] = [];
  const applied: number[] = [];
  const typed = 'produto 0421';
  for (let n = 1; n <= typed.length; n++) {
    const text = typed.slice(0, n);
    const start = realNow();
    act(() => {
      fireEvent.change(field, { target: { value: text } });
    });
    keystrokes.push(realNow() - start);
    // Each prefix is searched: the pause passes, then the filtered answer is drawn.
    await act(() => vi.advanceTimersByTimeAsync(searchPauseMs - 1));
    const want = products.filter((p) => p.name.toLowerCase().includes(text)).length;
    const line = want === 1 ? '1 produto' : `${want} produtos`;
    applied.push(
      await timeUntil(
        () => screen.queryByText(line) !== null && listQueries(world).length === n + 2,
      ),
    );
  }
  expect(screen.getByText('10 produtos')).toBeInTheDocument();
  expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('Produto 04210');
  vi.useRealTimers();

  const plainStart = realNow();
  const plain = render(
    <>
      {products.map((product, i) => (
        <ProductRow
          key={i}
          product={product}
          lookups={{ categories: [], stations: [], storageAreas: [] }}
          seesStock
          canManage
          canAdjust
          restoring={false}
          onOpen={() => {}}
          onStock={() => {}}
          onRestore={() => {}}
        />
      ))}
    </>,
  );
  const plainRender = realNow() - plainStart;
  expect(plain.container.querySelectorAll('img, svg').length).toBeGreaterThan(0);

  console.log(
    [
      `Product list, ${rowCount} rows held (jsdom, ${viewportPx} px screen):`,
      `  first render, from mounting to the first rows drawn: ${ms(mountTimes[0])} cold, ${ms(mountTimes[1])} warm (${mounted} rows mounted)`,
      `  keystroke in the search field (${typed.length} keys): ${summary(keystrokes)}`,
      `  filtered rows drawn after the ${searchPauseMs} ms pause: ${summary(applied)}`,
      `  for comparison, ${rowCount} rows mounted without virtualisation: ${ms(plainRender)}`,
    ].join('\n'),
  );
});
