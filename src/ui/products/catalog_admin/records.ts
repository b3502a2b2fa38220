import { isJsonObject, type Json } from '../../../core/api_types';

/** The list under `key` of an answer, its objects only; an answer without that list fails. */
export function listIn(answer: Json, key: string): Json[] {
  const list = answer[key];
  if (!Array.isArray(list)) throw new Error(`the answer holds no list "${key}"`);
  return list.filter(isJsonObject);
}

/** A field as text: none for a missing or null value, otherwise its text form. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A path with one record's id, encoded. */
export function recordPath(collection: string, record: Json): string {
  return `${collection}/${encodeURIComponent(textOf(record.id))}`;
}
