import type { KioskChannel, KioskMethod, SystemBarsMode } from '../platform/kiosk';

type Step = { method: KioskMethod; on?: boolean } | { bars: SystemBarsMode };

const enterSteps: Step[] = [
  { method: 'setTabletMode', on: true },
  { method: 'keepScreenOn', on: true },
  { bars: 'immersive-sticky' },
];

const exitSteps: Step[] = [
  { method: 'stopLockTask' },
  { method: 'keepScreenOn', on: false },
  { method: 'setTabletMode', on: false },
  { bars: 'edge-to-edge' },
];

/**
 * Locks the device into the table tablet and lets it go, and keeps the screen on for the print
 * station. Each step is tried on its own; a device that cannot do one of them only writes it to
 * the debug log.
 */
export class Kiosk {
  constructor(private readonly channel: KioskChannel) {}

  enter(): Promise<void> {
    return this.run(enterSteps);
  }

  exit(): Promise<void> {
    return this.run(exitSteps);
  }

  /** While on, the screen does not switch off; never fails. */
  keepScreenOn(on: boolean): Promise<void> {
    return this.run([{ method: 'keepScreenOn', on }]);
  }

  private async run(steps: Step[]): Promise<void> {
    for (const step of steps) {
      try {
        if ('bars' in step) await this.channel.setSystemBars(step.bars);
        else if (step.on === undefined) await this.channel.invoke(step.method);
        else await this.channel.invoke(step.method, { on: step.on });
      } catch (error) {
        console.debug(`kiosk ${'bars' in step ? 'systemBars' : step.method}: ${String(error)}`);
      }
    }
  }
}
