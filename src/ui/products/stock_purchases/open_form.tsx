import { lazyView } from '../../widgets/lazy_view';
import type { Json } from '../../../core/api';
import type { NavigatorApi } from '../../widgets/navigator';

const PurchaseFormPage = lazyView(() =>
  import('./purchase_form').then((m) => ({ default: m.PurchaseFormPage })),
);

/**
 * Opens the purchase form as a page, with its starting lines ("product_id", "quantity", "pack");
 * true once a receipt was registered.
 */
export async function openPurchaseForm(
  navigator: NavigatorApi,
  lines: readonly Json[],
): Promise<boolean> {
  return (await navigator.push<boolean>(<PurchaseFormPage lines={lines} />)) === true;
}
