import { createHash, timingSafeEqual } from 'node:crypto';
import type { Company, Db } from './db';
import {
  type ApiRequest,
  type Json,
  type JsonObject,
  HttpError,
  bodyObject,
  fail,
  ok,
  text,
} from './http_kit';
import { parseQty } from './orders_money';
import {
  cents,
  isLive,
  maps,
  newItem,
  openNewSale,
  ordersOf,
  productStation,
  reprice,
} from './orders_record';
import type { Router } from './router';
import { tabletByToken } from './routes_centrals';
import { callsOf } from './routes_holds';
import { menuLook } from './routes_menu_look';
import { menuOfTheDay } from './routes_menus';
import { openSaleAt } from './routes_tables';
import { SEED_COMPANIES } from './seed';
import { pinHashV1 } from './tablet_pin';
import type { World } from './world';

/**
 * The table tablet's own paths, by its "X-Tablet-Token": its menu, the ping, the orders sent
 * onto its table's sale, the waiter and bill calls, the table's account and the staff's unlock.
 */

const UNKNOWN = 'Tablet não reconhecido. Ative o tablet de novo.';
const UNKNOWN_HERE = 'Este tablet não é conhecido por esta Central.';
const REVOKED = 'Este tablet foi desligado pela loja.';
/** A call of the same kind made again within this time is refused. */
const CALL_GAP_MS = 60_000;
const PIN_ATTEMPTS = 5;
const PIN_LOCK_MS = 60_000;
const SEEDED_PIN = '1234';

interface PinState {
  /** The v1 hash of the store's tablet PIN, the same text the tablets check offline. */
  hash: string;
  /** When the PIN was last set. */
  setAt: string;
}

interface TabletData {
  pins: Map<string, PinState>;
  /** Wrong tries per tablet, and until when a tablet is locked. */
  tries: Map<string, { wrong: number; lockedUntil: number }>;
}

const dataOf = new WeakMap<Db, TabletData>();

function data(db: Db): TabletData {
  let found = dataOf.get(db);
  if (!found) {
    // Few iterations: the seed is made again before every test.
    const seeded = {
      hash: pinHashV1(SEEDED_PIN, { iterations: 1000 }),
      setAt: new Date().toISOString(),
    };
    const pins = new Map([SEED_COMPANIES.market, SEED_COMPANIES.cafe].map((id) => [id, seeded]));
    found = { pins, tries: new Map() };
    dataOf.set(db, found);
  }
  return found;
}

/** The store's PIN record as the store's staff read it; null "set_at" while none is set. */
export function tabletPinRecord(db: Db, companyId: string): JsonObject {
  const pin = data(db).pins.get(companyId);
  return { set: pin !== undefined, set_at: pin?.setAt ?? null };
}

/** Sets the store's tablet PIN; every tablet's next menu carries the new offline hash. */
export function setTabletPin(db: Db, companyId: string, pin: string): void {
  data(db).pins.set(companyId, { hash: pinHashV1(pin), setAt: new Date().toISOString() });
}

/** Whether `pin` is the one the v1 hash was made of. */
function pinMatches(pin: string, hash: string): boolean {
  const [, count, salt] = hash.split('$');
  const made = pinHashV1(pin, { salt: Buffer.from(salt, 'base64'), iterations: Number(count) });
  const [a, b] = [Buffer.from(made), Buffer.from(hash)];
  return a.length === b.length && timingSafeEqual(a, b);
}

interface Caller {
  tablet: JsonObject;
  company: Company;
  /** The tablet's table; none at the counter. */
  table: JsonObject | null;
}

/**
 * The tablet behind the request. An unknown token is a 401; a tablet the store switched off
 * is a 401 "tablet_revoked"; the Central knows only the tablets of its own store.
 */
function callerOf(world: World, req: ApiRequest): Caller {
  const tablet = tabletByToken(world.db, req.headers['x-tablet-token'] ?? '');
  const here = req.server === 'cloud' || tablet?.company_id === world.central.companyId;
  if (!tablet || !here) {
    fail(401, req.server === 'cloud' ? UNKNOWN : UNKNOWN_HERE, 'unknown_tablet');
  }
  if (tablet.switched_off === true) fail(401, REVOKED, 'tablet_revoked');
  tablet.last_seen_at = new Date().toISOString();
  const company = world.db.companies.get(String(tablet.company_id));
  if (!company) fail(401, UNKNOWN, 'unknown_tablet');
  const table = world.db.collection('tables').get(String(tablet.table_id ?? '')) ?? null;
  return { tablet, company, table: table?.company_id === company.id ? table : null };
}

function productsOf(db: Db, company: Company): JsonObject[] {
  return [...db.collection('products').values()].filter(
    (p) =>
      p.company_id === company.id &&
      p.deleted !== true &&
      p.active !== false &&
      p.show_in_menu !== false,
  );
}

function menuProduct(product: JsonObject): JsonObject {
  return {
    id: product.id ?? null,
    name: product.name ?? '',
    description: product.description ?? null,
    category_id: product.category_id ?? null,
    unit: product.unit ?? 'un',
    price_cents: cents(product.price_cents),
    photo_url: product.photo_url ?? null,
    photos: Array.isArray(product.photos) ? product.photos : [],
    available: product.available !== false,
    option_groups: maps(product.option_groups),
  };
}

/**
 * The menu a tablet opens: the menu of the day while one is in force, else its own menu, else
 * its table's; a menu switched off counts as none, and none is the store's default menu.
 */
function menuInForce(db: Db, caller: Caller): JsonObject | null {
  const today = menuOfTheDay(db, caller.company, Date.now());
  if (today) return today;
  for (const id of [caller.tablet.menu_id, caller.table?.menu_id]) {
    const menu = db.collection('menus').get(String(id ?? ''));
    if (menu?.company_id === caller.company.id && menu.active === true) return menu;
  }
  return null;
}

/** The menu answer without its version. */
function menuBody(world: World, caller: Caller): JsonObject {
  const { company, tablet, table } = caller;
  const menu = menuInForce(world.db, caller);
  // A menu of some categories shows only those; null shows them all.
  const shown = Array.isArray(menu?.category_ids) ? menu.category_ids : null;
  const inMenu = (categoryId: Json | undefined) =>
    shown === null || shown.includes(categoryId ?? null);
  const categories = [...world.db.collection('categories').values()]
    .filter((c) => c.company_id === company.id && c.deleted !== true && inMenu(c.id))
    .map((c) => ({ id: c.id ?? null, name: c.name ?? '', color: c.color ?? null }));
  const pin = data(world.db).pins.get(company.id);
  return {
    company: { name: company.name, logo_url: company.logoUrl, slug: company.id },
    tablet: { id: tablet.id ?? null, name: tablet.name ?? '' },
    ...(table ? { table: { id: table.id ?? null, label: table.label ?? '' } } : {}),
    menu: menu ? { id: menu.id ?? null, name: menu.name ?? '' } : null,
    products: productsOf(world.db, company)
      .filter((p) => inMenu(p.category_id))
      .map(menuProduct),
    categories,
    theme: menuLook(company, menu),
    service_fee_bp: cents(company.settings.service_fee_bp),
    pin: { set: pin !== undefined, offline: pin?.hash ?? null },
  };
}

/** A version that changes with anything of the menu answer: products, table, look or PIN. */
function versionOf(body: JsonObject): string {
  return createHash('sha256').update(JSON.stringify(body)).digest('hex').slice(0, 16);
}

/** The open calls of the tablet's table, as the tablet reads them. */
function openCalls(db: Db, caller: Caller): JsonObject[] {
  return callsOf(db, caller.company.id)
    .filter((c) => c.done !== true && c.table_id === (caller.table?.id ?? null))
    .map((c) => ({ kind: c.kind ?? null }));
}

/** The sales the tablet's account shows: the table's open sale, or the counter sales it sent. */
function accountSales(db: Db, caller: Caller): JsonObject[] {
  if (caller.table) {
    const sale = openSaleAt(db, caller.table);
    return sale ? [sale] : [];
  }
  return [...ordersOf(db).values()].filter(
    (o) => o.tablet_id === caller.tablet.id && o.status === 'open',
  );
}

const ITEM_STATUS: Readonly<Record<string, string>> = {
  pending: 'received',
  preparing: 'preparing',
  ready: 'ready',
  delivered: 'delivered',
};

function accountItem(item: JsonObject): JsonObject {
  const status = isLive(item)
    ? (ITEM_STATUS[String(item.kitchen_status)] ?? 'received')
    : 'canceled';
  return {
    name: item.name ?? '',
    quantity: item.quantity ?? '1',
    options: maps(item.options)
      .map((o) => String(o.name ?? ''))
      .join(', '),
    notes: item.notes ?? null,
    total_cents: cents(item.total_cents),
    status,
    courtesy: cents(item.courtesy_cents) > 0,
  };
}

function account(db: Db, caller: Caller): JsonObject {
  const sales = accountSales(db, caller);
  for (const sale of sales) reprice(sale, caller.company);
  const open = sales.filter((s) => s.status === 'open');
  return {
    place: caller.table ? `Mesa ${String(caller.table.label)}` : 'Balcão',
    ...(caller.table ? { table: { id: caller.table.id ?? null } } : {}),
    orders: sales.map((sale) => ({
      number: sale.number ?? null,
      status: sale.status ?? 'open',
      items: maps(sale.items).map(accountItem),
      subtotal_cents: cents(sale.subtotal_cents),
      service_cents: cents(sale.service_cents),
      discount_cents: cents(sale.discount_cents),
      courtesy_cents: cents(sale.courtesy_cents) + cents(sale.items_courtesy_cents),
      paid_cents: cents(sale.total_cents) - cents(sale.remaining_cents),
      total_cents: cents(sale.total_cents),
    })),
    total_cents: open.reduce((sum, sale) => sum + cents(sale.total_cents), 0),
    service_fee_bp: cents(caller.company.settings.service_fee_bp),
    calls: openCalls(db, caller),
  };
}

/** The items of an order body, each a product of the menu with available options. */
function orderItems(world: World, caller: Caller, body: JsonObject, at: string): JsonObject[] {
  const products = productsOf(world.db, caller.company);
  const items = maps(body.items);
  if (items.length === 0) fail(400, 'O pedido está vazio.', 'empty_order');
  return items.map((input) => {
    const product = products.find((p) => p.id === input.product_id);
    if (!product) fail(404, 'Produto não encontrado.', 'not_found');
    const name = String(product.name ?? '');
    if (product.available === false) fail(409, `${name} acabou.`, 'product_unavailable');
    const qtyMilli = parseQty(input.quantity);
    if (qtyMilli === null) fail(400, 'Quantidade inválida.', 'invalid_quantity');
    const offered = maps(product.option_groups).flatMap((group) => maps(group.options));
    const wanted = Array.isArray(input.option_ids) ? input.option_ids : [];
    const options = wanted.map((id) => {
      const option = offered.find((o) => o.id === id);
      if (!option || option.available === false) {
        fail(409, `Uma opção de ${name} acabou.`, 'product_unavailable');
      }
      return option;
    });
    return newItem({
      id: world.db.nextId('i'),
      product,
      qtyMilli,
      notes: text(input, 'notes') || null,
      options,
      station: productStation(world.db, product),
      at,
    });
  });
}

/** The sale an order goes onto: the table's open sale, or a new one. */
function saleFor(world: World, caller: Caller, customerName: string | null, at: string) {
  const open = caller.table ? openSaleAt(world.db, caller.table) : null;
  if (open) return open;
  const sale = openNewSale(world.db, caller.company, {
    channel: caller.table ? 'table' : 'menu',
    table: caller.table ? String(caller.table.label) : null,
    tableId: caller.table ? String(caller.table.id) : null,
    customerName,
    openedBy: String(caller.tablet.name ?? 'Tablet'),
    at,
  });
  sale.tablet_id = caller.tablet.id ?? null;
  return sale;
}

function placeCall(db: Db, caller: Caller, kind: string, now: number): void {
  const tableId = caller.table?.id ?? null;
  const open = callsOf(db, caller.company.id).find(
    (c) => c.table_id === tableId && c.kind === kind && c.done !== true,
  );
  const at = new Date(now).toISOString();
  if (open) {
    if (now - Date.parse(String(open.last_at)) < CALL_GAP_MS) {
      const message =
        kind === 'bill'
          ? 'A conta já foi pedida. Um garçom já vem.'
          : 'O garçom já foi chamado. Ele já vem!';
      fail(429, message, 'call_too_soon');
    }
    Object.assign(open, { last_at: at, repeats: cents(open.repeats) + 1 });
    return;
  }
  const id = db.nextId('sc');
  db.collection('service_calls').set(id, {
    id,
    company_id: caller.company.id,
    table_id: tableId,
    kind,
    first_at: at,
    last_at: at,
    repeats: 1,
    done: false,
  });
}

/** Switches a tablet off: every later request of it is answered "tablet_revoked". */
export function switchOffTablet(db: Db, tabletId: string): void {
  const tablet = db.collection('tablets').get(tabletId);
  if (tablet) tablet.switched_off = true;
}

export function addTabletRoutes(router: Router, world: World): void {
  const caller = (req: ApiRequest) => callerOf(world, req);

  router.get('/public/tablet', (req) => {
    const body = menuBody(world, caller(req));
    return ok({ ...body, menu_version: versionOf(body) });
  });

  router.get('/public/tablet/ping', (req) => {
    const who = caller(req);
    const body = menuBody(world, who);
    const table: Json = who.table ? { label: who.table.label ?? '' } : null;
    return ok({
      ok: true,
      tablet: body.tablet,
      calls: openCalls(world.db, who),
      menu_version: versionOf(body),
      table,
    });
  });

  router.post('/public/tablet/orders', (req) => {
    const who = caller(req);
    const body = bodyObject(req);
    const at = new Date().toISOString();
    const items = orderItems(world, who, body, at);
    const customerName = text(body, 'customer_name') || null;
    const sale = saleFor(world, who, customerName, at);
    const notes = text(body, 'notes');
    if (notes !== '') sale.notes = [sale.notes, notes].filter((n) => n).join(' · ');
    sale.items = [...maps(sale.items), ...items];
    reprice(sale, who.company);
    return ok({ ok: true, order_number: sale.number ?? null }, 201);
  });

  router.post('/public/tablet/call', (req) => {
    const who = caller(req);
    const kind = bodyObject(req).kind;
    if (kind !== 'waiter' && kind !== 'bill') fail(400, 'Chamado inválido.', 'invalid_kind');
    placeCall(world.db, who, kind, Date.now());
    if (kind === 'waiter') return ok({ ok: true, message: 'Pronto! Um garçom já vem.' });
    return ok({ ok: true, account: account(world.db, who) });
  });

  router.get('/public/tablet/orders', (req) => ok(account(world.db, caller(req))));

  router.post('/public/tablet/unlock', (req) => {
    const who = caller(req);
    const pin = data(world.db).pins.get(who.company.id);
    if (!pin) fail(409, 'A loja ainda não definiu a senha dos tablets.', 'tablet_pin_missing');
    const tries = data(world.db).tries;
    const id = String(who.tablet.id);
    const mine = tries.get(id) ?? { wrong: 0, lockedUntil: 0 };
    const now = Date.now();
    if (mine.lockedUntil > now) {
      fail(429, 'Muitas tentativas. Espere um minuto e tente de novo.', 'too_many_attempts');
    }
    const typed = bodyObject(req).pin;
    if (typeof typed === 'string' && pinMatches(typed, pin.hash)) {
      tries.delete(id);
      return ok({ ok: true });
    }
    const wrong = mine.wrong + 1;
    if (wrong >= PIN_ATTEMPTS) {
      tries.set(id, { wrong: 0, lockedUntil: now + PIN_LOCK_MS });
      fail(429, 'Muitas tentativas. Espere um minuto e tente de novo.', 'too_many_attempts');
    }
    tries.set(id, { wrong, lockedUntil: 0 });
    const left = PIN_ATTEMPTS - wrong;
    throw new HttpError(403, { error: 'Senha errada.', code: 'pin_wrong', attempts_left: left });
  });
}
