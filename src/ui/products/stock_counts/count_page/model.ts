import type { Json } from '../../../../core/api';
import { signedMilli } from '../../stock_common';

/** The filters of a count's items, in chip order. */
export const countFilters = [
  { filter: 'all', chip: 'Todos' },
  { filter: 'todo', chip: 'Falta contar' },
  { filter: 'done', chip: 'Contados' },
  { filter: 'diff', chip: 'Com diferença' },
] as const;

export type CountFilter = (typeof countFilters)[number]['filter'];

const present = (value: unknown) => value !== null && value !== undefined;

function kept(item: Json, filter: CountFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'todo':
      return !present(item.counted);
    case 'done':
      return present(item.counted);
    case 'diff':
      return present(item.difference) && signedMilli(item.difference) !== 0;
  }
}

/**
 * The items shown, in their order: those the query finds (in the name, or the product's exact
 * barcode) that the filter keeps. The query is trimmed and lower-cased.
 */
export function visibleItems(
  items: readonly Json[],
  products: ReadonlyMap<string, Json>,
  query: string,
  filter: CountFilter,
): Json[] {
  return items.filter((item) => {
    if (query !== '') {
      const name = typeof item.product === 'string' ? item.product.toLowerCase() : '';
      const product = products.get(String(item.product_id));
      if (!name.includes(query) && product?.barcode !== query) return false;
    }
    return kept(item, filter);
  });
}

/** The pack a product is counted in, when it has a pack unit and how much one holds. */
export function countPack(product: Json | undefined): { unit: string; factor: string } | null {
  const unit = product?.purchase_unit;
  const factor = product?.purchase_factor;
  if (typeof unit !== 'string' || unit.trim() === '' || !present(factor)) return null;
  return { unit, factor: String(factor) };
}

/** What a scan or a typed code can find among a count's items: their products, or their names. */
export function candidates(items: readonly Json[], products: ReadonlyMap<string, Json>): Json[] {
  return items.map(
    (item) =>
      products.get(String(item.product_id)) ?? {
        id: item.product_id ?? null,
        name: item.product ?? '',
      },
  );
}
