import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useMemo,
  useRef,
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
  type UIEvent,
} from 'react';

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
  /** Expected height of one row, in pixels, until the row is measured. */
  estimate: number;
  /** Rows mounted beyond each edge of the visible part. */
  overscan?: number;
  /** A 1 px line between rows. */
  divided?: boolean;
  onScroll?: (element: HTMLDivElement) => void;
  /** Free room after the last row, in pixels (for a floating button). */
  endSpace?: number;
  /** The scrolling element, for callers that move it. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  label?: string;
}

const footerKey = '\u0000footer';

const scrollerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
};
const rowStyle: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%' };
const dividedRowStyle: CSSProperties = { ...rowStyle, borderTop: '1px solid rgba(0, 0, 0, 0.12)' };

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

// A list without a size yet (hidden, or no layout engine) counts as one screen high, so that it
// has its first rows ready when it is shown.
const observeRect: ListVirtualizer['options']['observeElementRect'] = (instance, report) =>
  observeElementRect(instance, (rect) =>
    report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
  );

/**
 * A list that fills its positioned parent and scrolls by itself, mounting only the rows near
 * the visible part. Rows keep their natural height: each is measured once it is shown.
 *
 * Every option handed to the virtualizer keeps its identity across renders unless the items
 * change, so a render does not rebuild the positions of every item; scrolling renders the list
 * as an ordinary update instead of a synchronous one inside the scroll event; and rows are plain
 * elements with fixed styles, so a new row costs only what its own content costs.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  footer,
  estimate,
  overscan = 8,
  divided = false,
  onScroll,
  endSpace = 0,
  scrollRef,
  label,
}: VirtualListProps<T>) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const scroller = scrollRef ?? ownRef;
  const hasFooter = footer !== undefined && footer !== null && footer !== false;

  const getScrollElement = useCallback(() => scroller.current, [scroller]);
  const estimateSize = useCallback(() => estimate, [estimate]);
  const getItemKey = useCallback(
    (index: number) =>
      (index < items.length ? itemKey(items[index]) : footerKey) as string | number,
    [items, itemKey],
  );
  // A row that has no layout yet (hidden, or no layout engine) keeps its estimate.
  const measure = useCallback<ListVirtualizer['options']['measureElement']>(
    (row, entry, instance) => measureElement(row, entry, instance) || estimate,
    [estimate],
  );

  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: items.length + (hasFooter ? 1 : 0),
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan,
    measureElement: measure,
    observeElementRect: observeRect,
    useFlushSync: false,
  });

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
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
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
