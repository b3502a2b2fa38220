import type { Json } from '../../core/api_types';
import { fmtDateTime, money } from '../../core/format';
import { mapOf, wholeOf } from '../../core/json_fields';
import { isJsonObject } from '../../core/api_types';
import { textOf } from '../products/catalog_admin/records';

/** One label and value row of a session's summary. */
export interface SummaryRow {
  label: string;
  value: string;
}

interface Courtesy {
  orders: number;
  fullOrders: number;
  totalCents: number;
}

/** The courtesies a session gave, when it gave any. */
export function courtesyOf(session: Json): Courtesy | null {
  const courtesy = mapOf(session.courtesy);
  if (!courtesy) return null;
  const orders = wholeOf(courtesy.orders);
  if (orders <= 0) return null;
  return {
    orders,
    fullOrders: wholeOf(courtesy.full_orders),
    totalCents: wholeOf(courtesy.total_cents),
  };
}

/** "Cortesias: 3 venda(s), 1 conta(s) inteira(s) (fora da gaveta)". */
export function courtesyLabel({ orders, fullOrders }: Courtesy): string {
  const whole = fullOrders >= 1 ? `, ${fullOrders} conta(s) inteira(s)` : '';
  return `Cortesias: ${orders} venda(s)${whole} (fora da gaveta)`;
}

/** The sales by payment method, one row each, or the one row that says there are none. */
export function methodRows(byMethod: unknown): SummaryRow[] {
  const methods = isJsonObject(byMethod) ? Object.values(byMethod).filter(isJsonObject) : [];
  if (methods.length === 0) return [{ label: '   Nenhuma venda ainda.', value: '' }];
  return methods.map((method) => ({
    label: `   ${textOf(method.name)} (${wholeOf(method.count)})`,
    value: money(wholeOf(method.total_cents)),
  }));
}

/** The help of the closing dialog: the expected cash and, on a line of its own, the courtesies. */
export function closeHelp(session: Json): string {
  const lines = [`Esperado: ${money(wholeOf(session.expected_cash_cents))}`];
  const courtesy = courtesyOf(session);
  if (courtesy) {
    lines.push(
      `Cortesias: ${courtesy.orders} venda(s), ${money(courtesy.totalCents)} (não entram na gaveta)`,
    );
  }
  return lines.join('\n');
}

/** The confirmation of a closing, from the answer of POST "/cash/close". */
export function closeMessage(answer: Json): string {
  const difference = wholeOf(mapOf(answer.session)?.difference_cents);
  const open = wholeOf(answer.open_orders);
  const text = `Caixa fechado. Diferença: ${money(difference)}`;
  return open >= 1 ? `${text}. ${open} venda(s) continuam abertas.` : text;
}

/** "Caixa nº 12" for a session with a number, "Caixa" for one without. */
export function sessionTitle(number: unknown): string {
  return number === null || number === undefined ? 'Caixa' : `Caixa nº ${textOf(number)}`;
}

/** The subtitle of a closed session in the history: "<opened> → <closed> · <closed by>". */
export function historyLine(session: Json): string {
  const opened = fmtDateTime(textOrNull(session.opened_at));
  const closed = fmtDateTime(textOrNull(session.closed_at));
  return `${opened} → ${closed} · ${textOf(session.closed_by)}`;
}

/** A text value, or none for anything else (what the date formatters take). */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The colour of a signed amount: `negative` below zero, `positive` above, none at zero. */
export function signColor(cents: number, negative: string, positive: string): string | undefined {
  if (cents < 0) return negative;
  return cents > 0 ? positive : undefined;
}
