/** A glyph drawn on a square, to be shown as an image of `shownPx` CSS pixels. */
export interface GlyphPicture {
  /** The glyph's path, in its own drawing of 24 units square. */
  path: string;
  /** The side of the square, in the same units. */
  side: number;
  fill: string;
  /** The square's colour; clear without it. */
  background?: string;
  /** Where the glyph's drawing sits in the square, and its scale there. */
  offset?: number;
  scale?: number;
  shownPx: number;
}

function svgUrl({ path, side, fill, background, offset = 0, scale = 1 }: GlyphPicture): string {
  const square = background ? `<rect width="${side}" height="${side}" fill="${background}"/>` : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}">${square}<path transform="translate(${offset} ${offset}) scale(${scale})" fill="${fill}" d="${path}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The picture as a bitmap at the screen's density, or null where there is no canvas. */
function bitmapUrl({
  path,
  side,
  fill,
  background,
  offset = 0,
  scale = 1,
  shownPx,
}: GlyphPicture): string | null {
  if (typeof Path2D !== 'function') return null;
  const density = Math.min(Math.ceil(globalThis.devicePixelRatio || 1), 3);
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = shownPx * density;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.scale(canvas.width / side, canvas.width / side);
  if (background) {
    context.fillStyle = background;
    context.fillRect(0, 0, side, side);
  }
  context.translate(offset, offset);
  context.scale(scale, scale);
  context.fillStyle = fill;
  context.fill(new Path2D(path));
  return canvas.toDataURL('image/png');
}

/**
 * The URL of the picture, drawn once as a bitmap. An SVG image would make the browser build a
 * document of its own for it when the first element showing it is styled, which on a slow
 * phone holds up that frame by a good part of its time; a bitmap costs only its decoding. The
 * SVG remains where the browser cannot draw.
 */
export function glyphPictureUrl(picture: GlyphPicture): string {
  return bitmapUrl(picture) ?? svgUrl(picture);
}
