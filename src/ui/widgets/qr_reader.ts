import jsQR from 'jsqr';

const scale = 4;

/**
 * Reads back a QR drawn by `QrImage` (an SVG image of one stroked path of
 * "M x y", "m dx dy" and "h n" steps on a grid of modules); null when no code can be read.
 */
export function readQrImage(source: string): string | null {
  const svg = decodeURIComponent(source.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  const path = /<path[^>]*stroke="[^"]*"[^>]*d="([^"]*)"/.exec(svg)?.[1];
  if (!size || path === undefined) return null;
  const side = size * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const paint = (column: number, row: number) => {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        const at = ((row * scale + dy) * side + column * scale + dx) * 4;
        pixels.fill(0, at, at + 3);
      }
    }
  };
  let x = 0;
  let y = 0;
  for (const [, command, args] of path.matchAll(/([MmHhVv])([^MmHhVv]*)/g)) {
    const [a, b = 0] = args
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (command === 'M') [x, y] = [a, b];
    else if (command === 'm') [x, y] = [x + a, y + b];
    else if (command === 'h') {
      for (let i = 0; i < a; i++) paint(x + i, Math.floor(y));
      x += a;
    } else return null;
  }
  return jsQR(pixels, side, side)?.data ?? null;
}
