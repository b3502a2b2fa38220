import { money } from '../../core/format';
import { mapOf, mapsOf } from '../../core/json_fields';
import type { Json } from '../../core/api_types';

// Reading a block's "data": figures the cloud leaves out count as 0 or as nothing.

/** A whole number of the data; 0 when absent. */
export const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** `money` of a figure that may be absent. */
export const cash = (value: unknown): string => money(num(value));

/** A deduction: the minus sign (not a hyphen) and a space before the amount. */
export const minus = (value: unknown): string => `\u2212 ${cash(value)}`;

/** A text of the data; empty when absent. */
export const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export const list = (value: unknown): Json[] => mapsOf(value);
export const map = (value: unknown): Json => mapOf(value) ?? {};

/** "(3)": a count after a bar's label. */
export const counted = (value: unknown): string => `(${text(value)})`;

/** The entry with the largest "total_cents", the earlier one on a tie; none for no entries. */
export function strongest(entries: readonly Json[]): Json | undefined {
  return entries.reduce<Json | undefined>(
    (best, entry) => (best && num(best.total_cents) >= num(entry.total_cents) ? best : entry),
    undefined,
  );
}
