/** The native kiosk channel ("brisola/kiosk") and the system-bar modes. */

export type KioskMethod =
  | 'setTabletMode'
  | 'keepScreenOn'
  | 'startLockTask'
  | 'stopLockTask'
  | 'isLocked'
  | 'isDefaultHome'
  | 'openHomeSettings';

export type SystemBarsMode = 'immersive-sticky' | 'edge-to-edge';

export interface KioskChannel {
  /** The native side's answer (a boolean for the questions); rejects when it cannot answer. */
  invoke(method: KioskMethod, args?: { on: boolean }): Promise<unknown>;
  setSystemBars(mode: SystemBarsMode): Promise<void>;
}
