import type { Company } from './db';
import type { JsonObject } from './http_kit';
import { brl } from './orders_money';
import { cents, isLive, maps } from './orders_record';

// The print-job payloads of a sale: its production ticket, its bill and its receipt.

export const CHANNEL_LABELS: Readonly<Record<string, string>> = {
  counter: 'Balcão',
  table: 'Mesa',
  menu: 'Cardápio',
  delivery: 'Entrega',
  pickup: 'Pedido online',
};

/** "Mesa 7 · nº 232", "Balcão · nº 88". */
export function placeOf(order: JsonObject): string {
  const table = order.table;
  const where =
    typeof table === 'string' && table !== ''
      ? `Mesa ${table}`
      : (CHANNEL_LABELS[String(order.channel)] ?? String(order.channel ?? ''));
  return `${where} · nº ${String(order.number ?? '')}`;
}

/** "2x Pão de queijo", "1,5x Bolo". */
function itemLine(item: JsonObject): string {
  return `${String(item.quantity ?? '').replace('.', ',')}x ${String(item.name ?? '')}`;
}

/** Money as printed: the printers' code pages have no no-break space. */
function printedMoney(amount: number): string {
  return brl(amount).replace(/\u00a0/g, ' ');
}

/** The production ticket of some items of a sale, printed `copies` times. */
export function ticketPayload(order: JsonObject, items: JsonObject[], copies: number): JsonObject {
  const lines: JsonObject[] = [{ t: placeOf(order), b: true, s: 2 }];
  for (const item of items) {
    lines.push({ t: itemLine(item) });
    const options = maps(item.options).map((option) => String(option.name ?? ''));
    if (options.length > 0) lines.push({ t: `  ${options.join(', ')}` });
    if (typeof item.notes === 'string' && item.notes !== '')
      lines.push({ t: `  Obs.: ${item.notes}` });
  }
  return { copies, lines };
}

/** The bill of an open sale, or the receipt of a closed one, with its money worked out. */
export function billPayload(
  order: JsonObject,
  company: Company,
  kind: 'bill' | 'receipt',
): JsonObject {
  const money = (label: string, amount: number, extra: JsonObject = {}): JsonObject => ({
    l: label,
    r: printedMoney(amount),
    ...extra,
  });
  const lines: JsonObject[] = [
    { t: company.name, a: 'c', b: true, s: 2 },
    { t: kind === 'bill' ? 'CONTA' : 'RECIBO', a: 'c', b: true },
    { t: placeOf(order), a: 'c' },
    { sep: '-' },
  ];
  const wholeBill = order.courtesy_all === true;
  for (const item of maps(order.items).filter(isLive)) {
    lines.push(money(itemLine(item), cents(item.total_cents)));
    const courtesy = cents(item.courtesy_cents);
    if (!wholeBill && courtesy > 0) lines.push(money('  Cortesia', -courtesy));
  }
  lines.push({ sep: '-' }, money('Subtotal', cents(order.subtotal_cents)));
  if (wholeBill) lines.push(money('Cortesia (conta inteira)', -cents(order.items_courtesy_cents)));
  if (cents(order.service_cents) > 0) lines.push(money('Serviço', cents(order.service_cents)));
  if (cents(order.discount_cents) > 0) lines.push(money('Desconto', -cents(order.discount_cents)));
  if (cents(order.courtesy_cents) > 0) lines.push(money('Cortesia', -cents(order.courtesy_cents)));
  lines.push(money('Total', cents(order.total_cents), { b: true, s: 2 }));
  if (kind === 'receipt') {
    for (const payment of maps(order.payments).filter(isLive)) {
      lines.push(
        money(String(payment.method_name ?? payment.method ?? ''), cents(payment.amount_cents)),
      );
      if (cents(payment.change_cents) > 0) lines.push(money('Troco', cents(payment.change_cents)));
    }
  }
  lines.push({ feed: 1 }, { t: 'Não é documento fiscal', a: 'c' });
  return { copies: 1, lines };
}
