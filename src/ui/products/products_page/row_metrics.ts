/**
 * The sizes that decide a product row's height, shared by its styles and by the list, which
 * places rows by the height they will have before it has measured them.
 */

/** Every line of a row is this many times its font's size, whatever the font. */
export const lineHeight = 1.5;
export const rowPaddingPx = 10;
export const photoPx = 48;
export const nameFontPx = 15.5;
export const detailFontPx = 13;
export const tagsMarginPx = 4;
export const tagFontPx = 11.5;
export const tagPaddingPx = 1;

/**
 * The height of a row whose labels fit on one line, or of one without labels, as its styles
 * lay it out. A row whose labels wrap is taller, and is measured as it is shown.
 */
export function productRowHeight(hasTags: boolean): number {
  const texts =
    (nameFontPx + detailFontPx) * lineHeight +
    (hasTags ? tagsMarginPx + tagFontPx * lineHeight + 2 * tagPaddingPx : 0);
  return 2 * rowPaddingPx + Math.max(photoPx, texts);
}
