/*
 * Turns drawing calls into an RGB pixel array and that array into PNG bytes, without a browser
 * canvas. `png` gives the caller a canvas that writes rectangles into the array and collects text
 * lines, then passes the pixels to `encodePng`. There the rows gain a filter byte, `stored` wraps
 * them as a zlib stream, and `chunk` frames each part with its length and CRC.
 */
import type { PictureCanvas, PicturePainter, TextStyle } from '../picture';

export interface DrawnLine {
  text: string;
  x: number;
  top: number;
  style: TextStyle;
}

/** The bytes of a CSS colour "#RRGGBB"; any other is black. */
function rgb(color: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : [0, 0, 0];
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // The register shifts towards the low bit, so the polynomial is in its reflected form. XOR gives
  // a signed number, which the final `>>> 0` makes unsigned.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let [a, b] = [1, 0];
  for (const byte of bytes) {
    // Reducing at each byte keeps both sums below 65521, so each fits its 16-bit half of the
    // result. The single byte 1 gives a = 2 and b = 2, hence 0x00020002.
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

function chunk(type: string, data: Uint8Array): number[] {
  // The CRC covers the type and the data but not the length in front of them.
  const body = new Uint8Array([...type].map((c) => c.charCodeAt(0)).concat([...data]));
  return [...u32(data.length), ...body, ...u32(crc32(body))];
}

/** A zlib stream of stored (uncompressed) blocks. */
function stored(data: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  const max = 65535;
  // The test `at === 0` lets empty data through once, since the stream needs a final block. With
  // 70000 bytes the blocks hold 65535 and 4465, and the second is marked last.
  for (let at = 0; at < data.length || at === 0; at += max) {
    const part = data.subarray(at, at + max);
    const last = at + max >= data.length ? 1 : 0;
    out.push(
      last,
      part.length & 255,
      part.length >>> 8,
      ~part.length & 255,
      (~part.length >>> 8) & 255,
    );
    for (const byte of part) out.push(byte);
    if (data.length === 0) break;
  }
  out.push(...u32(adler32(data)));
  return new Uint8Array(out);
}

/** RGB pixels as PNG bytes, every row unfiltered. */
export function encodePng(width: number, height: number, pixels: Uint8Array): Uint8Array {
  const rows = new Uint8Array(height * (width * 3 + 1));
  for (let y = 0; y < height; y++) {
    // A row of width 2 takes 7 bytes, so row 1 starts at 7 and its pixels at 8. The skipped byte
    // stays 0, the "no filter" mark.
    rows.set(pixels.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  const header = new Uint8Array([...u32(width), ...u32(height), 8, 2, 0, 0, 0]);
  return new Uint8Array([
    137,
    80,
    78,
    71,
    13,
    10,
    26,
    10,
    ...chunk('IHDR', header),
    ...chunk('IDAT', stored(rows)),
    ...chunk('IEND', new Uint8Array()),
  ]);
}

/**
 * Paints rectangles into real pixels and encodes real PNG bytes; text is measured as
 * `size × 0.5` per character and recorded, not drawn. Can be told to fail.
 */
export class MemoryPicturePainter implements PicturePainter {
  /** The lines of the last picture drawn. */
  lines: DrawnLine[] = [];
  failure: Error | null = null;

  async png(width: number, height: number, draw: (canvas: PictureCanvas) => void) {
    if (this.failure) throw this.failure;
    const pixels = new Uint8Array(width * height * 3);
    const lines: DrawnLine[] = [];
    draw({
      fillRect(x, y, w, h, color) {
        const [r, g, b] = rgb(color);
        const [x0, y0] = [Math.max(0, Math.round(x)), Math.max(0, Math.round(y))];
        // The far edge is rounded, not the width: x = 0.4 with w = 1.2 covers columns 0 and 1.
        // Clipping to `width` keeps a wide rectangle from running into the next row.
        const [x1, y1] = [Math.min(width, Math.round(x + w)), Math.min(height, Math.round(y + h))];
        for (let row = y0; row < y1; row++) {
          for (let col = x0; col < x1; col++) pixels.set([r, g, b], (row * width + col) * 3);
        }
      },
      measure: (text, style) => text.length * style.size * 0.5,
      drawLine: (text, x, top, style) => void lines.push({ text, x, top, style }),
    });
    // Set after `draw` returns, so a drawing that throws leaves the earlier lines in place.
    this.lines = lines;
    return encodePng(width, height, pixels);
  }
}
