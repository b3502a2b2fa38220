import type { Api } from '../../core/api';
import type { Json } from '../../core/api_types';
import { mapOf, mapsOf } from '../../core/json_fields';
import { textOf } from '../products/catalog_admin/records';
import { callsEnabled, type CallsSession } from './holds_enabled';

/** What the table map shows: the tables in the server's order and the open calls. */
export interface Floor {
  tables: Json[];
  calls: Json[];
}

/**
 * Loads the tables and, for a member who answers calls, the open calls. Only the tables can
 * fail the load: calls that cannot be had count as none.
 */
export async function loadFloor(api: Api, session: CallsSession): Promise<Floor> {
  const calls = callsEnabled(session)
    ? api.get('/service-calls').catch(() => ({ calls: [] }))
    : Promise.resolve({ calls: [] });
  const [tablesAnswer, callsAnswer] = await Promise.all([api.get('/tables'), calls]);
  return { tables: mapsOf(tablesAnswer.tables), calls: mapsOf(callsAnswer.calls) };
}

/** The open sale of a table; none when the table is free. */
export function openSaleOf(table: Json): Json | null {
  return mapOf(table.order);
}

/** The kinds of call the map marks, each at most once, bill first. */
export interface CallKinds {
  bill: boolean;
  waiter: boolean;
}

/** The kinds of the calls made at this table. */
export function callKindsOf(table: Json, calls: readonly Json[]): CallKinds {
  const id = textOf(table.id);
  const kinds = new Set(calls.filter((call) => textOf(call.table_id) === id).map((c) => c.kind));
  return { bill: kinds.has('bill'), waiter: kinds.has('waiter') };
}

/** "2 ocupada(s) de 5". */
export function occupancyLine(tables: readonly Json[]): string {
  const occupied = tables.filter((table) => openSaleOf(table) !== null).length;
  return `${occupied} ocupada(s) de ${tables.length}`;
}

/** The path of one table, its id encoded as one segment. */
export function tablePath(table: Json): string {
  return `/tables/${encodeURIComponent(textOf(table.id))}`;
}
