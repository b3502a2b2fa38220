/**
 * The money of a sale, as the service works it out: whole cents throughout, each figure
 * rounded once, halves away from zero.
 */

/** numerator / denominator rounded to a whole number, halves away from zero. */
export function divRound(numerator: bigint, denominator: bigint): number {
  const quotient = numerator / denominator;
  const rest = numerator % denominator;
  const away = (rest < 0n ? -rest : rest) * 2n >= denominator;
  if (!away) return Number(quotient);
  return Number(numerator < 0n ? quotient - 1n : quotient + 1n);
}

/** A line: quantity in thousandths × unit price in cents, rounded once. */
export function lineTotal(qtyMilli: number, unitCents: number): number {
  return divRound(BigInt(qtyMilli) * BigInt(unitCents), 1000n);
}

const QUANTITY = /^(\d{1,9})(?:\.(\d{1,3}))?$/;

/** Wire quantity text ("2", "1.5", "0.25") in thousandths; none unless it is above zero. */
export function parseQty(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string') return null;
  const match = QUANTITY.exec(text.trim());
  if (!match) return null;
  const milli = Number(match[1]) * 1000 + Number((match[2] ?? '').padEnd(3, '0'));
  return milli > 0 ? milli : null;
}

/** Thousandths as wire text, trailing zeros and a bare point removed. */
export function qtyText(milli: number): string {
  const whole = Math.trunc(milli / 1000);
  return `${whole}.${String(milli % 1000).padStart(3, '0')}`.replace(/\.?0+$/, '');
}

export interface PricedLine {
  qtyMilli: number;
  /** The unit price with its options. */
  unitCents: number;
  totalCents: number;
  /** How much of the quantity is a courtesy; 0 for none. */
  courtesyMilli: number;
}

/** What a courtesy takes off a line: the whole line, or the line of its part. */
export function lineCourtesy(line: PricedLine): number {
  if (line.courtesyMilli <= 0) return 0;
  if (line.courtesyMilli >= line.qtyMilli) return line.totalCents;
  return lineTotal(line.courtesyMilli, line.unitCents);
}

export interface SaleMoneyInput {
  /** The live lines only. */
  lines: readonly PricedLine[];
  /** A table sale, the only kind that pays the service fee. */
  table: boolean;
  serviceWaived: boolean;
  /** The store's service fee in basis points. */
  serviceFeeBp: number;
  discountCents: number;
  /** The bill courtesy as an amount. */
  courtesyCents: number;
  /** The whole bill is a courtesy. */
  courtesyAll: boolean;
  /** The live payments together. */
  paidCents: number;
}

export interface SaleMoney {
  subtotal_cents: number;
  items_courtesy_cents: number;
  service_cents: number;
  total_cents: number;
  remaining_cents: number;
}

/**
 * Subtotal, items courtesy (every line for a whole-bill courtesy), the service fee on what the
 * items charge, the total never below 0, and what remains after the payments.
 */
export function saleMoney(input: SaleMoneyInput): SaleMoney {
  const subtotal = input.lines.reduce((sum, line) => sum + line.totalCents, 0);
  const itemsCourtesy = input.courtesyAll
    ? subtotal
    : input.lines.reduce((sum, line) => sum + lineCourtesy(line), 0);
  const charged = input.table && !input.serviceWaived && !input.courtesyAll;
  const service = charged
    ? divRound(BigInt(input.serviceFeeBp) * BigInt(subtotal - itemsCourtesy), 10_000n)
    : 0;
  const total = Math.max(
    0,
    subtotal - itemsCourtesy + service - input.discountCents - input.courtesyCents,
  );
  return {
    subtotal_cents: subtotal,
    items_courtesy_cents: itemsCourtesy,
    service_cents: service,
    total_cents: total,
    remaining_cents: total - input.paidCents,
  };
}

const BRL = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** Cents as the service writes them in its messages. */
export function brl(cents: number): string {
  return BRL.format(cents / 100);
}
