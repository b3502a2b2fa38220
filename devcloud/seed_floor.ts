import type { Db } from './db';
import { type Json, type JsonObject, isObject } from './http_kit';
import { ordersOf } from './orders_record';
import { parseQty, qtyText } from './orders_money';
import { HOLD_LIFE_MS, callsOf, isBlocked } from './routes_holds';
import { newTable, tablesOf } from './routes_tables';
import type { World } from './world';

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/** What a test may add to a store's floor. */
export type FloorKind = 'hold' | 'call';

/**
 * The floor of a food store: tables 1 to 8 and "Varanda", the open table sales seeded before
 * filed under their tables, two online menus (one switched off), the table menu on, a held
 * order at table 3 from a phone the store has not seen, and table 5 asking for the bill.
 */
export function seedFloor(db: Db, companyId: string): void {
  const company = db.companies.get(companyId);
  if (!company) throw new Error(`seed: no company ${companyId}`);
  company.settings = { ...company.settings, menu_enabled: true };
  const labels = ['1', '2', '3', '4', '5', '6', '7', '8'];
  for (const label of labels) newTable(db, companyId, label, { seats: Number(label) > 6 ? 2 : 4 });
  newTable(db, companyId, 'Varanda', { seats: 6 });
  for (const order of ordersOf(db).values()) {
    if (order.company_id !== companyId || order.channel !== 'table' || order.status !== 'open')
      continue;
    const table = tablesOf(db, companyId).find((t) => t.label === order.table);
    if (table) order.table_id = table.id;
  }
  const menus = db.collection('menus');
  for (const [name, code, active] of [
    ['Cardápio completo', 'completo', true],
    ['Happy hour', 'happy-hour', false],
  ] as const) {
    const id = db.nextId('m');
    menus.set(id, {
      id,
      company_id: companyId,
      name,
      code,
      category_ids: null,
      active,
      theme: null,
    });
  }
  addHold(db, companyId, {
    table: '3',
    customer_name: 'Bruno',
    phone: 'cel-bruno',
    created_at: minutesAgo(2),
    items: [
      { product: 'Coxinha', quantity: '2' },
      { product: 'Café expresso', quantity: '1', notes: 'sem açúcar' },
    ],
  });
  addCall(db, companyId, { table: '5', kind: 'bill', last_at: minutesAgo(3) });
}

function tableByLabel(db: Db, companyId: string, label: Json | undefined): JsonObject {
  const table = tablesOf(db, companyId).find((t) => t.label === label);
  if (!table) throw new Error(`no table ${String(label)}`);
  return table;
}

/** A held order from the table menu; the lines name products of the store by name. */
function addHold(db: Db, companyId: string, fields: JsonObject): string {
  const atTable = fields.table !== undefined && fields.table !== null;
  const table = atTable ? tableByLabel(db, companyId, fields.table) : null;
  const products = [...db.collection('products').values()].filter(
    (p) => p.company_id === companyId && p.deleted !== true,
  );
  const lines = Array.isArray(fields.items) ? fields.items.filter(isObject) : [];
  if (lines.length === 0) throw new Error('a held order needs items');
  const items = lines.map((line) => {
    const product = products.find((p) => p.name === line.product);
    const qtyMilli = parseQty(line.quantity ?? '1');
    if (!product || qtyMilli === null) throw new Error(`no product ${String(line.product)}`);
    return {
      product_id: product.id ?? null,
      quantity: qtyText(qtyMilli),
      option_ids: Array.isArray(line.option_ids) ? line.option_ids : [],
      notes: typeof line.notes === 'string' ? line.notes : null,
    };
  });
  const createdAt =
    typeof fields.created_at === 'string' ? fields.created_at : new Date().toISOString();
  const phone = typeof fields.phone === 'string' ? fields.phone : db.nextId('cel');
  const id = db.nextId('h');
  db.collection('menu_holds').set(id, {
    id,
    company_id: companyId,
    table_id: table ? table.id : null,
    table: table ? table.label : null,
    customer_name: typeof fields.customer_name === 'string' ? fields.customer_name : null,
    phone,
    logged: fields.logged === true,
    notes: typeof fields.notes === 'string' ? fields.notes : null,
    items,
    created_at: createdAt,
    expires_at: new Date(Date.parse(createdAt) + HOLD_LIFE_MS).toISOString(),
    // A phone blocked as suspicious has its orders refused as they come.
    status: isBlocked(db, companyId, phone) ? 'refused' : 'pending',
  });
  return id;
}

/** A call of a table; made again while still open, it counts once more. */
function addCall(db: Db, companyId: string, fields: JsonObject): string {
  const table = tableByLabel(db, companyId, fields.table);
  const kind = fields.kind === 'bill' ? 'bill' : 'waiter';
  const lastAt = typeof fields.last_at === 'string' ? fields.last_at : new Date().toISOString();
  const open = callsOf(db, companyId).find(
    (c) => c.table_id === table.id && c.kind === kind && c.done !== true,
  );
  if (open) {
    Object.assign(open, { last_at: lastAt, repeats: Number(open.repeats) + 1 });
    return String(open.id);
  }
  const id = db.nextId('sc');
  db.collection('service_calls').set(id, {
    id,
    company_id: companyId,
    table_id: table.id,
    kind,
    first_at: lastAt,
    last_at: lastAt,
    repeats: 1,
    done: false,
  });
  return id;
}

/**
 * The test control: adds a held order ({"table": label or null, "customer_name", "phone",
 * "items": [{"product": name, "quantity", "option_ids", "notes"}], "notes", "logged"}) or a call
 * ({"table": label, "kind": "waiter" | "bill"}) to the store "company_id", `store` when none.
 * Gives the new record's id; a table or product that is not there fails.
 */
export function addToFloor(
  world: World,
  kind: FloorKind,
  fields: JsonObject,
  store: string,
): string {
  const companyId = typeof fields.company_id === 'string' ? fields.company_id : store;
  if (!world.db.companies.has(companyId)) throw new Error(`no company ${companyId}`);
  return kind === 'hold'
    ? addHold(world.db, companyId, fields)
    : addCall(world.db, companyId, fields);
}
