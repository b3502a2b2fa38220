import {
  createContext,
  startTransition,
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
import { PageShownWatch } from './page_shown';
import { PullToRefresh } from './pull_to_refresh';
import { sameData } from './same_data';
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
  /**
   * Whether the view is on screen and the app in front; true unless told. No poll runs while
   * it is false; on becoming true, a poll runs at once when a period has passed since the last
   * load began.
   */
  active?: boolean;
  ref?: Ref<LoaderHandle<T>>;
}

/** How one load ended. */
type Outcome<T> = { value: T } | { failure: unknown };

/** A value held, boxed so that a load may give `undefined` and still count as data. */
interface Held<T> {
  value: T;
}

/**
 * Loads server data and shows it: a spinner, then the builder's view, or an error with a
 * retry while nothing was loaded yet. Data once shown stays through later failures. It polls
 * quietly with `every` and loads again whenever the link's route changes. When loads overlap,
 * only the answer of the latest one begun is shown: an older answer that ends later is dropped.
 * On a hidden page, an answer that brings nothing new renders nothing; the page renders it as it
 * comes on screen, so that what it derives from the time of day is up to date there.
 */
export function Loader<T>({ load, builder, every, active = true, ref }: LoaderProps<T>) {
  const link = useContext(RouteLinkContext);
  const [held, setHeld] = useState<Held<T> | null>(null);
  const [error, setError] = useState<{ error: unknown } | null>(null);
  const [loading, setLoading] = useState(true);
  const heldRef = useRef<Held<T> | null>(null);
  const shown = useRef(false);
  const loadRef = useRef(load);
  /** The number of the latest load begun, reloads and polls alike. */
  const latest = useRef(0);
  /** When the latest load began, in epoch milliseconds. */
  const begunAt = useRef(0);
  const pageShown = useRef(true);
  /** Whether an answer was held back from rendering while the page was hidden. */
  const behind = useRef(false);

  useLayoutEffect(() => {
    loadRef.current = load;
  });

  /**
   * Runs one load. Gives its outcome, or none when the view has gone or a later load began
   * meanwhile, so that an older answer never replaces a newer one.
   */
  const begin = useCallback(async (): Promise<Outcome<T> | null> => {
    const number = ++latest.current;
    begunAt.current = Date.now();
    let outcome: Outcome<T>;
    try {
      outcome = { value: await loadRef.current() };
    } catch (failure) {
      outcome = { failure };
    }
    return shown.current && number === latest.current ? outcome : null;
  }, []);

  /**
   * Shows how a load ended; a failure shows only while no data is held. The view renders the
   * answer in a transition, so that a tap landing meanwhile is handled first.
   */
  const settle = useCallback((outcome: Outcome<T>, quiet: boolean) => {
    const old = heldRef.current;
    if ('value' in outcome && old && !pageShown.current && sameData(old.value, outcome.value)) {
      behind.current = true;
      return;
    }
    if ('value' in outcome) heldRef.current = { value: outcome.value };
    const kept = heldRef.current;
    startTransition(() => {
      if ('value' in outcome) setHeld(kept);
      else if (!quiet || !kept) setError({ error: outcome.failure });
      setLoading(false);
    });
  }, []);

  const reload = useCallback(async () => {
    if (!heldRef.current) setLoading(true);
    setError(null);
    const outcome = await begin();
    if (outcome) settle(outcome, false);
  }, [begin, settle]);

  const catchUp = useCallback(() => {
    if (!behind.current) return;
    behind.current = false;
    setHeld(heldRef.current && { value: heldRef.current.value });
  }, []);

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
    if (!every || !active) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      // A quiet load: a failure keeps whatever is on screen.
      const outcome = await begin();
      if (outcome) settle(outcome, true);
      if (!stopped) timer = setTimeout(poll, every);
    };
    // Back on screen after a period or more without a load: a poll at once.
    const due = every - (Date.now() - begunAt.current);
    if (due <= 0) void poll();
    else timer = setTimeout(poll, due);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [every, active, begin, settle]);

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

  let body: ReactNode = null;
  if (held) body = <PullToRefresh onRefresh={reload}>{builder(held.value, reload)}</PullToRefresh>;
  else if (loading) body = <CenteredProgress />;
  else if (error) body = <ErrorView error={error.error} onRetry={() => void reload()} />;
  return (
    <>
      <PageShownWatch shown={pageShown} onShown={catchUp} />
      {body}
    </>
  );
}
