import type { Json } from '../../core/api_types';
import { fmtDate, fmtIsoDate } from '../../core/format';
import { mapOf, mapsOf } from '../../core/json_fields';
import type { ShareFile } from '../../platform/share';
import { periodDays, reportDates, type ReportDates } from './report_period';

/** One cell before quoting: a text, a number, or nothing (an empty cell). */
type Cell = string | number | null;
type Row = readonly Cell[];

/** A text that a spreadsheet would read as a formula unless it is kept as text. */
const formulaStart = /^[=+\-@\t\r]/;
/** A text that reads wholly as a decimal number ("-5,50", "35.2"): a number, never a formula. */
const decimalNumber = /^[+-]?\d+(?:[.,]\d+)?$/;

/**
 * A quoted cell: the text with every double quote doubled. A text that a spreadsheet would take
 * for a formula gets a leading apostrophe inside the quotes, so that it stays text.
 */
function cell(value: Cell): string {
  const text = value === null ? '' : String(value);
  const safe = formulaStart.test(text) && !decimalNumber.test(text) ? `'${text}` : text;
  return `"${safe.replaceAll('"', '""')}"`;
}

/** A value written as received: a text or a number as its text, anything else nothing. */
function raw(value: unknown): Cell {
  if (typeof value === 'string' || typeof value === 'number') return value;
  return typeof value === 'boolean' ? String(value) : null;
}

/** Integer cents as "1234,56": two decimals, a comma, no thousands separators, no symbol. */
export function moneyCell(value: unknown): string {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) return '';
  const digits = String(Math.abs(value)).padStart(3, '0');
  return `${value < 0 ? '-' : ''}${digits.slice(0, -2)},${digits.slice(-2)}`;
}

/** A wire quantity with a decimal comma. */
function quantityCell(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number'
    ? String(value).replaceAll('.', ',')
    : '';
}

const m = moneyCell;
const q = quantityCell;

/** One row per entry of a list, none when the list is absent. */
function each(list: unknown, row: (entry: Json) => Row): Row[] {
  return mapsOf(list).map(row);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A courtesy's reason: its label, then ": " and the note when there is one. */
function reasonOf(entry: Json): string {
  const label = typeof entry.reason_label === 'string' ? entry.reason_label : '';
  const note = typeof entry.note === 'string' && entry.note !== '' ? `: ${entry.note}` : '';
  return `${label}${note}`;
}

type BlockRows = (data: Json) => Row[];

const blockRows: Readonly<Record<string, BlockRows>> = {
  faturamento: (data) => [
    ['Bruto', m(data.gross_cents)],
    ['Descontos', m(data.discount_cents)],
    ['Cortesias', m(data.courtesy_cents ?? 0)],
    ['Taxa de serviço', m(data.service_cents)],
    ['Líquido', m(data.net_cents)],
    ['Vendas', raw(data.orders)],
    ['Canceladas', raw(mapOf(data.canceled)?.orders), m(mapOf(data.canceled)?.total_cents)],
    ['Dia', 'Vendas', 'Líquido'],
    ...each(data.by_day, (e) => [fmtIsoDate(e.date), raw(e.orders), m(e.net_cents)]),
    ['Forma de pagamento', 'Qtd', 'Total'],
    ...each(data.by_method, (e) => [raw(e.name), raw(e.count), m(e.total_cents)]),
    ['Canal', 'Vendas', 'Total'],
    ...each(data.by_channel, (e) => [raw(e.name), raw(e.orders), m(e.total_cents)]),
  ],
  ticket: (data) => [
    ['Vendas', raw(data.orders)],
    ['Ticket médio', m(data.average_ticket_cents)],
    ['Hora', 'Vendas', 'Total'],
    ...each(data.by_hour, (e) => [`${raw(e.hour) ?? ''}h`, raw(e.orders), m(e.total_cents)]),
    ['Dia da semana', 'Vendas', 'Total'],
    ...each(data.by_weekday, (e) => [raw(e.name), raw(e.orders), m(e.total_cents)]),
  ],
  despesas: (data) => [
    ['Pagas', m(data.paid_cents)],
    ['A pagar', m(data.to_pay_cents)],
    ['Vencidas', raw(mapOf(data.overdue)?.count), m(mapOf(data.overdue)?.total_cents)],
    ['Categoria', 'Pagas', 'A pagar'],
    ...each(data.by_category, (e) => [raw(e.name), m(e.paid_cents), m(e.to_pay_cents)]),
  ],
  cmv: (data) => [
    ['Custo do vendido', m(data.total_cents)],
    ['Custo das cortesias', m(data.courtesy_cost_cents)],
    ['Produto', 'Qtd', 'Vendido', 'Custo', 'Margem', 'Observação'],
    ...each(data.products, (e) => [
      raw(e.name),
      q(e.quantity),
      m(e.revenue_cents),
      m(e.cost_cents),
      m(e.margin_cents),
      raw(e.note),
    ]),
  ],
  perdas: (data) => [
    ['Total', m(data.total_cents)],
    ['Motivo', 'Vezes', 'Valor'],
    ...each(data.by_reason, (e) => [raw(e.label), raw(e.count), m(e.value_cents)]),
  ],
  cortesias: (data) => [
    ['Pelo preço de venda', m(data.total_cents)],
    ...(data.includes_cost === true ? [['Custo real', m(data.cost_cents)]] : []),
    ['Vendas com cortesia', raw(data.orders)],
    ['Conta inteira', raw(data.full_orders)],
    ['Motivo', 'Vezes', 'Valor'],
    ...each(data.by_reason, (e) => [raw(e.label), raw(e.count), m(e.total_cents)]),
    ['Quem deu', 'Vezes', 'Valor'],
    ...each(data.by_user, (e) => [raw(e.name), raw(e.count), m(e.total_cents)]),
    ['Produto', 'Qtd', 'Valor', 'Custo'],
    ...each(data.top_products, (e) => [
      raw(e.name),
      q(e.quantity),
      m(e.total_cents),
      m(e.cost_cents),
    ]),
    ['Venda', 'Tipo', 'O quê', 'Valor', 'Motivo', 'Quem'],
    ...each(data.recent, (e) => [
      raw(e.number),
      raw(e.kind_label),
      raw(e.description),
      m(e.total_cents),
      reasonOf(e),
      raw(e.by),
    ]),
  ],
  lucro: (data) => {
    const withCmv = data.includes_cmv === true;
    return [
      ['Faturamento líquido', m(data.net_revenue_cents)],
      ...(withCmv
        ? [
            ['CMV', m(data.cmv_cents)],
            ['Cortesias (custo)', m(data.courtesy_cost_cents)],
          ]
        : []),
      ['Despesas pagas', m(data.expenses_paid_cents)],
      ...(withCmv ? [['Perdas', m(data.losses_cents)]] : []),
      ['Lucro', m(data.result_cents)],
      ['Margem %', raw(data.margin_pct)],
    ];
  },
  produtos: (data) => [
    ['Mais vendidos', 'Qtd', 'Faturamento'],
    ...each(data.top_sold, (e) => [raw(e.name), q(e.quantity), m(e.revenue_cents)]),
    ...(present(data.top_profit)
      ? [
          ['Mais lucrativos', 'Lucro', 'Margem %'],
          ...each(data.top_profit, (e) => [raw(e.name), m(e.profit_cents), raw(e.margin_pct)]),
        ]
      : []),
  ],
  caixa: (data) => [
    ['Caixas', raw(data.sessions)],
    ['Sangrias', m(data.withdrawal_cents)],
    ['Suprimentos', m(data.supply_cents)],
    ['Diferença', m(data.difference_cents)],
  ],
  comparativo: (data) => [
    ['', 'Agora', 'Antes', 'Variação %'],
    ...each(data.rows, (e) => {
      const value = (v: unknown) => (e.money === true ? m(v) : raw(v));
      return [raw(e.label), value(e.current), value(e.previous), raw(e.change_pct)];
    }),
  ],
};

/**
 * The spreadsheet text of a finance report answer, without the byte-order mark: a first row
 * with the period, then per block an empty row, its title and its rows. Where the answer's
 * period dates are absent or unreadable the screen's own stand in.
 */
export function financeCsv(report: Json, screen: ReportDates): string {
  const dates = reportDates(report, screen);
  const rows: Row[] = [['Relatório financeiro', `${fmtDate(dates.from)} a ${fmtDate(dates.to)}`]];
  for (const block of mapsOf(report.blocks)) {
    const data = mapOf(block.data) ?? {};
    const key = typeof block.key === 'string' ? block.key : '';
    rows.push(
      [],
      [raw(block.title)],
      ...(Object.hasOwn(blockRows, key) ? blockRows[key](data) : []),
    );
  }
  return rows.map((row) => row.map(cell).join(';')).join('\n');
}

const byteOrderMark = [0xef, 0xbb, 0xbf];

/** The report as a file to share: UTF-8 with a byte-order mark, named by its period. */
export function financeCsvFile(report: Json, screen: ReportDates): ShareFile {
  const text = new TextEncoder().encode(financeCsv(report, screen));
  const bytes = new Uint8Array(byteOrderMark.length + text.length);
  bytes.set(byteOrderMark);
  bytes.set(text, byteOrderMark.length);
  const days = periodDays(report, screen);
  return { name: `relatorio_${days.from}_${days.to}.csv`, type: 'text/csv', bytes };
}
