import type { Json } from '../../../core/api_types';
import { mapOf, mapsOf, wholeOf } from '../../../core/json_fields';

/**
 * Today against yesterday as a whole percent, halves away from zero, in integers only; none
 * unless both days are there and yesterday sold something.
 */
export function changeAgainstYesterday(answer: Json): number | null {
  const today = mapOf(answer.today);
  const yesterday = mapOf(answer.yesterday);
  if (!today || !yesterday) return null;
  const y = wholeOf(yesterday.total_cents);
  if (y <= 0) return null;
  const n = (wholeOf(today.total_cents) - y) * 100;
  return Math.sign(n) * Math.floor((2 * Math.abs(n) + y) / (2 * y));
}

/** "+50% vs ontem", "-3% vs ontem"; none without a change. */
export function changeCaption(change: number | null): string | undefined {
  if (change === null) return undefined;
  return `${change >= 0 ? '+' : ''}${change}% vs ontem`;
}

/** A JSON value as the dashboard shows numbers: its plain text, 0 when missing. */
export function countText(value: unknown): string {
  return value === undefined || value === null ? '0' : String(value);
}

/** The tallest bar of the hour chart, in pixels. */
export const barMaxHeight = 96;

export interface HourColumn {
  hour: number;
  cents: number;
  /** 0 to `barMaxHeight`. */
  height: number;
}

/**
 * One column per hour from the first hour sold to the last (0 to 23), a missing hour at 0. A
 * bar's height follows its share of the best hour, kept inside the row: an hour of refunds, or
 * a day without a positive hour, draws no bar.
 */
export function hourColumns(byHour: unknown): HourColumn[] {
  const cents = new Map<number, number>();
  for (const entry of mapsOf(byHour)) cents.set(wholeOf(entry.hour), wholeOf(entry.total_cents));
  if (cents.size === 0) return [];
  const hours = [...cents.keys()];
  const first = Math.min(Math.max(Math.min(...hours), 0), 23);
  const last = Math.min(Math.max(Math.max(...hours), first), 23);
  const top = Math.max(...cents.values());
  const columns: HourColumn[] = [];
  for (let hour = first; hour <= last; hour++) {
    const value = cents.get(hour) ?? 0;
    const share = top <= 0 ? 0 : (barMaxHeight * value) / top;
    columns.push({ hour, cents: value, height: Math.min(Math.max(share, 0), barMaxHeight) });
  }
  return columns;
}

/** The fourth figure card: what the store profile and the answer make most useful. */
export type FourthCard = 'low_stock' | 'pickup' | 'kitchen';

export interface StoreProfile {
  seesFood: boolean;
  seesStock: boolean;
}

/** Whether the online orders show: a food store whose answer counts them. */
export function onlineOrdersShown(profile: StoreProfile, answer: Json): boolean {
  return profile.seesFood && answer.pickup_today !== undefined;
}

export function fourthCard(profile: StoreProfile, answer: Json): FourthCard {
  if (profile.seesStock) return 'low_stock';
  if (onlineOrdersShown(profile, answer)) return 'pickup';
  return 'kitchen';
}
