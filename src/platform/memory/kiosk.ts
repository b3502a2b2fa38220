import type { KioskChannel, KioskMethod, SystemBarsMode } from '../kiosk';

export type KioskCall =
  { method: KioskMethod; on?: boolean } | { method: 'systemBars'; mode: SystemBarsMode };

/**
 * Records every call in order. Answers what `answers` holds for a method (nothing otherwise);
 * fails the methods in `failing`, or every method of the channel without a native side.
 */
export class MemoryKiosk implements KioskChannel {
  readonly calls: KioskCall[] = [];
  readonly failing = new Set<KioskMethod | 'systemBars'>();
  readonly answers = new Map<KioskMethod, unknown>();

  constructor(private readonly native = true) {}

  async invoke(method: KioskMethod, args?: { on: boolean }): Promise<unknown> {
    this.calls.push(args ? { method, on: args.on } : { method });
    if (!this.native) throw new Error(`no handler for ${method} on brisola/kiosk`);
    if (this.failing.has(method)) throw new Error(`${method} not available`);
    return this.answers.get(method);
  }

  async setSystemBars(mode: SystemBarsMode): Promise<void> {
    this.calls.push({ method: 'systemBars', mode });
    if (this.failing.has('systemBars')) throw new Error('system bars not available');
  }
}
