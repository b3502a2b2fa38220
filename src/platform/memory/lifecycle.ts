import type { AppLifecycle, LifecycleState } from '../lifecycle';

/** The lifecycle for tests: resumed at first; `hide` and `show` move the app and tell listeners. */
export class MemoryLifecycle implements AppLifecycle {
  state: LifecycleState | null = 'resumed';
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  listen(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The app goes to the background. */
  hide(): void {
    this.move('hidden');
  }

  /** The app comes back to the foreground. */
  show(): void {
    this.move('resumed');
  }

  /** How many listeners hear the notices now. */
  get listening(): number {
    return this.listeners.size;
  }

  private move(state: LifecycleState): void {
    if (this.state === state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
