import { createContext, useContext } from 'react';

/**
 * Whether the page around a view is on screen. A shell keeps pages alive while another is
 * shown; a view that works on its own (observes, measures, renders on timers) holds that work
 * while its page is hidden.
 */
export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
