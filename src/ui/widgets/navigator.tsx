import { Box } from '@mui/material';
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { CenteredProgress } from './centered_progress';
import { closePageSnack } from './hosts';
import { PageRefreshScope } from './page_refresh';

/** A full page: a view, or a function that builds it. */
export type PageSource = ReactNode | (() => ReactNode);

export interface NavigatorApi {
  /** Shows `page` over everything; the promise gives the value the page is popped with. */
  push<T = unknown>(page: PageSource): Promise<T | undefined>;
  /**
   * Closes the top page, handing `value` to whoever pushed it; with no value, the page's back
   * value (`useBackValue`), as the browser's back button does.
   */
  pop(value?: unknown): void;
  /** Closes every page, back to the home view. */
  popToFirst(): void;
}

interface Page {
  id: number;
  source: PageSource;
  resolve: (value: unknown) => void;
  /** What going back gives, set by the page itself. */
  backValue?: unknown;
}

/** The history entry of a pushed page carries the stack depth it stands for. */
const depthKey = 'brisolaPageDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' ? depth : 0;
}

/**
 * The stack of full pages. Each page has a browser history entry, so the back button pops it.
 * While a back step this stack asked for is on its way, new history entries wait for it, so
 * that entries and pages stay in step.
 */
class PageStack implements NavigatorApi {
  private pages: readonly Page[] = [];
  private nextId = 1;
  private ownBacks = 0;
  private waitingEntries = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = () => this.pages;

  // Bound, so that callers may take them out of the navigator.
  readonly push = <T = unknown,>(source: PageSource): Promise<T | undefined> =>
    new Promise<T | undefined>((resolve) => {
      const page: Page = { id: this.nextId++, source, resolve: resolve as (v: unknown) => void };
      this.set([...this.pages, page]);
      if (this.ownBacks > 0) this.waitingEntries++;
      else this.addEntry(this.pages.length);
    });

  readonly pop = (value?: unknown): void => {
    if (this.pages.length === 0) return;
    if (this.waitingEntries > 0) this.waitingEntries--;
    else {
      this.ownBacks++;
      window.history.back();
    }
    this.removeTop(value === undefined ? this.pages[this.pages.length - 1].backValue : value);
  };

  readonly popToFirst = (): void => {
    if (this.pages.length === 0) return;
    // One step back over every entry already in the history; waiting ones are never added.
    const entries = this.pages.length - this.waitingEntries;
    this.waitingEntries = 0;
    if (entries > 0) {
      this.ownBacks++;
      window.history.go(-entries);
    }
    while (this.pages.length > 0) this.removeTop(undefined);
  };

  /** The browser moved through its history: back pops down to the entry's depth. */
  readonly onPopState = (event: PopStateEvent) => {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      if (this.ownBacks === 0) this.flushEntries();
      return;
    }
    const depth = depthOf(event.state);
    while (this.pages.length > depth) this.removeTop(this.pages[this.pages.length - 1].backValue);
    // Forward onto an entry whose page is gone: step back to where the stack stands.
    if (depth > this.pages.length) {
      this.ownBacks++;
      window.history.go(this.pages.length - depth);
    }
  };

  private flushEntries(): void {
    const first = this.pages.length - this.waitingEntries + 1;
    for (let depth = first; depth <= this.pages.length; depth++) this.addEntry(depth);
    this.waitingEntries = 0;
  }

  private addEntry(depth: number): void {
    window.history.pushState({ ...(window.history.state ?? {}), [depthKey]: depth }, '');
  }

  private removeTop(value: unknown): void {
    const top = this.pages[this.pages.length - 1];
    this.set(this.pages.slice(0, -1));
    top.resolve(value);
  }

  private set(pages: readonly Page[]): void {
    this.pages = pages;
    // The page on top changed: the snack bar of the page left behind goes.
    closePageSnack();
    for (const listener of [...this.listeners]) listener();
  }
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const PageContext = createContext<Page | null>(null);

/** The navigator of the page the caller stands in. */
export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside Navigator');
  return navigator;
}

/**
 * Sets what the page the caller stands in gives when the user goes back (the bar's back
 * arrow or the browser's back button) rather than closing it with a value of its own.
 */
export function useBackValue(value: unknown): void {
  const page = useContext(PageContext);
  useEffect(() => {
    if (page) page.backValue = value;
  }, [page, value]);
}

/** Where a view stands: in the home view, in a pushed page on top, or in one beneath it. */
export type PagePlace = 'home' | 'top' | 'beneath';

const PagePlaceContext = createContext<PagePlace>('home');

/** Whether the caller stands in a pushed page, and whether that page is on top. */
export function usePagePlace(): PagePlace {
  return useContext(PagePlaceContext);
}

function PageView({ page, shown }: { page: Page; shown: boolean }) {
  const { source } = page;
  return (
    <PagePlaceContext.Provider value={shown ? 'top' : 'beneath'}>
      <Box hidden={!shown} sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
        <PageContext.Provider value={page}>
          <Suspense fallback={<CenteredProgress />}>
            <PageRefreshScope>{typeof source === 'function' ? source() : source}</PageRefreshScope>
          </Suspense>
        </PageContext.Provider>
      </Box>
    </PagePlaceContext.Provider>
  );
}

interface NavigatorProps {
  /** The view under every page. */
  home: ReactNode;
  /** Views that stand above every page (the dialog, sheet and snack-bar hosts). */
  children?: ReactNode;
}

/**
 * Full pages over the home view. Pages beneath the top one, and the home view, stay mounted
 * and hidden, so their state lives on.
 */
export function Navigator({ home, children }: NavigatorProps) {
  const [stack] = useState(() => new PageStack());
  const pages = useSyncExternalStore(stack.subscribe, stack.snapshot);

  useEffect(() => {
    window.addEventListener('popstate', stack.onPopState);
    return () => window.removeEventListener('popstate', stack.onPopState);
  }, [stack]);

  return (
    <NavigatorContext.Provider value={stack}>
      <Box hidden={pages.length > 0}>{home}</Box>
      {pages.map((page, index) => (
        <PageView key={page.id} page={page} shown={index === pages.length - 1} />
      ))}
      {children}
    </NavigatorContext.Provider>
  );
}
