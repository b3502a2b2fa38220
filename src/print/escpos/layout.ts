import { isJsonObject, type Json } from '../../core/api_types';
import {
  FieldTypeError,
  optionalInteger,
  optionalNumber,
  optionalText,
  type FieldOwner,
} from '../json_fields';
import { wrapText } from './wrap_text';

export type Align = 'l' | 'c' | 'r';

/** One printed line after layout: its text already fits the line. */
export interface PrintRow {
  readonly text: string;
  readonly align: Align;
  readonly bold: boolean;
  /** 1 normal, 2 double height, 3 or more double width and height. */
  readonly size: number;
}

const OWNER: FieldOwner = 'Trabalho de impressão inválido';

/** Characters of the normal font on one line: 32 on 58 mm paper, 48 on wider paper. */
export function columnsFor(paperMm: number): number {
  return paperMm > 58 ? 48 : 32;
}

/** The payload's lines laid out as rows; fails on values of the wrong JSON type. */
export function layout(payload: Json, columns?: number): PrintRow[] {
  const width = columns ?? payloadColumns(payload);
  const lines = payload.lines;
  if (lines === undefined || lines === null) return [];
  if (!Array.isArray(lines)) throw new FieldTypeError(`${OWNER}: "lines" deve ser uma lista.`);
  return lines.flatMap((line) => {
    if (!isJsonObject(line)) {
      throw new FieldTypeError(`${OWNER}: cada item de "lines" deve ser um objeto.`);
    }
    return layoutLine(line, width);
  });
}

function payloadColumns(payload: Json): number {
  return (
    optionalInteger(payload, 'columns', OWNER) ??
    columnsFor(optionalInteger(payload, 'paper_mm', OWNER) ?? 80)
  );
}

function row(text: string, align: Align = 'l', bold = false, size = 1): PrintRow {
  return Object.freeze({ text, align, bold, size });
}

function layoutLine(line: Json, columns: number): PrintRow[] {
  const size = Math.trunc(optionalNumber(line, 's', OWNER) ?? 1);
  const bold = line.b === true;
  const width = size < 3 ? columns : Math.trunc(columns / 2);

  if (line.sep !== undefined && line.sep !== null) {
    const sep = optionalText(line, 'sep', OWNER) ?? '';
    return [row((sep === '' ? '-' : sep.charAt(0)).repeat(columns))];
  }
  if (line.feed !== undefined && line.feed !== null) {
    const count = Math.trunc(optionalNumber(line, 'feed', OWNER) ?? 0);
    return Array.from({ length: Math.max(0, count) }, () => row(''));
  }
  if (!Object.hasOwn(line, 'l') && !Object.hasOwn(line, 'r')) {
    const align = readAlign(line);
    return wrapText(textOf(line.t), width).map((text) => row(text, align, bold, size));
  }
  return twoColumns(textOf(line.l), textOf(line.r), width).map((text) =>
    row(text, 'l', bold, size),
  );
}

function readAlign(line: Json): Align {
  const align = optionalText(line, 'a', OWNER);
  return align === 'c' || align === 'r' ? align : 'l';
}

/** Left at the left edge and right at the right edge; when they do not fit, right on its own. */
function twoColumns(left: string, right: string, width: number): string[] {
  if (left.length + 1 + right.length <= width) {
    return [left + ' '.repeat(width - left.length - right.length) + right];
  }
  const last =
    right.length < width ? ' '.repeat(width - right.length) + right : right.slice(0, width);
  return [...wrapText(left, width), last];
}

/** A printed value as text: absent or null is empty, other non-texts their JSON form. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
