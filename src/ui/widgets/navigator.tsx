import { Box } from '@mui/material';
import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { CenteredProgress } from './centered_progress';
import { PageBar } from './full_page';
import { closePageSnack } from './hosts';
import { LayerHistory, LayerHistoryContext, type Layer } from './layer_history';
import { LoadBoundary } from './lazy_view';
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

interface Page extends Layer {
  id: number;
  source: PageSource;
  resolve: (value: unknown) => void;
  /** What going back gives, set by the page itself. */
  backValue?: unknown;
}

/** The stack of full pages, each a layer of the navigator's history. */
class PageStack implements NavigatorApi {
  private pages: readonly Page[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly history: LayerHistory) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = () => this.pages;

  // Bound, so that callers may take them out of the navigator.
  readonly push = <T = unknown,>(source: PageSource): Promise<T | undefined> =>
    new Promise<T | undefined>((resolve) => {
      const page: Page = {
        id: this.nextId++,
        source,
        resolve: resolve as (v: unknown) => void,
        dismiss: () => this.remove(page, page.backValue),
      };
      this.set([...this.pages, page]);
      this.history.open(page);
    });

  readonly pop = (value?: unknown): void => {
    const top = this.pages[this.pages.length - 1];
    if (top) this.remove(top, value === undefined ? top.backValue : value);
  };

  /** The bottom page goes, and with it every layer above it. */
  readonly popToFirst = (): void => {
    const bottom = this.pages[0];
    if (bottom) this.remove(bottom, bottom.backValue);
  };

  private remove(page: Page, value: unknown): void {
    if (!this.pages.includes(page)) return;
    // The layers above it go first, so that its dialogs never outlive it.
    this.history.close(page);
    this.set(this.pages.filter((other) => other !== page));
    page.resolve(value);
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

/**
 * Closes the page the caller stands in, whatever stands above it; once the page has gone, a
 * further call does nothing, so a second tap never closes the page beneath.
 */
export function useClosePage(): () => void {
  const page = useContext(PageContext);
  return useCallback(() => page?.dismiss(), [page]);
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
          {/* A page whose code cannot be loaded keeps its way back. */}
          <LoadBoundary frame={<PageBar title="" />}>
            <Suspense fallback={<CenteredProgress />}>
              <PageRefreshScope>
                {typeof source === 'function' ? source() : source}
              </PageRefreshScope>
            </Suspense>
          </LoadBoundary>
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
  /** The back button's layers, when others than the pages and overlays share them. */
  layers?: LayerHistory;
}

/**
 * Full pages over the home view. Pages beneath the top one, and the home view, stay mounted
 * and hidden, so their state lives on.
 */
export function Navigator({ home, children, layers }: NavigatorProps) {
  const [history] = useState(() => layers ?? new LayerHistory());
  const [stack] = useState(() => new PageStack(history));
  const pages = useSyncExternalStore(stack.subscribe, stack.snapshot);

  useEffect(() => {
    window.addEventListener('popstate', history.onPopState);
    return () => window.removeEventListener('popstate', history.onPopState);
  }, [history]);

  return (
    <LayerHistoryContext.Provider value={history}>
      <NavigatorContext.Provider value={stack}>
        <Box hidden={pages.length > 0}>{home}</Box>
        {pages.map((page, index) => (
          <PageView key={page.id} page={page} shown={index === pages.length - 1} />
        ))}
        {children}
      </NavigatorContext.Provider>
    </LayerHistoryContext.Provider>
  );
}
