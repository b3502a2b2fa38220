import type { Json } from '../../core/api_types';
import { itemTotal } from '../../core/format';
import { Notifier } from '../../core/notifier';
import { textOf } from '../products/catalog_admin/records';
import type { ChosenOptions } from '../orders/chosen_options';
import type { CourtesyChoice } from '../orders/courtesy_choice';
import { centsOf } from '../orders/order_record';
import { TextController } from '../widgets/text_controller';

/** One line of the counter sale's cart: a product with its options, a quantity, a courtesy. */
export class CartLine {
  /** The product id, "|", and the option ids sorted: additions with the same key share a line. */
  readonly key: string;

  constructor(
    readonly product: Json,
    /** As the option sheet gave them: the order the request sends. */
    readonly chosen: ChosenOptions,
    /** Thousandths of the product's unit, above 0. */
    readonly quantity: number,
    readonly courtesy: CourtesyChoice | null = null,
  ) {
    this.key = `${textOf(product.id)}|${[...chosen.ids].sort().join(',')}`;
  }

  get unit(): string {
    return textOf(this.product.unit);
  }

  /** The unit price with the options. */
  get price(): number {
    return centsOf(this.product.price_cents) + this.chosen.extraCents;
  }

  get total(): number {
    return itemTotal(this.price, this.quantity);
  }

  /** How much of the line is given away: the courtesy's quantity (all when it names none), at most the line. */
  get courtesyMilli(): number {
    if (!this.courtesy) return 0;
    const given = this.courtesy.qtyMilli ?? this.quantity;
    return Math.min(Math.max(given, 0), this.quantity);
  }

  get courtesyCents(): number {
    const given = this.courtesyMilli;
    if (given === 0) return 0;
    return given >= this.quantity ? this.total : itemTotal(this.price, given);
  }

  /** One step of the quantity buttons: a unit, or a tenth of any other unit. */
  get step(): number {
    return this.unit === 'un' ? 1000 : 100;
  }

  /** The line with the product as the catalogue has it now. */
  withProduct(product: Json): CartLine {
    return new CartLine(product, this.chosen, this.quantity, this.courtesy);
  }

  with(fields: { quantity?: number; courtesy?: CourtesyChoice | null }): CartLine {
    return new CartLine(
      this.product,
      this.chosen,
      fields.quantity ?? this.quantity,
      fields.courtesy === undefined ? this.courtesy : fields.courtesy,
    );
  }
}

/** The lines with `line` added: to the line of the same product and options, or appended. */
function withAdded(lines: readonly CartLine[], line: CartLine): readonly CartLine[] {
  const same = lines.find((old) => old.key === line.key);
  if (!same) return [...lines, line];
  const merged = same.with({ quantity: same.quantity + line.quantity });
  return lines.map((old) => (old === same ? merged : old));
}

/**
 * The sale being rung up at the counter: its lines, its customer and whether it is being sent.
 * While it is sent its lines stay as sent, and what is scanned or tapped meanwhile starts the
 * next sale, kept apart: it comes on screen once this one has been sent or cleared. It lives
 * with the screen, in memory only.
 */
export class SaleCart extends Notifier {
  /** The customer field's text: a free name while no customer is picked. */
  readonly customerName = new TextController();
  private _lines: readonly CartLine[] = [];
  private _next: readonly CartLine[] = [];
  private _customer: Json | null = null;
  private _sending = false;

  get lines(): readonly CartLine[] {
    return this._lines;
  }

  /** The lines of the next sale, rung up while this one was being sent. */
  get next(): readonly CartLine[] {
    return this._next;
  }

  get customer(): Json | null {
    return this._customer;
  }

  get sending(): boolean {
    return this._sending;
  }

  set sending(value: boolean) {
    if (value === this._sending) return;
    this._sending = value;
    this.notify();
  }

  get gross(): number {
    return this._lines.reduce((sum, line) => sum + line.total, 0);
  }

  get itemsCourtesy(): number {
    return this._lines.reduce((sum, line) => sum + line.courtesyCents, 0);
  }

  /** What the customer pays for the items. */
  get total(): number {
    return this.gross - this.itemsCourtesy;
  }

  /**
   * Adds to the line of the same product and options, or appends a new line; while the sale is
   * being sent, to the next sale.
   */
  add(product: Json, chosen: ChosenOptions, quantity: number): void {
    const line = new CartLine(product, chosen, quantity);
    if (this._sending) {
      this._next = withAdded(this._next, line);
      this.notify();
    } else {
      this.set(withAdded(this._lines, line));
    }
  }

  /** Plus or minus one step; a line that reaches 0 leaves the cart. Not while it is sent. */
  step(key: string, direction: 1 | -1): void {
    if (this._sending) return;
    const line = this._lines.find((old) => old.key === key);
    if (!line) return;
    const quantity = line.quantity + direction * line.step;
    if (quantity <= 0) this.set(this._lines.filter((old) => old.key !== key));
    else this.replace(key, line.with({ quantity }));
  }

  setCourtesy(key: string, courtesy: CourtesyChoice | null): void {
    if (this._sending) return;
    const line = this._lines.find((old) => old.key === key);
    if (line) this.replace(key, line.with({ courtesy }));
  }

  /** "Limpar": the lines go, the customer stays; the next sale's lines, if any, come in. */
  clear(): void {
    if (this._sending) return;
    this.set(this._next);
    this._next = [];
  }

  /**
   * Takes the products as the catalogue has them now, for their prices; gives whether the total
   * changed. A line whose product the catalogue no longer has keeps the one it had.
   */
  reprice(products: readonly Json[]): boolean {
    const byId = new Map(products.map((product) => [textOf(product.id), product]));
    const before = this.total;
    const fresh = (line: CartLine) =>
      line.withProduct(byId.get(textOf(line.product.id)) ?? line.product);
    this._lines = this._lines.map(fresh);
    this._next = this._next.map(fresh);
    this.notify();
    return this.total !== before;
  }

  pickCustomer(customer: Json | null): void {
    this._customer = customer;
    this.notify();
  }

  /** After a sale was sent or queued: a new sale, with the lines rung up meanwhile. */
  startOver(): void {
    this._lines = this._next;
    this._next = [];
    this._customer = null;
    this.customerName.text = '';
    this.notify();
  }

  private replace(key: string, line: CartLine): void {
    this.set(this._lines.map((old) => (old.key === key ? line : old)));
  }

  private set(lines: readonly CartLine[]): void {
    this._lines = lines;
    this.notify();
  }
}
