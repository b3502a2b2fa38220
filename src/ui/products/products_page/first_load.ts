import type { Api, Json } from '../../../core/api';
import { isJsonObject } from '../../../core/api_types';
import type { Session } from '../../../data/session';

/** Rows asked per page. */
export const pageSize = 50;

export interface Filters {
  /** Trimmed; empty for none. */
  search: string;
  categoryId: string | null;
  kind: string | null;
  storageId: string | null;
  lowStock: boolean;
  inactive: boolean;
  archived: boolean;
}

export const noFilters: Filters = {
  search: '',
  categoryId: null,
  kind: null,
  storageId: null,
  lowStock: false,
  inactive: false,
  archived: false,
};

/** The query of GET "/products" for one page of `filters`. */
export function productsQuery(filters: Filters, offset: number): Record<string, unknown> {
  return {
    q: filters.search,
    category_id: filters.categoryId,
    kind: filters.kind,
    storage_id: filters.storageId,
    low_stock: filters.lowStock ? 1 : null,
    inactive: filters.inactive ? 1 : null,
    deleted: filters.archived ? 1 : null,
    limit: pageSize,
    offset,
  };
}

/** The lists the rows and the chips look names up in. */
export interface Lookups {
  categories: readonly Json[];
  stations: readonly Json[];
  storageAreas: readonly Json[];
}

export const noLookups: Lookups = { categories: [], stations: [], storageAreas: [] };

export function mapsIn(answer: Json, key: string): Json[] | null {
  const value = answer[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : null;
}

/** The categories, production areas and (when the store sees stock) storage areas; a failed list is empty. */
export async function loadLookups(api: Api, seesStock: boolean): Promise<Lookups> {
  const list = async (path: string, key: string): Promise<Json[]> => {
    try {
      return mapsIn(await api.get(path), key) ?? [];
    } catch {
      return [];
    }
  };
  const [categories, stations, storageAreas] = await Promise.all([
    list('/categories', 'categories'),
    list('/stations', 'stations'),
    seesStock ? list('/storage-areas', 'storage_areas') : Promise.resolve([]),
  ]);
  return { categories, stations, storageAreas };
}

/** A load begun ahead of the page, and its answer once it came. */
export interface Ahead<T> {
  answer: Promise<T>;
  /** Set once the answer came; a failed load leaves it unset. */
  value?: T;
}

/** What the catalogue shows first: its first page with no filters, and the lookups. */
export interface FirstLoad {
  rows: Ahead<Json>;
  lookups: Ahead<Lookups>;
}

/**
 * A first load begun ahead is taken by the first list to open within this time of its start;
 * after it, the list asks again, so that what it shows is as recent as its own load would be.
 */
export const aheadFreshMs = 10_000;

interface Held extends FirstLoad {
  begunAt: number;
}

/** By the store as the session loaded it: a load begun for one store is never shown in another. */
const held = new WeakMap<Json, Held>();

function ahead<T>(load: Promise<T>): Ahead<T> {
  const entry: Ahead<T> = { answer: load };
  load.then(
    (value) => (entry.value = value),
    () => {},
  );
  return entry;
}

/**
 * Begins the catalogue's first load as soon as the store is known, before its page is built, so
 * that the page opened early finds its rows on their way or in.
 */
export function loadFirstAhead(session: Session): void {
  const { company, api } = session;
  if (!company) return;
  const found = held.get(company);
  if (found && Date.now() - found.begunAt <= aheadFreshMs) return;
  held.set(company, {
    begunAt: Date.now(),
    rows: ahead(api.get('/products', { query: productsQuery(noFilters, 0) })),
    lookups: ahead(loadLookups(api, session.seesStock)),
  });
}

/** The first load begun ahead for the session's store, once, while it is fresh. */
export function takeFirstAhead(session: Session): FirstLoad | null {
  const { company } = session;
  const found = company && held.get(company);
  if (!company || !found) return null;
  held.delete(company);
  return Date.now() - found.begunAt <= aheadFreshMs ? found : null;
}
