import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the calling view is on screen, so that the end of a request can tell whether the
 * page or sheet that started it is still there.
 */
export function useShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
