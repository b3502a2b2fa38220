import type {
  DatePicker,
  DatePickOptions,
  DateRangePickOptions,
  DayRange,
  TimePickOptions,
} from '../date_picker';

/**
 * Answers each pick with the next queued day (none when the queue is empty), and each range
 * pick with the next queued range, each time pick with the next queued time; records the asks.
 */
export class MemoryDatePicker implements DatePicker {
  readonly calls: DatePickOptions[] = [];
  readonly next: (string | null)[] = [];
  readonly rangeCalls: DateRangePickOptions[] = [];
  readonly nextRanges: (DayRange | null)[] = [];
  readonly timeCalls: TimePickOptions[] = [];
  readonly nextTimes: (string | null)[] = [];
  /** When set, every pick fails with it. */
  failure: Error | null = null;
  /** How many times the open picker was closed from outside. */
  closes = 0;

  async pick(options: DatePickOptions): Promise<string | null> {
    this.calls.push(options);
    if (this.failure) throw this.failure;
    return this.next.shift() ?? null;
  }

  async pickRange(options: DateRangePickOptions): Promise<DayRange | null> {
    this.rangeCalls.push(options);
    if (this.failure) throw this.failure;
    return this.nextRanges.shift() ?? null;
  }

  async pickTime(options: TimePickOptions): Promise<string | null> {
    this.timeCalls.push(options);
    if (this.failure) throw this.failure;
    return this.nextTimes.shift() ?? null;
  }

  close(): void {
    this.closes++;
  }
}
