import type { Json } from '../../core/api_types';
import type { NavigatorApi } from '../widgets/navigator';
import { PlaceholderPage } from '../widgets/placeholder_page';

/** The product picker's result: one product, its quantity, its kitchen note and its options. */
export interface PickedItem {
  /** The product exactly as the product list gave it. */
  readonly product: Json;
  /** The quantity as wire text ("1", "1.5"). */
  readonly quantity: string;
  /** Trimmed; none when empty. */
  readonly notes: string | null;
  /** The options chosen in the option sheet; no ids for a product without option groups. */
  readonly chosen: { readonly ids: readonly string[] };
}

/**
 * Placeholder of the product picker: its page is not built yet, so it shows a page saying so
 * and gives no item when that page is left.
 */
export async function pickProduct(navigator: NavigatorApi): Promise<PickedItem | undefined> {
  await navigator.push(<PlaceholderPage title="Lançar item" />);
  return undefined;
}
