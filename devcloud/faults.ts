import { type Json, type JsonObject, isObject } from './http_kit';

/** Where a fault plays: on the paths that begin with `path` (all when none). */
interface Scope {
  path?: string;
  /** Plays on the next `times` requests it applies to, then clears itself. */
  times?: number;
}

/**
 * A fault that one server plays until it is cleared. All but "refuse" can be limited to the
 * paths that begin with `path` (such as "/api/orders") and to a number of requests.
 */
export type Fault =
  /** The port stops accepting: connections are refused. */
  | { kind: 'refuse' }
  /** Requests are taken and never answered (nor carried out). */
  | ({ kind: 'hang' } & Scope)
  /** The status line and headers go out, then the connection is cut mid-body. */
  | ({ kind: 'drop' } & Scope)
  /** Answer with this status and a JSON body (or a plain text body when `text` is given). */
  | ({ kind: 'status'; status: number; body?: Json; text?: string } & Scope)
  /** Carry the request out slowly: answer normally after `ms` milliseconds. */
  | ({ kind: 'delay'; ms: number } & Scope)
  /** Carry the request out, then cut the connection before any answer: the lost reply. */
  | ({ kind: 'lost-reply' } & Scope)
  /** Carry the request out, then answer this status (502 when none) in place of its answer. */
  | ({ kind: 'fail-after'; status?: number } & Scope);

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
  if (input.kind === 'refuse') return { kind: 'refuse' };
  const scope = parseScope(input);
  switch (input.kind) {
    case 'hang':
    case 'drop':
    case 'lost-reply':
      return { kind: input.kind, ...scope };
    case 'status': {
      const fault: Fault = { kind: 'status', status: httpStatus(input.status), ...scope };
      if (input.body !== undefined) fault.body = input.body;
      if (typeof input.text === 'string') fault.text = input.text;
      return fault;
    }
    case 'fail-after':
      return input.status === undefined
        ? { kind: 'fail-after', ...scope }
        : { kind: 'fail-after', status: httpStatus(input.status), ...scope };
    case 'delay': {
      const ms = input.ms;
      if (typeof ms !== 'number' || !(ms >= 0)) throw new Error('ms must be a number');
      return { kind: 'delay', ms, ...scope };
    }
    default:
      throw new Error('unknown fault kind');
  }
}

function parseScope(input: JsonObject): Scope {
  const { path, times } = input;
  if (path !== undefined && typeof path !== 'string') throw new Error('path must be a text');
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    throw new Error('times must be a whole number from 1');
  }
  return { ...(path === undefined ? {} : { path }), ...(times === undefined ? {} : { times }) };
}

function httpStatus(status: Json | undefined): number {
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    throw new Error('status must be an HTTP status');
  }
  return status;
}
