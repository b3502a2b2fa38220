/*
 * Checks the finance report's CSV text against a golden file, then the quoting of formula-like
 * labels, a report without blocks, and the period used in the first row and the file name. Small
 * reports built in place isolate one rule each, while the JSON fixture covers the full set of
 * rows.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import { financeCsv, financeCsvFile } from './finance_csv';
import report from './testdata/finance_report.json';
import golden from './testdata/finance_report.csv?raw';

/**
 * These dates stand in for unreadable ones. They lie in January 2026 and the fixture's period in
 * May 2024, so an expected text shows which source was used.
 */
const screen = { from: new Date(2026, 0, 1), to: new Date(2026, 0, 15) };

/** A report of one "perdas" block whose only reason is `label`. */
function withLabel(label: string): Json {
  // The entry has no "value_cents", so its row ends in an empty cell, and it is the last line of
  // the text.
  return {
    period: { from: '2024-05-01', to: '2024-05-31' },
    blocks: [{ key: 'perdas', title: 'Perdas', data: { by_reason: [{ label, count: 1 }] } }],
  };
}

describe('financeCsv', () => {
  it('writes every block of the answer as the golden file has it', () => {
    const text = financeCsv(report, screen);
    expect(text).toBe(golden);
    const lines = text.split('\n');
    expect(lines[0]).toBe('"Relatório financeiro";"01/05/2024 a 31/05/2024"');
    // A block whose key has no row builder still gets its empty row and its title.
    expect(lines.slice(-2)).toEqual(['', '"Bloco novo"']);
    expect(lines).toContain('"Pão ""francês""";"12,5";"187,50"');
    expect(lines).toContain('"Caixa; troco";"2";"30,00"');
    expect(lines).toContain('"Diferença";"-5,50"');
    const cmvHeader = lines.indexOf('"Produto";"Qtd";"Vendido";"Custo";"Margem";"Observação"');
    // Counts the product rows: the next empty line after the header is the separator before the
    // following block.
    expect(lines.indexOf('', cmvHeader) - cmvHeader - 1).toBe(30);
    expect(text.endsWith('\n')).toBe(false);
  });

  it('keeps as text a cell that a spreadsheet would run as a formula, never a number', () => {
    // The apostrophe depends on the first character, unless the whole text is a decimal number:
    // "-5,50" stays bare, while "+55 31 99999" has spaces and gets one. An equals sign further in,
    // as in "Pão = bom", changes nothing.
    const cases: [string, string][] = [
      ['=SOMA(A1)', `"'=SOMA(A1)"`],
      ['+55 31 99999', `"'+55 31 99999"`],
      ['-promo', `"'-promo"`],
      ['@x', `"'@x"`],
      ['\tx', `"'\tx"`],
      ['\rx', `"'\rx"`],
      ['=A1 "ok"', `"'=A1 ""ok"""`],
      ['-5,50', '"-5,50"'],
      ['+12.5', '"+12.5"'],
      ['Pão = bom', '"Pão = bom"'],
    ];
    for (const [label, cell] of cases) {
      expect(financeCsv(withLabel(label), screen).split('\n').at(-1)).toBe(`${cell};"1";""`);
    }
  });

  it('gives a report without blocks one row', () => {
    expect(financeCsv({ period: report.period, blocks: [] }, screen)).toBe(
      '"Relatório financeiro";"01/05/2024 a 31/05/2024"',
    );
  });

  it.each<[string, unknown, string, string]>([
    [
      'well formed',
      report.period,
      '01/05/2024 a 31/05/2024',
      'relatorio_2024-05-01_2024-05-31.csv',
    ],
    ['absent', undefined, '01/01/2026 a 15/01/2026', 'relatorio_2026-01-01_2026-01-15.csv'],
    [
      'partly unreadable',
      { from: 'ontem', to: '2024-05-31' },
      '01/01/2026 a 31/05/2024',
      'relatorio_2026-01-01_2024-05-31.csv',
    ],
    [
      'given as date-times',
      { from: '2024-05-01T10:00:00', to: '2024-05-31T18:00:00' },
      '01/05/2024 a 31/05/2024',
      'relatorio_2024-05-01_2024-05-31.csv',
    ],
  ])('names the file and the first row by a period %s', (_case, period, dates, name) => {
    const answer: Json = { period, blocks: [] };
    expect(financeCsv(answer, screen)).toBe(`"Relatório financeiro";"${dates}"`);
    const file = financeCsvFile(answer, screen);
    expect(file).toMatchObject({ name, type: 'text/csv' });
    // The mark is compared as bytes because TextDecoder drops a leading one by default, so the
    // decoded text could not show it.
    expect([...file.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(file.bytes.subarray(3))).toBe(financeCsv(answer, screen));
  });
});
