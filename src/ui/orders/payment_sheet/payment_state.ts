import { money, parseMoney } from '../../../core/format';
import type { CourtesyChoice } from '../courtesy_choice';
import type { PaymentMethod } from '../order_record';

/** One payment of the sheet, with its keys in the order the request carries them. */
export interface Payment {
  readonly method: PaymentMethod;
  /** What this payment settles, above 0. */
  readonly amount_cents: number;
  /** Cash only, when the amount handed over was given: at least the amount. */
  readonly received_cents?: number;
}

/** How the bill is paid, as the payment sheet gives it to its caller. */
export interface PaymentResult {
  readonly discountCents: number;
  /** In the order they were entered. */
  readonly payments: readonly Payment[];
  /** The courtesy on the bill: an amount, or the whole bill. */
  readonly courtesy: CourtesyChoice | null;
}

/** What the sheet holds while it is open. */
export interface PaymentState {
  readonly method: PaymentMethod;
  readonly discount: number;
  readonly courtesy: CourtesyChoice | null;
  readonly payments: readonly Payment[];
  /** The "Valor" field. */
  readonly amountText: string;
  /** The "Recebido (troco)" field. */
  readonly receivedText: string;
}

const mostCents = 2147483648;

function clamp(cents: number, most: number): number {
  return Math.min(Math.max(cents, 0), most);
}

// Every figure below takes `amount`, what the caller asks to be paid after the item courtesies.

/** What the bill asks now: nothing for a whole-bill courtesy, else less discount and courtesy. */
export function due(amount: number, state: PaymentState): number {
  if (state.courtesy?.all) return 0;
  return clamp(amount - state.discount - (state.courtesy?.cents ?? 0), mostCents);
}

export function paid(state: PaymentState): number {
  return state.payments.reduce((sum, payment) => sum + payment.amount_cents, 0);
}

export function remaining(amount: number, state: PaymentState): number {
  return due(amount, state) - paid(state);
}

/** The cash handed back: what was received beyond what the payments settle. */
export function change(state: PaymentState): number {
  return state.payments.reduce(
    (sum, payment) => sum + (payment.received_cents ?? payment.amount_cents) - payment.amount_cents,
    0,
  );
}

/** The amount field refilled with what remains (empty once nothing does). */
function synced(amount: number, state: PaymentState): PaymentState {
  const left = remaining(amount, state);
  return { ...state, amountText: left >= 1 ? money(left) : '' };
}

export function openingState(amount: number): PaymentState {
  const state: PaymentState = {
    method: 'pix',
    discount: 0,
    courtesy: null,
    payments: [],
    amountText: '',
    receivedText: '',
  };
  return synced(amount, state);
}

/** What one press of "+" makes of the fields: a new state, a refusal, or nothing at all. */
export type AddOutcome = { state: PaymentState } | { error: string } | null;

/**
 * Adds the payment the fields describe. The received amount counts only under cash: a figure
 * left in it from an earlier cash payment says nothing of a Pix. Cash beyond what remains is
 * taken as the amount received, and the payment settles what remains.
 */
export function addPayment(amount: number, state: PaymentState): AddOutcome {
  const left = remaining(amount, state);
  const cash = state.method === 'cash';
  let typed = parseMoney(state.amountText);
  const received = cash && state.receivedText.trim() !== '' ? parseMoney(state.receivedText) : null;
  if (typed < 1 && received !== null) typed = left;
  if (typed <= 0) return null;
  let payment: Payment;
  if (typed > left) {
    if (!cash) return { error: 'O valor passa do que falta pagar.' };
    payment = { method: 'cash', amount_cents: left, received_cents: typed };
  } else if (received !== null && received < typed) {
    return { error: 'Recebido menor que o valor.' };
  } else {
    payment =
      received !== null
        ? { method: 'cash', amount_cents: typed, received_cents: received }
        : { method: state.method, amount_cents: typed };
  }
  const next = { ...state, payments: [...state.payments, payment], receivedText: '' };
  return { state: synced(amount, next) };
}

export function withoutPayment(amount: number, state: PaymentState, index: number): PaymentState {
  return synced(amount, { ...state, payments: state.payments.filter((_, i) => i !== index) });
}

/**
 * A new discount, kept within what the bill courtesy leaves of the amount, as the courtesy is
 * kept within what the discount leaves; the payments start over.
 */
export function withDiscount(amount: number, state: PaymentState, cents: number): PaymentState {
  const room = amount - (state.courtesy?.cents ?? 0);
  return synced(amount, { ...state, discount: clamp(cents, Math.max(room, 0)), payments: [] });
}

/** The most an amount of bill courtesy may be: what the discount leaves of the amount. */
export function courtesyRoom(amount: number, state: PaymentState): number {
  return clamp(amount - state.discount, mostCents);
}

/** A new bill courtesy, or none; a whole-bill one drops the discount. The payments start over. */
export function withCourtesy(
  amount: number,
  state: PaymentState,
  courtesy: CourtesyChoice | null,
): PaymentState {
  const discount = courtesy?.all ? 0 : state.discount;
  return synced(amount, { ...state, courtesy, discount, payments: [] });
}

/**
 * The main button: the fields' payment first while something remains; the result once nothing
 * does. A whole-bill courtesy finishes with no payments and no discount.
 */
export function finish(
  amount: number,
  state: PaymentState,
): { result: PaymentResult } | { state: PaymentState } | { error: string } {
  let now = state;
  if (remaining(amount, now) > 0) {
    const added = addPayment(amount, now);
    if (added && 'error' in added) return added;
    if (added) now = added.state;
  }
  if (remaining(amount, now) >= 1) return { state: now };
  if (now.courtesy?.all) {
    return { result: { discountCents: 0, payments: [], courtesy: now.courtesy } };
  }
  return {
    result: { discountCents: now.discount, payments: now.payments, courtesy: now.courtesy },
  };
}
