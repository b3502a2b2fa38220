import type { Json } from '../../../core/api_types';
import { fmtIsoDate, isoDate, qty } from '../../../core/format';
import { isCalendarDay } from '../../../platform/date_picker';
import type { Platform } from '../../../platform/platform';

/** One lot in one line: "Lote A12 · 2,5 kg · vence 07/03/2025". */
export function lotLabel(lot: Json): string {
  const parts: string[] = [];
  if (lot.code !== null && lot.code !== undefined && lot.code !== '')
    parts.push(`Lote ${String(lot.code)}`);
  const unit = typeof lot.unit === 'string' ? lot.unit : '';
  parts.push(`${qty(lot.quantity as string | number | null | undefined)} ${unit}`.trim());
  if (lot.use_by !== null && lot.use_by !== undefined)
    parts.push(`vence ${fmtIsoDate(String(lot.use_by))}`);
  return parts.join(' · ');
}

/** The first and last days the picker offers. */
function dayRange(now: Date, past: boolean): { first: Date; last: Date } {
  const first = past
    ? new Date(now.getFullYear() - 3, 0, 1)
    : new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30);
  return { first, last: new Date(now.getFullYear() + 10, 0, 1) };
}

interface PickDayOptions {
  /** The day the picker opens on, "yyyy-MM-dd"; today when none. */
  initial?: string | null;
  /** True (the default): from 1 January three years back; false: from 30 days ago. */
  past?: boolean;
}

/**
 * Asks for a calendar day with the device's date picker, up to 1 January ten years on; the
 * day as "yyyy-MM-dd", or none when left without one.
 */
export function pickDay(
  device: Pick<Platform, 'dates' | 'clock'>,
  help: string,
  { initial, past = true }: PickDayOptions = {},
): Promise<string | null> {
  const now = new Date(device.clock.now());
  const { first, last } = dayRange(now, past);
  return device.dates.pick({
    initial: isCalendarDay(initial) ? initial : isoDate(now),
    first: isoDate(first),
    last: isoDate(last),
    title: help,
  });
}
