import { useCallback, useEffect, useRef, type RefCallback } from 'react';

/** How far, in pixels, a finger travels sideways for a swipe. */
const swipeDistance = 64;

/** Whether the touch began in something that scrolls sideways, whose own gesture it is. */
function inSideScroller(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node && node !== root; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowX;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth)
      return true;
  }
  return false;
}

/**
 * Calls `onSwipe` with 1 for a swipe to the left (the next view) and -1 for one to the right,
 * on the element the returned ref is given; a mostly vertical move is a scroll, not a swipe.
 */
export function useSwipe<T extends HTMLElement>(onSwipe: (step: 1 | -1) => void): RefCallback<T> {
  const latest = useRef(onSwipe);
  useEffect(() => {
    latest.current = onSwipe;
  });
  return useCallback((element: T | null) => {
    if (!element) return;
    let start: { x: number; y: number } | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start =
        event.touches.length === 1 && !inSideScroller(event.target, element)
          ? { x: touch.clientX, y: touch.clientY }
          : null;
    };
    const onEnd = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      start = null;
      if (Math.abs(dx) >= swipeDistance && Math.abs(dx) > 2 * Math.abs(dy))
        latest.current(dx < 0 ? 1 : -1);
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchend', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchend', onEnd);
    };
  }, []);
}
