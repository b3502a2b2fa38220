import QRCode from 'qrcode';
import type { PictureCanvas, PicturePainter, TextStyle } from '../../../platform/picture';

export const cardWidth = 720;
export const cardHeight = 900;
const textWidth = 640;
const maxLines = 2;
const qrBox = { left: 110, top: 220, side: 500 };
export const cameraLine = 'Aponte a câmera para ver o cardápio';

/** The file name of a card: "qr-" and the label's slug, "Mesa 12" giving "qr-mesa-12.png". */
export function cardFileName(label: string): string {
  const slug = label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
  return `qr-${slug}.png`;
}

/** The longest start of `text` that fits `width` with "…" after it. */
function cut(canvas: PictureCanvas, text: string, style: TextStyle, width: number): string {
  let kept = text;
  while (kept !== '' && canvas.measure(`${kept}…`, style) > width) kept = kept.slice(0, -1);
  return `${kept.trimEnd()}…`;
}

/** The first line of `words` that fits `width`; a word too long for a line is split. */
function firstLine(canvas: PictureCanvas, words: string[], style: TextStyle, width: number) {
  let line = '';
  let used = 0;
  for (const word of words) {
    const next = line === '' ? word : `${line} ${word}`;
    if (canvas.measure(next, style) > width) break;
    line = next;
    used += 1;
  }
  if (used > 0) return { line, rest: words.slice(used) };
  const [word, ...others] = words;
  let fit = word;
  while (fit.length > 1 && canvas.measure(fit, style) > width) fit = fit.slice(0, -1);
  return { line: fit, rest: [word.slice(fit.length), ...others] };
}

/** `text` in lines of at most `width`, at most `maxLines` of them, the last cut with "…". */
export function layoutLines(
  canvas: PictureCanvas,
  text: string,
  style: TextStyle,
  width: number,
  lines = maxLines,
): string[] {
  let words = text.split(/\s+/).filter((word) => word !== '');
  const laid: string[] = [];
  while (words.length > 0) {
    if (laid.length === lines - 1) {
      const rest = words.join(' ');
      laid.push(canvas.measure(rest, style) <= width ? rest : cut(canvas, rest, style, width));
      break;
    }
    const { line, rest } = firstLine(canvas, words, style, width);
    laid.push(line);
    words = rest;
  }
  return laid;
}

/** One text of the card, centred across it, its first line's top at `top`. */
function text(canvas: PictureCanvas, value: string, top: number, style: TextStyle): void {
  layoutLines(canvas, value, style, textWidth).forEach((line, index) => {
    const left = (cardWidth - canvas.measure(line, style)) / 2;
    canvas.drawLine(line, left, top + index * Math.round(style.size * 1.2), style);
  });
}

/** The QR code of `url`, its dark modules as black blocks without gaps. */
function paintQr(canvas: PictureCanvas, url: string): void {
  const { modules } = QRCode.create(url, { errorCorrectionLevel: 'M' });
  const step = qrBox.side / modules.size;
  const edge = (start: number, index: number) => Math.round(start + index * step);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const [x, y] = [edge(qrBox.left, col), edge(qrBox.top, row)];
      canvas.fillRect(x, y, edge(qrBox.left, col + 1) - x, edge(qrBox.top, row + 1) - y, '#000000');
    }
  }
}

/** The printable card of a link: the store's name, the label, the QR code and the camera line. */
export function qrCardPng(
  painter: PicturePainter,
  storeName: string,
  label: string,
  url: string,
): Promise<Uint8Array> {
  return painter.png(cardWidth, cardHeight, (canvas) => {
    canvas.fillRect(0, 0, cardWidth, cardHeight, '#FFFFFF');
    text(canvas, storeName, 50, { size: 40, weight: 800, color: '#000000' });
    text(canvas, label, 150, { size: 34, weight: 600, color: '#4A5058' });
    paintQr(canvas, url);
    text(canvas, cameraLine, 760, { size: 28, weight: 500, color: '#4A5058' });
  });
}
