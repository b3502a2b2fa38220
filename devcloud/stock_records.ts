import type { Db } from './db';
import type { Json, JsonObject } from './http_kit';
import { invalid } from './stock_access';

/** The store's numbered stock records of one collection (counts, receipts, transfers), newest first. */
export function numberedRecords(db: Db, collection: string, companyId: string): JsonObject[] {
  return [...db.collection(collection).values()]
    .filter((record) => record.company_id === companyId)
    .sort((a, b) => Number(b.number) - Number(a.number));
}

/**
 * An optional text of a stock record: trimmed, none when missing or blank; refused with
 * `notText` when it is not text, and when it is longer than `max` characters.
 */
export function optionalText(
  value: Json | undefined,
  max: number,
  label: string,
  notText: string,
): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return invalid(notText);
  const text = value.trim();
  if (text.length > max) invalid(`${label} com mais de ${max} caracteres.`);
  return text === '' ? null : text;
}
