import { amber, blue, deepOrange, green, grey, orange, red } from '@mui/material/colors';
import type { Json } from '../../../core/api_types';
import { mapOf } from '../../orders/order_record';
import { textOf } from '../../products/catalog_admin/records';
import { pickupOwes } from '../pickup_pay';

/** A Material colour with the shades the card uses. */
export type Palette = Record<200 | 500 | 900, string>;

const statusColours: Readonly<Record<string, Palette>> = {
  awaiting_payment: amber,
  paid: orange,
  placed: orange,
  accepted: blue,
  preparing: blue,
  ready: green,
  picked_up: grey,
  delivered: grey,
  canceled: red,
};

/** The pickup part of an order; an empty one when the order has none. */
export function pickupOf(order: Json): Json {
  return mapOf(order.pickup) ?? {};
}

export function statusOf(order: Json): string {
  return textOf(pickupOf(order).status);
}

/** The order is taken to the customer rather than picked up at the counter. */
export function delivers(order: Json): boolean {
  return pickupOf(order).fulfillment === 'deliver';
}

/** The order still owes, unless it was cancelled. */
export function stillOwes(order: Json): boolean {
  return statusOf(order) !== 'canceled' && pickupOwes(order);
}

/** A delivered order whose money is still to be received. */
export function toCollect(order: Json): boolean {
  return (
    pickupOf(order).receivable === true || (statusOf(order) === 'delivered' && pickupOwes(order))
  );
}

export function statusColour(order: Json): Palette {
  const status = statusOf(order);
  if (status === 'delivered' && stillOwes(order)) return deepOrange;
  return Object.hasOwn(statusColours, status) ? statusColours[status] : grey;
}

/** The online payment of the order, or none. */
export function paymentOf(order: Json): Json | null {
  return mapOf(pickupOf(order).payment);
}

/** A store-key Pix of a cancelled order, received and not yet given back. */
export function pixToReturn(payment: Json | null): boolean {
  return (
    payment?.provider === 'pix_manual' &&
    ['refund_pending', 'expired', 'canceled'].includes(textOf(payment.status)) &&
    payment.paid_at !== null &&
    payment.paid_at !== undefined
  );
}
