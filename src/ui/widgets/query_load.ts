import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** What a list shows of the load of its current query. */
export type QueryLoad<T> =
  /** Nothing loaded yet for this query. */
  | { status: 'loading' }
  /** The load of this query failed, and nothing of it was ever shown. */
  | { status: 'failed'; error: unknown }
  /** The data of this query; a reload may run, or may have failed (`stale`), over it. */
  | { status: 'ready'; data: T; refreshing: boolean; stale: unknown };

interface Held<T> {
  key: string;
  load: QueryLoad<T>;
}

/**
 * Loads a list for a query, named by `key`, and loads again whenever the key changes. The
 * latest load begun wins: an answer that arrives after a newer load began is dropped, so a
 * list never shows the data of another query. A reload of the same query keeps its data on
 * screen while it runs and after it fails; a changed query starts from nothing.
 */
export function useQueryLoad<T>(
  key: string,
  load: () => Promise<T>,
): [QueryLoad<T>, () => Promise<void>] {
  const [held, setHeld] = useState<Held<T>>({ key, load: { status: 'loading' } });
  const loads = useRef(0);
  const current = useRef(key);
  const loader = useRef(load);

  useLayoutEffect(() => {
    loader.current = load;
  });

  const run = useCallback(async (wanted: string) => {
    const ticket = ++loads.current;
    setHeld((old) =>
      old.key === wanted && old.load.status === 'ready'
        ? { key: wanted, load: { ...old.load, refreshing: true, stale: null } }
        : { key: wanted, load: { status: 'loading' } },
    );
    try {
      const data = await loader.current();
      if (ticket !== loads.current) return;
      setHeld({ key: wanted, load: { status: 'ready', data, refreshing: false, stale: null } });
    } catch (error) {
      if (ticket !== loads.current) return;
      setHeld((old) =>
        old.key === wanted && old.load.status === 'ready'
          ? { key: wanted, load: { ...old.load, refreshing: false, stale: error } }
          : { key: wanted, load: { status: 'failed', error } },
      );
    }
  }, []);

  useEffect(() => {
    current.current = key;
    void run(key);
    return () => {
      loads.current += 1;
    };
  }, [key, run]);

  const reload = useCallback(() => run(current.current), [run]);
  return [held.key === key ? held.load : { status: 'loading' }, reload];
}
