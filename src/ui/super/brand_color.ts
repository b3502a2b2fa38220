/** Material blue-grey 500, the colour of a brand colour text that does not parse. */
export const blueGrey = 0xff607d8b;
/** Material grey 500. */
export const grey = 0xff9e9e9e;

/**
 * The opaque colour of a "#RRGGBB" text, as 0xAARRGGBB; the first "#" is optional (one only);
 * anything but exactly six hexadecimal digits gives `fallback`. No alpha is read from the text.
 */
export function brandColor(text: string | null | undefined, fallback: number = blueGrey): number {
  const digits = (text ?? '').replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(digits) ? 0xff000000 + Number.parseInt(digits, 16) : fallback;
}

/** A colour of `brandColor` as CSS. */
export function cssColor(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}
