import { Alert, Button, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { CenteredProgress } from './centered_progress';
import { errorLine } from './notices';
import { PullToRefresh } from './pull_to_refresh';
import { ErrorView } from './views';
import type { QueryLoad } from './query_load';

interface QueryLoadViewProps<T> {
  load: QueryLoad<T>;
  reload: () => Promise<void>;
  /** The view of the loaded data. */
  children: (data: T) => ReactNode;
}

/**
 * What a list shows of the load of its query: a spinner, the failure with "Tentar de novo",
 * or the data; over data held, a thin line while it loads again and the failure of a reload.
 */
export function QueryLoadView<T>({ load, reload, children }: QueryLoadViewProps<T>) {
  const retry = () => void reload();
  if (load.status === 'loading') return <CenteredProgress />;
  if (load.status === 'failed') return <ErrorView error={load.error} onRetry={retry} />;
  return (
    <>
      {load.refreshing && <LinearProgress sx={{ height: 2, flexShrink: 0 }} />}
      {load.stale !== null && (
        <Alert
          severity="error"
          action={
            <Button color="inherit" size="small" onClick={retry}>
              Tentar de novo
            </Button>
          }
        >
          {errorLine(load.stale)}
        </Alert>
      )}
      <PullToRefresh onRefresh={reload}>{children(load.data)}</PullToRefresh>
    </>
  );
}
