import { useSyncExternalStore, type ComponentType } from 'react';
import { CenteredProgress } from './ui/widgets/centered_progress';
import { ErrorView } from './ui/widgets/views';

type Loaded<P> =
  | { state: 'waiting' }
  | { state: 'ready'; component: ComponentType<P> }
  | { state: 'failed'; error: unknown };

/**
 * A screen whose code is a chunk of its own, for the gate. Unlike a suspending lazy component,
 * it shows the screen in the very render after its chunk has arrived: no suspense boundary
 * holds the reveal back. The chunk is asked the first time the screen is rendered (as a lazy
 * component would) or by `preload`, and asked again by the retry of the error shown when it
 * cannot be loaded. A screen whose chunk was asked ahead shows in its first render.
 */
export function firstScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): void } {
  let loaded: Loaded<P> = { state: 'waiting' };
  let asked = false;
  const listeners = new Set<() => void>();
  const become = (next: Loaded<P>) => {
    loaded = next;
    for (const listener of [...listeners]) listener();
  };
  const ask = () => {
    if (asked) return;
    asked = true;
    load().then(
      (component) => become({ state: 'ready', component }),
      (error: unknown) => {
        asked = false;
        become({ state: 'failed', error });
      },
    );
  };
  const retry = () => {
    become({ state: 'waiting' });
    ask();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  function FirstScreen(props: P) {
    const current = useSyncExternalStore(subscribe, () => loaded);
    if (current.state === 'ready') {
      const Screen = current.component;
      return <Screen {...props} />;
    }
    if (current.state === 'failed') return <ErrorView error={current.error} onRetry={retry} />;
    // Asking is idempotent and changes nothing that a render reads until the chunk is in.
    ask();
    return <CenteredProgress />;
  }
  FirstScreen.preload = ask;
  return FirstScreen;
}
