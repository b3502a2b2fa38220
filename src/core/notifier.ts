import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** A state holder that tells its listeners about every change. */
export class Notifier {
  private readonly listeners = new Set<Listener>();
  /** Bumped on every notification, so views can tell that something changed. */
  private _version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get version(): number {
    return this._version;
  }

  protected notify(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Re-renders the calling component on every notification of `notifier`, or, given `snapshot`,
 * on those after which it gives another value.
 */
export function useListenable<T extends Notifier>(
  notifier: T,
  snapshot: (notifier: T) => unknown = (n) => n.version,
): T {
  const subscribe = useCallback(
    (onChange: Listener) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => snapshot(notifier));
  return notifier;
}
