import { isJsonObject, type Json } from './api_types';

/** An amount in integer cents, or a count; 0 for anything that is not a whole number. */
export function wholeOf(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

/** The objects of a list value; none when the value is no list. */
export function mapsOf(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The value when it is a JSON object, else none. */
export function mapOf(value: unknown): Json | null {
  return isJsonObject(value) ? value : null;
}
