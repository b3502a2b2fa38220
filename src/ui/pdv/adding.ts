import type { Api } from '../../core/api';
import type { Json } from '../../core/api_types';
import { parseQtyMilli } from '../../core/format';
import { textOf } from '../products/catalog_admin/records';
import { chooseOptions } from '../orders/options_sheet';
import { askText } from '../widgets/dialogs';
import { showError } from '../widgets/notices';
import type { SaleCart } from './sale_cart';

/**
 * Puts a product into the cart: its options first when it has any, then its quantity (one of
 * a product sold by the unit; asked for any other unit). Ends without a line when a question
 * is left unanswered, a failure is shown, or the screen went meanwhile.
 */
export async function addToCart(
  api: Api,
  cart: SaleCart,
  product: Json,
  shown: () => boolean,
): Promise<void> {
  const chosen = await chooseOptions(api, product, shown);
  if (!chosen) return;
  const unit = textOf(product.unit);
  let quantity = 1000;
  if (unit !== 'un') {
    const typed = await askText(`Quantidade de ${textOf(product.name)} (${unit})`, {
      initial: '1',
      keyboard: 'decimal',
    });
    if (typed === undefined || !shown()) return;
    const milli = parseQtyMilli(typed);
    if (milli === null) {
      showError('Quantidade inválida.');
      return;
    }
    quantity = milli;
  }
  cart.add(product, chosen, quantity);
}
