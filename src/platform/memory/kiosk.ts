import type { KioskChannel, KioskMethod, SystemBarsMode } from '../kiosk';

export type KioskCall =
  { method: KioskMethod; on?: boolean } | { method: 'systemBars'; mode: SystemBarsMode };

/** Records every call in order; can be told to fail a method. */
export class MemoryKiosk implements KioskChannel {
  readonly calls: KioskCall[] = [];
  readonly failing = new Set<KioskMethod | 'systemBars'>();

  async invoke(method: KioskMethod, args?: { on: boolean }): Promise<void> {
    this.calls.push(args ? { method, on: args.on } : { method });
    if (this.failing.has(method)) throw new Error(`${method} not available`);
  }

  async setSystemBars(mode: SystemBarsMode): Promise<void> {
    this.calls.push({ method: 'systemBars', mode });
    if (this.failing.has('systemBars')) throw new Error('system bars not available');
  }
}
