import { segment } from '../orders/order_record';

export type PickupVerb = 'status' | 'confirm-pix' | 'refunded' | 'handover' | 'pay';

/** The path of an action on one online order, its id encoded as one segment. */
export function pickupPath(orderId: unknown, verb: PickupVerb): string {
  return `/pickup/orders/${segment(orderId)}/${verb}`;
}

export const verifyPath = '/pickup/verify';
