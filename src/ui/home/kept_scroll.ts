import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Keeps the scroll positions of everything inside `page` across its being hidden: a page that
 * is not laid out (`display: none`) loses them. Each position is noted as it scrolls, and put
 * back as the page is shown again, before it is painted.
 */
export function useKeptScrollPositions(page: RefObject<HTMLElement | null>, shown: boolean): void {
  const positions = useRef(new Map<Element, { top: number; left: number }>());

  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const note = (event: Event) => {
      // Hiding a page drops its positions without a scroll event; only a laid-out page counts.
      if (event.target instanceof Element && !element.hidden) {
        const { scrollTop: top, scrollLeft: left } = event.target;
        positions.current.set(event.target, { top, left });
      }
    };
    element.addEventListener('scroll', note, { capture: true, passive: true });
    return () => element.removeEventListener('scroll', note, { capture: true });
  }, [page]);

  useLayoutEffect(() => {
    if (!shown) return;
    for (const [element, { top, left }] of positions.current) {
      if (!element.isConnected) {
        positions.current.delete(element);
      } else {
        element.scrollTop = top;
        element.scrollLeft = left;
      }
    }
  }, [shown]);
}
