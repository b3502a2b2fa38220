import type { Json } from '../../../core/api_types';
import { mapsOf } from '../../../core/json_fields';
import { MenuProduct } from '../../../tablet/tablet_menu';

/** The most products the preview shows. */
const SAMPLE_SIZE = 6;

export interface MenuSample {
  /** The names of the categories that hold a product of the sample's pool, in order. */
  names: string[];
  products: MenuProduct[];
}

/**
 * What the preview shows of the store: the categories that hold products the menu shows, and
 * up to six products of the first of them (of all, when no category holds any). `rows` are the
 * store's products, none while they load; `target` the menu edited, empty for the store.
 */
export function _sample(data: Json, target: string, rows: readonly Json[] | null): MenuSample {
  const categories = mapsOf(data.categories);
  const menu = target === '' ? null : mapsOf(data.menus).find((row) => row.id === target);
  const limit = Array.isArray(menu?.category_ids) ? (menu.category_ids as unknown[]) : null;
  const pool = (rows ?? []).filter(
    (row) =>
      row.show_in_menu !== false &&
      row.active !== false &&
      (limit === null || limit.includes(row.category_id)),
  );
  const shown = categories.filter((c) => pool.some((row) => row.category_id === c.id));
  const lead = shown[0];
  const products = (lead ? pool.filter((row) => row.category_id === lead.id) : pool)
    .slice(0, SAMPLE_SIZE)
    .map((row) => MenuProduct.fromJson(row))
    .filter((product) => product !== null);
  return { names: shown.map((c) => String(c.name ?? '')), products };
}
