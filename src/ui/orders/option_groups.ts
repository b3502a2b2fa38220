import { UnexpectedAnswer, type Api, type Json } from '../../core/api';
import { isJsonObject } from '../../core/api_types';

/**
 * Each product's option groups as the server last gave them, by "<id>@<updated_at>", for the
 * life of the app; the catalogue empties it after it saves a product's options.
 */
const cache = new Map<string, Json[]>();

/** The groups that have at least one option, each a shallow copy; nothing gives none. */
function clean(value: unknown): Json[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonObject)
    .filter((group) => Array.isArray(group.options) && group.options.length > 0)
    .map((group) => ({ ...group }));
}

/**
 * The option groups of a product of a list, with at least one option each: those the map
 * carries, none when it says it has none, else the server's (once per product version).
 */
export async function optionGroupsOf(api: Api, product: Json): Promise<Json[]> {
  if ('option_groups' in product) return clean(product.option_groups);
  if (product.has_options === false) return [];
  const key = `${String(product.id)}@${String(product.updated_at ?? null)}`;
  const known = cache.get(key);
  if (known) return known;
  const answer = await api.get(`/products/${encodeURIComponent(String(product.id))}`);
  if (!isJsonObject(answer.product)) throw new UnexpectedAnswer();
  const groups = clean(answer.product.option_groups);
  cache.set(key, groups);
  return groups;
}

/** Empties the cache, so that the next product picked reads its groups from the server. */
export function forgetOptionGroups(): void {
  cache.clear();
}
