import {
  useCallback,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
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

/** The size of the element in `ref`, followed as it changes. */
export function useElementSize(ref: RefObject<HTMLElement | null>): {
  width: number;
  height: number;
} {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { clientWidth: width, clientHeight: height } = element;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
