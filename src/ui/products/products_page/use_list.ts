import { useCallback, useSyncExternalStore } from 'react';
import type { Listener } from '../../../core/notifier';
import type { ProductList } from './list_model';

/**
 * One value of the list, such as its rows or its filters: the caller renders again only when
 * that value changes, not on every change of the list. `pick` must give the same value (the same
 * array or object, not a copy) while it has not changed.
 */
export function useListValue<T>(list: ProductList, pick: (list: ProductList) => T): T {
  const subscribe = useCallback(
    (onChange: Listener) => {
      list.addListener(onChange);
      return () => list.removeListener(onChange);
    },
    [list],
  );
  return useSyncExternalStore(subscribe, () => pick(list));
}
