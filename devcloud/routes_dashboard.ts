/*
 * Works out the home screen's numbers and the first-steps list from the stored records at each
 * request. `dashboard` fixes the store's current day once, derives the periods for today,
 * yesterday and the month from it, and adds stock or food figures according to the company's
 * views. The first steps are a fixed table of checks run against the store's data, so a step can
 * also become undone again; what is saved is one hidden flag per store. Each route first resolves
 * the member, and the company found there limits what is read.
 */
import { requireMember } from './access';
import type { Company, Db } from './db';
import { type JsonObject, bodyObject, fail, ok } from './http_kit';
import { divRound } from './orders_money';
import { isLive, maps, ordersOf } from './orders_record';
import { salesTotals } from './report_blocks';
import { type Period, dayShift, periodSales, storeMoment, ticketFigures } from './report_figures';
import type { Router } from './router';
import { openSession } from './routes_cash';
import { openSaleAt, tablesOf } from './routes_tables';
import { openSalesCount } from './sales_ledger';
import { overview } from './stock_figures';
import type { World } from './world';

/**
 * The home screen's figures and the store's first steps. The sales figures are the finance
 * report's (net revenue and count of the closed sales, per store day), worked out by the same
 * functions, so that both screens always agree.
 */

const today = () => storeMoment(new Date().toISOString()).day;

/** Items of open sales that the kitchen has not finished yet. */
function kitchenPending(db: Db, companyId: string): number {
  // Counts items, not orders: an open sale with two pending items and one already finished adds 2.
  let pending = 0;
  for (const order of ordersOf(db).values()) {
    if (order.company_id !== companyId || order.status !== 'open') continue;
    pending += maps(order.items).filter(
      (item) =>
        isLive(item) && (item.kitchen_status === 'pending' || item.kitchen_status === 'preparing'),
    ).length;
  }
  return pending;
}

/**
 * The day is that of the order's creation in the store's calendar. The null check is needed
 * because `typeof null` is also 'object', and `prepAverage` reads fields of `pickup` without
 * checking again.
 */
function onlineOrdersOf(db: Db, companyId: string, day: string): JsonObject[] {
  return [...ordersOf(db).values()].filter(
    (order) =>
      order.company_id === companyId &&
      order.deleted !== true &&
      typeof order.pickup === 'object' &&
      order.pickup !== null &&
      storeMoment(String(order.created_at)).day === day,
  );
}

/** Minutes from acceptance to ready of the online orders made ready today, to one decimal. */
function prepAverage(orders: readonly JsonObject[]): number | null {
  // An order contributes one span or nothing. A missing time parses to NaN, and a ready time
  // before the accepted one would give a negative span, so both cases are dropped.
  const spans = orders.flatMap((order) => {
    const pickup = order.pickup as JsonObject;
    const accepted = Date.parse(String(pickup.accepted_at ?? ''));
    const ready = Date.parse(String(pickup.ready_at ?? ''));
    return Number.isNaN(accepted) || Number.isNaN(ready) || ready < accepted
      ? []
      : [ready - accepted];
  });
  // Tells "no order measured" apart from an average of 0, and keeps the division below from having
  // a zero divisor.
  if (spans.length === 0) return null;
  const total = spans.reduce((sum, span) => sum + span, 0);
  // Divides in tenths of a minute with integers, then scales back. One span of 150,000 ms gives
  // 1,500,000 / 60,000 = 25, which is 2.5 minutes.
  return divRound(BigInt(total) * 10n, BigInt(spans.length * 60_000)) / 10;
}

/**
 * Figures for stores with the food view; a table counts as occupied while an open sale sits at it.
 */
function foodFigures(db: Db, companyId: string, day: string): JsonObject {
  const tables = tablesOf(db, companyId);
  const online = onlineOrdersOf(db, companyId, day);
  const figures: JsonObject = {
    tables: {
      occupied: tables.filter((table) => openSaleAt(db, table) !== null).length,
      total: tables.length,
    },
    kitchen_pending: kitchenPending(db, companyId),
    pickup_today: online.length,
  };
  // The key is added after the rest because it must be absent, not null, when no order of the day
  // has a usable span.
  const prep = prepAverage(online);
  if (prep !== null) figures.prep_avg_minutes = prep;
  return figures;
}

function stockFigures(db: Db, companyId: string): JsonObject {
  const { low_stock, stock_value_cents } = overview(db, companyId);
  return { low_stock, stock_value_cents };
}

/**
 * Reads the clock once and passes the day on, so a request made around midnight can't mix two days
 * in the periods it builds.
 */
export function dashboard(db: Db, company: Company): JsonObject {
  const day = today();
  const salesIn = (period: Period) => periodSales(db, company.id, period);
  // Today's sales are kept because the totals and the hourly groups both come from them, which
  // keeps the two in agreement.
  const sales = salesIn({ from: day, to: day });
  const todayTotals = salesTotals(sales);
  const before = dayShift(day, -1);
  const yesterday = salesTotals(salesIn({ from: before, to: before }));
  // The month runs from its first day up to today, so on the 1st it equals today's figures.
  const month = salesTotals(salesIn({ from: `${day.slice(0, 8)}01`, to: day }));
  const byHour = (ticketFigures(sales).by_hour as JsonObject[]).map((group) => ({
    hour: group.hour,
    total_cents: group.total_cents,
  }));
  // The two spreads add their keys to the top level of the answer, or nothing when the view is
  // off; a client has to expect them to be missing.
  return {
    today: {
      total_cents: todayTotals.net,
      orders: todayTotals.orders,
      average_ticket_cents: todayTotals.ticket,
    },
    yesterday: { total_cents: yesterday.net },
    month: { total_cents: month.net, orders: month.orders },
    by_hour_today: byHour,
    open_orders: openSalesCount(db, company.id),
    cash: { open: openSession(db, company.id) !== null },
    ...(company.views.stock ? stockFigures(db, company.id) : {}),
    ...(company.views.food ? foodFigures(db, company.id, day) : {}),
  };
}

/** A step of the first-steps list: what it is, whether the store's data shows it done. */
interface Step {
  key: string;
  title: string;
  description: string;
  app: string;
  /**
   * Asked again at each request; no step's result is stored.
   */
  done: (db: Db, company: Company) => boolean;
}

/**
 * Text made of spaces alone counts as not filled in.
 */
const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/**
 * The array order is the order of the answer, and the keys are compared elsewhere: `onboarding`
 * picks out 'menu' by its key.
 */
const STEPS: readonly Step[] = [
  {
    key: 'company',
    title: 'Complete os dados da empresa',
    description: 'CNPJ, endereço e telefone saem nos recibos e no cardápio.',
    app: 'company',
    done: (_, company) => filled(company.profile.document) && filled(company.profile.address),
  },
  {
    key: 'products',
    title: 'Cadastre seus produtos',
    description: 'Com preço e categoria, prontos para vender.',
    app: 'products',
    // Deleted products stay in the collection with a flag, so they have to be skipped here.
    done: (db, company) =>
      [...db.collection('products').values()].some(
        (product) => product.company_id === company.id && product.deleted !== true,
      ),
  },
  {
    key: 'sale',
    title: 'Faça a primeira venda',
    description: 'Venda no balcão e feche a conta.',
    app: 'pdv',
    // An open sale is not enough; the step is done once one has been closed.
    done: (db, company) =>
      [...ordersOf(db).values()].some(
        (order) => order.company_id === company.id && order.status === 'closed',
      ),
  },
  {
    key: 'team',
    title: 'Convide sua equipe',
    description: 'Cada pessoa com seu acesso e suas permissões.',
    app: 'team',
    // One active member leaves the step undone, and the second completes it.
    done: (db, company) =>
      db.memberships.filter((member) => member.companyId === company.id && member.active).length >=
      2,
  },
  {
    key: 'menu',
    title: 'Ative o cardápio online',
    description: 'Seus clientes pedem pelo QR Code da mesa.',
    app: 'company_menu',
    done: (_, company) => company.settings.menu_enabled === true,
  },
  {
    key: 'push',
    title: 'Ative as notificações',
    description: 'Saiba na hora de cada pedido novo.',
    app: 'push',
    // Push devices hang on users, not on stores, so the store's memberships lead to the user ids
    // first. One device among them is enough.
    done: (db, company) => {
      const members = db.memberships.filter((member) => member.companyId === company.id);
      return db.pushDevicesOf(new Set(members.map((member) => member.userId))).length > 0;
    },
  },
];

/**
 * Stores without the food view don't get the menu step. A store with no saved record reads as not
 * hidden.
 */
function onboarding(db: Db, company: Company): JsonObject {
  const steps = STEPS.filter((step) => step.key !== 'menu' || company.views.food);
  return {
    hidden: db.collection('onboarding').get(company.id)?.hidden === true,
    steps: steps.map(({ key, title, description, app, done }) => ({
      key,
      title,
      description,
      done: done(db, company),
      app,
    })),
  };
}

/**
 * Reading and hiding ask for membership of the store and for no further permission.
 */
export function addDashboardRoutes(router: Router, world: World): void {
  router.get('/dashboard', (req) => ok(dashboard(world.db, requireMember(world, req).company)));

  router.get('/company/onboarding', (req) =>
    ok(onboarding(world.db, requireMember(world, req).company)),
  );

  router.post('/company/onboarding', (req) => {
    const { company } = requireMember(world, req);
    const hidden = bodyObject(req).hidden;
    // Checked before the write, so a refused value leaves the saved flag as it was.
    if (typeof hidden !== 'boolean') fail(422, 'Valor inválido em "hidden".', 'invalid');
    world.db.collection('onboarding').set(company.id, { hidden });
    // Answers with the whole list, in the same shape as the GET, so the client need not ask again.
    return ok(onboarding(world.db, company));
  });
}
