import type { Json } from '../../core/api_types';
import { optionalBoolean, optionalNumber, optionalText, type FieldOwner } from '../json_fields';
import { encodeText } from './encode_text';
import { layout, type PrintRow } from './layout';

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

const OWNER: FieldOwner = 'Trabalho de impressão inválido';

export interface EscPosOptions {
  /** Cut at the end of each copy; the payload's "cut", then true, when none. */
  cut?: boolean;
  /** The column count; the payload's "columns" or "paper_mm" when none. */
  columns?: number;
}

/** ESC t: the printer's code page for the encoding, when it has one. */
function codePageCommand(encoding: string): number[] {
  if (encoding === 'cp860') return [ESC, 0x74, 0x03];
  if (encoding === 'cp850') return [ESC, 0x74, 0x02];
  return [];
}

function rowBytes(row: PrintRow, encoding: string): number[] {
  const align = row.align === 'c' ? 1 : row.align === 'r' ? 2 : 0;
  const size = row.size >= 3 ? 0x11 : row.size === 2 ? 0x01 : 0x00;
  const format = [ESC, 0x61, align, ESC, 0x45, row.bold ? 1 : 0, GS, 0x21, size];
  return [...format, ...encodeText(row.text, encoding), LF];
}

/** The whole command stream of a job, every copy with its own start and its own cut or feed. */
export function buildEscPos(
  payload: Json,
  encoding?: string | null,
  options: EscPosOptions = {},
): Uint8Array {
  const charset = encoding ?? optionalText(payload, 'encoding', OWNER) ?? 'cp860';
  const cut = options.cut ?? optionalBoolean(payload, 'cut', OWNER) ?? true;
  const copies = Math.min(
    3,
    Math.max(1, Math.trunc(optionalNumber(payload, 'copies', OWNER) ?? 1)),
  );
  const rows = layout(payload, options.columns);

  const copy: number[] = [ESC, 0x40, ...codePageCommand(charset)];
  for (const row of rows) copy.push(...rowBytes(row, charset));
  copy.push(ESC, 0x61, 0, ESC, 0x45, 0, GS, 0x21, 0);
  copy.push(...(cut ? [GS, 0x56, 0x42, 0x03] : [ESC, 0x64, 0x04]));

  const out = new Uint8Array(copy.length * copies);
  for (let i = 0; i < copies; i++) out.set(copy, i * copy.length);
  return out;
}
