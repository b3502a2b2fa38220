import type { Haptics } from '../haptics';

/** Haptics for tests: it counts the pulses and the ticks. */
export class MemoryHaptics implements Haptics {
  pulses = 0;
  ticks = 0;

  mediumPulse(): void {
    this.pulses += 1;
  }

  selectionTick(): void {
    this.ticks += 1;
  }
}
