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

/** Touches a test makes with `touch`. */
export class MemoryTouches implements ScreenTouches {
  private readonly listeners = new Set<(x: number, y: number) => void>();

  listen(listener: (x: number, y: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  touch(x: number, y: number): void {
    for (const listener of [...this.listeners]) listener(x, y);
  }
}

export class MemoryBackTrap implements BackTrap {
  /** How many holds are on now. */
  held = 0;

  hold(): () => void {
    this.held++;
    let released = false;
    return () => {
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
    this.height = height;
    for (const listener of [...this.listeners]) listener();
  }
}
