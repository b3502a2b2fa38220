/**
 * The wall clock. Timers use the global `setTimeout`, which tests drive with fake timers; the
 * clock follows those fake timers too.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
