import { useEffect, useRef } from 'react';

/** True while the view is on screen, for work that ends after it may have gone. */
export function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
