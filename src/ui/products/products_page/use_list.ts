import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ProductList } from './list_model';

/**
 * One value of the list, such as its rows or its filters: the caller renders again only when
 * that value changes, not on every change of the list. `pick` must give the same value (the same
 * array or object, not a copy) while it has not changed.
 *
 * A change renders in a transition, so a page of rows that arrives while the list scrolls is
 * drawn between frames rather than holding one back. Parts that read different values may then
 * show a change one after the other, never a value older than the one before.
 */
export function useListValue<T>(list: ProductList, pick: (list: ProductList) => T): T {
  const [value, setValue] = useState(() => pick(list));
  const latestPick = useRef(pick);
  useLayoutEffect(() => {
    latestPick.current = pick;
  });
  useEffect(() => {
    const update = () => startTransition(() => setValue(latestPick.current(list)));
    list.addListener(update);
    // A change between the first render and this subscription.
    update();
    return () => list.removeListener(update);
  }, [list]);
  return value;
}
