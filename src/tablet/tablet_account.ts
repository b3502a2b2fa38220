/*
 * Turns the server's JSON for a table's account into read-only objects and sums what a bill shows.
 * Parsing runs downward from `TabletAccount.fromJson` through orders to items, with small readers
 * that give a default for an absent key; the readers for amounts and lists throw `MenuFormatError`
 * on a wrong kind, so one bad amount rejects the whole account. The getters then add up the open
 * orders only, while `totalCents` is taken from the server as sent.
 */
import { type Json, isJsonObject } from '../core/api_types';
import { MenuFormatError } from './tablet_menu';

/** The kinds of call a ping or account answer names open: "waiter" and "bill". */
export function callKinds(value: unknown): Set<string> {
  const kinds = new Set<string>();
  // Never throws: anything but a list gives an empty set, and unknown entries are skipped. Two
  // open waiter calls still give one "waiter".
  for (const entry of Array.isArray(value) ? value : []) {
    if (isJsonObject(entry) && (entry.kind === 'waiter' || entry.kind === 'bill')) {
      kinds.add(entry.kind);
    }
  }
  return kinds;
}

/**
 * Only null and undefined take the fallback; 0, false and an empty string are kept as text. An
 * object or list becomes its JSON text instead of "[object Object]".
 */
function textOf(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * An absent amount counts as 0, but text such as "12" throws with the key's name. Fractions are
 * cut toward zero: 12.9 gives 12 and -12.9 gives -12.
 */
function whole(map: Json, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new MenuFormatError(key);
  return Math.trunc(value);
}

/**
 * A value that is no list throws, whereas elements that are no objects are dropped silently from a
 * proper list.
 */
function entries(map: Json, key: string): Json[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MenuFormatError(key);
  return value.filter(isJsonObject);
}

export type ItemStatus = 'received' | 'preparing' | 'ready' | 'delivered' | 'canceled';

/**
 * Also serves as the list of known statuses for `isStatus`. The `Record` type makes the compiler
 * demand a label for each status added to `ItemStatus`.
 */
export const itemStatusLabels: Readonly<Record<ItemStatus, string>> = {
  received: 'Recebido',
  preparing: 'Em preparo',
  ready: 'Pronto',
  delivered: 'Entregue',
  canceled: 'Cancelado',
};

/**
 * `Object.hasOwn` looks at the table's own keys only; the `in` operator would also accept
 * inherited names such as "toString".
 */
const isStatus = (value: unknown): value is ItemStatus =>
  typeof value === 'string' && Object.hasOwn(itemStatusLabels, value);

/** A quantity for display: "2.000" shows 2, "1.5" shows 1,5. */
function quantityText(value: unknown): string {
  // An absent quantity shows 1. The pattern needs a dot before the zeros, so "10" keeps its zero
  // while "2.000" loses its whole tail.
  return textOf(value, '1').replace(/\.0*$/, '').replaceAll('.', ',');
}

export class AccountItem {
  private constructor(
    readonly name: string,
    readonly quantity: string,
    readonly options: string,
    readonly notes: string | null,
    readonly totalCents: number,
    readonly status: ItemStatus,
    readonly courtesy: boolean,
  ) {}

  /**
   * An unknown or absent status falls back to "received", so the item still counts as live. Blank
   * notes become null, and only a literal true marks a courtesy.
   */
  static fromJson(map: Json): AccountItem {
    const notes = typeof map.notes === 'string' ? map.notes.trim() : '';
    return new AccountItem(
      textOf(map.name, ''),
      quantityText(map.quantity),
      textOf(map.options, ''),
      notes === '' ? null : notes,
      whole(map, 'total_cents'),
      isStatus(map.status) ? map.status : 'received',
      map.courtesy === true,
    );
  }

  get canceled(): boolean {
    return this.status === 'canceled';
  }

  get statusLabel(): string {
    return itemStatusLabels[this.status];
  }
}

export class AccountOrder {
  private constructor(
    readonly number: number | null,
    readonly status: string,
    readonly items: readonly AccountItem[],
    readonly subtotalCents: number,
    readonly serviceCents: number,
    readonly discountCents: number,
    readonly courtesyCents: number,
    readonly paidCents: number,
  ) {}

  static fromJson(map: Json): AccountOrder {
    const number = map.number;
    // An order may come without a number, which is kept as null instead of the 0 that `whole`
    // would give.
    if (number !== undefined && number !== null && typeof number !== 'number') {
      throw new MenuFormatError('number');
    }
    // `AccountItem.fromJson` is handed to `map` unbound. That works because it names its class and
    // does not use `this`; `AccountOrder.fromJson` is passed on the same way.
    return new AccountOrder(
      typeof number === 'number' ? Math.trunc(number) : null,
      textOf(map.status, 'open'),
      entries(map, 'items').map(AccountItem.fromJson),
      whole(map, 'subtotal_cents'),
      whole(map, 'service_cents'),
      whole(map, 'discount_cents'),
      whole(map, 'courtesy_cents'),
      whole(map, 'paid_cents'),
    );
  }

  get open(): boolean {
    // A status other than "open" takes the order out of the sums and the bill, though it stays in
    // `orders`.
    return this.status === 'open';
  }
}

/** The account of the table (or of this tablet at the counter), as the server sums it. */
export class TabletAccount {
  private constructor(
    readonly place: string,
    readonly tableAccount: boolean,
    readonly orders: readonly AccountOrder[],
    readonly totalCents: number,
    readonly serviceFeeBp: number,
  ) {}

  /** Throws `MenuFormatError` for a key holding the wrong kind. */
  static fromJson(map: Json): TabletAccount {
    return new TabletAccount(
      textOf(map.place, ''),
      isJsonObject(map.table),
      entries(map, 'orders').map(AccountOrder.fromJson),
      whole(map, 'total_cents'),
      whole(map, 'service_fee_bp'),
    );
  }

  private get openOrders(): AccountOrder[] {
    return this.orders.filter((order) => order.open);
  }

  private sum(of: (order: AccountOrder) => number): number {
    return this.openOrders.reduce((total, order) => total + of(order), 0);
  }

  get subtotalCents(): number {
    return this.sum((o) => o.subtotalCents);
  }

  get serviceCents(): number {
    return this.sum((o) => o.serviceCents);
  }

  get discountCents(): number {
    // Courtesies are folded into the discount: 500 off plus 300 in courtesies shows as 800.
    return this.sum((o) => o.discountCents + o.courtesyCents);
  }

  get paidCents(): number {
    return this.sum((o) => o.paidCents);
  }

  /** The live items of the open orders. */
  get billItems(): AccountItem[] {
    return this.openOrders.flatMap((order) => order.items.filter((item) => !item.canceled));
  }

  get isEmpty(): boolean {
    // Looks at all orders, closed ones included, and counts canceled items too. It can therefore
    // be false while `billItems` is empty; with no orders it is true.
    return this.orders.every((order) => order.items.length === 0);
  }
}

/** Basis points as a percentage: 1000 reads "10", 1250 reads "12.5". */
export function percentText(bp: number): string {
  // Whole percentages drop the decimal and the rest keep exactly one, so 50 basis points read
  // "0.5".
  return bp % 100 === 0 ? String(bp / 100) : (bp / 100).toFixed(1);
}
