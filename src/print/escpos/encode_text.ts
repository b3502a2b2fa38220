/**
 * Text to the single-byte characters of a printer's code page. Printable ASCII goes as it is;
 * the accented letters and signs of Portuguese go to their place in code page 860 or 850; what a
 * code page lacks is written without its mark (or as plain ASCII look-alikes); anything else
 * prints as "?".
 */

function table(chars: string, bytes: number[]): ReadonlyMap<string, number> {
  const letters = [...chars];
  if (letters.length !== bytes.length) throw new Error('code-page table out of step');
  return new Map(letters.map((char, i) => [char, bytes[i]]));
}

/** Positions in code page 850 (multilingual Latin 1). */
const CP850 = table(
  'ÁÀÂÃÄÉÈÊËÍÌÎÏÓÒÔÕÖÚÙÛÜÇÑáàâãäéèêëíìîïóòôõöúùûüçñºª°·',
  [
    0xb5, 0xb7, 0xb6, 0xc7, 0x8e, 0x90, 0xd4, 0xd2, 0xd3, 0xd6, 0xde, 0xd7, 0xd8, 0xe0, 0xe3, 0xe2,
    0xe5, 0x99, 0xe9, 0xeb, 0xea, 0x9a, 0x80, 0xa5, 0xa0, 0x85, 0x83, 0xc6, 0x84, 0x82, 0x8a, 0x88,
    0x89, 0xa1, 0x8d, 0x8c, 0x8b, 0xa2, 0x95, 0x93, 0xe4, 0x94, 0xa3, 0x97, 0x96, 0x81, 0x87, 0xa4,
    0xa7, 0xa6, 0xf8, 0xfa,
  ],
);

/** Positions in code page 860 (Portuguese). */
const CP860 = table(
  'ÁÀÂÃÉÈÊÍÌÓÒÔÕÚÙÜÇÑáàâãéèêíìóòôõúùüçñºª°·',
  [
    0x86, 0x91, 0x8f, 0x8e, 0x90, 0x92, 0x89, 0x8b, 0x98, 0x9f, 0xa9, 0x8c, 0x99, 0x96, 0x9d, 0x9a,
    0x80, 0xa5, 0xa0, 0x85, 0x83, 0x84, 0x82, 0x8a, 0x88, 0xa1, 0x8d, 0xa2, 0x95, 0x93, 0x94, 0xa3,
    0x97, 0x81, 0x87, 0xa4, 0xa7, 0xa6, 0xf8, 0xfa,
  ],
);

const NO_TABLE: ReadonlyMap<string, number> = new Map();

function letters(marked: string, plain: string): [string, string][] {
  const from = [...marked];
  const to = [...plain];
  if (from.length !== to.length) throw new Error('transliteration table out of step');
  return from.map((char, i) => [char, to[i]]);
}

/** Plain ASCII for what a code page may lack. */
const PLAIN: ReadonlyMap<string, string> = new Map([
  ...letters(
    'ÁÀÂÃÄÉÈÊËÍÌÎÏÓÒÔÕÖÚÙÛÜÇÑáàâãäéèêëíìîïóòôõöúùûüçñ',
    'AAAAAEEEEIIIIOOOOOUUUUCNaaaaaeeeeiiiiooooouuuucn',
  ),
  ['º', 'o'],
  ['ª', 'a'],
  ['°', 'o'],
  ['·', '-'],
  ['\u2014', '-'],
  ['\u2013', '-'],
  ['\u2026', '...'],
  ['\u201c', '"'],
  ['\u201d', '"'],
  ['\u2018', "'"],
  ['\u2019', "'"],
  ['×', 'x'],
  ['\t', ' '],
]);

const SPACE = 0x20;
const QUESTION = 0x3f;

function codePage(encoding: string): ReadonlyMap<string, number> {
  if (encoding === 'cp850') return CP850;
  if (encoding === 'cp860') return CP860;
  return NO_TABLE;
}

/** The bytes of the text for the encoding ("cp860", "cp850"; anything else as "ascii"). */
export function encodeText(text: string, encoding: string): number[] {
  const page = codePage(encoding);
  const bytes: number[] = [];
  // Iterating a string walks code points: a surrogate pair is one character.
  for (const char of text) {
    const code = char.codePointAt(0) ?? QUESTION;
    if (code >= 32 && code <= 126) {
      bytes.push(code);
      continue;
    }
    const inPage = page.get(char);
    if (inPage !== undefined) {
      bytes.push(inPage);
      continue;
    }
    const plain = PLAIN.get(char);
    if (plain !== undefined) {
      for (let i = 0; i < plain.length; i++) bytes.push(plain.charCodeAt(i));
    } else {
      bytes.push(code === 10 || code === 13 ? SPACE : QUESTION);
    }
  }
  return bytes;
}
