import {
  isCalendarDay,
  type DatePicker,
  type DatePickOptions,
  type DateRangePickOptions,
  type DayRange,
  type TimePickOptions,
} from '../date_picker';
import type { OpenDialog } from './dialog_parts';
import { pickRangeInDialog } from './date_range_dialog';
import { pickTimeInDialog } from './time_dialog';

interface Pending {
  input: HTMLInputElement;
  settle: (day: string | null) => void;
}

/**
 * The browser's own calendar of a date input, opened with `showPicker` from the user's tap.
 * The input stays out of sight in the middle of the screen, where the calendar opens. Dates
 * go in and out as the input's "yyyy-MM-dd" value, which carries no time zone. A browser does
 * not always tell that its calendar was closed without a choice: the next pick settles the
 * one before it as none. A span of days is chosen in a dialog of two such inputs, a time of day in a dialog of its own.
 */
export class BrowserDatePicker implements DatePicker {
  private pending: Pending | null = null;
  private closeDialog: (() => void) | null = null;

  constructor(private readonly doc: Document = document) {}

  pick({ initial, first, last, title }: DatePickOptions): Promise<string | null> {
    this.pending?.settle(null);
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'date';
      input.min = first;
      input.max = last;
      input.value = initial;
      if (title) input.title = title;
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      Object.assign(input.style, {
        position: 'fixed',
        left: '50%',
        top: '50%',
        width: '1px',
        height: '1px',
        opacity: '0',
        pointerEvents: 'none',
      });
      const pending: Pending = {
        input,
        settle: (day) => {
          if (this.pending !== pending) return;
          this.pending = null;
          input.remove();
          resolve(day);
        },
      };
      this.pending = pending;
      input.addEventListener('change', () => {
        const day = input.value;
        pending.settle(isCalendarDay(day) && day >= first && day <= last ? day : null);
      });
      input.addEventListener('cancel', () => pending.settle(null));
      this.doc.body.append(input);
      try {
        input.showPicker();
      } catch (error) {
        this.pending = null;
        input.remove();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  pickRange(options: DateRangePickOptions): Promise<DayRange | null> {
    return this.openDialog(pickRangeInDialog(this.doc, options));
  }

  pickTime(options: TimePickOptions): Promise<string | null> {
    return this.openDialog(pickTimeInDialog(this.doc, options));
  }

  close(): void {
    this.pending?.settle(null);
    this.closeDialog?.();
  }

  /** Shows a dialog of our own, as the only picker open. */
  private openDialog<T>({ chosen, close }: OpenDialog<T>): Promise<T | null> {
    this.pending?.settle(null);
    this.closeDialog?.();
    this.closeDialog = close;
    return chosen.finally(() => {
      if (this.closeDialog === close) this.closeDialog = null;
    });
  }
}
