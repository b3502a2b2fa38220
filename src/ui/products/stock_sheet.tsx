import type { Json } from '../../core/api';
import type { NavigatorApi } from '../widgets/navigator';
import { PlaceholderPage } from '../widgets/placeholder_page';

/**
 * Opens the stock sheet of a product: for now a placeholder page under the product's name. It
 * gives true when a movement was saved, which a placeholder never does, and null otherwise.
 */
export async function showStockSheet(
  navigator: NavigatorApi,
  product: Json,
): Promise<boolean | null> {
  const title = typeof product.name === 'string' ? product.name : 'Estoque';
  const saved = await navigator.push<boolean>(() => <PlaceholderPage title={title} />);
  return saved === true ? true : null;
}
