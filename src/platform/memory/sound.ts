import type { AlertSound } from '../sound';

/** The alert sound for tests: it counts the beeps. */
export class MemorySound implements AlertSound {
  beeps = 0;

  beep(): void {
    this.beeps += 1;
  }
}
