/** What the table tablet asks of the page beyond the app's other layers. */

/** Text values kept for the page's life: a reload keeps them, a new tab or a closed one not. */
export interface PageSession {
  read(key: string): string | null;
  write(key: string, value: string): void;
  delete(key: string): void;
}

/** Every touch anywhere on the page, sheets and dialogs included, heard before any view. */
export interface ScreenTouches {
  /** Calls `listener` when a pointer goes down; gives the stop. */
  onDown(listener: () => void): () => void;
  /**
   * Calls `listener` with the page position of each finished tap; gives the stop. A view that a
   * tap opens is not hit by that same tap.
   */
  onTap(listener: (x: number, y: number) => void): () => void;
}

/** Keeps the back button and the back gesture from leaving the page. */
export interface BackTrap {
  /** Holds back until the function it gives is called. */
  hold(): () => void;
}

/** The room the on-screen keyboard takes at the bottom of the page. */
export interface KeyboardInset {
  /** In CSS pixels; 0 without a keyboard. */
  readonly height: number;
  /** Calls `listener` on every change; gives the stop. */
  listen(listener: () => void): () => void;
}
