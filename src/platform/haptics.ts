/** The device's haptic feedback. */
export interface Haptics {
  /**
   * One medium pulse. Never fails: a device that cannot vibrate (most desktops, some browsers)
   * gives no pulse.
   */
  mediumPulse(): void;
}

/** How long a medium pulse lasts, in milliseconds. */
const mediumMs = 40;

/** Vibration where the browser offers it; nothing elsewhere. */
export const browserHaptics: Haptics = {
  mediumPulse() {
    if (typeof (navigator as Partial<Navigator>).vibrate !== 'function') return;
    try {
      navigator.vibrate(mediumMs);
    } catch {
      // A page that may not vibrate stays still.
    }
  },
};
