import type { Haptics } from '../haptics';

/** Haptics for tests: it counts the pulses. */
export class MemoryHaptics implements Haptics {
  pulses = 0;

  mediumPulse(): void {
    this.pulses += 1;
  }
}
