import { ApiException } from '../../../core/api_types';
import { textOf } from '../../products/catalog_admin/records';

/**
 * A record's id as one path segment. An id that would name no segment of its own (empty, or
 * dots, which a URL reads as "here" or "up") is refused before anything is sent.
 */
function segment(id: unknown, missing: string): string {
  const text = textOf(id);
  if (text === '' || text === '.' || text === '..') throw new ApiException(missing);
  return encodeURIComponent(text);
}

export const rewardsPath = '/coins/rewards';
export const checkPath = '/coins/coupons/check';

/** The path of one reward. */
export function rewardPath(id: unknown): string {
  return `${rewardsPath}/${segment(id, 'Prêmio não encontrado.')}`;
}

/** The path that records a coupon's prize as handed over. */
export function couponUsePath(id: unknown): string {
  return `/coins/coupons/${segment(id, 'Cupom não encontrado.')}/use`;
}
