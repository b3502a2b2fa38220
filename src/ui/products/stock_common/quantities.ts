import { green, red } from '@mui/material/colors';
import { isJsonObject, type Json } from '../../../core/api_types';
import { apiToMilli, milliToApi, parseQtyMilli, qty } from '../../../core/format';

/**
 * A server list as a list of maps, each a fresh copy; nothing gives the empty list. Anything
 * else, or an element that is no map, is an error.
 */
export function asMaps(value: unknown): Json[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('asMaps: not a list');
  return value.map((element: unknown) => {
    if (!isJsonObject(element)) throw new TypeError('asMaps: an element is not a map');
    return { ...element };
  });
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** A quantity that may begin with "-", in signed thousandths; 0 when it is no quantity. */
export function signedMilli(value: unknown): number {
  const text = asText(value);
  if (!text.startsWith('-')) return apiToMilli(text);
  const milli = apiToMilli(text.slice(1));
  return milli === 0 ? 0 : -milli;
}

export interface Signed {
  text: string;
  /** Red for a decrease, green for an increase, none for nothing or zero. */
  color: string | null;
}

/** A movement's quantity with its sign: "−2,5" in red, "+3" in green, "0" plain. */
export function signed(value: unknown): Signed {
  const text = asText(value);
  if (text === '') return { text: '', color: null };
  if (signedMilli(text) === 0) return { text: '0', color: null };
  if (text.startsWith('-')) return { text: `\u2212${qty(text.slice(1))}`, color: red[700] };
  return { text: `+${qty(text)}`, color: green[700] };
}

const typedZero = /^0+([.,]0*)?$/;

/**
 * A typed quantity as wire text ("1,50" gives "1.5"), or null when it is none; with `zero`, a
 * typed zero gives "0".
 */
export function qtyInput(text: string, { zero = false }: { zero?: boolean } = {}): string | null {
  const trimmed = text.trim();
  if (zero && typedZero.test(trimmed)) return '0';
  const milli = parseQtyMilli(trimmed);
  return milli === null ? null : milliToApi(milli);
}
