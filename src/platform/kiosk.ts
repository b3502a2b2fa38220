/** The native kiosk channel ("brisola/kiosk") and the system-bar modes. */

export type KioskMethod = 'setTabletMode' | 'keepScreenOn' | 'stopLockTask';

export type SystemBarsMode = 'immersive-sticky' | 'edge-to-edge';

export interface KioskChannel {
  /** Rejects when the device cannot do what is asked. */
  invoke(method: KioskMethod, args?: { on: boolean }): Promise<void>;
  setSystemBars(mode: SystemBarsMode): Promise<void>;
}
