import { type Member, requireMember, requirePermission } from './access';
import type { Db } from './db';
import { type ApiRequest, type Json, type JsonObject, bodyObject, fail, ok } from './http_kit';
import type { Router } from './router';
import { closedSales, openSalesCount, salesFigures, sessionSaleRow } from './sales_ledger';
import type { World } from './world';

/**
 * The cash register: one open session per store at a time, its supplies and withdrawals, and
 * its closing against the cash counted. Expected cash = opening + cash payments of the sales
 * closed in the session + supplies − withdrawals. Both the cloud and the Central serve it.
 */

const NONE_OPEN = 'Nenhum caixa aberto. Abra o caixa primeiro.';
const BAD_AMOUNT = 'Informe um valor válido.';
/** The stores' calendar days, for the history's date window. */
const storeDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' });

function sessions(db: Db, companyId: string): JsonObject[] {
  return [...db.collection('cash_sessions').values()].filter((s) => s.company_id === companyId);
}

function movementsOf(db: Db, session: JsonObject): JsonObject[] {
  return [...db.collection('cash_movements').values()].filter((m) => m.session_id === session.id);
}

export function openSession(db: Db, companyId: string): JsonObject | null {
  return sessions(db, companyId).find((s) => s.status === 'open') ?? null;
}

function salesOf(db: Db, session: JsonObject): JsonObject[] {
  const closedAt = typeof session.closed_at === 'string' ? session.closed_at : null;
  return closedSales(db, String(session.company_id), String(session.opened_at), closedAt);
}

/** The figures of a session from its sales and movements, as they stand now. */
function figures(db: Db, session: JsonObject): JsonObject {
  const sales = salesFigures(salesOf(db, session));
  let supply = 0;
  let withdrawal = 0;
  for (const movement of movementsOf(db, session)) {
    const amount = Number(movement.amount_cents);
    if (movement.type === 'supply') supply += amount;
    else withdrawal += amount;
  }
  const opening = Number(session.opening_cents);
  return {
    sales_cents: sales.sales_cents,
    by_method: sales.by_method,
    courtesy: sales.courtesy,
    supply_cents: supply,
    withdrawal_cents: withdrawal,
    expected_cash_cents: opening + sales.cash_cents + supply - withdrawal,
  };
}

/** The cash a session should hold at `at`, counting the sales closed until then. */
export function expectedCashAt(db: Db, session: JsonObject, at: string): number {
  return Number(figures(db, { ...session, closed_at: at }).expected_cash_cents);
}

/** A session as the app reads it; a closed one keeps the figures it was closed with. */
function view(db: Db, session: JsonObject): JsonObject {
  const { company_id: _, figures: frozen, ...own } = session;
  const counted = session.status === 'closed' ? frozen : figures(db, session);
  return { ...own, ...(counted as JsonObject) };
}

function movementView(movement: JsonObject): JsonObject {
  const { company_id: _, session_id: __, ...own } = movement;
  return own;
}

/** A whole number of cents from the body, 0 or more (more than 0 when `positive`). */
function amount(body: JsonObject, key: string, positive = false): number {
  const value: Json | undefined = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < (positive ? 1 : 0)) {
    fail(422, BAD_AMOUNT, 'invalid_amount');
  }
  return value;
}

function reader(world: World, req: ApiRequest): Member {
  const member = requireMember(world, req);
  if (!member.permissions.includes('cash.operate') && !member.permissions.includes('cash.view_all'))
    fail(403, 'Você não tem permissão para isso.', 'forbidden');
  return member;
}

function operator(world: World, req: ApiRequest): Member {
  const member = requireMember(world, req);
  requirePermission(member, 'cash.operate');
  return member;
}

/**
 * Records a supply or a withdrawal of `cents` in the store's open session; refused (409), with
 * nothing stored, when no session is open.
 */
export function moveCash(
  db: Db,
  member: Member,
  type: 'supply' | 'withdrawal',
  cents: number,
  reason: string | null,
): { movement: JsonObject; session: JsonObject } {
  const session = openSession(db, member.company.id);
  if (!session) fail(409, NONE_OPEN, 'cash_closed');
  const movement = recordMovement(db, session, {
    type,
    cents,
    reason,
    by: member.user.name,
    at: new Date().toISOString(),
  });
  return { movement, session };
}

/** Who does something to a register, and when. */
interface Act {
  by: string;
  at: string;
}

/** Writes a supply or a withdrawal into a session. */
export function recordMovement(
  db: Db,
  session: JsonObject,
  move: Act & { type: 'supply' | 'withdrawal'; cents: number; reason: string | null },
): JsonObject {
  const id = db.nextId('mv');
  const movement: JsonObject = {
    id,
    company_id: session.company_id,
    session_id: String(session.id),
    type: move.type,
    amount_cents: move.cents,
    reason: move.reason,
    created_at: move.at,
    user: move.by,
  };
  db.collection('cash_movements').set(id, movement);
  return movement;
}

/** Opens the store's next register with `opening.cents` in the drawer. */
export function startSession(
  db: Db,
  companyId: string,
  opening: Act & { cents: number },
): JsonObject {
  const id = db.nextId('cx');
  const session: JsonObject = {
    id,
    company_id: companyId,
    number: sessions(db, companyId).length + 1,
    status: 'open',
    opened_at: opening.at,
    opened_by: opening.by,
    closed_at: null,
    closed_by: null,
    notes: null,
    opening_cents: opening.cents,
    counted_cents: null,
    difference_cents: null,
  };
  db.collection('cash_sessions').set(id, session);
  return session;
}

/** Closes a session against the cash counted, keeping the figures it closed with. */
export function closeSession(db: Db, session: JsonObject, closing: Act & { counted: number }) {
  session.closed_at = closing.at;
  const frozen = figures(db, session);
  Object.assign(session, {
    status: 'closed',
    closed_by: closing.by,
    counted_cents: closing.counted,
    difference_cents: closing.counted - Number(frozen.expected_cash_cents),
    figures: frozen,
  });
}

export function addCashRoutes(router: Router, world: World): void {
  router.get('/cash/current', (req) => {
    const member = reader(world, req);
    const open = openSession(world.db, member.company.id);
    return ok({ session: open ? view(world.db, open) : null });
  });

  router.get('/cash/sessions', (req) => {
    const member = reader(world, req);
    const from = req.query.get('from') ?? '';
    const to = req.query.get('to') ?? '9999-12-31';
    const rows = sessions(world.db, member.company.id)
      .filter((s) => {
        const day = storeDay.format(new Date(String(s.opened_at)));
        return day >= from && day <= to;
      })
      .sort((a, b) => Number(b.number) - Number(a.number));
    return ok({ sessions: rows.map((s) => view(world.db, s)) });
  });

  router.get('/cash/sessions/:id', (req) => {
    const member = reader(world, req);
    const session = world.db.collection('cash_sessions').get(req.params.id);
    if (!session || session.company_id !== member.company.id)
      fail(404, 'Caixa não encontrado.', 'not_found');
    return ok({
      session: view(world.db, session),
      movements: movementsOf(world.db, session).map(movementView),
      orders: salesOf(world.db, session).map(sessionSaleRow),
    });
  });

  router.post('/cash/open', (req) => {
    const member = operator(world, req);
    const opening = amount(bodyObject(req), 'opening_cents');
    const db = world.db;
    if (openSession(db, member.company.id))
      fail(409, 'Já existe um caixa aberto. Feche-o antes de abrir outro.', 'cash_open');
    const session = startSession(db, member.company.id, {
      cents: opening,
      by: member.user.name,
      at: new Date().toISOString(),
    });
    return ok({ session: view(db, session) }, 201);
  });

  router.post('/cash/movements', (req) => {
    const member = operator(world, req);
    const body = bodyObject(req);
    const type = body.type;
    if (type !== 'supply' && type !== 'withdrawal')
      fail(422, 'Tipo de movimento inválido.', 'invalid_type');
    const cents = amount(body, 'amount_cents', true);
    const reason = typeof body.reason === 'string' ? body.reason.trim() : null;
    const { movement, session } = moveCash(world.db, member, type, cents, reason);
    return ok({ movement: movementView(movement), session: view(world.db, session) }, 201);
  });

  router.post('/cash/close', (req) => {
    const member = operator(world, req);
    const counted = amount(bodyObject(req), 'counted_cents');
    const db = world.db;
    const session = openSession(db, member.company.id);
    if (!session) fail(409, NONE_OPEN, 'cash_closed');
    closeSession(db, session, { counted, by: member.user.name, at: new Date().toISOString() });
    return ok({
      session: view(db, session),
      open_orders: openSalesCount(db, member.company.id),
    });
  });
}
