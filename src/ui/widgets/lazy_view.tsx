import {
  Component,
  lazy,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ErrorView } from './views';

/** The retries of views whose code could not be loaded, run by the boundary's "Tentar de novo". */
const failedLoads = new Set<() => void>();

/** A view whose code is a chunk of its own; `preload` asks for the chunk ahead of the view. */
export type LazyView<P> = ComponentType<P> & { preload(): void };

/**
 * A view whose code is a chunk of its own, loaded the first time it is shown (as `lazy` does)
 * or by `preload`. When the chunk cannot be loaded, the nearest `LoadBoundary` shows the error,
 * and its retry asks for the chunk again.
 */
// Any props, as `lazy` itself takes: the view's own type carries them through.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyView<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): LazyView<ComponentProps<T>> {
  type View = ComponentType<ComponentProps<T>>;
  // One request for the chunk at a time; a failed one is asked for again on the next need.
  let pending: Promise<{ default: T }> | null = null;
  let loaded: View | null = null;
  const loadOnce = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const make = () =>
    lazy(() =>
      loadOnce().catch((error: unknown) => {
        failedLoads.add(() => (Loaded = make()));
        throw error;
      }),
    );
  let Loaded = make();
  function LazyView(props: ComponentProps<T>) {
    // Once the code is in, a new view renders at once rather than suspending for a moment.
    const [View] = useState<View | typeof Loaded>(() => loaded ?? Loaded);
    return <View {...props} />;
  }
  LazyView.preload = () => void loadOnce().catch(() => {});
  return LazyView;
}

interface LoadBoundaryProps {
  /** What stands above the error view (a pushed page's bar, with its way back). */
  frame?: ReactNode;
  children: ReactNode;
}

/**
 * Shows a view that failed, a chunk that could not be loaded above all, as the error view with
 * "Tentar de novo", never as a blank screen; the retry asks again for what failed.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private readonly retry = () => {
    const retries = [...failedLoads];
    failedLoads.clear();
    for (const again of retries) again();
    this.setState({ error: null });
  };

  render() {
    if (this.state.error === null) return this.props.children;
    return (
      <>
        {this.props.frame}
        <ErrorView error={this.state.error} onRetry={this.retry} />
      </>
    );
  }
}
