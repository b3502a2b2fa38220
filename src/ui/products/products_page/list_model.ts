import type { Api, Json } from '../../../core/api';
import { Notifier } from '../../../core/notifier';
import { showError } from '../../widgets/notices';
import {
  loadLookups,
  mapsIn,
  noFilters,
  noLookups,
  productsQuery,
  type FirstLoad,
  type Filters,
  type Lookups,
} from './first_load';

export { noFilters, pageSize, type Filters, type Lookups } from './first_load';

function sameFilters(a: Filters, b: Filters): boolean {
  return (Object.keys(a) as (keyof Filters)[]).every((key) => a[key] === b[key]);
}

/**
 * The product list of the catalogue, page by page from the server.
 *
 * The latest load begun wins: every reload takes a new number, and an answer is taken only
 * while its number is the latest. The rows on screen keep the filters they were loaded with; a
 * next page continues those rows with those filters. No next page is asked while a reload runs, and a
 * reload drops the next page under way, since the rows it would continue are to be replaced.
 */
export class ProductList extends Notifier {
  /** The filters asked for, which the chips show. */
  filters: Filters = noFilters;
  rows: readonly Json[] = [];
  /** The filters the rows on screen were loaded with. */
  rowsFilters: Filters = noFilters;
  /** The total the server reports for the rows' filters. */
  total = 0;
  /** No rows are held and the first page is on its way: the list shows a spinner. */
  loading = true;
  /** A reload runs while rows are held: they stay on screen under a progress line. */
  refreshing = false;
  /** A next page is on its way. */
  loadingMore = false;
  /** The failure of the last reload, while no later one succeeded. */
  error: unknown = null;
  /**
   * The last next page failed: no more pages are asked by themselves until the user scrolls
   * again or retries.
   */
  moreFailed = false;
  lookups: Lookups = noLookups;

  private reloads = 0;
  private pages = 0;
  private lookupLoads = 0;
  private shown = false;

  /** The first load begun ahead of the screen, until the screen opens. */
  private first: FirstLoad | null;

  /** With `first`, what of it has come already is the list from its first render on. */
  constructor(
    private readonly api: Api,
    first: FirstLoad | null = null,
  ) {
    super();
    this.first = first;
    const rows = first?.rows.value;
    if (rows) {
      this.takeFirstPage(rows, noFilters);
      this.loading = false;
    }
    this.lookups = first?.lookups.value ?? noLookups;
  }

  /** The screen's first loads: those begun ahead of it, or its own. */
  open(seesStock: boolean): void {
    const first = this.first;
    this.first = null;
    if (!first?.lookups.value)
      void this.takeLookups(first?.lookups.answer ?? loadLookups(this.api, seesStock));
    if (!first?.rows.value) void this.loadFirstPage(first?.rows.answer);
  }

  /** The screen shows the list; answers are taken from now on. */
  attach(): void {
    this.shown = true;
  }

  /** The screen is gone; answers that arrive later are dropped. */
  detach(): void {
    this.shown = false;
  }

  /** The first page of the current filters; rows already shown stay until the answer comes. */
  reload(): Promise<void> {
    return this.loadFirstPage();
  }

  /** The first page of the current filters, or the answer `ahead` asked for them. */
  private async loadFirstPage(ahead?: Promise<Json>): Promise<void> {
    const mine = ++this.reloads;
    const filters = this.filters;
    // The next page under way would continue rows that this reload replaces.
    this.pages++;
    this.loadingMore = false;
    this.moreFailed = false;
    this.loading = this.rows.length === 0;
    this.refreshing = !this.loading;
    this.error = null;
    this.notify();
    try {
      const answer = await (ahead ??
        this.api.get('/products', { query: productsQuery(filters, 0) }));
      if (!this.shown || mine !== this.reloads) return;
      this.takeFirstPage(answer, filters);
    } catch (error) {
      if (!this.shown || mine !== this.reloads) return;
      this.error = error;
      // Rows of other filters would look like the answer to these: the error shows instead.
      if (!sameFilters(filters, this.rowsFilters)) {
        this.rows = [];
        this.total = 0;
        this.rowsFilters = filters;
      }
    }
    this.loading = false;
    this.refreshing = false;
    this.notify();
  }

  /** The next page of the rows on screen, appended without the rows already held. */
  async more(): Promise<void> {
    if (this.loading || this.refreshing || this.loadingMore || this.rows.length >= this.total)
      return;
    const mine = ++this.pages;
    this.loadingMore = true;
    this.moreFailed = false;
    try {
      const answer = await this.api.get('/products', {
        query: productsQuery(this.rowsFilters, this.rows.length),
      });
      if (!this.shown || mine !== this.pages) return;
      this.append(answer);
    } catch (error) {
      if (!this.shown || mine !== this.pages) return;
      this.moreFailed = true;
      showError(error);
    }
    this.loadingMore = false;
    this.notify();
  }

  private takeFirstPage(answer: Json, filters: Filters): void {
    this.rows = mapsIn(answer, 'products') ?? [];
    this.rowsFilters = filters;
    this.total = Number.isInteger(answer.total) ? Number(answer.total) : this.rows.length;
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
  loadLookups(seesStock: boolean): Promise<void> {
    return this.takeLookups(loadLookups(this.api, seesStock));
  }

  private async takeLookups(load: Promise<Lookups>): Promise<void> {
    const mine = ++this.lookupLoads;
    const lookups = await load;
    if (!this.shown || mine !== this.lookupLoads) return;
    this.lookups = lookups;
    this.notify();
  }
}
