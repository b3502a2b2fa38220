/**
 * Word wrap for a fixed-width line. Each paragraph keeps its leading indentation (at most half
 * the width) on every line; runs of spaces collapse; a word longer than the room is cut into
 * pieces of exactly the room. Lengths are UTF-16 code units.
 */
export function wrapText(text: string, width: number): string[] {
  const w = Math.max(1, Math.trunc(width));
  const lines: string[] = [];
  for (const paragraph of text.replaceAll('\r', '').split('\n')) {
    wrapParagraph(paragraph, w, lines);
  }
  return lines;
}

function wrapParagraph(paragraph: string, width: number, out: string[]): void {
  const stripped = paragraph.trimStart();
  const indent = Math.min(paragraph.length - stripped.length, Math.trunc(width / 2));
  const prefix = ' '.repeat(indent);
  const room = width - indent;
  let current = '';
  for (let word of stripped.split(' ').filter((piece) => piece !== '')) {
    while (word.length > room) {
      if (current !== '') {
        out.push(prefix + current);
        current = '';
      }
      out.push(prefix + word.slice(0, room));
      word = word.slice(room);
    }
    if (current !== '') {
      if (current.length + 1 + word.length <= room) {
        current += ' ' + word;
        continue;
      }
      out.push(prefix + current);
    }
    current = word;
  }
  out.push(current === '' ? '' : prefix + current.trimEnd());
}
