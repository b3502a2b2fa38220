import type { Json } from '../../../core/api';
import type { Filters, Lookups } from './list_model';

/** "1 produto", "12 itens arquivados": the count line over the list. */
export function countLine(total: number, foodOnly: boolean, archived: boolean): string {
  if (total === 1) return `1 ${foodOnly ? 'item' : 'produto'}${archived ? ' arquivado' : ''}`;
  return `${total} ${foodOnly ? 'itens' : 'produtos'}${archived ? ' arquivados' : ''}`;
}

/** What an empty list says, given the filters that produced it. */
export function emptyText(filters: Filters, foodOnly: boolean): string {
  if (filters.archived) return 'Nenhum produto arquivado.';
  const narrowed =
    filters.search !== '' ||
    filters.categoryId !== null ||
    filters.kind !== null ||
    filters.storageId !== null ||
    filters.inactive;
  if (narrowed) return 'Nada encontrado.';
  if (filters.lowStock) return 'Nenhum produto com estoque baixo.';
  return foodOnly ? 'Nenhum item cadastrado.' : 'Nenhum produto cadastrado.';
}

/** The kinds the kind chip offers, in order, with the labels of its sheet. */
export const kindChoices: readonly [string, string][] = [
  ['resale', 'Revenda'],
  ['prepared', 'Preparados'],
  ['supply', 'Insumos'],
  ['service', 'Serviços'],
];

/** The kind chip's label once a kind is chosen. */
export const kindChipLabels: Readonly<Record<string, string>> = {
  resale: 'Revenda',
  prepared: 'Preparado (ficha técnica)',
  supply: 'Insumo',
  service: 'Serviço',
};

/** The kind tag of a row, for the kinds that are not plain resale. */
export const kindTags: Readonly<Record<string, string>> = {
  prepared: 'preparado',
  supply: 'insumo',
  service: 'serviço',
};

/** The name of the loaded entry with this id, or the empty text. */
export function nameIn(list: readonly Json[], id: unknown): string {
  const found = list.find((entry) => entry.id === id);
  return typeof found?.name === 'string' ? found.name : '';
}

/**
 * The production area that receives a kitchen product's items, in lower case: its own area,
 * else its category's, else the store's default, else "cozinha". None for other products.
 */
export function productArea(product: Json, { categories, stations }: Lookups): string | null {
  if (product.send_to_kitchen !== true) return null;
  const named = (id: unknown) =>
    id === null || id === undefined ? undefined : stations.find((s) => s.id === id);
  const category = categories.find((c) => c.id === product.category_id);
  const station =
    named(product.station_id) ??
    named(category?.station_id) ??
    stations.find((s) => s.is_default === true);
  const name = typeof station?.name === 'string' ? station.name : 'cozinha';
  return name.toLowerCase();
}
