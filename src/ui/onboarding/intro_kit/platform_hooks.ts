import { useCallback, useSyncExternalStore } from 'react';
import { usePlatform } from '../../../platform/platform_scope';

/** Whether the device asks for reduced motion, followed while the view is shown. */
export function useReducedMotion(): boolean {
  const { reducedMotion } = usePlatform();
  const subscribe = useCallback(
    (listener: () => void) => reducedMotion.subscribe(listener),
    [reducedMotion],
  );
  return useSyncExternalStore(subscribe, () => reducedMotion.reduced);
}
