import type { Api, Json } from '../../../core/api';
import { isJsonObject } from '../../../core/api_types';
import { Notifier } from '../../../core/notifier';
import { showError } from '../../widgets/notices';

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

/** The lists the rows and the chips look names up in. */
export interface Lookups {
  categories: readonly Json[];
  stations: readonly Json[];
  storageAreas: readonly Json[];
}

const noLookups: Lookups = { categories: [], stations: [], storageAreas: [] };

function mapsIn(answer: Json, key: string): Json[] | null {
  const value = answer[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : null;
}

/**
 * The product list of the catalogue, page by page from the server. Every reload bumps a
 * generation counter; answers of earlier reloads, and next pages asked before the last reload,
 * are dropped when they arrive.
 */
export class ProductList extends Notifier {
  filters: Filters = noFilters;
  rows: readonly Json[] = [];
  /** The total the server reports for the current query. */
  total = 0;
  loading = true;
  loadingMore = false;
  /** The failure of the last reload, while no later one succeeded. */
  error: unknown = null;
  /**
   * The last next page failed: no more pages are asked by themselves until the user scrolls
   * again or retries.
   */
  moreFailed = false;
  lookups: Lookups = noLookups;

  private generation = 0;
  private shown = false;

  constructor(private readonly api: Api) {
    super();
  }

  /** The screen shows the list; answers are taken from now on. */
  attach(): void {
    this.shown = true;
  }

  /** The screen is gone; answers that arrive later are dropped. */
  detach(): void {
    this.shown = false;
  }

  query(offset: number): Record<string, unknown> {
    const f = this.filters;
    return {
      q: f.search,
      category_id: f.categoryId,
      kind: f.kind,
      storage_id: f.storageId,
      low_stock: f.lowStock ? 1 : null,
      inactive: f.inactive ? 1 : null,
      deleted: f.archived ? 1 : null,
      limit: pageSize,
      offset,
    };
  }

  /** The first page of the current query; rows already shown stay until the answer comes. */
  async reload(): Promise<void> {
    const mine = ++this.generation;
    if (this.rows.length === 0) this.loading = true;
    this.error = null;
    this.moreFailed = false;
    this.notify();
    try {
      const answer = await this.api.get('/products', { query: this.query(0) });
      if (!this.shown || mine !== this.generation) return;
      this.rows = mapsIn(answer, 'products') ?? [];
      this.total = Number.isInteger(answer.total) ? Number(answer.total) : this.rows.length;
    } catch (error) {
      if (!this.shown || mine !== this.generation) return;
      this.error = error;
    }
    this.loading = false;
    this.notify();
  }

  /** The next page, appended without the rows already held. */
  async more(): Promise<void> {
    if (this.loading || this.loadingMore || this.rows.length >= this.total) return;
    const mine = this.generation;
    this.loadingMore = true;
    this.moreFailed = false;
    this.notify();
    try {
      const answer = await this.api.get('/products', { query: this.query(this.rows.length) });
      if (this.shown && mine === this.generation) this.append(answer);
    } catch (error) {
      if (this.shown && mine === this.generation) {
        this.moreFailed = true;
        showError(error);
      }
    }
    if (!this.shown) return;
    this.loadingMore = false;
    this.notify();
  }

  private append(answer: Json): void {
    const held = new Set(this.rows.map((row) => row.id));
    const added: Json[] = [];
    for (const row of mapsIn(answer, 'products') ?? []) {
      if (held.has(row.id)) continue;
      held.add(row.id);
      added.push(row);
    }
    if (added.length === 0) {
      // A page of rows already shown: the list is complete.
      this.total = this.rows.length;
      return;
    }
    this.rows = [...this.rows, ...added];
    if (Number.isInteger(answer.total)) this.total = Number(answer.total);
  }

  /** Changes the filters and loads the first page for them. */
  filter(change: Partial<Filters>): Promise<void> {
    this.filters = { ...this.filters, ...change };
    return this.reload();
  }

  /** The categories, production areas and (when the store sees stock) storage areas. */
  async loadLookups(seesStock: boolean): Promise<void> {
    const list = async (path: string, key: string): Promise<Json[]> => {
      try {
        return mapsIn(await this.api.get(path), key) ?? [];
      } catch {
        return [];
      }
    };
    const [categories, stations, storageAreas] = await Promise.all([
      list('/categories', 'categories'),
      list('/stations', 'stations'),
      seesStock ? list('/storage-areas', 'storage_areas') : Promise.resolve([]),
    ]);
    if (!this.shown) return;
    this.lookups = { categories, stations, storageAreas };
    this.notify();
  }
}
