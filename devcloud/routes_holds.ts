/*
 * Gives staff the routes to see and settle table calls and held menu orders. A hold starts as
 * "pending" and ends as accepted, refused or expired. No timer runs here: lapse writes the expiry
 * when a route looks at the hold, so it has to be called before the status is trusted. Accepting
 * turns the held lines into items of a sale, and a suspicious refusal writes the block that
 * isBlocked reads. Calls, holds and blocks of all stores share their collections, so every lookup
 * compares the company.
 */
import { type Member, memberWith } from './access';
import type { Db } from './db';
import { type ApiRequest, type Json, type JsonObject, bodyObject, fail, ok } from './http_kit';
import { lineTotal, parseQty, qtyText } from './orders_money';
import {
  cents,
  maps,
  newItem,
  openNewSale,
  productStation,
  publicOrder,
  reprice,
} from './orders_record';
import type { Router } from './router';
import { FLOOR_PERMISSIONS, openSaleAt, requireAny } from './routes_tables';
import type { World } from './world';

// The customers' side of the floor as staff see it: the waiter and bill calls made at the
// tables, and the orders from the table menu that wait for approval.

/** How long a held order waits before it lapses. */
export const HOLD_LIFE_MS = 20 * 60_000;
/** How long a phone refused as suspicious stays blocked. */
export const BLOCK_MS = 24 * 60 * 60_000;

/**
 * Includes calls already done, so a caller that wants the open ones has to filter them.
 */
export function callsOf(db: Db, companyId: string): JsonObject[] {
  return [...db.collection('service_calls').values()].filter((c) => c.company_id === companyId);
}

/**
 * Returns holds in every status, which holdRow needs to count a phone's past orders.
 */
export function holdsOf(db: Db, companyId: string): JsonObject[] {
  return [...db.collection('menu_holds').values()].filter((h) => h.company_id === companyId);
}

/** Whether the phone is blocked in the store now. */
export function isBlocked(db: Db, companyId: string, phone: string, now = Date.now()): boolean {
  // A block ends by itself once its time is reached. Its row stays in the collection and merely
  // stops matching.
  return [...db.collection('menu_blocks').values()].some(
    (b) => b.company_id === companyId && b.phone === phone && Date.parse(String(b.until)) > now,
  );
}

/** A held order whose time ran out lapses. */
function lapse(hold: JsonObject, now: number): void {
  // Only a pending hold can expire, so an accepted or refused one keeps its result. The limit is
  // inclusive: the hold lapses at the very millisecond of expires_at.
  if (hold.status === 'pending' && Date.parse(String(hold.expires_at)) <= now)
    hold.status = 'expired';
}

/** A line of a held order with its product and options, as the stand-in keeps it. */
interface HeldLine {
  product: JsonObject;
  qtyMilli: number;
  options: JsonObject[];
  notes: string | null;
}

/**
 * Feeds both the staff's view and the accepted sale, so the two agree on which lines count. A line
 * whose product is gone or whose quantity can't be parsed is left out of both.
 */
function heldLines(db: Db, hold: JsonObject): HeldLine[] {
  const products = db.collection('products');
  return maps(hold.items).flatMap((line) => {
    const product = products.get(String(line.product_id ?? ''));
    const qtyMilli = parseQty(line.quantity);
    if (!product || qtyMilli === null) return [];
    // Options are picked from what the product offers now. Names and prices therefore come from
    // the product and not from the held order, and an id it doesn't offer is ignored.
    const offered = maps(product.option_groups).flatMap((group) => maps(group.options));
    const wanted = Array.isArray(line.option_ids) ? line.option_ids : [];
    const options = offered.filter((option) => wanted.includes(option.id ?? null));
    const notes = typeof line.notes === 'string' && line.notes !== '' ? line.notes : null;
    return [{ product, qtyMilli, options, notes }];
  });
}

/**
 * Price of one unit with its options: a product at 2000 cents with options at 300 and 150 gives
 * 2450. The quantity is applied later by lineTotal.
 */
function unitCents(line: HeldLine): number {
  return (
    cents(line.product.price_cents) + line.options.reduce((sum, o) => sum + cents(o.price_cents), 0)
  );
}

/** A held order as staff see it, with what the store knows of the phone that sent it. */
function holdRow(db: Db, hold: JsonObject): JsonObject {
  const lines = heldLines(db, hold);
  const phone = hold.phone;
  // The hold itself is among these, so a pending hold shows at least 1 pending. Only this store's
  // orders are counted.
  const others = holdsOf(db, String(hold.company_id)).filter((h) => h.phone === phone);
  const counted = (status: string) => others.filter((h) => h.status === status).length;
  return {
    id: hold.id,
    table: hold.table ?? null,
    customer_name: hold.customer_name ?? null,
    created_at: hold.created_at,
    expires_at: hold.expires_at,
    total_cents: lines.reduce((sum, line) => sum + lineTotal(line.qtyMilli, unitCents(line)), 0),
    items: lines.map((line) => ({
      quantity: qtyText(line.qtyMilli),
      name: line.product.name ?? '',
      options: line.options.map((o) => String(o.name ?? '')).join(', '),
      notes: line.notes ?? '',
    })),
    notes: hold.notes ?? '',
    device: {
      refused: counted('refused'),
      accepted: counted('accepted'),
      pending: counted('pending'),
    },
    logged: hold.logged === true,
  };
}

/** A call as staff see it: where, when it was last made, how often, and a bill's open sale. */
function callRow(db: Db, call: JsonObject): JsonObject {
  const table = db.collection('tables').get(String(call.table_id));
  const sale = table ? openSaleAt(db, table) : null;
  const row: JsonObject = {
    id: call.id,
    table_id: call.table_id,
    kind: call.kind,
    place: table ? `Mesa ${String(table.label)}` : 'Mesa',
    last_at: call.last_at,
    repeats: call.repeats,
  };
  // The sale is repriced just before its total is read, so the bill shows the current amount. A
  // bill call at a table without an open sale has no "order" at all.
  if (call.kind === 'bill' && sale) {
    const company = db.companies.get(String(call.company_id));
    if (company) reprice(sale, company);
    row.order = { id: sale.id, total_cents: cents(sale.total_cents) };
  }
  return row;
}

/** "/service-calls" with ".../done"; "/menu-holds" with ".../accept" and ".../reject". */
export function addHoldRoutes(router: Router, world: World): void {
  // A function and not a constant, so each use reads the database that "world" holds at that
  // moment.
  const db = () => world.db;
  const member = (req: ApiRequest, permission?: string): Member =>
    memberWith(world, req, permission);
  /** The store's pending hold of the request, refused once it was handled or lapsed. */
  const pendingHold = (req: ApiRequest, m: Member): JsonObject => {
    // The order decides the answer. Another store's hold looks missing (404), lapse then runs so
    // that an overdue hold gives 410, and what is left unpending was already handled (409).
    const hold = db().collection('menu_holds').get(req.params.id);
    if (!hold || hold.company_id !== m.company.id) fail(404, 'Pedido não encontrado.', 'not_found');
    lapse(hold, Date.now());
    if (hold.status === 'expired') fail(410, 'O pedido expirou.', 'hold_expired');
    if (hold.status !== 'pending') fail(409, 'Este pedido já foi atendido.', 'hold_handled');
    return hold;
  };
  const menuOn = (m: Member) => {
    if (m.company.settings.menu_enabled !== true) {
      fail(404, 'O cardápio online desta loja está desligado.', 'menu_disabled');
    }
  };

  router.get('/service-calls', (req) => {
    const m = member(req);
    requireAny(m, FLOOR_PERMISSIONS);
    // A call without a "done" field still counts as open.
    const open = callsOf(db(), m.company.id).filter((c) => c.done !== true);
    // The table waiting longest comes first.
    open.sort((a, b) => String(a.first_at).localeCompare(String(b.first_at)));
    return ok({ calls: open.map((call) => callRow(db(), call)) });
  });

  router.post('/service-calls/:id/done', (req) => {
    const m = member(req);
    requireAny(m, FLOOR_PERMISSIONS);
    const call = db().collection('service_calls').get(req.params.id);
    if (!call || call.company_id !== m.company.id)
      fail(404, 'Chamado não encontrado.', 'not_found');
    // The call stays stored and is only marked, which takes it off the list. Marking it again
    // replaces the name and the time.
    Object.assign(call, { done: true, done_by: m.user.name, done_at: new Date().toISOString() });
    return ok({ ok: true });
  });

  router.get('/menu-holds', (req) => {
    const m = member(req, 'orders.create');
    menuOn(m);
    // One moment is used for all holds, and they lapse before the filter, so an overdue order is
    // not offered for approval. The oldest comes first.
    const now = Date.now();
    const holds = holdsOf(db(), m.company.id);
    for (const hold of holds) lapse(hold, now);
    const pending = holds.filter((h) => h.status === 'pending');
    pending.sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)));
    return ok({ pending: pending.map((hold) => holdRow(db(), hold)) });
  });

  router.post('/menu-holds/:id/accept', (req) => {
    const m = member(req, 'orders.create');
    menuOn(m);
    // Comes before any change, so accepting the same hold twice ends in 409 and doesn't add the
    // items again.
    const hold = pendingHold(req, m);
    const at = new Date().toISOString();
    // A hold without a table, or whose table no longer exists, goes on as a "menu" sale without a
    // table.
    const table = hold.table_id ? db().collection('tables').get(String(hold.table_id)) : undefined;
    const customerName = typeof hold.customer_name === 'string' ? hold.customer_name : null;
    // A table with an open sale gets the items added to that sale, which is not given the hold's
    // customer name or this member as opener. Those are used only when a new sale is opened.
    const sale =
      (table && openSaleAt(db(), table)) ??
      openNewSale(db(), m.company, {
        channel: table ? 'table' : 'menu',
        table: table ? String(table.label) : null,
        tableId: table ? String(table.id) : null,
        customerName,
        openedBy: m.user.name,
        at,
      });
    const items = heldLines(db(), hold).map((line) =>
      newItem({
        id: db().nextId('i'),
        product: line.product,
        qtyMilli: line.qtyMilli,
        notes: line.notes,
        options: line.options,
        station: productStation(db(), line.product),
        at,
      }),
    );
    // The new items go after the existing ones and before reprice, otherwise the total would miss
    // them.
    sale.items = [...maps(sale.items), ...items];
    reprice(sale, m.company);
    // Marked after the sale is filled, so an error above leaves the hold pending. The order_id
    // ties it to the sale.
    Object.assign(hold, {
      status: 'accepted',
      order_id: sale.id,
      handled_by: m.user.name,
      handled_at: at,
    });
    return ok({ ok: true, order: publicOrder(sale) });
  });

  router.post('/menu-holds/:id/reject', (req) => {
    const m = member(req, 'orders.create');
    menuOn(m);
    const hold = pendingHold(req, m);
    const suspicious = bodyObject(req).suspicious === true;
    const at = new Date().toISOString();
    const refuse = (h: JsonObject) =>
      Object.assign(h, { status: 'refused', handled_by: m.user.name, handled_at: at });
    // Refused before the loop below, which then passes over it. A phone with three pending holds
    // therefore reports also_refused as 2.
    refuse(hold);
    let alsoRefused = 0;
    if (suspicious) {
      for (const other of holdsOf(db(), m.company.id)) {
        // An overdue hold becomes "expired" here, so it is neither refused nor counted.
        lapse(other, Date.now());
        if (other.phone === hold.phone && other.status === 'pending') {
          refuse(other);
          alsoRefused += 1;
        }
      }
      // Each suspicious refusal adds a block of its own, lasting 24 hours from now. Older blocks
      // aren't touched, and the phone stays blocked until the last one ends.
      const id = db().nextId('blk');
      const until = new Date(Date.now() + BLOCK_MS).toISOString();
      db()
        .collection('menu_blocks')
        .set(id, { id, company_id: m.company.id, phone: hold.phone as Json, until });
    }
    return ok({ hold: { id: hold.id, status: 'refused', also_refused: alsoRefused } });
  });
}
