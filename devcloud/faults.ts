import { type Json, type JsonObject, isObject } from './http_kit';

/**
 * A fault that one server plays until it is cleared. All but "refuse" can be limited to the
 * paths that begin with `path` (such as "/api/orders").
 */
export type Fault =
  /** The port stops accepting: connections are refused. */
  | { kind: 'refuse' }
  /** Requests are taken and never answered. */
  | { kind: 'hang'; path?: string }
  /** The status line and headers go out, then the connection is cut mid-body. */
  | { kind: 'drop'; path?: string }
  /** Answer with this status and a JSON body (or a plain text body when `text` is given). */
  | { kind: 'status'; status: number; body?: Json; text?: string; path?: string }
  /** Answer normally after `ms` milliseconds. */
  | { kind: 'delay'; ms: number; path?: string }
  /** The request is carried out as usual, then the connection is cut before any answer. */
  | { kind: 'cut'; path?: string };

export function faultApplies(fault: Fault, path: string): boolean {
  return fault.kind === 'refuse' || fault.path === undefined || path.startsWith(fault.path);
}

/** The body of a "status" fault without one of its own. */
export function faultBody(status: number): JsonObject {
  return status === 401
    ? { error: 'Sessão expirada. Entre novamente.', code: 'unauthorized' }
    : { error: `Falha simulada do servidor (${status}).` };
}

/** Reads a fault sent to the admin interface; throws on anything malformed. */
export function parseFault(input: Json | undefined): Fault {
  if (!isObject(input)) throw new Error('fault must be an object');
  const path = input.path;
  if (path !== undefined && typeof path !== 'string') throw new Error('path must be a text');
  const scope = path === undefined ? {} : { path };
  switch (input.kind) {
    case 'refuse':
      return { kind: 'refuse' };
    case 'hang':
    case 'drop':
    case 'cut':
      return { kind: input.kind, ...scope };
    case 'status': {
      const status = input.status;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        throw new Error('status must be an HTTP status');
      }
      const fault: Fault = { kind: 'status', status, ...scope };
      if (input.body !== undefined) fault.body = input.body;
      if (typeof input.text === 'string') fault.text = input.text;
      return fault;
    }
    case 'delay': {
      const ms = input.ms;
      if (typeof ms !== 'number' || !(ms >= 0)) throw new Error('ms must be a number');
      return { kind: 'delay', ms, ...scope };
    }
    default:
      throw new Error('unknown fault kind');
  }
}
