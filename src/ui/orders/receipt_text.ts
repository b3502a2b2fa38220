/*
 * Builds the text as a list of lines in reading order and joins them at the end. The order is a
 * loosely typed record, so its texts and amounts pass through textOf and centsOf, while liveItems
 * and livePayments leave out what was canceled. No total is worked out here: subtotal, deductions
 * and total are printed as the order carries them.
 */
import { fmtDateTime, money, qty } from '../../core/format';
import { textOf } from '../products/catalog_admin/records';
import {
  authorisedNote,
  centsOf,
  courtesyMilli,
  liveItems,
  livePayments,
  type Order,
} from './order_record';

const rule = '-'.repeat(30);

/**
 * The sale as plain text to hand to another app: the bill ("conta") while it is open, the
 * receipt ("cupom") otherwise. It is no fiscal document, and says so unless the sale has an
 * authorised fiscal note.
 */
export function receiptText(
  order: Order,
  companyName: string,
  bill: boolean,
  footer?: string | null,
): string {
  const note = authorisedNote(order);
  const lines: string[] = [companyName];
  if (bill) lines.push('CONTA (não é documento fiscal)');
  else lines.push(note ? 'CUPOM' : 'CUPOM (não é documento fiscal)');
  const table = textOf(order.table);
  lines.push(`Venda nº ${textOf(order.number)}${table ? ` · Mesa ${table}` : ''}`);
  // A sale with a closing time shows that one; any other falls back to when it was created.
  lines.push(fmtDateTime(textOf(order.closed_at) || textOf(order.created_at)));
  const customer = textOf(order.customer_name);
  if (customer) lines.push(`Cliente: ${customer}`);
  lines.push(rule);
  for (const item of liveItems(order)) {
    lines.push(`${qty(textOf(item.quantity))} x ${textOf(item.name)}`);
    lines.push(`   ${money(centsOf(item.unit_price_cents))} = ${money(centsOf(item.total_cents))}`);
    if (courtesyMilli(item) > 0) {
      const given = qty(textOf(item.courtesy_quantity));
      lines.push(`   Cortesia ${given}: -${money(centsOf(item.courtesy_cents))}`);
    }
  }
  lines.push(rule);
  if (order.courtesy_all === true) lines.push('CONTA DE CORTESIA');
  lines.push(`Subtotal: ${money(centsOf(order.subtotal_cents))}`);
  // The order holds these amounts as positive cents, so the sign comes from this table; service is
  // the one that adds to the bill. An amount of zero gets no line.
  const deductions: [string, string, string][] = [
    ['items_courtesy_cents', 'Cortesia nos itens: ', '-'],
    ['service_cents', 'Serviço: ', ''],
    ['discount_cents', 'Desconto: ', '-'],
    ['courtesy_cents', 'Cortesia: ', '-'],
  ];
  for (const [key, label, sign] of deductions) {
    const cents = centsOf(order[key]);
    if (cents > 0) lines.push(`${label}${sign}${money(cents)}`);
  }
  lines.push(`TOTAL: ${money(centsOf(order.total_cents))}`);
  for (const payment of livePayments(order)) {
    const change = centsOf(payment.change_cents);
    const paid = `${textOf(payment.method_name)}: ${money(centsOf(payment.amount_cents))}`;
    lines.push(change >= 1 ? `${paid} (troco ${money(change)})` : paid);
  }
  if (note) {
    const test = note.test === true ? ', sem valor fiscal' : '';
    lines.push('', `Nota fiscal (NFC-e nº ${textOf(note.number)}${test}):`, textOf(note.share_url));
  }
  const end = (footer ?? '').trim();
  if (end) lines.push('', end);
  // The trim also removes the empty first line that a blank company name would leave.
  return lines.join('\n').trim();
}
