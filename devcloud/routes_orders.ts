/*
 * Registers the handlers that list, open, change and end a store's sales, with the checks and
 * calculations they share. A handler resolves the member first, then the sale through that member,
 * then usually insists that the sale is open. It edits the order object in place and answers
 * through one helper that recalculates the amounts. Amounts such as remaining_cents and
 * total_cents are stored on the order, so code that limits or closes by them calls reprice first.
 * Refusals go through fail, which ends the request, so the code after a check can rely on it.
 */
import { type Member, memberWith, requirePermission } from './access';
import {
  type ApiRequest,
  type Json,
  type JsonObject,
  bodyObject,
  fail,
  isObject,
  ok,
  text,
} from './http_kit';
import { brl, parseQty, qtyText } from './orders_money';
import {
  CHANNELS,
  PAYMENT_METHODS,
  cents,
  courtesyReason,
  findItem,
  findOrder,
  foreignFields,
  isLive,
  maps,
  newItem,
  nextNumber,
  ordersOf,
  publicOrder,
  reprice,
  requireOpen,
  untouchedSale,
} from './orders_record';
import { count } from './rest';
import { printInfo } from './routes_printing';
import type { Router } from './router';
import type { World } from './world';

/**
 * Serves as both the default and the ceiling of "limit": with no limit a list gives up to 500
 * rows, and a larger one is cut to 500.
 */
const MAX_LIMIT = 500;

/**
 * The sales of a store: the list, a new sale, one sale with its print information, and every
 * change of it (items, courtesy, discount, service fee, payments, close, reopen, cancel), each
 * answering the whole changed sale.
 */
export function addOrderRoutes(router: Router, world: World): void {
  // Without a permission argument the handler still has to call requirePermission itself, once the
  // body or the sale's state shows which right is needed.
  const member = (req: ApiRequest, permission?: string): Member =>
    memberWith(world, req, permission);
  const sale = (req: ApiRequest, m: Member) => findOrder(world.db, m, req.params.id);
  /** The member and the open sale of a change. */
  const openSale = (req: ApiRequest, permission?: string) => {
    // The order matters: the sale is looked up through the member, and requireOpen needs the sale.
    // Handlers change the returned order and do not put it back in the map, so they depend on
    // findOrder giving the stored object.
    const m = member(req, permission);
    const order = sale(req, m);
    requireOpen(order);
    return { m, order };
  };
  // Reprices before publicOrder so that the answered amounts include the change just made. Fields
  // in extra stand beside "order" in the answer, as the new payment does.
  const changed = (order: JsonObject, m: Member, status = 200, extra: JsonObject = {}) => {
    reprice(order, m.company);
    return ok({ order: publicOrder(order), ...extra }, status);
  };
  const now = () => new Date().toISOString();

  router.get('/orders', (req) => {
    const m = member(req);
    const wanted = salesFilter(req.query);
    // Newest first: created_at comes from toISOString, whose texts sort in time order. The rows
    // show the amounts stored at the last reprice, because listing does not recalculate them.
    const rows = [...ordersOf(world.db).values()]
      .filter((o) => o.company_id === m.company.id && wanted(o))
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
      .map(summary);
    // Paging comes after filtering and sorting, and total counts the rows before the slice. With
    // 620 matches, offset 500 returns 120 rows and still reports 620.
    const offset = count(req.query, 'offset', 0);
    const limit = Math.min(count(req.query, 'limit', MAX_LIMIT), MAX_LIMIT);
    return ok({ orders: rows.slice(offset, offset + limit), total: rows.length });
  });

  router.post('/orders', (req) => {
    const m = member(req, 'orders.create');
    const body = bodyObject(req);
    // Only a missing or null channel becomes "counter"; an empty string goes on to the check and
    // is refused.
    const channel = body.channel ?? 'counter';
    if (typeof channel !== 'string' || !(CHANNELS as readonly string[]).includes(channel)) {
      fail(400, 'Canal de venda inválido.', 'invalid_channel');
    }
    // The order of the spreads decides who wins. What foreignFields takes from the body comes
    // first, so the id, company, number and status set below replace any such key in it. An empty
    // table or customer name is stored as null.
    const order: JsonObject = {
      ...foreignFields(body),
      id: world.db.nextId('o'),
      company_id: m.company.id,
      number: nextNumber(world.db, m.company.id),
      status: 'open',
      channel,
      table: text(body, 'table') || null,
      customer_name: text(body, 'customer_name') || null,
      opened_by: m.user.name,
      created_at: now(),
      ...untouchedSale(),
    };
    // An item can arrive with its own courtesy, which needs a right beyond orders.create. A
    // refusal at any item ends the request with no sale stored, since the order enters the map
    // only after all checks.
    for (const input of maps(body.items)) {
      const item = itemOf(m, input);
      if (isObject(input.courtesy)) {
        requirePermission(m, 'orders.courtesy');
        giveItemCourtesy(item, input.courtesy, m);
      }
      order.items = [...maps(order.items), item];
    }
    // Must run before the order is put in the map: if the customer, a discount, a payment or the
    // close is refused, no half-made sale remains in the list.
    settleNewSale(order, body, m);
    ordersOf(world.db).set(String(order.id), order);
    return changed(order, m, 201);
  });

  router.get('/orders/:id', (req) => {
    const m = member(req);
    const order = sale(req, m);
    // Recalculates on a read too, so the amounts shown follow the company's data at the time of
    // this request.
    reprice(order, m.company);
    return ok({ order: publicOrder(order), print: printInfo(world, m.company.id) });
  });

  router.post('/orders/:id/items', (req) => {
    const { m, order } = openSale(req, 'orders.create');
    // itemOf runs before the assignment, so a refused product, quantity or option leaves the item
    // list as it was.
    order.items = [...maps(order.items), itemOf(m, bodyObject(req))];
    return changed(order, m, 201);
  });

  router.delete('/orders/:id/items/:itemId', (req) => {
    const { m, order } = openSale(req, 'orders.create');
    const item = findItem(order, req.params.itemId);
    if (!isLive(item)) fail(409, 'Este item já foi removido.', 'item_canceled');
    // The line stays in the sale and is only flagged. Code that needs the remaining lines filters
    // with isLive, as closeSale does.
    item.canceled = true;
    return changed(order, m);
  });

  router.post('/orders/:id/items/:itemId/courtesy', (req) => {
    const { m, order } = openSale(req, 'orders.courtesy');
    // A bill given away whole leaves no part for an item courtesy, so the two are refused
    // together.
    if (order.courtesy_all === true) fail(409, 'A conta inteira já é cortesia.', 'courtesy_all');
    const item = findItem(order, req.params.itemId);
    if (!isLive(item)) fail(409, 'Este item foi removido.', 'item_canceled');
    giveItemCourtesy(item, bodyObject(req), m);
    return changed(order, m);
  });

  router.delete('/orders/:id/items/:itemId/courtesy', (req) => {
    const { m, order } = openSale(req, 'orders.courtesy');
    const item = findItem(order, req.params.itemId);
    // Clears the amount, the reason and the name together, so no reason is left without its
    // courtesy. Repeating the call just writes the same nulls.
    Object.assign(item, {
      courtesy_quantity: null,
      courtesy_reason: null,
      courtesy_reason_label: null,
      courtesy_note: null,
      courtesy_by: null,
    });
    return changed(order, m);
  });

  router.patch('/orders/:id', (req) => {
    // No permission is asked for here because one body can hold several changes; applyChange asks
    // for the right of each key it finds.
    const { m, order } = openSale(req);
    applyChange(order, bodyObject(req), m);
    return changed(order, m);
  });

  router.post('/orders/:id/payments', (req) => {
    const { m, order } = openSale(req, 'orders.close');
    // paymentOf compares the amount with remaining_cents, so that must be fresh. The id is passed
    // as a callback, and a payment refused for its method or amount draws none.
    reprice(order, m.company);
    const payment = paymentOf(bodyObject(req), cents(order.remaining_cents), () =>
      world.db.nextId('pay'),
    );
    payment.created_at = now();
    order.payments = [...maps(order.payments), payment];
    return changed(order, m, 201, { payment });
  });

  router.delete('/orders/:id/payments/:paymentId', (req) => {
    const { m, order } = openSale(req, 'orders.close');
    // Searches the payments of this sale alone, so a payment id of another sale gives 404. The
    // reversal is a flag, and the entry stays in the list.
    const payment = maps(order.payments).find((p) => p.id === req.params.paymentId);
    if (!payment) fail(404, 'Pagamento não encontrado.', 'not_found');
    if (!isLive(payment)) fail(409, 'Este pagamento já foi estornado.', 'payment_canceled');
    payment.canceled = true;
    return changed(order, m);
  });

  router.post('/orders/:id/close', (req) => {
    const { m, order } = openSale(req, 'orders.close');
    closeSale(order, m, now());
    return changed(order, m);
  });

  router.post('/orders/:id/reopen', (req) => {
    const m = member(req, 'orders.reopen');
    // openSale cannot be used here, since it refuses the closed sales that this route is for.
    const order = sale(req, m);
    if (order.status !== 'closed')
      fail(409, 'Só uma venda fechada pode ser reaberta.', 'not_closed');
    if (!text(bodyObject(req), 'reason')) fail(400, 'Informe o motivo.', 'reason_required');
    // closed_at is cleared with the status, so an open sale does not carry an old closing time.
    Object.assign(order, { status: 'open', closed_at: null });
    return changed(order, m);
  });

  router.post('/orders/:id/cancel', (req) => {
    const m = member(req);
    const order = sale(req, m);
    if (order.status === 'canceled') fail(409, 'A venda já está cancelada.', 'already_canceled');
    // Cancelling an open sale needs no special right, while a closed one needs orders.cancel.
    const closed = order.status === 'closed';
    if (closed) requirePermission(m, 'orders.cancel');
    const reason = text(bodyObject(req), 'reason');
    // A reason is needed for a closed sale or one with live items. An open sale whose lines were
    // all removed can be cancelled without one, and cancel_reason is then null.
    if (!reason && (closed || maps(order.items).some(isLive))) {
      fail(400, 'Informe o motivo do cancelamento.', 'reason_required');
    }
    Object.assign(order, { status: 'canceled', cancel_reason: reason || null, canceled_at: now() });
    return changed(order, m);
  });

  /** An item line of a request: a product of the store, its quantity, note and options. */
  function itemOf(m: Member, body: JsonObject): JsonObject {
    // An unknown product, a deleted one and one of another company all get the same 404.
    const product = world.db.collection('products').get(String(body.product_id ?? ''));
    if (!product || product.company_id !== m.company.id || product.deleted === true) {
      fail(404, 'Produto não encontrado.', 'not_found');
    }
    // Quantities are held in thousandths of a unit, so 2 units are 2000; null means that the
    // quantity could not be read.
    const qtyMilli = parseQty(body.quantity);
    if (qtyMilli === null) fail(400, 'Quantidade inválida.', 'invalid_quantity');
    // Options of all the product's groups are joined in one list, and each wanted id must be found
    // there. An option is refused only when available is exactly false, so one without that field
    // can be chosen. An option_ids that is not an array counts as no options.
    const offered = maps(product.option_groups).flatMap((group) => maps(group.options));
    const wanted = Array.isArray(body.option_ids) ? body.option_ids : [];
    const options = wanted.map((id) => {
      const option = offered.find((o) => o.id === id && o.available !== false);
      if (!option) fail(400, 'Opção indisponível.', 'invalid_option');
      return option;
    });
    return newItem({
      id: world.db.nextId('i'),
      product,
      qtyMilli,
      notes: text(body, 'notes') || null,
      options,
      station: stationOf(product),
      at: now(),
    });
  }

  /**
   * What a new sale's body asks beyond its items, checked before the sale is kept: its
   * registered customer, the discount and the bill courtesy, the payments, and the close, which
   * needs the payments to cover the total.
   */
  function settleNewSale(order: JsonObject, body: JsonObject, m: Member): void {
    // The registered customer's name replaces the customer_name typed in the body.
    if (body.customer_id !== undefined && body.customer_id !== null) {
      const customer = world.db.collection('customers').get(String(body.customer_id));
      if (!customer || customer.company_id !== m.company.id) {
        fail(404, 'Cliente não encontrado.', 'not_found');
      }
      Object.assign(order, {
        customer_id: customer.id ?? null,
        customer_name: customer.name ?? null,
      });
    }
    // Only what was asked for goes into bill, because applyChange acts on the presence of a key. A
    // discount of 0 is left out, so it does not call for the discount permission.
    const bill: JsonObject = {};
    if (body.discount_cents !== undefined && body.discount_cents !== 0) {
      bill.discount_cents = body.discount_cents;
    }
    if (isObject(body.courtesy)) {
      const courtesy = body.courtesy;
      // A courtesy without all or cents passes null on, which applyChange refuses as an invalid
      // amount.
      if (courtesy.all === true) bill.courtesy_all = true;
      else bill.courtesy_cents = courtesy.cents ?? null;
      bill.courtesy_reason = courtesy.reason ?? null;
      if (courtesy.note !== undefined) bill.courtesy_note = courtesy.note;
    }
    // Going through applyChange gives a new sale the same permissions and limits as a later PATCH.
    if (Object.keys(bill).length > 0) applyChange(order, bill, m);
    if (body.payments !== undefined) {
      if (!Array.isArray(body.payments)) fail(400, 'Pagamentos inválidos.', 'invalid_payments');
      if (body.payments.length > 0) requirePermission(m, 'orders.close');
      for (const input of body.payments) {
        // Repricing inside the loop makes each payment count against the next. On a bill of 2500,
        // payments of 2000 and 600 fail at the second, because only 500 remains.
        reprice(order, m.company);
        const payment = paymentOf(isObject(input) ? input : {}, cents(order.remaining_cents), () =>
          world.db.nextId('pay'),
        );
        payment.created_at = now();
        order.payments = [...maps(order.payments), payment];
      }
    }
    // Comes after the payments, since closeSale refuses while anything is still to be received.
    if (body.close === true) {
      requirePermission(m, 'orders.close');
      closeSale(order, m, now());
    }
  }

  /** The production area of a product: its own, else its category's. */
  function stationOf(product: JsonObject): JsonObject | null {
    // A product without a station_id falls back to its category's. A missing category, or an id
    // with no station behind it, ends as null.
    const category = world.db.collection('categories').get(String(product.category_id ?? ''));
    const id = product.station_id ?? category?.station_id;
    return typeof id === 'string' ? (world.db.collection('stations').get(id) ?? null) : null;
  }
}

/** The calendar day of an instant in the stores' time zone, as "yyyy-MM-dd". */
const storeDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Sao_Paulo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** Lower case without accents, for searching names. */
function folded(value: string): string {
  // NFD splits an accented letter into the letter and its mark, and the replace drops the marks,
  // so "João" becomes "joao".
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The list's filters: "status" and "channel" as they are, "from" and "to" as the first and last
 * days of "created_at" (both included), "q" as a sale's number or part of its customer's name.
 */
function salesFilter(query: URLSearchParams): (order: JsonObject) => boolean {
  // A missing or empty parameter becomes an empty string, which switches its filter off in the
  // tests below.
  const status = query.get('status') ?? '';
  const channel = query.get('channel') ?? '';
  const from = query.get('from') ?? '';
  const to = query.get('to') ?? '';
  const search = folded((query.get('q') ?? '').trim());
  return (order) => {
    if (status && order.status !== status) return false;
    if (channel && order.channel !== channel) return false;
    if (from || to) {
      // The bounds are compared with the day in São Paulo, not in UTC: a sale made at 01:30 UTC
      // belongs to the day before. Days written year first compare correctly as text. A sale with
      // an unreadable created_at drops out only when a bound is given.
      const time = Date.parse(String(order.created_at));
      if (Number.isNaN(time)) return false;
      const day = storeDay.format(time);
      if ((from && day < from) || (to && day > to)) return false;
    }
    if (!search) return true;
    // The number must match in full, so "10" does not find sale 102 by its number, while a name
    // matches on any part.
    return (
      String(order.number) === search || folded(String(order.customer_name ?? '')).includes(search)
    );
  };
}

/** A courtesy on an item line: its whole quantity unless the body names a part. */
function giveItemCourtesy(item: JsonObject, body: JsonObject, m: Member): void {
  // Both quantities are in thousandths. A line sold by "un" accepts whole units only: of 3000, a
  // courtesy of 2000 fits and 1500 does not, while another unit would allow 1500.
  const whole = parseQty(item.quantity) ?? 0;
  const given = body.quantity === undefined ? whole : parseQty(body.quantity);
  const fits = given !== null && given <= whole && (item.unit !== 'un' || given % 1000 === 0);
  if (!fits) fail(400, `Quantidade de 1 até ${qtyText(whole).replace('.', ',')}.`, 'invalid');
  const reason = courtesyReason(body.reason, body.note);
  // Overwrites any earlier courtesy on the line instead of adding to it.
  Object.assign(item, {
    courtesy_quantity: qtyText(given),
    courtesy_reason: reason.code,
    courtesy_reason_label: reason.label,
    courtesy_note: reason.note,
    courtesy_by: m.user.name,
  });
}

/** Closes a sale that has live items and nothing left to receive. */
function closeSale(order: JsonObject, m: Member, at: string): void {
  // Reprices first because the last check depends on remaining_cents. Both refusals come before
  // the assignment, so a refused sale keeps its status.
  reprice(order, m.company);
  if (!maps(order.items).some(isLive)) fail(409, 'A venda não tem itens.', 'no_items');
  const remaining = cents(order.remaining_cents);
  if (remaining > 0) fail(409, `Ainda falta receber ${brl(remaining)}.`, 'payment_due');
  Object.assign(order, { status: 'closed', closed_at: at });
}

/** A sale's row in lists. */
function summary(order: JsonObject): JsonObject {
  // Adds what was given on single lines to what was given on the bill: 300 and 200 show as 500.
  const courtesy = cents(order.items_courtesy_cents) + cents(order.courtesy_cents);
  const keys = ['id', 'number', 'status', 'channel', 'table', 'created_at', 'closed_at'];
  const row: JsonObject = {};
  for (const key of [...keys, 'customer_name', 'opened_by', 'total_cents', 'courtesy_all']) {
    // Missing fields become null, so each row has the same keys.
    row[key] = order[key] ?? null;
  }
  row.courtesy_total_cents = courtesy;
  return row;
}

/** The discount, the service fee and the bill courtesy, each with its permission. */
function applyChange(order: JsonObject, body: JsonObject, m: Member): void {
  const wholeBill = () => order.courtesy_all === true;
  // Accepts whole cents from 0 up; 12.5, -1 and the text "100" are refused. Zero is allowed here,
  // unlike in paymentOf, because it takes a discount or courtesy away.
  const amount = (value: Json | undefined): number => {
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
      fail(400, 'Valor inválido.', 'invalid_amount');
    }
    return value;
  };
  reprice(order, m.company);
  // Adds the present discount and courtesy back, to get the bill before either. With a total of
  // 8500, a discount of 1000 and a courtesy of 500, the limit for a new discount is 10000, not
  // 8500.
  const bill = cents(order.total_cents) + cents(order.discount_cents) + cents(order.courtesy_cents);
  // A key that is absent leaves its field alone. The discount comes before the courtesy because
  // the room for a courtesy depends on the discount just set.
  if ('discount_cents' in body) {
    requirePermission(m, 'orders.discount');
    if (wholeBill()) fail(409, 'A conta inteira já é cortesia.', 'courtesy_all');
    const discount = amount(body.discount_cents);
    if (discount > bill)
      fail(400, `O desconto passa do valor da conta (${brl(bill)}).`, 'too_much');
    order.discount_cents = discount;
  }
  if ('service_waived' in body) {
    requirePermission(m, 'orders.discount');
    if (order.channel !== 'table') fail(400, 'Só vendas de mesa têm taxa de serviço.', 'not_table');
    order.service_waived = body.service_waived === true;
  }
  if ('courtesy_cents' in body) {
    requirePermission(m, 'orders.courtesy');
    const given = amount(body.courtesy_cents);
    // Zero removes the amount and needs no reason; the null passed here wipes the stored one.
    if (given === 0) {
      setBillCourtesy(order, { courtesy_cents: 0 }, null, m);
    } else {
      // Discount and courtesy together may not exceed the bill: of 10000 with a discount of 3000,
      // at most 7000 can be given.
      const room = bill - cents(order.discount_cents);
      if (given > room) fail(400, `A cortesia passa do valor da conta (${brl(room)}).`, 'too_much');
      const reason = courtesyReason(body.courtesy_reason, body.courtesy_note);
      setBillCourtesy(order, { courtesy_cents: given, courtesy_all: false }, reason, m);
    }
  }
  if ('courtesy_all' in body) {
    requirePermission(m, 'orders.courtesy');
    if (body.courtesy_all === true) {
      const reason = courtesyReason(body.courtesy_reason, body.courtesy_note);
      // The two forms exclude each other: giving the whole bill resets the amount to 0, and giving
      // an amount above turns courtesy_all off.
      setBillCourtesy(order, { courtesy_all: true, courtesy_cents: 0 }, reason, m);
    } else {
      setBillCourtesy(order, { courtesy_all: false }, null, m);
    }
  }
}

/**
 * Writes the amount fields and the reason in one step, so a null reason also clears the label,
 * note and name. It checks nothing; callers settle permission and limits beforehand.
 */
function setBillCourtesy(
  order: JsonObject,
  fields: JsonObject,
  reason: ReturnType<typeof courtesyReason> | null,
  m: Member,
): void {
  Object.assign(order, fields, {
    courtesy_reason: reason?.code ?? null,
    courtesy_reason_label: reason?.label ?? null,
    courtesy_note: reason?.note ?? null,
    courtesy_by: reason ? m.user.name : null,
  });
}

/** A payment of the request, refused below a cent or above what remains. */
export function paymentOf(body: JsonObject, remaining: number, nextId: () => string): JsonObject {
  const method = body.method;
  // hasOwn rather than a plain lookup, so inherited names such as "toString" do not pass as
  // payment methods.
  if (typeof method !== 'string' || !Object.hasOwn(PAYMENT_METHODS, method)) {
    fail(400, 'Forma de pagamento inválida.', 'invalid_method');
  }
  const amount = body.amount_cents;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1) {
    fail(400, 'Informe o valor.', 'invalid_amount');
  }
  // With nothing left to receive, each amount is refused, since the smallest is 1. The message
  // shows at least zero even if remaining is negative.
  if (amount > remaining) {
    fail(400, `O valor passa do que falta receber (${brl(Math.max(0, remaining))}).`, 'too_much');
  }
  const payment: JsonObject = {
    id: nextId(),
    method,
    method_name: PAYMENT_METHODS[method],
    amount_cents: amount,
    change_cents: 0,
    canceled: false,
  };
  // Only cash can produce change: 2500 paid with 3000 received gives 500. For other methods
  // received_cents is ignored, and cash without it keeps a change of 0.
  if (method === 'cash' && body.received_cents !== undefined && body.received_cents !== null) {
    const received = body.received_cents;
    if (typeof received !== 'number' || !Number.isSafeInteger(received) || received < amount) {
      fail(400, 'O valor recebido é menor que o do pagamento.', 'invalid_received');
    }
    payment.received_cents = received;
    payment.change_cents = received - amount;
  }
  return payment;
}
