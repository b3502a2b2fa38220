import type { ShareFile } from '../../../platform/share';

/** The header line of the import file: its ten columns in order. */
export const importHeader =
  'nome;preco;custo;estoque;estoque_minimo;unidade;categoria;codigo_barras;sku;descricao';

/** The largest file the import takes: 2 MB. */
export const maxImportBytes = 2_097_152;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Latin-1 maps each byte to the character of the same number. */
function latin1(bytes: Uint8Array): string {
  const chunk = 8192;
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

/**
 * The text of an import file: UTF-8 when the bytes are valid UTF-8 (a leading byte-order mark is
 * dropped), otherwise Latin-1, byte for byte, as spreadsheets save it on older systems.
 */
export function decodeCsv(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

/** The empty template: a UTF-8 byte-order mark, the header line and one line feed. */
export function templateFile(): ShareFile {
  const text = new TextEncoder().encode(`${importHeader}\n`);
  const bytes = new Uint8Array(3 + text.length);
  bytes.set([0xef, 0xbb, 0xbf]);
  bytes.set(text, 3);
  return { name: 'modelo-produtos.csv', type: 'text/csv', bytes };
}
