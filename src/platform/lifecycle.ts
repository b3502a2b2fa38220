/**
 * Whether the app is in the foreground: "resumed" while its page is shown, "hidden" while it is
 * in the background (another app or tab in front, the screen off).
 */
export type LifecycleState = 'resumed' | 'hidden';

/** The app's lifecycle notices. */
export interface AppLifecycle {
  /** The state now; none where the device does not tell. */
  readonly state: LifecycleState | null;
  /**
   * Calls `listener` with every change of state; a change to "resumed" is a return to the
   * foreground. Gives the function that stops the notices.
   */
  listen(listener: (state: LifecycleState) => void): () => void;
}
