import { type Member, memberWith } from './access';
import type { Db } from './db';
import {
  type ApiRequest,
  type Json,
  type JsonObject,
  bodyObject,
  fail,
  ok,
  text,
} from './http_kit';
import { cents, isLive, maps, openNewSale, ordersOf, publicOrder, reprice } from './orders_record';
import type { Router } from './router';
import type { World } from './world';

// The tables of a food store and the online menus their QR codes open.

const LABEL_LENGTH = 20;

/** Who works the floor: they see the tables and the calls made at them. */
export const FLOOR_PERMISSIONS = ['orders.create', 'orders.close', 'cash.operate', 'tables.manage'];

export function requireAny(member: Member, keys: readonly string[]): void {
  if (!keys.some((key) => member.permissions.includes(key))) {
    fail(403, 'Você não tem permissão para isso.', 'forbidden');
  }
}

export function tablesOf(db: Db, companyId: string): JsonObject[] {
  return [...db.collection('tables').values()].filter((t) => t.company_id === companyId);
}

export function menusOf(db: Db, companyId: string): JsonObject[] {
  return [...db.collection('menus').values()].filter((m) => m.company_id === companyId);
}

/**
 * The open sale of a table: the open table sale filed under it, or one that names the table
 * by its label alone (a sale made without the table's record).
 */
export function openSaleAt(db: Db, table: JsonObject): JsonObject | null {
  for (const order of ordersOf(db).values()) {
    if (order.company_id !== table.company_id || order.status !== 'open') continue;
    if (order.channel !== 'table') continue;
    const filed = typeof order.table_id === 'string';
    if (filed ? order.table_id === table.id : order.table === table.label) return order;
  }
  return null;
}

/** A new table record; its QR token stays the same through renames. */
export function newTable(
  db: Db,
  companyId: string,
  label: string,
  fields: JsonObject = {},
): JsonObject {
  const id = db.nextId('t');
  const table: JsonObject = {
    id,
    company_id: companyId,
    label,
    menu_id: null,
    token: `${companyId}-${id}`,
    ...fields,
  };
  db.collection('tables').set(id, table);
  return table;
}

/** A table as the service lists it, with the summary of its open sale. */
export function tableRow(world: World, table: JsonObject, host: string): JsonObject {
  const sale = openSaleAt(world.db, table);
  let order: Json = null;
  if (sale) {
    const company = world.db.companies.get(String(table.company_id));
    if (company) reprice(sale, company);
    order = {
      id: sale.id,
      total_cents: cents(sale.total_cents),
      items: maps(sale.items).filter(isLive).length,
      opened_at: sale.created_at,
      customer_name: sale.customer_name ?? null,
    };
  }
  const { company_id: _, token, ...own } = table;
  return { ...own, menu_url: `http://${host}/m/${String(token)}`, order };
}

/** A table's new label: trimmed, at most 20 characters, unlike every other table's. */
function checkedLabel(db: Db, companyId: string, value: Json | undefined, self?: string): string {
  const label = typeof value === 'string' ? value.trim() : '';
  if (label === '') fail(400, 'Escreva o nome ou número da mesa.', 'invalid_label');
  if (label.length > LABEL_LENGTH)
    fail(400, `O nome vai até ${LABEL_LENGTH} letras.`, 'invalid_label');
  const taken = tablesOf(db, companyId).some((t) => t.id !== self && t.label === label);
  if (taken) fail(409, `Já existe a mesa ${label}.`, 'label_taken');
  return label;
}

function wholeField(body: JsonObject, key: string): number | null {
  const value = body[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/**
 * "/tables": the list with each open sale's summary, creating a run of numbered tables or one by
 * name, renaming, choosing the menu of the QR code, deleting a free table and opening a sale at
 * a free one.
 */
export function addTableRoutes(router: Router, world: World): void {
  const db = () => world.db;
  const member = (req: ApiRequest, permission?: string): Member =>
    memberWith(world, req, permission);
  const find = (req: ApiRequest, m: Member): JsonObject => {
    const table = db().collection('tables').get(req.params.id);
    if (!table || table.company_id !== m.company.id) fail(404, 'Mesa não encontrada.', 'not_found');
    return table;
  };
  const host = (req: ApiRequest) => req.headers.host ?? '127.0.0.1';

  router.get('/tables', (req) => {
    const m = member(req);
    requireAny(m, FLOOR_PERMISSIONS);
    const rows = tablesOf(db(), m.company.id).map((t) => tableRow(world, t, host(req)));
    return ok({ tables: rows });
  });

  router.post('/tables', (req) => {
    const m = member(req, 'tables.manage');
    const body = bodyObject(req);
    if (!('count' in body)) {
      const label = checkedLabel(db(), m.company.id, body.label);
      return ok({ tables: [tableRow(world, newTable(db(), m.company.id, label), host(req))] }, 201);
    }
    const count = wholeField(body, 'count');
    if (count === null || count < 1 || count > 100) {
      fail(400, 'Crie de 1 a 100 mesas de cada vez.', 'invalid_count');
    }
    const start = wholeField(body, 'start');
    if (start === null || start < 1 || start > 9999) {
      fail(400, 'O número inicial vai de 1 a 9999.', 'invalid_start');
    }
    const labels = Array.from({ length: count }, (_, i) => String(start + i));
    for (const label of labels) checkedLabel(db(), m.company.id, label);
    const made = labels.map((label) => newTable(db(), m.company.id, label));
    return ok({ tables: made.map((t) => tableRow(world, t, host(req))) }, 201);
  });

  router.patch('/tables/:id', (req) => {
    const m = member(req, 'tables.manage');
    const table = find(req, m);
    const body = bodyObject(req);
    if ('label' in body) {
      const label = checkedLabel(db(), m.company.id, body.label, String(table.id));
      // The open sale carries the table's new name.
      const sale = openSaleAt(db(), table);
      if (sale) Object.assign(sale, { table: label, table_id: table.id });
      table.label = label;
    }
    if ('menu_id' in body) {
      const menuId = body.menu_id;
      const known = menusOf(db(), m.company.id).some((menu) => menu.id === menuId);
      if (menuId !== null && !known) fail(400, 'Cardápio não encontrado.', 'invalid_menu');
      table.menu_id = menuId ?? null;
    }
    return ok({ table: tableRow(world, table, host(req)) });
  });

  router.delete('/tables/:id', (req) => {
    const m = member(req, 'tables.manage');
    const table = find(req, m);
    if (openSaleAt(db(), table)) {
      fail(409, 'A mesa tem uma venda aberta: feche a venda antes de excluir.', 'table_occupied');
    }
    db().collection('tables').delete(String(table.id));
    return ok({ ok: true });
  });

  router.post('/tables/:id/open', (req) => {
    const m = member(req, 'orders.create');
    const table = find(req, m);
    if (openSaleAt(db(), table)) fail(409, 'A mesa já está ocupada.', 'table_occupied');
    const order = openNewSale(db(), m.company, {
      channel: 'table',
      table: String(table.label),
      tableId: String(table.id),
      customerName: text(bodyObject(req), 'customer_name') || null,
      openedBy: m.user.name,
      at: new Date().toISOString(),
    });
    return ok({ order: publicOrder(order) }, 201);
  });
}
