/*
 * Runs a store's online orders from arrival to handover, delivery, refund or cancellation, and
 * creates such orders for seeds and tests. Each order carries two states, the sale's own status
 * and pickup.status, and the handlers must keep them in step. A request passes the member and
 * permission checks, then finds the order, tests its pickup status and changes the stored objects
 * in place. Money taken from staff goes through settle, which must succeed before the order is
 * closed or marked as handed over. Answers go through pickupView, which leaves out the code and
 * the QR text.
 */
import { type Member, requireMember, requirePermission } from './access';
import type { Db } from './db';
import {
  type ApiRequest,
  type Json,
  type JsonObject,
  HttpError,
  bodyObject,
  fail,
  isObject,
  ok,
  text,
} from './http_kit';
import { brl } from './orders_money';
import {
  cents,
  findOrder,
  isLive,
  maps,
  newItem,
  nextNumber,
  ordersOf,
  publicOrder,
  reprice,
  untouchedSale,
} from './orders_record';
import { openSession } from './routes_cash';
import { paymentOf } from './routes_orders';
import type { Router } from './router';
import type { World } from './world';

/**
 * The store's online orders: sales of the "pickup" channel whose "pickup" part says where they
 * stand. An order paid at the end is handed over or delivered only once its payments cover it;
 * those payments close the sale in the open cash register, like a counter sale.
 */

const STATUS_NAMES: Readonly<Record<string, string>> = {
  awaiting_payment: 'Aguardando pagamento',
  paid: 'Pago',
  placed: 'Novo',
  accepted: 'Aceito',
  preparing: 'Em preparo',
  ready: 'Pronto',
  picked_up: 'Retirado',
  delivered: 'Entregue',
  canceled: 'Cancelado',
};
/**
 * Together with HISTORY this covers the nine statuses named above, without overlap. A new status
 * has to join one of the two lists, or its orders appear in neither view.
 */
const ACTIVE = ['awaiting_payment', 'paid', 'placed', 'accepted', 'preparing', 'ready'];
const HISTORY = ['picked_up', 'delivered', 'canceled'];
/**
 * Names for the state of the online payment, kept apart from the order's own: "paid" and
 * "canceled" exist in both with separate meanings.
 */
const PAYMENT_NAMES: Readonly<Record<string, string>> = {
  pending: 'Aguardando confirmação',
  paid: 'Pago',
  refund_pending: 'Devolução pendente',
  expired: 'Expirado',
  canceled: 'Cancelado',
  refunded: 'Devolvido',
};
const HISTORY_LIMIT = 200;
const NONE_OPEN = 'Nenhum caixa aberto. Abra o caixa primeiro.';

const now = () => new Date().toISOString();

/**
 * Gives the stored part itself, not a copy, so writing to the result changes the order. A sale
 * without one, such as a counter sale, is answered as not found.
 */
function pickupOf(order: JsonObject): JsonObject {
  if (!isObject(order.pickup)) fail(404, 'Pedido não encontrado.', 'not_found');
  return order.pickup;
}

/**
 * Unlike pickupOf this does not fail: an order without an online payment gives null, and callers
 * test for it. The object is the stored one, which the handlers update directly.
 */
function paymentOfOrder(order: JsonObject): JsonObject | null {
  const payment = isObject(order.pickup) ? order.pickup.payment : undefined;
  return isObject(payment) ? payment : null;
}

/** Paid at the end, not cancelled, and a cent or more still to receive. */
function owes(order: JsonObject): boolean {
  // Reads remaining_cents as the last reprice left it.
  const pickup = pickupOf(order);
  return (
    pickup.pay_when === 'later' && order.status !== 'canceled' && cents(order.remaining_cents) > 0
  );
}

/** The order as the app reads it: the pickup part with its names, its due and no code. */
function pickupView(order: JsonObject): JsonObject {
  // Taking code and qr out by name leaves a copy of the rest, so the stored part keeps both for
  // byCode.
  const { code: _code, qr: _qr, ...pickup } = pickupOf(order);
  const status = String(pickup.status);
  // A cancelled order shows nothing due, even if its payments never covered it.
  const remaining = order.status === 'canceled' ? 0 : cents(order.remaining_cents);
  const payment = isObject(pickup.payment)
    ? { ...pickup.payment, status_name: PAYMENT_NAMES[String(pickup.payment.status)] ?? null }
    : null;
  // The pickup key comes after the spread so that this view, without the code, replaces any pickup
  // part in publicOrder's result.
  return {
    ...publicOrder(order),
    pickup: {
      ...pickup,
      status_name: STATUS_NAMES[status] ?? status,
      remaining_cents: remaining,
      receivable: status === 'delivered' && owes(order),
      payment,
    },
  };
}

function onlineOrders(db: Db, companyId: string): JsonObject[] {
  // Requiring a pickup part here means that pickupOf cannot fail on the orders this returns.
  return [...ordersOf(db).values()].filter(
    (order) => order.company_id === companyId && isObject(order.pickup) && order.deleted !== true,
  );
}

const statusIs = (order: JsonObject, ...statuses: string[]) =>
  statuses.includes(String(pickupOf(order).status));

/** When the order left the board: handed over, delivered or cancelled. */
function endedAt(order: JsonObject): string {
  // The first time present wins. An order delivered and later written off keeps its place by
  // delivery time, since delivered_at comes before canceled_at.
  const pickup = pickupOf(order);
  return String(
    pickup.picked_up_at ?? pickup.delivered_at ?? order.canceled_at ?? order.created_at,
  );
}

function listOf(db: Db, companyId: string, query: URLSearchParams): JsonObject[] {
  const all = onlineOrders(db, companyId);
  const view = query.get('view') ?? 'active';
  // Receivable is a subset of the history: delivered orders still waiting for their money.
  if (view === 'receivable')
    return all.filter((order) => statusIs(order, 'delivered') && owes(order));
  if (view === 'history') {
    // A limit of 0, "abc" or 2.5 falls back to 50, and 999 is cut to 200.
    const wanted = Number(query.get('limit') ?? 50);
    const limit = Number.isInteger(wanted) && wanted > 0 ? Math.min(wanted, HISTORY_LIMIT) : 50;
    // Sorted before the cut, so the limit keeps the orders that ended last.
    return all
      .filter((order) => statusIs(order, ...HISTORY))
      .sort((a, b) => endedAt(b).localeCompare(endedAt(a)))
      .slice(0, limit);
  }
  if (view !== 'active') fail(422, 'Lista inválida.', 'invalid_view');
  // Oldest first, the reverse of the history, so the longest-waiting order leads the board.
  return all
    .filter((order) => statusIs(order, ...ACTIVE))
    .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)));
}

/**
 * One of the keys is enough, whereas requirePermission insists on the single key it is given.
 */
function allowed(member: Member, keys: string[]): void {
  if (!keys.some((key) => member.permissions.includes(key)))
    fail(403, 'Você não tem permissão para isso.', 'forbidden');
}

function cloudOnly(req: ApiRequest): void {
  if (req.server !== 'cloud')
    fail(409, 'Este pagamento só pode ser registrado com internet.', 'local_mode_unavailable');
}

/**
 * Takes the payments of the body into the order, which must then be fully paid: refused with
 * "payment_due" and what is left, or "cash_closed" while no register is open; nothing is kept
 * from a refused call.
 */
function settle(db: Db, member: Member, order: JsonObject, body: JsonObject): void {
  // Brings remaining_cents up to date before the payments are measured against it.
  reprice(order, member.company);
  const given = body.payments ?? [];
  if (!Array.isArray(given)) fail(400, 'Pagamentos inválidos.', 'invalid_payments');
  if (given.length > 0) requirePermission(member, 'orders.close');
  // Counts down in a local variable, so several payments can be checked without touching the
  // order. Of 2500, a payment of 2000 leaves 500, and a second of 600 would then be refused by
  // paymentOf.
  let left = cents(order.remaining_cents);
  const taken = given.map((input) => {
    const payment = paymentOf(isObject(input) ? input : {}, left, () => db.nextId('pay'));
    left -= cents(payment.amount_cents);
    return { ...payment, created_at: now() };
  });
  // Also stops a call without payments while something is due. The body carries the amount left,
  // so the caller knows what to ask for.
  if (left > 0) {
    throw new HttpError(409, {
      error: `Falta receber ${brl(left)} deste pedido.`,
      code: 'payment_due',
      remaining_cents: left,
    });
  }
  // A register is needed only when money is taken now. An order already paid online passes with an
  // empty list and no open register.
  if (taken.length > 0 && !openSession(db, member.company.id)) fail(409, NONE_OPEN, 'cash_closed');
  // The payments are added here in one go, after the last refusal, so a failed call leaves the
  // earlier list intact.
  order.payments = [...maps(order.payments), ...taken];
  reprice(order, member.company);
}

/**
 * Checks nothing itself; callers run settle first, which guarantees that nothing is left to
 * receive.
 */
function close(order: JsonObject): void {
  Object.assign(order, { status: 'closed', closed_at: now() });
}

function handOver(db: Db, member: Member, order: JsonObject, body: JsonObject, how: JsonObject) {
  // Tested before "ready", because a collected order is not ready either and would get the wrong
  // message.
  if (statusIs(order, 'picked_up'))
    fail(409, `O pedido nº ${order.number} já foi retirado.`, 'picked_up');
  // Orders to be brought to the customer are refused here; they end through the "delivered" status
  // instead.
  if (!statusIs(order, 'ready') || pickupOf(order).fulfillment === 'deliver')
    fail(409, `O pedido nº ${order.number} ainda não está pronto para retirar.`, 'not_ready');
  // Runs before any status is written, so an order with money missing stays ready and open. The
  // fields in how then record the method and the note.
  settle(db, member, order, body);
  close(order);
  Object.assign(pickupOf(order), { status: 'picked_up', picked_up_at: now(), ...how });
}

/** Finds the order of a four-digit code or a QR text among the store's online orders. */
function byCode(db: Db, companyId: string, code: string): JsonObject {
  // A QR text has the form BZ1:id:code and is compared without regard to case; anything else must
  // be exactly four digits.
  const qr = code.toUpperCase().startsWith('BZ1:');
  if (!qr && !/^\d{4}$/.test(code))
    fail(422, 'Código inválido: são 4 números ou o texto do QR Code.', 'invalid_code');
  // Cancelled orders are skipped but collected ones are not, so a code used twice gets "already
  // picked up" rather than "not found".
  const found = onlineOrders(db, companyId)
    .filter((order) => order.status !== 'canceled')
    .find((order) => {
      const pickup = pickupOf(order);
      return qr ? String(pickup.qr).toUpperCase() === code.toUpperCase() : pickup.code === code;
    });
  if (!found) fail(404, 'Código não encontrado. Confira com o cliente.', 'not_found');
  return found;
}

export function addPickupRoutes(router: Router, world: World): void {
  // Read at each use, so the handlers follow whichever db the world holds at that moment.
  const db = () => world.db;
  const order = (req: ApiRequest, member: Member) => {
    const found = findOrder(db(), member, req.params.id);
    // Called only for its refusal: an id of a sale without a pickup part gives 404 here, before a
    // handler relies on it.
    pickupOf(found);
    return found;
  };
  const answer = (found: JsonObject) => ok({ order: pickupView(found) });

  router.get('/pickup/orders', (req) => {
    const member = requireMember(world, req);
    allowed(member, ['pickup.manage', 'kitchen.view']);
    return ok({ orders: listOf(db(), member.company.id, req.query).map(pickupView) });
  });

  router.post('/pickup/orders/:id/status', (req) => {
    const member = requireMember(world, req);
    const found = order(req, member);
    const body = bodyObject(req);
    const pickup = pickupOf(found);
    const wanted = body.status;
    if (wanted === 'accepted') {
      requirePermission(member, 'pickup.manage');
      // An order still awaiting payment cannot be accepted; it has to become "paid" first.
      if (!statusIs(found, 'paid', 'placed')) fail(409, 'Este pedido já foi aceito.', 'bad_status');
      Object.assign(pickup, { status: 'accepted', accepted_at: now() });
    } else if (wanted === 'ready') {
      allowed(member, ['pickup.manage', 'kitchen.view']);
      if (!statusIs(found, 'accepted', 'preparing'))
        fail(409, 'Só um pedido em preparo fica pronto.', 'bad_status');
      Object.assign(pickup, { status: 'ready', ready_at: now() });
    } else if (wanted === 'delivered') {
      requirePermission(member, 'pickup.manage');
      if (!statusIs(found, 'ready') || pickup.fulfillment !== 'deliver')
        fail(409, 'Só um pedido pronto para levar pode ser entregue.', 'bad_status');
      // Leaving payments out puts the debt off: the order is delivered but stays open and
      // receivable. An empty list does not, because it goes to settle, which refuses while money
      // is due.
      const paysLater = pickup.pay_when === 'later' && body.payments === undefined;
      if (!paysLater) {
        settle(db(), member, found, body);
        close(found);
      }
      // Comes after settle, so a refused payment leaves the order at "ready".
      Object.assign(pickup, { status: 'delivered', delivered_at: now() });
    } else if (wanted === 'canceled') {
      requirePermission(member, 'pickup.manage');
      // Before acceptance pickup.manage is enough. Once work has started, or the order was
      // delivered unpaid, orders.cancel is needed too. Collected orders, cancelled ones and
      // delivered ones with nothing owed cannot be cancelled.
      const started = statusIs(found, 'accepted', 'preparing', 'ready');
      const unpaid = statusIs(found, 'delivered') && owes(found);
      if (started || unpaid) requirePermission(member, 'orders.cancel');
      if (!started && !unpaid && !statusIs(found, 'awaiting_payment', 'paid', 'placed'))
        fail(409, 'Este pedido não pode mais ser cancelado.', 'bad_status');
      const reason = text(body, 'reason');
      if (!reason) fail(400, 'Informe o motivo do cancelamento.', 'reason_required');
      const payment = paymentOfOrder(found);
      // A manual Pix already received now has to be given back; this mark is one of the states
      // that the "refunded" route accepts.
      if (payment?.provider === 'pix_manual' && payment.status === 'paid')
        payment.status = 'refund_pending';
      // Both states change together: owes and the code search read the sale's status, while the
      // views go by the pickup part's.
      Object.assign(found, { status: 'canceled', cancel_reason: reason, canceled_at: now() });
      pickup.status = 'canceled';
    } else {
      fail(422, 'Situação inválida.', 'invalid_status');
    }
    return answer(found);
  });

  router.post('/pickup/orders/:id/handover', (req) => {
    const member = requireMember(world, req);
    requirePermission(member, 'pickup.manage');
    // Asked for on top of the permission, as this route skips the customer's code.
    if (!['owner', 'manager'].includes(member.membership.role))
      fail(403, 'Só o dono ou o gerente entregam sem o código.', 'forbidden');
    const found = order(req, member);
    const body = bodyObject(req);
    const reason = text(body, 'reason');
    // The reason must have at least five characters and is kept as the order's note.
    if (reason.length < 5) fail(400, 'Conte por que entrega sem o código.', 'reason_required');
    handOver(db(), member, found, body, { method: 'manual', note: reason });
    return answer(found);
  });

  router.post('/pickup/orders/:id/pay', (req) => {
    cloudOnly(req);
    const member = requireMember(world, req);
    requirePermission(member, 'orders.close');
    const found = order(req, member);
    // Only a delivered order with money due qualifies, so a second call after a full payment is
    // refused.
    if (!(statusIs(found, 'delivered') && owes(found)))
      fail(409, 'Este pedido não tem nada a receber.', 'nothing_due');
    // A body without payments fails with "payment_due", as something is owed here. Closing leaves
    // pickup.status at "delivered", and the order drops out of the receivable view.
    settle(db(), member, found, bodyObject(req));
    close(found);
    return answer(found);
  });

  router.post('/pickup/orders/:id/confirm-pix', (req) => {
    cloudOnly(req);
    const member = requireMember(world, req);
    requirePermission(member, 'orders.close');
    const found = order(req, member);
    const payment = paymentOfOrder(found);
    if (
      !statusIs(found, 'awaiting_payment') ||
      payment?.provider !== 'pix_manual' ||
      payment.status !== 'pending'
    )
      fail(409, 'Este pedido não espera um Pix.', 'bad_status');
    // The amount is whatever the sale still owes, not a figure from the request, so the entry
    // added below covers it in full.
    reprice(found, member.company);
    const amount = cents(found.remaining_cents);
    found.payments = [
      ...maps(found.payments),
      {
        id: db().nextId('pay'),
        method: 'pix',
        method_name: 'Pix',
        amount_cents: amount,
        change_cents: 0,
        canceled: false,
        created_at: now(),
      },
    ];
    reprice(found, member.company);
    // The Pix is recorded twice: as a payment of the sale and as the state of the online payment.
    // Refunding later updates both as well.
    Object.assign(payment, { status: 'paid', paid_at: now(), amount_cents: amount });
    // From "paid" the order can be accepted like a newly placed one.
    pickupOf(found).status = 'paid';
    return answer(found);
  });

  router.post('/pickup/orders/:id/refunded', (req) => {
    cloudOnly(req);
    const member = requireMember(world, req);
    requirePermission(member, 'orders.close');
    const found = order(req, member);
    const payment = paymentOfOrder(found);
    // paid_at tells whether money really came in: an expired or cancelled Pix can be returned only
    // if it was paid at some point.
    const returnable =
      statusIs(found, 'canceled') &&
      payment?.provider === 'pix_manual' &&
      ['refund_pending', 'expired', 'canceled'].includes(String(payment.status)) &&
      typeof payment.paid_at === 'string';
    // A returnable order has a payment, but TypeScript does not conclude that from the flag; the
    // second test narrows the type for the lines below.
    if (!returnable || !payment) fail(409, 'Não há Pix a devolver neste pedido.', 'bad_status');
    const note = text(bodyObject(req), 'note');
    if (!note) fail(400, 'Conte como o valor foi devolvido.', 'note_required');
    // Flags each live payment of the sale, so the sale and its online payment both show the money
    // as returned.
    for (const paid of maps(found.payments).filter(isLive)) paid.canceled = true;
    Object.assign(payment, { status: 'refunded', refund_note: note.slice(0, 255) });
    return answer(found);
  });

  router.post('/pickup/verify', (req) => {
    const member = requireMember(world, req);
    requirePermission(member, 'pickup.manage');
    const body = bodyObject(req);
    const code = text(body, 'code');
    const found = byCode(db(), member.company.id, code);
    // The same prefix test as in byCode, used here to record how the customer was identified.
    const qr = code.toUpperCase().startsWith('BZ1:');
    handOver(db(), member, found, body, { method: qr ? 'qr' : 'code', note: null });
    return answer(found);
  });
}

/** What a new online order is made of; every field has a default. */
export interface OnlineOrder {
  /**
   * "placed" when absent; it goes into pickup.status, while the sale itself starts as open.
   */
  status?: string;
  fulfillment?: 'pickup' | 'deliver';
  deliverTo?: string | null;
  payWhen?: 'now' | 'later';
  /** The order's number; the store's next one when absent. */
  number?: number;
  /** The customer's four digits; a fresh code when absent. */
  code?: string;
  /** Lines as product name and quantity text. */
  items?: [string, string][];
  /**
   * Age of the order, 2 when absent; created_at and both deadlines are counted from it.
   */
  minutesAgo?: number;
  shopper?: JsonObject | null;
  /**
   * The object is stored as given, and for a paid one amount_cents is written into it.
   */
  payment?: JsonObject | null;
  scheduledFor?: string | null;
  notes?: string | null;
}

function freshCode(db: Db, companyId: string, number: number): string {
  const taken = new Set(onlineOrders(db, companyId).map((order) => pickupOf(order).code));
  // Spreads consecutive numbers over 1000 to 9999: for 102, 807738 modulo 9000 is 6738, which
  // gives 7738. If another online order of the store has that code, the next free one is taken,
  // with 1000 following 9999.
  let code = ((number * 7919) % 9000) + 1000;
  while (taken.has(String(code))) code = code === 9999 ? 1000 : code + 1;
  return String(code);
}

/** Files a new online order of the store, priced from its catalogue; gives its id. */
export function addOnlineOrder(db: Db, companyId: string, fields: OnlineOrder = {}): string {
  const company = db.companies.get(companyId);
  if (!company) throw new Error(`no company ${companyId}`);
  const products = [...db.collection('products').values()].filter(
    (p) => p.company_id === companyId && p.deleted !== true,
  );
  const created = Date.now() - (fields.minutesAgo ?? 2) * 60_000;
  const at = new Date(created).toISOString();
  const settings = db.collection('pickup_settings').get(companyId) ?? {};
  // Without items the order is one Cappuccino, so the store must have a product of exactly that
  // name. An unknown name throws before anything is stored.
  const items = (fields.items ?? [['Cappuccino', '1']]).map(([name, quantity]) => {
    const product = products.find((p) => p.name === name);
    if (!product) throw new Error(`no product ${name}`);
    // Turns the quantity text into thousandths, so "2" becomes 2000.
    const item = newItem({
      id: db.nextId('i'),
      product,
      qtyMilli: Math.round(Number(quantity) * 1000),
      notes: null,
      options: [],
      station: null,
      at,
    });
    // The board follows an online order's preparation, not the kitchen screen.
    return { ...item, kitchen_status: null };
  });
  const number = fields.number ?? nextNumber(db, companyId);
  const id = db.nextId('o');
  const code = fields.code ?? freshCode(db, companyId, number);
  const status = fields.status ?? 'placed';
  // Counts from the order's creation, not from now, and uses the fallback unless the store's
  // setting is a number. Without settings the target is 20 minutes after creation and the
  // acceptance deadline 10.
  const minutes = (key: string, fallback: number) =>
    new Date(
      created + (typeof settings[key] === 'number' ? settings[key] : fallback) * 60_000,
    ).toISOString();
  // notes, items and pickup follow untouchedSale so that they win over any key of the same name in
  // it.
  const order: JsonObject = {
    id,
    company_id: companyId,
    number,
    status: 'open',
    channel: 'pickup',
    table: null,
    table_id: null,
    customer_name: (fields.shopper?.name as Json) ?? null,
    opened_by: 'Cardápio online',
    created_at: at,
    ...untouchedSale(),
    notes: fields.notes ?? null,
    items,
    pickup: {
      status,
      fulfillment: fields.fulfillment ?? 'pickup',
      deliver_to: fields.deliverTo ?? null,
      pay_when: fields.payWhen ?? 'later',
      scheduled_for: fields.scheduledFor ?? null,
      target_ready_at: minutes('prep_minutes', 20),
      accept_deadline: minutes('accept_minutes', 10),
      ready_at: status === 'ready' ? at : null,
      picked_up_at: null,
      delivered_at: null,
      method: null,
      note: null,
      shopper: fields.shopper ?? null,
      portal: null,
      payment: fields.payment ?? null,
      code,
      qr: `BZ1:${id}:${code}`,
    },
  };
  // Gives the order its total, which the payment below copies.
  reprice(order, company);
  const online = fields.payment;
  // Both signs are required: a payment with a paid_at that has since become "refund_pending", for
  // example, adds nothing to the sale.
  if (online && typeof online.paid_at === 'string' && online.status === 'paid') {
    // Paid when ordering: the sale holds the online payment.
    const method = online.method === 'card' ? 'credit' : 'pix';
    order.payments = [
      {
        id: db.nextId('pay'),
        method,
        method_name: method === 'pix' ? 'Pix' : 'Crédito',
        amount_cents: cents(order.total_cents),
        change_cents: 0,
        canceled: false,
        created_at: online.paid_at,
      },
    ];
    Object.assign(online, { amount_cents: cents(order.total_cents) });
    // The second pass takes the payment just added into account, so the order is stored with its
    // due amount up to date.
    reprice(order, company);
  }
  ordersOf(db).set(id, order);
  return id;
}

/** An online order asked by the test interface: {"status", "fulfillment", "deliver_to", ...}. */
export function onlineOrderFrom(fields: JsonObject): OnlineOrder {
  // A value that is not text becomes undefined, which lets addOnlineOrder apply its own default.
  const textIn = (key: string) =>
    typeof fields[key] === 'string' ? String(fields[key]) : undefined;
  // Entries that are not objects are dropped, and a missing quantity counts as "1". An empty list
  // stays empty, while a missing one brings in the default line.
  const items = Array.isArray(fields.items)
    ? fields.items
        .filter(isObject)
        .map((item): [string, string] => [String(item.product ?? ''), String(item.quantity ?? '1')])
    : undefined;
  // Other values of fulfillment and pay_when fall back to "pickup" and "later". The number, age,
  // schedule and payment are not taken from the fields, so addOnlineOrder's defaults hold for
  // them.
  return {
    status: textIn('status'),
    fulfillment: fields.fulfillment === 'deliver' ? 'deliver' : 'pickup',
    deliverTo: textIn('deliver_to') ?? null,
    payWhen: fields.pay_when === 'now' ? 'now' : 'later',
    code: textIn('code'),
    items,
    shopper: isObject(fields.shopper) ? fields.shopper : null,
    notes: textIn('notes') ?? null,
  };
}
