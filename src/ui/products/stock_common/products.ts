import type { Api, Json } from '../../../core/api';
import { asMaps } from './quantities';

/** The store's products that keep stock, in server order: one request of up to 1000. */
export async function stockProducts(api: Api): Promise<Json[]> {
  const answer = await api.get('/products', { query: { limit: 1000 } });
  return asMaps(answer.products).filter((product) => product.track_stock === true);
}

/** The store's storage areas, in server order. */
export async function storageAreas(api: Api): Promise<Json[]> {
  const answer = await api.get('/storage-areas');
  return asMaps(answer.storage_areas);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The product a typed or scanned code names: the first whose barcode or SKU is the code, else
 * the only one whose name contains it (in any case); none when no name or several do.
 */
export function findByCode(products: readonly Json[], code: string): Json | null {
  const wanted = code.trim();
  if (wanted === '') return null;
  const exact = products.find((p) => p.barcode === wanted || p.sku === wanted);
  if (exact) return exact;
  const lower = wanted.toLowerCase();
  const named = products.filter((p) => text(p.name).toLowerCase().includes(lower));
  return named.length === 1 ? named[0] : null;
}
