import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { CenteredProgress } from './centered_progress';
import { PullToRefresh } from './pull_to_refresh';
import { ErrorView } from './views';

/**
 * What a `Loader` reads of the local-server link: the counter that changes whenever requests
 * move between the cloud and the store's local server, and its change notices.
 */
export interface RouteLink {
  readonly routeVersion: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const RouteLinkContext = createContext<RouteLink | null>(null);

/** Hands the local-server link down to every `Loader` below. */
export function RouteLinkScope({ link, children }: { link: RouteLink; children: ReactNode }) {
  return <RouteLinkContext.Provider value={link}>{children}</RouteLinkContext.Provider>;
}

/** What a screen reaches through a `Loader`'s ref. */
export interface LoaderHandle<T> {
  /** Loads again; ends when the load has ended, whatever its outcome. */
  reload(): Promise<void>;
  /** The data of the last successful load; none until the first one has ended. */
  readonly data: T | undefined;
}

interface LoaderProps<T> {
  load: () => Promise<T>;
  builder: (data: T, reload: () => Promise<void>) => ReactNode;
  /** Poll period in milliseconds. */
  every?: number;
  ref?: Ref<LoaderHandle<T>>;
}

/** A value held, boxed so that a load may give `undefined` and still count as data. */
interface Held<T> {
  value: T;
}

/**
 * Loads server data and shows it: a spinner, then the builder's view, or an error with a
 * retry while nothing was loaded yet. Data once shown stays through later failures. It polls
 * quietly with `every` and loads again whenever the link's route changes.
 */
export function Loader<T>({ load, builder, every, ref }: LoaderProps<T>) {
  const link = useContext(RouteLinkContext);
  const [held, setHeld] = useState<Held<T> | null>(null);
  const [error, setError] = useState<{ error: unknown } | null>(null);
  const [loading, setLoading] = useState(true);
  const heldRef = useRef<Held<T> | null>(null);
  const shown = useRef(false);
  const loadRef = useRef(load);

  useLayoutEffect(() => {
    loadRef.current = load;
  });

  const keep = useCallback((value: T) => {
    heldRef.current = { value };
    setHeld(heldRef.current);
  }, []);

  const reload = useCallback(async () => {
    if (!heldRef.current) setLoading(true);
    setError(null);
    try {
      const value = await loadRef.current();
      if (!shown.current) return;
      keep(value);
      setLoading(false);
    } catch (failure) {
      if (!shown.current) return;
      setError({ error: failure });
      setLoading(false);
    }
  }, [keep]);

  useImperativeHandle(
    ref,
    () => ({
      reload,
      get data() {
        return heldRef.current?.value;
      },
    }),
    [reload],
  );

  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  useEffect(() => {
    if (!every) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      try {
        const value = await loadRef.current();
        if (!stopped) keep(value);
      } catch {
        // A quiet load keeps whatever is on screen.
      }
      if (!stopped) timer = setTimeout(poll, every);
    };
    timer = setTimeout(poll, every);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [every, keep]);

  useEffect(() => {
    if (!link) return;
    let seen = link.routeVersion;
    const onLinkChange = () => {
      if (link.routeVersion === seen) return;
      seen = link.routeVersion;
      void reload();
    };
    link.addListener(onLinkChange);
    return () => link.removeListener(onLinkChange);
  }, [link, reload]);

  if (!held) {
    if (loading) return <CenteredProgress />;
    if (error) return <ErrorView error={error.error} onRetry={() => void reload()} />;
  }
  return held && <PullToRefresh onRefresh={reload}>{builder(held.value, reload)}</PullToRefresh>;
}
