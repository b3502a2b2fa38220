/** The device's haptic feedback. */
export interface Haptics {
  /**
   * One medium pulse. Never fails: a device that cannot vibrate (most desktops, some browsers)
   * gives no pulse.
   */
  mediumPulse(): void;
  /** One light tick, as when a choice moves on by one; never fails either. */
  selectionTick(): void;
}

/** How long a medium pulse lasts, in milliseconds. */
const mediumMs = 40;
/** How long a selection tick lasts, in milliseconds. */
const tickMs = 10;

function vibrate(ms: number): void {
  if (typeof (navigator as Partial<Navigator>).vibrate !== 'function') return;
  try {
    navigator.vibrate(ms);
  } catch {
    // A page that may not vibrate stays still.
  }
}

/** Vibration where the browser offers it; nothing elsewhere. */
export const browserHaptics: Haptics = {
  mediumPulse() {
    vibrate(mediumMs);
  },
  selectionTick() {
    vibrate(tickMs);
  },
};
