import { createContext, useContext, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Whether the page around a view is on screen. A shell keeps pages alive while another is
 * shown; a view that works on its own (observes, measures, renders on timers) holds that work
 * while its page is hidden.
 */
export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

interface PageShownWatchProps {
  /** Kept up to date with whether the page is shown, for work done outside rendering. */
  shown: RefObject<boolean>;
  /** Called as the page comes on screen, before the browser paints it. */
  onShown: () => void;
}

/**
 * Follows whether its page is shown for a view that must not render again on each show or hide:
 * only this watch renders then, and the view reads its ref.
 */
export function PageShownWatch({ shown, onShown }: PageShownWatchProps): null {
  const now = usePageShown();
  const latest = useRef(onShown);
  useLayoutEffect(() => {
    latest.current = onShown;
  });
  useLayoutEffect(() => {
    shown.current = now;
    if (now) latest.current();
  }, [now, shown]);
  return null;
}
