import {
  elementScroll,
  measureElement,
  observeElementOffset,
  Virtualizer,
  type Range,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
  type UIEvent,
} from 'react';
import { usePageShown } from '../../widgets/page_shown';

interface VirtualListProps<T> {
  items: readonly T[];
  /**
   * The key of an item, from the item alone. Keep it the same function from one render to the
   * next (declare it outside the component): a new one makes the list measure every item again.
   */
  itemKey: (item: T) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** A last row after the items, such as the spinner of a next page. */
  footer?: ReactNode;
  /**
   * The height of a row's content, in pixels, until the row is measured: one for every row, or
   * worked out from its item. The line between divided rows is the list's own, on top of it.
   * A row measured at its estimate changes nothing; one that differs moves the rows after it
   * and, above the visible part, the scroll with them.
   */
  estimate: number | ((item: T) => number);
  /** Rows mounted beyond each edge of the visible part. */
  overscan?: number;
  /**
   * New rows mounted by one render, beyond the visible part at rest; the others follow in the
   * next frames. A list of rows that each cost several plain ones to mount takes fewer, so that
   * no frame of a fling waits for more than a few plain rows' worth.
   */
  newRowsPerRender?: number;
  /** A 1 px line between rows. */
  divided?: boolean;
  /**
   * Rows hand their elements on: the element of a row that leaves goes to the next row that
   * comes, which React then updates where they differ instead of making its elements anew. For
   * rows whose content keeps no state that could pass to another item.
   */
  recycleRows?: boolean;
  onScroll?: (element: HTMLDivElement) => void;
  /** Free room after the last row, in pixels (for a floating button). */
  endSpace?: number;
  /** The scrolling element, for callers that move it. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  label?: string;
}

const footerKey = '\u0000footer';

// The virtualizer's code is compiled on its first use. A list made as this module loads, with
// nothing to show and no element, takes that cost ahead of the first list shown, which is often
// mounted by the very tap that opens its page.
new Virtualizer<HTMLDivElement, HTMLDivElement>({
  count: 0,
  getScrollElement: () => null,
  estimateSize: () => 0,
  scrollToFn: elementScroll,
  observeElementRect: () => undefined,
  observeElementOffset: () => undefined,
}).getVirtualItems();

const scrollerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  // Scrolled by the compositor on every screen, rather than drawn again on each frame.
  willChange: 'scroll-position',
};
// A box sizing of its own, rather than the one the page's base styles inherit down: a row whose
// parent is styled again (the list grows) is then styled again alone, not with
// every element inside it.
const rowStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  boxSizing: 'border-box',
};
const dividerPx = 1;
const dividedRowStyle: CSSProperties = {
  ...rowStyle,
  borderTop: `${dividerPx}px solid rgba(0, 0, 0, 0.12)`,
};

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

/**
 * Reports the size of the list, read on each resize while its page is shown; a hidden page's
 * list reads nothing until it is shown again, when its size changes back. A list without a
 * size (hidden, or no layout engine) keeps the size it had, or counts as one screen high, so
 * that it has its rows ready when it is shown. `onFirstLayout` runs once, when the list is
 * first laid out with a height.
 */
function rectObserver(
  onFirstLayout: () => void,
  pageShown: RefObject<boolean>,
): ListVirtualizer['options']['observeElementRect'] {
  return (instance, report) => {
    const element = instance.scrollElement;
    const observerClass = instance.targetWindow?.ResizeObserver;
    if (!element) return;
    let laidOut: { width: number; height: number } | null = null;
    const read = () => {
      const rect = { width: element.clientWidth, height: element.clientHeight };
      const first = laidOut === null && rect.height > 0;
      if (rect.height > 0) laidOut = rect;
      report(laidOut ?? { width: rect.width, height: window.innerHeight });
      if (first) onFirstLayout();
    };
    read();
    if (!observerClass) return;
    const observer = new observerClass(() => {
      if (pageShown.current) read();
    });
    observer.observe(element);
    return () => observer.disconnect();
  };
}

/** Whether the list sits inside a hidden part of the page, which is not laid out. */
const inHiddenPart = (list: ListVirtualizer | null) =>
  list?.scrollElement?.closest('[hidden]') != null;

// A list inside a hidden part of the page reads as scrolled to the top; it keeps the place it
// had, which its page puts back when it is shown.
const observeOffset: ListVirtualizer['options']['observeElementOffset'] = (instance, report) =>
  observeElementOffset(instance, (offset, isScrolling) => {
    if (!inHiddenPart(instance)) report(offset, isScrolling);
  });

/**
 * Whether a list has been laid out yet. Until then, a list inside a hidden part of the page goes
 * without its overscan, and so does the render that shows it; it renders again with it once it
 * is laid out, after that first show has been drawn.
 */
class FirstLayout {
  private seen = false;
  private heldBack = false;
  readonly observeRect: ListVirtualizer['options']['observeElementRect'];

  constructor(rerender: () => void, pageShown: RefObject<boolean>) {
    this.observeRect = rectObserver(() => {
      this.seen = true;
      if (this.heldBack) rerender();
    }, pageShown);
  }

  overscan(list: ListVirtualizer | null, overscan: number | undefined): number | undefined {
    if (this.seen || !(this.heldBack || inHiddenPart(list))) return overscan;
    this.heldBack = true;
    return 0;
  }
}

/** Rows kept on the side that a scrolling list is leaving. */
const behindWhileScrolling = 2;

/**
 * The indexes of the rows to mount: the visible ones and the overscan beyond each edge. While the
 * list scrolls, the overscan goes only ahead, where the new rows come from, and a couple of rows
 * stay on the side it leaves; at rest both sides have it again.
 */
export function rowsAround(range: Range, direction: ListVirtualizer['scrollDirection']): number[] {
  const before = direction === 'forward' ? behindWhileScrolling : range.overscan;
  const after = direction === 'backward' ? behindWhileScrolling : range.overscan;
  const start = Math.max(range.startIndex - before, 0);
  const end = Math.min(range.endIndex + after, range.count - 1);
  return Array.from({ length: Math.max(end - start + 1, 0) }, (_, i) => start + i);
}

type Direction = NonNullable<ListVirtualizer['scrollDirection']>;

// One extractor per direction, so that the virtualizer works out its rows again when the list
// starts, turns or stops scrolling, and not on every render.
const extractorAtRest = (range: Range) => rowsAround(range, null);
const extractorScrolling: Record<Direction, (range: Range) => number[]> = {
  forward: (range) => rowsAround(range, 'forward'),
  backward: (range) => rowsAround(range, 'backward'),
};

const rangeExtractorOf = (list: ListVirtualizer | null) =>
  list?.isScrolling && list.scrollDirection
    ? extractorScrolling[list.scrollDirection]
    : extractorAtRest;

type ListOptions = Omit<
  VirtualizerOptions<HTMLDivElement, HTMLDivElement>,
  'observeElementOffset' | 'observeElementRect' | 'scrollToFn' | 'onChange' | 'rangeExtractor'
>;

/**
 * The virtualizer of a list that renders in a transition while it scrolls: a burst of new rows
 * renders in slices between frames instead of holding a frame back, and the rows already drawn
 * stay until the new ones are ready. Other changes (the first layout, a resize) render at once,
 * so that the list never paints empty.
 *
 * A list that has not been shown yet (mounted inside a hidden page) mounts at most the rows of
 * its first screen, without the overscan, and none when its items come after it mounted, as it
 * renders again only once shown: its first show then lays out no more rows than it must, and
 * the rows beyond follow as soon as it has been laid out.
 *
 * A list that mounts on a shown page holds its first screen's rows from its first render, as if
 * one screen high, and takes its element only once the browser has drawn them: taking it reads
 * and writes the element's scroll, which in the commit that mounts the list would lay out the
 * whole page before its rows are in, and once more with them.
 */
function useListVirtualizer(
  options: ListOptions,
  shown: RefObject<boolean>,
): [ListVirtualizer, () => void] {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const [firstLayout] = useState(() => new FirstLayout(rerender, shown));
  const drawn = useRef(!shown.current);
  const full = (
    list: ListVirtualizer | null,
  ): VirtualizerOptions<HTMLDivElement, HTMLDivElement> => ({
    ...options,
    getScrollElement: () => (drawn.current ? options.getScrollElement() : null),
    // The screen's size, unlike the list's or the window's, is known without a layout.
    initialRect: drawn.current
      ? undefined
      : { width: screen.width, height: screen.height || window.innerHeight },
    overscan: firstLayout.overscan(list, options.overscan),
    rangeExtractor: rangeExtractorOf(list),
    observeElementRect: firstLayout.observeRect,
    observeElementOffset: observeOffset,
    scrollToFn: elementScroll,
    // A hidden page's list renders again only when it is shown.
    onChange: (changed) => {
      if (!shown.current) return;
      if (changed.isScrolling) startTransition(rerender);
      else rerender();
    },
  });
  const [virtualizer] = useState(() => new Virtualizer(full(null)));
  virtualizer.setOptions(full(virtualizer));
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  useLayoutEffect(() => {
    if (drawn.current) return;
    const take = () => {
      drawn.current = true;
      virtualizer._willUpdate();
    };
    // After the frame that paints the first rows, not ahead of it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(take)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, virtualizer]);
  return [virtualizer, rerender];
}

interface Span {
  key: Key;
  start: number;
  end: number;
}

/**
 * Of the rows the virtualizer wants, those to mount now: every row already mounted, and at most
 * `budget` new ones, nearest to the visible part (from `top` to `bottom`) first. With
 * `visibleAtOnce`, new rows in the visible part come on top of the budget.
 */
export function rowsToMount<R extends Span>(
  rows: readonly R[],
  mounted: ReadonlySet<Key>,
  top: number,
  bottom: number,
  budget: number,
  visibleAtOnce = false,
): readonly R[] {
  const distance = (row: R) => Math.max(0, top - row.end, row.start - bottom);
  const fresh = rows.filter((row) => !mounted.has(row.key));
  const visible = visibleAtOnce ? fresh.filter((row) => distance(row) === 0).length : 0;
  const allowed = budget + visible;
  if (fresh.length <= allowed) return rows;
  const first = new Set(
    fresh
      .sort((a, b) => distance(a) - distance(b))
      .slice(0, allowed)
      .map((row) => row.key),
  );
  return rows.filter((row) => mounted.has(row.key) || first.has(row.key));
}

/**
 * The rows to mount in this render: a few new ones at a time, nearest the visible part first,
 * so that no single frame waits for a whole screen of new rows; `renderAgain` brings the rest
 * once the browser has drawn a frame. While the list scrolls the visible part fills the same
 * way; at rest it is always whole, so that the list never paints a gap where it stands.
 */
function useRowsToMount(
  virtualizer: ListVirtualizer,
  renderAgain: () => void,
  pageShown: boolean,
  newRowsPerRender: number,
): readonly VirtualItem[] {
  const rows = virtualizer.getVirtualItems();
  const mounted = useRef<ReadonlySet<Key>>(new Set());
  const top = virtualizer.scrollOffset ?? 0;
  const bottom = top + (virtualizer.scrollRect?.height ?? window.innerHeight);
  const shown = rowsToMount(
    rows,
    mounted.current,
    top,
    bottom,
    newRowsPerRender,
    !virtualizer.isScrolling,
  );
  const waiting = shown.length < rows.length;
  useLayoutEffect(() => {
    mounted.current = new Set(shown.map((row) => row.key));
    // A hidden page's list brings the rest once it is shown.
    if (!waiting || !pageShown) return;
    // The next few rows after the browser has drawn these.
    const frame = requestAnimationFrame(() => startTransition(renderAgain));
    return () => cancelAnimationFrame(frame);
  });
  return shown;
}

/** Which mounted rows stand in which recycled elements, as last committed. */
interface Slots {
  /** The slot of each row, by the row's key. */
  ofRow: ReadonlyMap<Key, Key>;
  /** The index of the row that each slot holds. */
  index: ReadonlyMap<Key, number>;
}

/**
 * The React key of each mounted row: its own key, or with `recycle` its slot. A row keeps the
 * slot it had and a new row takes the slot of one that left, so its element is updated in place
 * rather than one removed and another made; a slot that now holds another row is measured
 * again, as that row's. The footer keeps a key of its own.
 */
function useRowKeys(
  rows: readonly VirtualItem[],
  footerIndex: number,
  recycle: boolean,
  virtualizer: ListVirtualizer,
  scroller: RefObject<HTMLDivElement | null>,
): readonly Key[] {
  const committed = useRef<Slots>({ ofRow: new Map(), index: new Map() });
  const made = useRef(0);
  const keys = useMemo(() => {
    if (!recycle) return rows.map((row) => row.key);
    const { ofRow } = committed.current;
    const kept = new Set(rows.map((row) => ofRow.get(row.key)));
    const free = [...ofRow.values()].filter((slot) => !kept.has(slot));
    return rows.map((row) =>
      row.index === footerIndex
        ? footerKey
        : (ofRow.get(row.key) ?? free.pop() ?? `slot ${made.current++}`),
    );
  }, [rows, footerIndex, recycle]);
  useLayoutEffect(() => {
    if (!recycle) return;
    const ofRow = new Map<Key, Key>();
    const index = new Map<Key, number>();
    rows.forEach((row, i) => {
      if (keys[i] !== footerKey) ofRow.set(row.key, keys[i]);
      index.set(keys[i], row.index);
      const before = committed.current.index.get(keys[i]);
      if (before === undefined || before === row.index) return;
      const element = scroller.current?.querySelector<HTMLDivElement>(
        `[data-index="${row.index}"]`,
      );
      if (element) virtualizer.measureElement(element);
    });
    committed.current = { ofRow, index };
  });
  return keys;
}

/**
 * A list that fills its positioned parent and scrolls by itself, mounting only the rows near
 * the visible part. Rows keep their natural height: each is measured once it is shown.
 *
 * Every option handed to the virtualizer keeps its identity across renders unless the items
 * change, so a render does not rebuild the positions of every item; scrolling renders the list
 * in a transition instead of synchronously inside the scroll event; and rows are plain elements
 * with fixed styles, so a new row costs only what its own content costs.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  footer,
  estimate,
  overscan = 8,
  newRowsPerRender = 3,
  divided = false,
  recycleRows = false,
  onScroll,
  endSpace = 0,
  scrollRef,
  label,
}: VirtualListProps<T>) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const scroller = scrollRef ?? ownRef;
  const pageShown = usePageShown();
  const shownRef = useRef(pageShown);
  useLayoutEffect(() => {
    shownRef.current = pageShown;
  }, [pageShown]);
  const hasFooter = footer !== undefined && footer !== null && footer !== false;

  const getScrollElement = useCallback(() => scroller.current, [scroller]);
  const estimateSize = useCallback(
    (index: number) => {
      // The footer is taken to be as tall as the last item.
      const item = items.at(Math.min(index, items.length - 1));
      const content =
        typeof estimate === 'number' ? estimate : item !== undefined ? estimate(item) : 0;
      return divided && index > 0 ? content + dividerPx : content;
    },
    [items, estimate, divided],
  );
  const getItemKey = useCallback(
    (index: number) =>
      (index < items.length ? itemKey(items[index]) : footerKey) as string | number,
    [items, itemKey],
  );
  // Rows are measured from the size reports that follow each layout, never by asking for a
  // layout as they mount, in the middle of React's commit. A row without a size (hidden, or no
  // layout engine) keeps the size it had, or the estimate; so does every row of a hidden page.
  const measure = useCallback<ListVirtualizer['options']['measureElement']>(
    (row, entry, instance) => {
      const size = entry && shownRef.current ? measureElement(row, entry, instance) : 0;
      if (size > 0) return size;
      const index = instance.indexFromElement(row);
      return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimateSize(index);
    },
    [estimateSize],
  );

  const [virtualizer, renderAgain] = useListVirtualizer(
    {
      count: items.length + (hasFooter ? 1 : 0),
      getScrollElement,
      estimateSize,
      getItemKey,
      overscan,
      measureElement: measure,
    },
    shownRef,
  );

  const rows = useRowsToMount(virtualizer, renderAgain, pageShown, newRowsPerRender);
  const keys = useRowKeys(rows, hasFooter ? items.length : -1, recycleRows, virtualizer, scroller);

  const handleScroll = useMemo(
    () =>
      onScroll ? (event: UIEvent<HTMLDivElement>) => onScroll(event.currentTarget) : undefined,
    [onScroll],
  );

  return (
    <div
      ref={scroller}
      role="list"
      aria-label={label}
      onScroll={handleScroll}
      style={scrollerStyle}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: virtualizer.getTotalSize() + endSpace,
        }}
      >
        {rows.map((row, i) => (
          <div
            key={keys[i]}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              ...(divided && row.index > 0 ? dividedRowStyle : rowStyle),
              transform: `translateY(${row.start}px)`,
            }}
          >
            {row.index < items.length ? renderItem(items[row.index], row.index) : footer}
          </div>
        ))}
      </div>
    </div>
  );
}
