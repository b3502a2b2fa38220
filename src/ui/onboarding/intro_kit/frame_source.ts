/**
 * A value that changes frame by frame, such as a slide's `Motion`. Views follow it by writing
 * to their elements directly, so that a frame redraws no component.
 */
export interface FrameSource<T> {
  read(): T;
  /** Calls `listener` after each change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** A source whose value is set from outside, each frame. */
export class FrameStore<T> implements FrameSource<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  read = (): T => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A source that never changes. */
export function still<T>(value: T): FrameSource<T> {
  return { read: () => value, subscribe: () => () => {} };
}

/**
 * The value `map` takes of `source`; its listeners hear of a frame only when that value is not
 * `same` as at the frame before, so views of a slide at rest do no work.
 */
export function derived<S, T>(
  source: FrameSource<S>,
  map: (value: S) => T,
  same: (before: T, after: T) => boolean,
): FrameSource<T> {
  const store = new FrameStore(map(source.read()));
  let listeners = 0;
  let stop = () => {};
  const follow = () => {
    const next = map(source.read());
    if (!same(store.read(), next)) store.set(next);
  };
  return {
    read() {
      // Unfollowed, it is brought up to date on each read.
      if (listeners === 0) follow();
      return store.read();
    },
    subscribe(listener) {
      if (listeners === 0) {
        follow();
        stop = source.subscribe(follow);
      }
      listeners += 1;
      const unsubscribe = store.subscribe(listener);
      let listening = true;
      return () => {
        if (!listening) return;
        listening = false;
        unsubscribe();
        listeners -= 1;
        if (listeners === 0) stop();
      };
    },
  };
}
