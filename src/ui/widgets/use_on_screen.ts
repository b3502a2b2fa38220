import { useCallback, useSyncExternalStore } from 'react';
import { usePlatform } from '../../platform/platform_scope';
import { usePageShown } from './page_shown';

/** Whether the view's page is the one shown and the app is in the foreground. */
export function useOnScreen(): boolean {
  const shown = usePageShown();
  const { lifecycle } = usePlatform();
  const listen = useCallback((changed: () => void) => lifecycle.listen(changed), [lifecycle]);
  const inFront = useSyncExternalStore(listen, () => lifecycle.state !== 'hidden');
  return shown && inFront;
}
