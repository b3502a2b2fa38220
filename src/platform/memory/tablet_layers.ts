/*
 * Holds in memory what the tablet layers ask of the page: session values, touches, back-button
 * holds and the keyboard height. Registering a listener returns the function that removes it, and
 * a test triggers the listeners through `tap` or `set`.
 */
import type { BackTrap, KeyboardInset, PageSession, ScreenTouches } from '../tablet_layers';

export class MemoryPageSession implements PageSession {
  readonly values = new Map<string, string>();

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: string, value: string): void {
    this.values.set(key, value);
  }

  delete(key: string): void {
    this.values.delete(key);
  }
}

/** Taps a test makes with `tap`. */
export class MemoryTouches implements ScreenTouches {
  private readonly downs = new Set<() => void>();
  private readonly taps = new Set<(x: number, y: number) => void>();

  onDown(listener: () => void): () => void {
    this.downs.add(listener);
    return () => this.downs.delete(listener);
  }

  onTap(listener: (x: number, y: number) => void): () => void {
    this.taps.add(listener);
    return () => this.taps.delete(listener);
  }

  /** A pointer goes down at (x, y) and comes up as a tap. */
  tap(x: number, y: number): void {
    // Down listeners run first, as in a real touch. The tap listeners are copied after that, so
    // one that a down listener removes is not called.
    for (const listener of [...this.downs]) listener();
    for (const listener of [...this.taps]) listener(x, y);
  }
}

export class MemoryBackTrap implements BackTrap {
  /** How many holds are on now. */
  held = 0;

  hold(): () => void {
    this.held++;
    let released = false;
    return () => {
      // The flag belongs to this one hold, so releasing twice lowers the count once and cannot
      // undo another caller's hold.
      if (!released) this.held--;
      released = true;
    };
  }
}

/** A keyboard a test opens with `set`. */
export class MemoryKeyboardInset implements KeyboardInset {
  height = 0;
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(height: number): void {
    // Listeners get no argument and must read `height`, so it has to change before they run.
    this.height = height;
    for (const listener of [...this.listeners]) listener();
  }
}
