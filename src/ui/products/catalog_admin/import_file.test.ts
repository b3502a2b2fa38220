/*
 * Checks that decodeCsv yields the same text from UTF-8 and Latin-1 bytes, and that templateFile
 * has the exact expected bytes.
 */
import { describe, expect, it } from 'vitest';
import { decodeCsv, importHeader, templateFile } from './import_file';

/**
 * Works only for characters up to 0xff, one byte each; a higher code would wrap around.
 */
const latin1Bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8Bytes = (text: string) => new TextEncoder().encode(text);

describe('decodeCsv', () => {
  const text = 'nome;preco\nPão de açúcar;6,00\nÁgua São Lourenço;2,50\n';

  it.each([
    ['UTF-8', utf8Bytes(text)],
    ['Latin-1', latin1Bytes(text)],
    ['UTF-8 with a byte-order mark', Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8Bytes(text)])],
  ])('reads %s as the same text', (_, bytes) => {
    expect(decodeCsv(bytes)).toBe(text);
  });

  it('reads every byte of a non-UTF-8 file as its Latin-1 character', () => {
    // Byte 0x80 right after 0x7f is not valid UTF-8, which forces the Latin-1 path.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const decoded = decodeCsv(bytes);
    expect(decoded).toHaveLength(256);
    expect([...decoded].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
    // 0x80 to 0x9f stay control characters, not the curly quotes of Windows code pages.
    expect(decoded.charCodeAt(0x93)).toBe(0x93);
  });

  it('reads a Latin-1 file longer than one chunk whole', () => {
    const long = `${'é'.repeat(20_000)}\n`;
    expect(decodeCsv(latin1Bytes(long))).toBe(long);
  });
});

describe('templateFile', () => {
  it('is the byte-order mark, the header and one line feed: 89 bytes', () => {
    const file = templateFile();
    expect(file).toMatchObject({ name: 'modelo-produtos.csv', type: 'text/csv' });
    expect(file.bytes).toHaveLength(89);
    expect([...file.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The mark is checked separately because TextDecoder drops it by default. Without its 3 bytes
    // and the line feed, the header takes 85 of the 89.
    expect(new TextDecoder().decode(file.bytes.subarray(3))).toBe(`${importHeader}\n`);
  });
});
