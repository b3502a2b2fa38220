import type { DatePicker, DatePickOptions } from '../date_picker';

/** Answers each pick with the next queued day (none when the queue is empty); records the asks. */
export class MemoryDatePicker implements DatePicker {
  readonly calls: DatePickOptions[] = [];
  readonly next: (string | null)[] = [];
  /** When set, every pick fails with it. */
  failure: Error | null = null;

  async pick(options: DatePickOptions): Promise<string | null> {
    this.calls.push(options);
    if (this.failure) throw this.failure;
    return this.next.shift() ?? null;
  }
}
