import { RetryKeys } from '../../../core/retry_key';
import type { Json } from '../../../core/api';
import { Notifier } from '../../../core/notifier';
import { parseMoney } from '../../../core/format';
import type { Session } from '../../../data/session';
import type { ImagePicker } from '../../../platform/images';
import { forgetOptionGroups } from '../../orders/option_groups';
import { confirm } from '../../widgets/dialogs';
import { showError, showOk } from '../../widgets/notices';
import { GroupDraft } from '../options_editor';
import { pickIngredient, RecipeLine, type Ingredients } from '../product_parts';
import {
  readProduct,
  readProductAnswer,
  withPhotos,
  type ProductKind,
  type ProductRecord,
} from '../product_record';
import { asMaps } from '../stock_common';
import { initialStockKeys, productBody, saveProblem, type SaveContext } from './body';
import {
  fillFields,
  newFields,
  refill,
  withKind,
  withPerishable,
  withTrackLots,
  withTrackStock,
  type FormLists,
  type Listed,
  type ProductFields,
} from './fields';
import { readMovements, type StockMovement } from './movements';
import { FormPhotos } from './photos';

const noLists: FormLists = {
  categories: [],
  stations: [],
  suppliers: { items: [], failed: false },
  storageAreas: { items: [], failed: false },
};

function productPath(id: string): string {
  return `/products/${encodeURIComponent(id)}`;
}

const movementsShown = 30;

/**
 * The state of the product form: the lists it offers, the product record, the fields as
 * typed, the photos, option groups and recipe, and the writes that save, archive and restore.
 */
export class ProductForm extends Notifier {
  loading = true;
  /** Why the product of the given id could not be read; the page then offers a retry. */
  loadError: unknown = null;
  record: ProductRecord | null = null;
  /** Quantity sold in the last 30 days, as decimal text. */
  sold30d: string | null = null;
  /** The product's last stock movements, newest first. */
  movements: StockMovement[] = [];
  lists: FormLists = noLists;
  fields: ProductFields;
  groups: GroupDraft[] = [];
  optionsChanged = false;
  recipe: RecipeLine[] = [];
  recipeChanged = false;
  ingredients: Ingredients | null = null;
  saving = false;
  /** An archive or a restore runs. */
  archiving = false;
  /** A stock action changed the product since the page opened. */
  changed = false;
  readonly photos: FormPhotos;
  /**
   * The keys of the writes that create: the product with its initial stock, and its photos. A
   * retry after a lost answer takes the one that may have been made, and makes no second.
   */
  private readonly keys = new RetryKeys(() => this.api.newKey());
  /** The fields as last filled from the server or saved to it. */
  private base: ProductFields;
  private loads = 0;
  private ingredientsLoading = false;
  private shown = false;

  constructor(
    private readonly session: Session,
    images: ImagePicker,
    private readonly id: string | null,
  ) {
    super();
    this.fields = newFields(session.seesStock);
    this.base = this.fields;
    this.photos = new FormPhotos({
      api: session.api,
      keys: this.keys,
      images,
      productId: () => this.record?.id ?? null,
      tookPhotos: (answer) => {
        if (this.record) this.record = withPhotos(this.record, answer);
      },
      changed: () => this.notify(),
      shown: () => this.shown,
    });
  }

  private get api() {
    return this.session.api;
  }

  get isNew(): boolean {
    return this.record === null;
  }

  get saveContext(): SaveContext {
    return {
      seesStock: this.session.seesStock,
      hasAreas: this.lists.stations.length > 0,
      isNew: this.isNew,
    };
  }

  /** The recipe is sent with the next save. */
  get writesRecipe(): boolean {
    return this.session.seesStock && this.recipeChanged && this.fields.kind === 'prepared';
  }

  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
  }

  private async listOf(path: string, key: string): Promise<Listed> {
    try {
      return { items: asMaps((await this.api.get(path))[key]), failed: false };
    } catch {
      return { items: [], failed: true };
    }
  }

  /** Loads the lists and the product; the latest load begun wins. */
  async load(): Promise<void> {
    const load = ++this.loads;
    const current = () => load === this.loads && this.shown;
    this.loading = true;
    this.loadError = null;
    this.notify();
    const seesStock = this.session.seesStock;
    const none: Listed = { items: [], failed: false };
    const lists = Promise.all([
      this.listOf('/stations', 'stations'),
      seesStock ? this.listOf('/suppliers', 'suppliers') : none,
      seesStock ? this.listOf('/storage-areas', 'storage_areas') : none,
    ]);
    const [categories, product, movements] = await Promise.allSettled([
      this.api.get('/categories'),
      this.id === null ? null : this.api.get(productPath(this.id)),
      this.id === null || !seesStock ? null : this.loadMovements(this.id),
    ]);
    const [stations, suppliers, storageAreas] = await lists;
    if (!current()) return;
    try {
      this.lists = {
        categories: categories.status === 'fulfilled' ? asMaps(categories.value.categories) : [],
        stations: stations.items.filter((s) => s.active === true),
        suppliers,
        storageAreas,
      };
      if (categories.status === 'rejected') throw categories.reason;
      if (product.status === 'rejected') throw product.reason;
      if (product.value !== null) {
        const answer = readProductAnswer(product.value);
        this.take(answer.product);
        this.sold30d = answer.sold30d;
      }
      if (movements.status === 'rejected') showError(movements.reason);
      else if (movements.value !== null) this.movements = movements.value;
      if (this.fields.kind === 'prepared' && seesStock) void this.loadIngredients();
    } catch (error) {
      if (this.id !== null) this.loadError = error;
      else showError(error);
    } finally {
      this.loading = false;
      this.notify();
    }
  }

  /** Fills the whole form from a freshly read record. */
  private take(record: ProductRecord): void {
    const groups = (record.optionGroups ?? []).map((group) => GroupDraft.fromApi(group));
    this.record = record;
    this.fields = fillFields(record, this.lists, this.fields);
    this.base = this.fields;
    this.groups = groups;
    this.photos.pics = record.photos;
    this.setRecipe(record);
  }

  private setRecipe(record: ProductRecord): void {
    this.recipe = record.recipe.map((line) => RecipeLine.fromApi(line));
    this.recipeChanged = false;
  }

  private async loadMovements(id: string): Promise<StockMovement[]> {
    const answer = await this.api.get(`${productPath(id)}/movements`, {
      query: { limit: movementsShown },
    });
    return readMovements(answer);
  }

  /**
   * Reloads the record, its 30-day sales and its movements after a stock action; fields the
   * user left alone take the new values, typed ones stay.
   */
  async refresh(): Promise<void> {
    this.changed = true;
    this.notify();
    if (this.record === null) return;
    const id = this.record.id;
    try {
      const [answer, movements] = await Promise.all([
        this.api.get(productPath(id)),
        this.loadMovements(id),
      ]);
      const { product, sold30d } = readProductAnswer(answer);
      if (!this.shown) return;
      const fresh = fillFields(product, this.lists, this.fields);
      this.record = product;
      if (sold30d !== null) this.sold30d = sold30d;
      this.movements = movements;
      this.fields = refill(this.fields, this.base, fresh);
      this.base = fresh;
      if (!this.recipeChanged) this.setRecipe(product);
      if (this.ingredients !== null) {
        this.ingredients = null;
        void this.loadIngredients();
      }
      this.notify();
    } catch (error) {
      if (this.shown) showError(error);
    }
  }

  /** The candidates for the recipe: every product but services, prepared ones only with stock. */
  async loadIngredients(): Promise<void> {
    if (this.ingredients !== null || this.ingredientsLoading) return;
    this.ingredientsLoading = true;
    try {
      const answer = await this.api.get('/products', { query: { limit: 1000 } });
      const kept = asMaps(answer.products).filter(
        (p) => p.kind !== 'service' && (p.kind !== 'prepared' || p.track_stock === true),
      );
      this.ingredients = new Map(kept.map((p) => [String(p.id), p]));
      this.notify();
    } catch (error) {
      if (this.shown) showError(error);
    } finally {
      this.ingredientsLoading = false;
    }
  }

  set<K extends keyof ProductFields>(key: K, value: ProductFields[K]): void {
    this.fields = { ...this.fields, [key]: value };
    this.notify();
  }

  setTrackStock(on: boolean): void {
    this.fields = withTrackStock(this.fields, on);
    this.notify();
  }

  setKind(kind: ProductKind): void {
    this.fields = withKind(this.fields, kind, this.isNew);
    this.notify();
    if (kind === 'prepared') void this.loadIngredients();
  }

  setPerishable(on: boolean): void {
    this.fields = withPerishable(this.fields, on);
    this.notify();
  }

  setTrackLots(on: boolean): void {
    this.fields = withTrackLots(this.fields, on);
    this.notify();
  }

  /** The option groups were edited; the editor redraws itself. */
  optionsEdited(): void {
    this.optionsChanged = true;
  }

  recipeEdited(): void {
    this.recipeChanged = true;
    this.notify();
  }

  get priceCents(): number {
    return parseMoney(this.fields.price);
  }

  async addRecipeLine(): Promise<void> {
    const excluded = new Set(this.recipe.map((line) => line.ingredientId));
    if (this.record) excluded.add(this.record.id);
    const chosen = await pickIngredient(this.ingredients, excluded);
    if (!chosen || !this.shown) return;
    this.recipe.push(RecipeLine.of(chosen));
    this.recipeEdited();
  }

  /** Saves the product, its pending photos, recipe and options; true when all of it was saved. */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    const context = this.saveContext;
    const writesRecipe = this.writesRecipe;
    const writesOptions = this.optionsChanged;
    const problem = saveProblem({
      fields: this.fields,
      context,
      changedGroups: writesOptions ? this.groups : null,
      recipeToWrite: writesRecipe ? this.recipe : null,
    });
    if (problem !== null) {
      showError(problem);
      return false;
    }
    const typed = this.fields;
    const body = productBody(typed, context);
    this.saving = true;
    this.notify();
    try {
      let record = this.record;
      if (record === null) {
        const answer = await this.keys.post(this.api, '/products', {
          ...body,
          ...initialStockKeys(typed, context),
        });
        record = readProduct(answer.product);
        this.record = record;
      } else {
        await this.api.patch(productPath(record.id), body);
      }
      this.base = typed;
      this.notify();
      await this.photos.uploadPending(record.id);
      if (writesRecipe) {
        const items = this.recipe.map((line) => line.toJson());
        await this.api.put(`${productPath(record.id)}/recipe`, { items });
        this.recipeChanged = false;
      }
      if (writesOptions) {
        const groups = this.groups.map((group) => group.toJson());
        await this.api.put(`${productPath(record.id)}/options`, { groups });
        this.optionsChanged = false;
        forgetOptionGroups();
      }
      if (!this.shown) return false;
      showOk(this.session.foodOnly ? 'Item salvo.' : 'Produto salvo.');
      return true;
    } catch (error) {
      if (this.shown) showError(error);
      return false;
    } finally {
      this.saving = false;
      if (this.shown) this.notify();
    }
  }

  /** Archives the product after asking; true when it was archived. */
  async archive(): Promise<boolean> {
    const record = this.record;
    if (record === null) return false;
    const asked = await confirm(
      `Arquivar ${record.name}? Ele some das vendas, mas o histórico fica.`,
      { ok: 'Arquivar', danger: true },
    );
    if (!asked || !this.shown) return false;
    return this.act(() => this.api.delete(productPath(record.id)));
  }

  /** Brings an archived product back; true when it is back. */
  async restore(): Promise<boolean> {
    const record = this.record;
    if (record === null) return false;
    const done = await this.act(() => this.api.post(`${productPath(record.id)}/restore`, {}));
    if (done) showOk('Produto de volta.');
    return done;
  }

  private async act(request: () => Promise<Json>): Promise<boolean> {
    if (this.archiving) return false;
    this.archiving = true;
    this.notify();
    try {
      await request();
      return this.shown;
    } catch (error) {
      if (this.shown) showError(error);
      return false;
    } finally {
      this.archiving = false;
      if (this.shown) this.notify();
    }
  }
}
