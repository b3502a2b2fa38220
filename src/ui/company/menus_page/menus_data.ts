import { ApiException, type Json } from '../../../core/api_types';
import { mapOf, mapsOf } from '../../../core/json_fields';
import { textOf } from '../../products/catalog_admin/records';

/** An id as one path segment, encoded; one that cannot stay one segment is refused unsent. */
function segment(id: unknown, missing: string): string {
  const text = textOf(id);
  if (text === '' || text === '.' || text === '..') throw new ApiException(missing);
  return encodeURIComponent(text);
}

export const menuPath = (id: unknown) => `/menus/${segment(id, 'Cardápio não encontrado.')}`;
export const tablePath = (id: unknown) => `/tables/${segment(id, 'Mesa não encontrada.')}`;
export const tabletPath = (id: unknown) => `/tablets/${segment(id, 'Tablet não encontrado.')}`;

/** The menu records of the menus answer, in the order received. */
export function menuRecords(answer: Json | null): Json[] {
  return answer ? mapsOf(answer.menus) : [];
}

/** The category records of the menus answer; an empty list without them. */
export function categoryRecords(answer: Json | null): Json[] {
  return answer ? mapsOf(answer.categories) : [];
}

export const isActive = (menu: Json) => menu.active === true;

/** The name of the category with `id`, or "?" for one not listed or without a name. */
export function catName(categories: readonly Json[], id: unknown): string {
  const name = categories.find((category) => category.id === id)?.name;
  return name === undefined || name === null || name === '' ? '?' : textOf(name);
}

/** What a menu's card says of its categories. */
export function categoriesLine(menu: Json, categories: readonly Json[]): string {
  if (!Array.isArray(menu.category_ids)) return 'Todas as categorias';
  return menu.category_ids.map((id) => catName(categories, id)).join(', ');
}

/** Its look, and how many tables open it when any do. */
export function detailLine(menu: Json): string {
  const look =
    menu.theme === null || menu.theme === undefined ? 'aparência da loja' : 'aparência própria';
  const tables = typeof menu.tables === 'number' ? menu.tables : 0;
  return tables >= 1 ? `${look} · ${tables} mesa(s)` : look;
}

/** The menu-of-the-day record of the answer, when it holds one. */
export function todayRecord(answer: Json | null): Json | null {
  return answer ? mapOf(answer.today) : null;
}
