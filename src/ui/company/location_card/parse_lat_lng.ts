import type { LatLng } from '../../../platform/position';

/**
 * Two numbers with an optional minus sign and decimal part (point or comma), one separator
 * (comma, semicolon or space) between them, blanks around it. The first number is taken whole
 * (a lookahead captures it and a backreference consumes it, so the match cannot give back its
 * decimal part): a lone "-23,0263" is one number, never the pair (-23, 263).
 */
const pair = /(?=(-?\d+(?:[.,]\d+)?))\1\s*[,; ]\s*(-?\d+(?:[.,]\d+)?)/;

/** The first latitude and longitude pair in a text, such as one copied from a map; else none. */
export function parseLatLng(text: string): LatLng | null {
  const match = pair.exec(text);
  if (!match) return null;
  const [lat, lng] = [match[1], match[2]].map((number) => Number(number.replace(',', '.')));
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}
