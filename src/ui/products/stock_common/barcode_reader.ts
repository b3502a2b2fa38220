import { useEffect, useRef } from 'react';

/** The longest pause between two keys of one reading; people type slower than this. */
const burstGapMs = 50;
/** The fewest characters a reading holds. */
const shortestCode = 3;

/**
 * A barcode reader types like a keyboard: the code's characters in a fast burst, then Enter.
 * Fed every key press with its time, it gives the code when a burst ends with Enter, and
 * forgets what was typed at a person's pace.
 */
export class BarcodeBurst {
  private typed = '';
  private last = Number.NEGATIVE_INFINITY;

  key(key: string, time: number): string | null {
    // Readers press Shift for capitals, as a person does.
    if (key === 'Shift' || key === 'CapsLock') return null;
    const inBurst = time - this.last <= burstGapMs;
    this.last = time;
    if (key === 'Enter') {
      const code = inBurst && this.typed.length >= shortestCode ? this.typed : null;
      this.typed = '';
      return code;
    }
    if (key.length !== 1) {
      this.typed = '';
      return null;
    }
    this.typed = inBurst ? this.typed + key : key;
    return null;
  }
}

/** Where a key press belongs to a field or to an open dialog, sheet or menu. */
function ownedElsewhere(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLSelectElement) return true;
  return target.closest('[role="dialog"], [aria-modal="true"], [role="menu"]') !== null;
}

/**
 * Hands `onScan` every code a barcode reader types while `enabled` and no field has the focus
 * (a focused field takes the reader's Enter as its own submit).
 */
export function useBarcodeReader(onScan: (code: string) => void, enabled: boolean): void {
  const latest = useRef(onScan);
  useEffect(() => {
    latest.current = onScan;
  });
  useEffect(() => {
    if (!enabled) return;
    const burst = new BarcodeBurst();
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.altKey || event.metaKey || ownedElsewhere(event.target)) return;
      const code = burst.key(event.key, event.timeStamp);
      if (code === null) return;
      event.preventDefault();
      latest.current(code);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled]);
}
