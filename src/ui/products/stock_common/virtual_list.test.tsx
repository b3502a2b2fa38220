import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ComponentProps } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageShownContext } from '../../widgets/page_shown';
import { VirtualList, rowsAround, rowsToMount } from './virtual_list';

interface Item {
  id: number;
  name: string;
}

const items: Item[] = Array.from({ length: 5000 }, (_, i) => ({ id: i, name: `Item ${i}` }));
/** Rows are this tall; without a layout engine the list keeps the estimate. */
const rowPx = 50;
const overscan = 8;

const keyOf = vi.fn((item: Item) => item.id);

/** The list under test over `items`, with the same label, keys, rows and sizes unless told. */
function ItemList(props: Partial<ComponentProps<typeof VirtualList<Item>>>) {
  return (
    <VirtualList
      label="Itens"
      items={items}
      itemKey={keyOf}
      renderItem={(item) => <span>{item.name}</span>}
      estimate={rowPx}
      overscan={overscan}
      {...props}
    />
  );
}

let setCount: (count: number) => void;
let setTick: (tick: number) => void;

/** A list of all the items inside a part of the page that can be hidden. */
function HiddenParent({ hidden }: { hidden: boolean }) {
  return (
    <div hidden={hidden}>
      <ItemList />
    </div>
  );
}

/** A parent that renders again on each tick, and can show fewer items. */
function Parent() {
  const [count, setCountState] = useState(items.length);
  const [tick, setTickState] = useState(0);
  setCount = setCountState;
  setTick = setTickState;
  const shown = count === items.length ? items : items.slice(0, count);
  return (
    <div data-tick={tick}>
      <ItemList items={shown} footer={count < items.length ? <span>Mais</span> : undefined} />
    </div>
  );
}

const shownNames = (options: { hidden?: boolean } = {}) =>
  screen.getAllByRole('listitem', options).map((row) => row.textContent);

describe('VirtualList', () => {
  it('mounts only the rows near the visible part, wherever it is scrolled to', async () => {
    render(<Parent />);
    // A list without a height counts as one screen high (jsdom's window is 768 px). The
    // visible rows come at once, the ones beyond the edge a few per frame after them.
    const visible = Math.ceil(window.innerHeight / rowPx);
    expect(shownNames().slice(0, visible)).toEqual(
      items.slice(0, visible).map((item) => item.name),
    );
    await waitFor(() =>
      expect(shownNames()).toEqual(items.slice(0, visible + overscan).map((item) => item.name)),
    );

    // A jump while scrolling mounts the rows a few per frame; they are all there soon after.
    const list = screen.getByRole('list', { name: 'Itens' });
    act(() => {
      list.scrollTop = 1000 * rowPx;
      fireEvent.scroll(list);
    });
    await waitFor(() => expect(shownNames()).toContain(`Item ${1000 + visible - 1}`));
    const names = shownNames();
    expect(names).toContain('Item 1000');
    expect(names.length).toBeLessThanOrEqual(visible + 2 * overscan + 1);
    expect(names).not.toContain('Item 0');
  });

  it.each([1, 3])(
    'mounts the visible rows at once and %i more per render beyond them',
    (newRowsPerRender) => {
      render(<ItemList newRowsPerRender={newRowsPerRender} />);
      const visible = Math.ceil(window.innerHeight / rowPx);
      expect(shownNames()).toEqual(
        items.slice(0, visible + newRowsPerRender).map((item) => item.name),
      );
    },
  );

  it('draws its first screen before it reads the scroll or the size of its element', async () => {
    // Where the browser reports sizes, reading them as the list mounts would lay out the page.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const offsetReads = vi.spyOn(Element.prototype, 'scrollTop', 'get');
    const sizeReads = vi.spyOn(Element.prototype, 'clientHeight', 'get');
    try {
      render(<ItemList />);
      const visible = Math.ceil(window.innerHeight / rowPx);
      expect(shownNames().slice(0, visible)).toEqual(
        items.slice(0, visible).map((item) => item.name),
      );
      expect(offsetReads).not.toHaveBeenCalled();
      expect(sizeReads).not.toHaveBeenCalled();
      // Once drawn, it takes its element and its size.
      await waitFor(() => expect(sizeReads).toHaveBeenCalled());
      expect(offsetReads).toHaveBeenCalled();
    } finally {
      offsetReads.mockRestore();
      sizeReads.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('mounts only its first screen until it has been shown, and the rows beyond once laid out', async () => {
    // The browser reports sizes after each layout; here the test says when the list has one.
    const reports: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(report: (entries: never[]) => void) {
          reports.push(() => report([]));
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      const visible = Math.ceil(window.innerHeight / rowPx);
      const { rerender } = render(<HiddenParent hidden />);
      await waitFor(() => expect(shownNames({ hidden: true })).toHaveLength(visible));
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(shownNames({ hidden: true })).toHaveLength(visible);

      rerender(<HiddenParent hidden={false} />);
      const list = screen.getByRole('list', { name: 'Itens' });
      Object.defineProperty(list, 'clientHeight', { value: window.innerHeight });
      act(() => reports.forEach((report) => report()));
      await waitFor(() =>
        expect(shownNames()).toEqual(items.slice(0, visible + overscan).map((item) => item.name)),
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('takes no measurement and renders nothing while its page is hidden and another scrolls', async () => {
    // Resize observers that report the size of whatever they observe when the test says.
    const observers: { targets: Set<Element>; report: (height: number) => void }[] = [];
    let sizeReads = 0;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        targets = new Set<Element>();
        constructor(callback: (entries: ResizeObserverEntry[]) => void) {
          observers.push({
            targets: this.targets,
            report: (height) =>
              callback(
                [...this.targets].map((target) => {
                  const size = [{ blockSize: height, inlineSize: 400 }];
                  return {
                    target,
                    get borderBoxSize() {
                      sizeReads++;
                      return size;
                    },
                  } as unknown as ResizeObserverEntry;
                }),
              ),
          });
        }
        observe(target: Element) {
          this.targets.add(target);
        }
        unobserve(target: Element) {
          this.targets.delete(target);
        }
        disconnect() {
          this.targets.clear();
        }
      },
    );
    const heightReads = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get');
    const renderItem = vi.fn((item: Item) => <span>{item.name}</span>);
    const reportEverySize = (height: number) =>
      act(() => observers.forEach((observer) => observer.report(height)));
    function TwoPages({ listShown }: { listShown: boolean }) {
      return (
        <>
          <PageShownContext value={listShown}>
            <div hidden={!listShown}>
              <ItemList renderItem={renderItem} />
            </div>
          </PageShownContext>
          <div role="feed" hidden={listShown} style={{ overflowY: 'auto' }} />
        </>
      );
    }
    try {
      const visible = Math.ceil(window.innerHeight / rowPx);
      const { rerender } = render(<TwoPages listShown />);
      await waitFor(() => expect(shownNames()).toHaveLength(visible + overscan));
      // Shown, the list takes the sizes reported and renders its rows again for them.
      renderItem.mockClear();
      reportEverySize(2 * rowPx);
      await waitFor(() => expect(renderItem).toHaveBeenCalled());
      expect(sizeReads).toBeGreaterThan(0);

      rerender(<TwoPages listShown={false} />);
      await new Promise((resolve) => setTimeout(resolve, 50));
      renderItem.mockClear();
      sizeReads = 0;
      heightReads.mockClear();
      const other = screen.getByRole('feed', { hidden: true });
      for (const top of [100, 200, 300]) {
        act(() => {
          other.scrollTop = top;
          fireEvent.scroll(other);
        });
        reportEverySize(top);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect([renderItem.mock.calls.length, sizeReads, heightReads.mock.calls.length]).toEqual([
        0, 0, 0,
      ]);

      // Shown again, it takes the sizes of its rows once more.
      rerender(<TwoPages listShown />);
      reportEverySize(3 * rowPx);
      await waitFor(() => expect(sizeReads).toBeGreaterThan(0));
    } finally {
      vi.unstubAllGlobals();
      heightReads.mockRestore();
    }
  });

  it('hands the elements of rows that leave to the rows that come, measuring each as its own', async () => {
    // Resize observers that report an element's size as it is observed, as browsers do: rows of
    // even items are twice as tall as their estimate.
    const heightOf = (row: Element) => (Number(row.getAttribute('data-index')) % 2 ? 1 : 2) * rowPx;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: (entries: ResizeObserverEntry[]) => void) {}
        observe(target: Element) {
          const size = [{ blockSize: heightOf(target), inlineSize: 400 }];
          queueMicrotask(() =>
            this.report([{ target, borderBoxSize: size } as unknown as ResizeObserverEntry]),
          );
        }
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      render(<ItemList recycleRows />);
      const list = screen.getByRole('list', { name: 'Itens' });
      await waitFor(() => expect(shownNames()).toHaveLength(overscan + 11));
      // Scrolled a row at a time, as in a fling.
      const elements = new Set<Element>();
      const indexes = new Set<string | null>();
      for (let top = rowPx; top <= 40 * rowPx; top += rowPx) {
        act(() => {
          list.scrollTop = top;
          fireEvent.scroll(list);
        });
        await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        for (const row of screen.getAllByRole('listitem')) {
          elements.add(row);
          indexes.add(row.getAttribute('data-index'));
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      const rows = screen.getAllByRole('listitem');
      expect(indexes.size).toBeGreaterThan(elements.size + 20);
      const tops = rows.map((row) => {
        const index = Number(row.getAttribute('data-index'));
        expect(row.textContent).toBe(`Item ${index}`);
        return { index, top: Number(/translateY\((\d+)px\)/.exec(row.style.transform)?.[1]) };
      });
      tops.sort((a, b) => a.index - b.index);
      for (const [above, below] of tops.slice(0, -1).map((row, i) => [row, tops[i + 1]])) {
        expect(below.top - above.top).toBe(above.index % 2 ? rowPx : 2 * rowPx);
      }
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('places rows by the estimate of each item, with the line between divided rows', () => {
    render(<ItemList estimate={(item) => (item.id % 2 === 0 ? 80 : 40)} divided />);
    const tops = screen
      .getAllByRole('listitem')
      .slice(0, 4)
      .map((row) => row.style.transform);
    expect(tops).toEqual([
      'translateY(0px)',
      'translateY(80px)',
      'translateY(121px)',
      'translateY(202px)',
    ]);
  });

  it('keeps its items\u2019 positions across renders, measuring again only for new items', () => {
    render(<Parent />);
    keyOf.mockClear();
    act(() => setTick(1));
    act(() => setTick(2));
    // A new key function on each render would have the list key all 5,000 items again.
    expect(keyOf.mock.calls.length).toBeLessThan(100);

    // New items are new keys; the footer follows them.
    act(() => setCount(10));
    expect(shownNames()).toEqual([...items.slice(0, 10).map((item) => item.name), 'Mais']);
  });
});

describe('rowsToMount', () => {
  // Rows of 100 px from 700; the screen shows 1050 to 1250, over rows 3 to 5.
  const rows = Array.from({ length: 12 }, (_, i) => ({
    key: i,
    start: 700 + i * 100,
    end: 800 + i * 100,
  }));
  const keys = (list: readonly { key: unknown }[]) => list.map((row) => row.key);

  it.each([
    ['few new rows: all of them', [0, 1, 2, 3, 4, 5, 6, 7, 8], 3, false, keys(rows)],
    ['a jump: the visible rows first, then the nearest', [], 4, false, [2, 3, 4, 5]],
    ['rows already mounted stay', [10, 11], 2, false, [3, 4, 10, 11]],
    ['at rest: every visible row, and the budget beyond', [], 2, true, [2, 3, 4, 5, 6]],
  ])('%s', (_case, mounted, budget, visibleAtOnce, expected) => {
    const shown = rowsToMount(rows, new Set(mounted), 1050, 1250, budget, visibleAtOnce);
    expect(keys(shown)).toEqual(expected);
  });
});

describe('rowsAround', () => {
  // Rows 10 to 14 visible, 3 of overscan, 20 rows in all.
  const range = { startIndex: 10, endIndex: 14, overscan: 3, count: 20 };

  it.each([
    ['at rest: the overscan on both sides', null, 7, 17],
    ['scrolling down: the overscan below, two rows above', 'forward', 8, 17],
    ['scrolling up: the overscan above, two rows below', 'backward', 7, 16],
  ] as const)('%s', (_case, direction, first, last) => {
    const rows = rowsAround(range, direction);
    expect([rows[0], rows.at(-1), rows.length]).toEqual([first, last, last - first + 1]);
  });

  it('stays within the list', () => {
    expect(rowsAround({ startIndex: 0, endIndex: 2, overscan: 5, count: 4 }, null)).toEqual([
      0, 1, 2, 3,
    ]);
    expect(rowsAround({ startIndex: 0, endIndex: -1, overscan: 5, count: 0 }, null)).toEqual([]);
  });
});
