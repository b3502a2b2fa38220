/*
 * Pins the path from a JSON print job to printer bytes, one stage at a time: characters to
 * code-page bytes, text to wrapped lines, payload to rows, and then the whole command stream. The
 * later stages build on the earlier ones, so a wrong byte or width low down can also fail the
 * stream tests. Payloads are written inline and the tests share no mutable state, so they can run
 * in any order. Byte streams are compared as hex text, and refusals by a fragment of their
 * Portuguese message.
 */
import { describe, expect, it } from 'vitest';
import { buildEscPos, columnsFor, encodeText, layout, wrapText } from '.';

/** Bytes as "1B 40 …", to compare with printed hex. */
function hex(bytes: Iterable<number>): string {
  // The spread matters for a Uint8Array, whose own `map` would turn the hex strings back into
  // numbers. Padding keeps a line feed as "0A" rather than "A".
  return [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

const texts = (rows: { text: string }[]) => rows.map((r) => r.text);

describe('encodeText', () => {
  // Golden bytes checked against a standard codec table of code pages 860 and 850.
  it.each([
    ['Feijão', '46 65 69 6A 84 6F', '46 65 69 6A C6 6F', '46 65 69 6A 61 6F'],
    ['Ação', '41 87 84 6F', '41 87 C6 6F', '41 63 61 6F'],
    ['Ö', '4F', '99', '4F'],
    ['Ä', '41', '8E', '41'],
    ['ÁÃÊÕçº°·', '86 8E 89 99 87 A7 F8 FA', 'B5 C7 D2 E5 87 A7 F8 FA', '41 41 45 4F 63 6F 6F 2D'],
    ['€', '3F', '3F', '3F'],
    ['…', '2E 2E 2E', '2E 2E 2E', '2E 2E 2E'],
    ['\u001b', '3F', '3F', '3F'],
    [
      '“a”—‘b’×\t',
      '22 61 22 2D 27 62 27 78 20',
      '22 61 22 2D 27 62 27 78 20',
      '22 61 22 2D 27 62 27 78 20',
    ],
    ['a\nb\r', '61 20 62 20', '61 20 62 20', '61 20 62 20'],
    ['😀\u007f', '3F 3F', '3F 3F', '3F 3F'],
  ])('%j → cp860 %s, cp850 %s, ascii %s', (text, cp860, cp850, ascii) => {
    // "Ö" shows the fallback: the cp850 table holds it at 99, the cp860 table lacks it, so the
    // plain letter 4F comes out there.
    expect(hex(encodeText(text, 'cp860'))).toBe(cp860);
    expect(hex(encodeText(text, 'cp850'))).toBe(cp850);
    expect(hex(encodeText(text, 'ascii'))).toBe(ascii);
  });

  it('treats an unknown encoding as plain ASCII', () => {
    expect(encodeText('pão', 'latin9')).toEqual(encodeText('pão', 'ascii'));
  });
});

describe('wrapText', () => {
  // Wrapped lines repeat the indent of their source line, but a deep one shrinks: eight spaces
  // become two at width 4. Blank lines survive, and width 0 still yields one character per line.
  it.each([
    ['um dois três', 7, ['um dois', 'três']],
    ['  item um dois', 8, ['  item', '  um', '  dois']],
    ['abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['ab abcdefgh', 4, ['ab', 'abcd', 'efgh']],
    ['a   b', 10, ['a b']],
    ['um\r\n\n   \ndois  ', 10, ['um', '', '', 'dois']],
    ['        x', 4, ['  x']],
    ['abc', 0, ['a', 'b', 'c']],
  ])('%j at %i → %j', (text, width, lines) => {
    expect(wrapText(text, width)).toEqual(lines);
  });
});

describe('layout', () => {
  it('lays out 48 columns by default and 32 on 58 mm paper', () => {
    const payload = { lines: [{ sep: '' }] };
    // An empty separator becomes dashes across the full width, so the text's length reveals the
    // column count. The argument wins over "columns", which wins over "paper_mm".
    expect(layout(payload)[0].text).toHaveLength(48);
    expect(layout({ ...payload, paper_mm: 58 })[0].text).toHaveLength(32);
    expect(layout({ ...payload, paper_mm: 58, columns: 40 })[0].text).toHaveLength(40);
    expect(layout({ ...payload, columns: 40 }, 20)[0].text).toHaveLength(20);
    expect([58, 59].map(columnsFor)).toEqual([32, 48]);
  });

  it('reads each kind of line in order of precedence', () => {
    const rows = layout(
      {
        lines: [
          { sep: '=*', feed: 2, t: 'ignored' },
          { feed: 2.9, l: 'ignored' },
          { feed: -1 },
          { l: 'Total', r: 'R$ 10,00', a: 'c', b: true },
          { r: null, t: 'ignored' },
          { t: 42, a: 'r', s: 2 },
          { t: false, a: 'x' },
          {},
        ],
      },
      32,
    );
    // Feed 2.9 truncates to two blank rows and -1 gives none. "Total" (5) and the price (8) leave
    // 19 spaces of 32. The null "r" still selects two columns because the key is present, hence a
    // row of spaces.
    expect(rows).toEqual([
      { text: '='.repeat(32), align: 'l', bold: false, size: 1 },
      { text: '', align: 'l', bold: false, size: 1 },
      { text: '', align: 'l', bold: false, size: 1 },
      { text: `Total${' '.repeat(19)}R$ 10,00`, align: 'l', bold: true, size: 1 },
      { text: ' '.repeat(32), align: 'l', bold: false, size: 1 },
      { text: '42', align: 'r', bold: false, size: 2 },
      { text: 'false', align: 'l', bold: false, size: 1 },
      { text: '', align: 'l', bold: false, size: 1 },
    ]);
  });

  it('puts the right text on its own line when the two columns do not fit', () => {
    expect(texts(layout({ lines: [{ l: 'Pastel de carne grande', r: 'R$ 8,00' }] }, 16))).toEqual([
      'Pastel de carne',
      'grande',
      '         R$ 8,00',
    ]);
    // A right text wider than the line is cut, not wrapped: "ij" is lost at width 8.
    expect(texts(layout({ lines: [{ l: 'x', r: 'abcdefghij' }] }, 8))).toEqual(['x', 'abcdefgh']);
  });

  it('halves the width at size 3 but keeps separators full', () => {
    const rows = layout(
      {
        lines: [
          { t: 'x '.repeat(20), s: 3 },
          { sep: '-', s: 3 },
        ],
      },
      48,
    );
    // Size 3 wraps at 24: twelve "x" with eleven spaces make 23, and a thirteenth would need 25.
    // The remaining eight make 15.
    expect(rows.map((r) => [r.text.length, r.size])).toEqual([
      [23, 3],
      [15, 3],
      [48, 1],
    ]);
  });

  it.each([
    [{ lines: 'x' }, '"lines" deve ser uma lista'],
    [{ lines: [1] }, 'cada item de "lines" deve ser um objeto'],
    [{ lines: [{ t: 'a', s: '2' }] }, '"s" deve ser um número'],
    [{ lines: [{ feed: 'x' }] }, '"feed" deve ser um número'],
    [{ lines: [{ t: 'a', a: 1 }] }, '"a" deve ser um texto'],
    [{ lines: [{ sep: 1 }] }, '"sep" deve ser um texto'],
    [{ lines: [], columns: 40.5 }, '"columns" deve ser um número inteiro'],
    [{ lines: [], paper_mm: '80' }, '"paper_mm" deve ser um número inteiro'],
  ])('refuses %j', (payload, message) => {
    expect(() => layout(payload)).toThrow(message);
  });
});

describe('buildEscPos', () => {
  const START = '1B 40 1B 74 03';
  // Back to left, not bold and normal size after the last row, before the cut or feed.
  const RESET = '1B 61 00 1B 45 00 1D 21 00';
  const CUT = '1D 56 42 03';

  it('gives the bytes of the worked example', () => {
    const bytes = buildEscPos({ lines: [{ t: 'Oi', a: 'c', b: true, s: 2 }] }, 'cp860', {
      cut: true,
    });
    expect(hex(bytes)).toBe(`${START} 1B 61 01 1B 45 01 1D 21 01 4F 69 0A ${RESET} ${CUT}`);
  });

  it.each([
    [0, 1],
    [-2, 1],
    [2.7, 2],
    [5, 3],
    [undefined, 1],
  ])('prints "copies" %s as %i copies, each whole', (copies, count) => {
    // With no lines, each copy is just start, reset and cut, so repeated starts prove that copies
    // are whole.
    const bytes = hex(buildEscPos({ lines: [], copies }));
    expect(bytes).toBe(Array(count).fill(`${START} ${RESET} ${CUT}`).join(' '));
  });

  it('takes encoding and cut from the options, else the payload, else cp860 and a cut', () => {
    const payload = { lines: [{ t: 'ã' }], encoding: 'cp850', cut: false };
    const line = (code: string) => `1B 61 00 1B 45 00 1D 21 00 ${code} 0A`;
    expect(hex(buildEscPos(payload))).toBe(`1B 40 1B 74 02 ${line('C6')} ${RESET} 1B 64 04`);
    // "ascii" has no code-page command, so only 1B 40 precedes the line.
    expect(hex(buildEscPos(payload, 'ascii', { cut: true }))).toBe(
      `1B 40 ${line('61')} ${RESET} ${CUT}`,
    );
    expect(hex(buildEscPos({ lines: [{ t: 'ã' }] }))).toBe(
      `${START} ${line('84')} ${RESET} ${CUT}`,
    );
  });

  it('sends size 3 as 1D 21 11 wrapped at 24 on 48 columns, its separator 48 wide', () => {
    const bytes = buildEscPos(
      {
        lines: [
          { t: 'A'.repeat(30), s: 3 },
          { sep: '-', s: 3 },
        ],
      },
      'cp860',
      { columns: 48 },
    );
    // Drops the start sequence and the space after it.
    const body = hex(bytes).slice(START.length + 1);
    expect(body).toBe(
      [
        `1B 61 00 1B 45 00 1D 21 11 ${Array(24).fill('41').join(' ')} 0A`,
        `1B 61 00 1B 45 00 1D 21 11 ${Array(6).fill('41').join(' ')} 0A`,
        `1B 61 00 1B 45 00 1D 21 00 ${Array(48).fill('2D').join(' ')} 0A`,
        RESET,
        CUT,
      ].join(' '),
    );
  });

  it.each([
    [{ lines: 'x' }, '"lines" deve ser uma lista'],
    [{ lines: [], copies: '2' }, '"copies" deve ser um número'],
    [{ lines: [], encoding: 860 }, '"encoding" deve ser um texto'],
    [{ lines: [], cut: 'sim' }, '"cut" deve ser verdadeiro ou falso'],
  ])('refuses %j', (payload, message) => {
    // No encoding or options are passed, since either would take precedence and leave the
    // payload's bad field unread.
    expect(() => buildEscPos(payload)).toThrow(message);
  });
});
