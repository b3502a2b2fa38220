import RefreshIcon from '@mui/icons-material/Refresh';
import { CircularProgress } from '@mui/material';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useMounted } from './use_mounted';
import { TipButton } from './tip_button';

type Refresh = () => Promise<void>;

/** The refresh actions of one page's views, which its bar runs with one button. */
class PageRefreshes {
  private readonly actions = new Set<{ run: Refresh }>();
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly count = () => this.actions.size;

  add(action: { run: Refresh }): () => void {
    this.actions.add(action);
    this.changed();
    return () => {
      this.actions.delete(action);
      this.changed();
    };
  }

  /** Runs every action at once; ends when all have ended, whatever their outcome. */
  async runAll(): Promise<void> {
    await Promise.allSettled([...this.actions].map((action) => action.run()));
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const PageRefreshContext = createContext<PageRefreshes | null>(null);

/**
 * One page, whose bar holds the refresh button of the views inside it: every pushed page and
 * every destination of the shell is one. `PageBar` shows the button; a screen with a bar of
 * its own puts `PageRefreshButton` in it.
 */
export function PageRefreshScope({ children }: { children: ReactNode }) {
  const [refreshes] = useState(() => new PageRefreshes());
  return <PageRefreshContext.Provider value={refreshes}>{children}</PageRefreshContext.Provider>;
}

/**
 * Hands `refresh` to the page's bar while `active`; true when there is a bar to take it, so
 * that the caller need not offer a button of its own.
 */
export function usePageRefresh(refresh: Refresh, active: boolean): boolean {
  const refreshes = useContext(PageRefreshContext);
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => {
    if (!refreshes || !active) return;
    return refreshes.add({ run: () => latest.current() });
  }, [refreshes, active]);
  return refreshes !== null;
}

/** "Atualizar": loads again what the page shows; there only while a view offers a refresh. */
export function PageRefreshButton() {
  const refreshes = useContext(PageRefreshContext);
  const offered = useSyncExternalStore(
    refreshes?.subscribe ?? noSubscription,
    refreshes?.count ?? noRefreshes,
  );
  if (!refreshes || offered === 0) return null;
  return <RefreshButton onRefresh={() => refreshes.runAll()} />;
}

const noSubscription = () => () => {};
const noRefreshes = () => 0;

/** A refresh icon button that shows a ring while its refresh runs. */
export function RefreshButton({ onRefresh }: { onRefresh: Refresh }) {
  const [running, setRunning] = useState(false);
  const mounted = useMounted();
  const refresh = async () => {
    setRunning(true);
    try {
      await onRefresh();
    } finally {
      if (mounted.current) setRunning(false);
    }
  };
  return (
    <TipButton label="Atualizar" disabled={running} onClick={() => void refresh()}>
      {running ? <CircularProgress size={20} /> : <RefreshIcon />}
    </TipButton>
  );
}
