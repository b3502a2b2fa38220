import { Box } from '@mui/material';
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type Key, type ReactNode, type RefObject, type UIEvent } from 'react';

interface VirtualListProps {
  count: number;
  /** Expected height of one row, in pixels, until the row is measured. */
  estimate: number;
  itemKey: (index: number) => Key;
  renderItem: (index: number) => ReactNode;
  /** Rows mounted beyond each edge of the visible part. */
  overscan?: number;
  onScroll?: (element: HTMLDivElement) => void;
  /** Free room after the last row, in pixels (for a floating button). */
  endSpace?: number;
  /** The scrolling element, for callers that move it. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  label?: string;
}

/**
 * A list that fills its positioned parent and scrolls by itself, mounting only the rows near
 * the visible part. Rows keep their natural height: each is measured once it is shown.
 */
export function VirtualList({
  count,
  estimate,
  itemKey,
  renderItem,
  overscan = 8,
  onScroll,
  endSpace = 0,
  scrollRef,
  label,
}: VirtualListProps) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const scroller = scrollRef ?? ownRef;
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    getItemKey: (index) => itemKey(index) as string | number,
    overscan,
    // A row that has no layout yet (hidden, or no layout engine) keeps its estimate.
    measureElement: (row, entry, instance) => measureElement(row, entry, instance) || estimate,
    // Likewise a list without a size yet counts as one screen high, so it shows its first rows.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
  });
  return (
    <Box
      ref={scroller}
      role="list"
      aria-label={label}
      onScroll={(event: UIEvent<HTMLDivElement>) => onScroll?.(event.currentTarget)}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box
        sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() + endSpace }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {renderItem(item.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
