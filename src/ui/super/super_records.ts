import type { Json } from '../../core/api';
import { mapOf } from '../../core/json_fields';

/** The brand a store lives in when its record names none. */
export const defaultBrand = 'brisola';

/** The amber of the loyalty coins. */
export const coinAmber = '#E58A12';

/** A field as text: the empty text for a missing or null value. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A store's brand slug; the default brand when it names none. */
export function brandOf(company: Json): string {
  const brand = textOf(company.brand);
  return brand === '' ? defaultBrand : brand;
}

/** The owner's name and e-mail, each the empty text when unknown. */
export function ownerOf(record: Json): { name: string; email: string } {
  const owner = mapOf(record.owner);
  return { name: textOf(owner?.name), email: textOf(owner?.email) };
}

/** The path of one store in the console, its id as one encoded segment. */
export function companyPath(id: string): string {
  return `/admin/companies/${encodeURIComponent(id)}`;
}

/** An "Ordem" field as a whole number: the trimmed text when it is one, else 100. */
export function orderOf(text: string): number {
  const trimmed = text.trim();
  return /^-?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 100;
}

/** A record's field as an editor starts it: the text of the value, or `fallback` when absent. */
export function initialText(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : String(value);
}
