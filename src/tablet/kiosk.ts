import type { KioskChannel, KioskMethod } from '../platform/kiosk';

/**
 * The only way into the kiosk channel: full screen, screen kept on, the app pinned and the
 * device's home app. No operation fails: a channel failure goes to the debug log as
 * "kiosk <method>: <error>" and the call ends with no answer, so the questions answer false.
 */
export class Kiosk {
  constructor(private readonly channel: KioskChannel) {}

  async enter(): Promise<void> {
    await this.call('setTabletMode', { on: true });
    await this.call('keepScreenOn', { on: true });
    await this.immersive(true);
  }

  async exit(): Promise<void> {
    await this.unpin();
    await this.call('keepScreenOn', { on: false });
    await this.call('setTabletMode', { on: false });
    await this.immersive(false);
  }

  /** Pins the app to the screen; the device asks the user to confirm. */
  async pin(): Promise<void> {
    await this.call('startLockTask');
  }

  async unpin(): Promise<void> {
    await this.call('stopLockTask');
  }

  /** System bars hidden (shown for a moment by a swipe) when on, shown when off; never logs. */
  async immersive(on: boolean): Promise<void> {
    try {
      await this.channel.setSystemBars(on ? 'immersive-sticky' : 'edge-to-edge');
    } catch {
      // A device that cannot hide its bars shows the tablet with them.
    }
  }

  /** While on, the screen does not switch off. */
  async keepScreenOn(on: boolean): Promise<void> {
    await this.call('keepScreenOn', { on });
  }

  async isPinned(): Promise<boolean> {
    return (await this.call('isLocked')) === true;
  }

  async isDefaultHome(): Promise<boolean> {
    return (await this.call('isDefaultHome')) === true;
  }

  /** Opens the system screen where the default home app is chosen. */
  async openHomeSettings(): Promise<void> {
    await this.call('openHomeSettings');
  }

  private async call(method: KioskMethod, args?: { on: boolean }): Promise<unknown> {
    try {
      return await (args ? this.channel.invoke(method, args) : this.channel.invoke(method));
    } catch (error) {
      console.debug(`kiosk ${method}: ${String(error)}`);
      return undefined;
    }
  }
}
