import { type Json, isJsonObject } from '../core/api_types';
import { Notifier } from '../core/notifier';
import { TabletTheme } from './tablet_theme';

/** A menu answer holding a value of another kind than its key's. */
export class MenuFormatError extends Error {
  constructor(readonly key: string) {
    super(`menu: "${key}" has a value of the wrong kind`);
    this.name = 'MenuFormatError';
  }
}

/** The value of the key when it is of its kind; undefined when absent or null. */
function list(map: Json, key: string): unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new MenuFormatError(key);
  return value;
}

function whole(map: Json, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new MenuFormatError(key);
  return Math.trunc(value);
}

function text(map: Json, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new MenuFormatError(key);
  return value;
}

/** Any value as text ("12" for the number 12); undefined when absent or null. */
function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function objectOr(value: unknown, fallback: Json): Json {
  return isJsonObject(value) ? value : fallback;
}

/** Each entry of a list read into a record; entries that give none are skipped. */
function readAll<T>(entries: unknown[] | undefined, read: (entry: unknown) => T | null): T[] {
  return (entries ?? []).map(read).filter((entry): entry is T => entry !== null);
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export class MenuOption {
  private constructor(
    readonly id: string,
    readonly name: string,
    /** Cents; may be 0 or negative. */
    readonly priceCents: number,
    readonly available: boolean,
  ) {}

  /** An option, or null when the value is no object or its "id" no text. */
  static fromJson(value: unknown): MenuOption | null {
    if (!isJsonObject(value) || typeof value.id !== 'string') return null;
    return new MenuOption(
      value.id,
      textForm(value.name) ?? '',
      whole(value, 'price_cents') ?? 0,
      value.available !== false,
    );
  }
}

export class OptionGroup {
  private constructor(
    readonly id: string,
    readonly name: string,
    /** 0 to 99. */
    readonly min: number,
    /** 1 to 99, never below min. */
    readonly max: number,
    readonly options: readonly MenuOption[],
  ) {}

  /** A group, or null when the value is no object or its "id" no text. */
  static fromJson(value: unknown): OptionGroup | null {
    if (!isJsonObject(value) || typeof value.id !== 'string') return null;
    const min = clamp(whole(value, 'min') ?? 0, 0, 99);
    const max = Math.max(min, clamp(whole(value, 'max') ?? 1, 1, 99));
    const options = readAll(list(value, 'options'), MenuOption.fromJson);
    return new OptionGroup(value.id, textForm(value.name) ?? '', min, max, options);
  }

  /** How many options the guest picks: "Escolha 1", "Escolha de 2 a 4", "Escolha até 3". */
  get rule(): string {
    if (this.min === this.max) return `Escolha ${this.min}`;
    if (this.min >= 1) return `Escolha de ${this.min} a ${this.max}`;
    return `Escolha até ${this.max}`;
  }
}

export class MenuProduct {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string | null,
    readonly categoryId: string | null,
    readonly unit: string,
    readonly priceCents: number,
    readonly photoUrl: string | null,
    readonly photos: readonly string[],
    readonly available: boolean,
    readonly optionGroups: readonly OptionGroup[],
  ) {}

  /** A product, or null when the value is no object or its "id" no text. */
  static fromJson(value: unknown): MenuProduct | null {
    if (!isJsonObject(value) || typeof value.id !== 'string') return null;
    const description = typeof value.description === 'string' ? value.description.trim() : '';
    const photos = Array.isArray(value.photos) ? value.photos : [];
    const groups = readAll(list(value, 'option_groups'), OptionGroup.fromJson);
    return new MenuProduct(
      value.id,
      textForm(value.name) ?? '',
      description === '' ? null : description,
      text(value, 'category_id') ?? null,
      text(value, 'unit') ?? 'un',
      whole(value, 'price_cents') ?? 0,
      nonEmptyText(value.photo_url),
      readAll(photos, (photo) => nonEmptyText(isJsonObject(photo) ? photo.url : photo)),
      value.available !== false,
      groups.filter((group) => group.options.length > 0),
    );
  }

  /**
   * The lowest price the product can be ordered at: its price and, for every group that asks
   * for at least one option, the cheapest available options it asks for.
   */
  get fromPriceCents(): number {
    let cents = this.priceCents;
    for (const group of this.optionGroups) {
      if (group.min < 1) continue;
      const prices = group.options
        .filter((option) => option.available)
        .map((option) => option.priceCents)
        .sort((a, b) => a - b);
      for (const price of prices.slice(0, group.min)) cents += price;
    }
    return cents;
  }

  /** Whether any option, available or not, costs something. */
  get hasPricedOptions(): boolean {
    return this.optionGroups.some((group) => group.options.some((o) => o.priceCents >= 1));
  }

  /** The photo addresses to show. */
  get gallery(): readonly string[] {
    if (this.photos.length > 0) return this.photos;
    return this.photoUrl === null ? [] : [this.photoUrl];
  }
}

export interface MenuCategory {
  /** Null only for "Outros", the products of no listed category. */
  readonly id: string | null;
  readonly name: string;
  readonly color: string | null;
}

/** The tablet's read-only menu, built from the answer of GET "/public/tablet". */
export class TabletMenu {
  private constructor(
    readonly companyName: string,
    readonly logoUrl: string | null,
    /** Null stands for the counter. */
    readonly tableLabel: string | null,
    readonly menuName: string | null,
    readonly theme: TabletTheme,
    readonly categories: readonly MenuCategory[],
    readonly products: readonly MenuProduct[],
    /** Basis points: 1000 is 10 %. */
    readonly serviceFeeBp: number,
    readonly menuVersion: string | null,
    readonly pinSet: boolean,
    readonly offlinePinHash: string | null,
  ) {}

  /** The menu of an answer; throws `MenuFormatError` for a key holding the wrong kind. */
  static fromJson(answer: Json): TabletMenu {
    const products = readAll(list(answer, 'products'), MenuProduct.fromJson);
    const categories: MenuCategory[] = [];
    for (const entry of list(answer, 'categories') ?? []) {
      if (!isJsonObject(entry) || typeof entry.id !== 'string') continue;
      const id = entry.id;
      const color = text(entry, 'color') ?? null;
      if (!products.some((product) => product.categoryId === id)) continue;
      categories.push({ id, name: textForm(entry.name) ?? '', color });
    }
    const listed = new Set(categories.map((category) => category.id));
    if (products.some((product) => !listed.has(product.categoryId))) {
      categories.push({ id: null, name: 'Outros', color: null });
    }
    const company = objectOr(answer.company, {});
    text(company, 'slug'); // not kept: read only so that a slug of the wrong kind fails
    const table = isJsonObject(answer.table) ? answer.table : null;
    const menu = isJsonObject(answer.menu) ? answer.menu : null;
    const pin = objectOr(answer.pin, {});
    return new TabletMenu(
      textForm(company.name) ?? '',
      nonEmptyText(company.logo_url),
      table === null ? null : (textForm(table.label) ?? null),
      menu === null ? null : (text(menu, 'name') ?? null),
      TabletTheme.fromJson(answer.theme),
      categories,
      products,
      whole(answer, 'service_fee_bp') ?? 0,
      textForm(answer.menu_version) ?? null,
      pin.set === true,
      nonEmptyText(pin.offline),
    );
  }

  /** The tablet's place: "Balcão", or "Mesa " and the label without a leading word "mesa". */
  get place(): string {
    if (this.tableLabel === null) return 'Balcão';
    return `Mesa ${this.tableLabel.replace(/^mesa\s+/i, '')}`;
  }

  /** The products under one category tab, in menu order. */
  productsOf(category: MenuCategory): MenuProduct[] {
    if (category.id !== null) return this.products.filter((p) => p.categoryId === category.id);
    const listed = new Set(this.categories.map((c) => c.id).filter((id) => id !== null));
    return this.products.filter((p) => p.categoryId === null || !listed.has(p.categoryId));
  }
}

const maxQuantity = 99;

export interface CartLineFields {
  product: MenuProduct;
  quantity: number;
  /** In menu order, each once. */
  optionIds: readonly string[];
  optionLine: string;
  /** Cents: the chosen options' prices. */
  extra: number;
  /** Already trimmed by the product sheet; may be empty. */
  notes: string;
}

/** One product of the cart, with its options, quantity and note. */
export class CartLine {
  product: MenuProduct;
  /** 1 to 99 once in the cart. */
  quantity: number;
  readonly optionIds: readonly string[];
  optionLine: string;
  extra: number;
  readonly notes: string;

  constructor(fields: CartLineFields) {
    this.product = fields.product;
    this.quantity = fields.quantity;
    this.optionIds = [...fields.optionIds];
    this.optionLine = fields.optionLine;
    this.extra = fields.extra;
    this.notes = fields.notes;
  }

  get totalCents(): number {
    return (this.product.priceCents + this.extra) * this.quantity;
  }

  /** The same product, the same options in any order and the same note once trimmed. */
  sameAs(other: CartLine): boolean {
    if (this.product.id !== other.product.id || this.notes.trim() !== other.notes.trim()) {
      return false;
    }
    const mine = [...this.optionIds].sort();
    const theirs = [...other.optionIds].sort();
    return mine.length === theirs.length && mine.every((id, i) => id === theirs[i]);
  }

  /** The item of the order body. */
  toJson(): Json {
    const item: Json = { product_id: this.product.id, quantity: String(this.quantity) };
    if (this.optionIds.length > 0) item.option_ids = [...this.optionIds];
    const notes = this.notes.trim();
    if (notes !== '') item.notes = notes;
    return item;
  }
}

/** What `Cart.reconcile` reports: products that left the cart, and those whose price changed. */
export interface CartChanges {
  removed: string[];
  changed: string[];
}

/** The guest's order in progress; listeners hear of every change. */
export class Cart extends Notifier {
  private _lines: CartLine[] = [];

  /** In the order of their first addition. */
  get lines(): readonly CartLine[] {
    return this._lines;
  }

  /** Adds the line, or its quantity to the line it matches; at most 99 of a line. */
  add(line: CartLine): void {
    const same = this._lines.find((existing) => existing.sameAs(line));
    if (same) {
      same.quantity = clamp(same.quantity + line.quantity, 1, maxQuantity);
    } else {
      line.quantity = clamp(line.quantity, 1, maxQuantity);
      this._lines.push(line);
    }
    this.notify();
  }

  inc(line: CartLine): void {
    if (line.quantity < maxQuantity) line.quantity += 1;
    this.notify();
  }

  /** One less of the line; below 1 the line leaves the cart. */
  dec(line: CartLine): void {
    line.quantity -= 1;
    if (line.quantity < 1) this._lines = this._lines.filter((other) => other !== line);
    this.notify();
  }

  clear(): void {
    if (this._lines.length === 0) return;
    this._lines = [];
    this.notify();
  }

  get count(): number {
    return this._lines.reduce((sum, line) => sum + line.quantity, 0);
  }

  get isEmpty(): boolean {
    return this._lines.length === 0;
  }

  /** Without the service fee. */
  get totalCents(): number {
    return this._lines.reduce((sum, line) => sum + line.totalCents, 0);
  }

  /** The service fee at `rateBp` basis points of the total, halves rounded away from zero. */
  serviceFee(rateBp: number): number {
    const scaled = rateBp * this.totalCents;
    const magnitude = Math.abs(scaled);
    const rounded = Math.floor(magnitude / 10_000) + (magnitude % 10_000 >= 5_000 ? 1 : 0);
    return scaled < 0 ? -rounded : rounded;
  }

  toItems(): Json[] {
    return this._lines.map((line) => line.toJson());
  }

  /**
   * Points the lines at a freshly loaded menu. A line whose product or any of whose options is
   * gone or unavailable leaves the cart; the others take the new prices and option names.
   */
  reconcile(menu: TabletMenu): CartChanges {
    const changes: CartChanges = { removed: [], changed: [] };
    for (const line of [...this._lines]) {
      const product = menu.products.find((p) => p.id === line.product.id);
      const offered = product?.optionGroups.flatMap((group) => group.options) ?? [];
      const options = line.optionIds.map((id) => offered.find((option) => option.id === id));
      if (!product?.available || options.some((option) => !option?.available)) {
        this._lines = this._lines.filter((other) => other !== line);
        changes.removed.push(line.product.name);
        continue;
      }
      const chosen = options.filter((option): option is MenuOption => option !== undefined);
      const oldUnit = line.product.priceCents + line.extra;
      line.product = product;
      line.extra = chosen.reduce((sum, option) => sum + option.priceCents, 0);
      line.optionLine = chosen.map((option) => option.name).join(', ');
      if (product.priceCents + line.extra !== oldUnit) changes.changed.push(product.name);
    }
    if (changes.removed.length > 0 || changes.changed.length > 0) this.notify();
    return changes;
  }
}
