import type { Json } from '../../../core/api';
import { showSheet } from '../../widgets/hosts';
import type { NavigatorApi } from '../../widgets/navigator';
import { showError } from '../../widgets/notices';
import { readStockProduct, type StockProduct } from '../product_record';
import { StockSheet } from './sheet';

/**
 * Opens the stock sheet of a product map, on an entry, over the page that opens it (whose
 * navigator the openers hand over). Gives true when a movement was saved, null otherwise.
 */
export async function showStockSheet(
  _opener: NavigatorApi,
  product: Json,
): Promise<boolean | null> {
  let read: StockProduct;
  try {
    read = readStockProduct(product);
  } catch (error) {
    showError(error);
    return null;
  }
  const saved = await showSheet<true>(
    (close) => <StockSheet product={read} type="in" close={close} />,
    { fullHeight: true },
  );
  return saved === true ? true : null;
}
