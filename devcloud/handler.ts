/*
 * Turns each HTTP request into an answer from the test interface or the simulated API, with at
 * most one fault played on it. The body is read first; test-interface paths then branch off before
 * recording and faults, so a fault set on a server does not touch them. An API request is
 * recorded, takes its fault, and unless that fault ends it early is carried out by `answerApi`,
 * whose reply the fault may still replace. Listeners share `deps`, while the current fault and the
 * kept idempotent answers belong to one `side`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ADMIN_PREFIX, type AdminRequest } from './admin';
import type { ExecutionRecord, RecordedRequest } from './controls';
import { type Fault, faultApplies, faultBody } from './faults';
import { HttpError, type Json, type Reply, type ServerName, isObject } from './http_kit';
import type { IdempotencyCache } from './idempotency';
import type { Router } from './router';
import type { World } from './world';

/** What one of the two servers keeps for itself. */
export interface ServerSide {
  name: ServerName;
  /**
   * Read afresh for each request, and set back to null by `takeFault` once a counted fault has run
   * out.
   */
  fault: Fault | null;
  idempotency: IdempotencyCache;
}

export interface HandlerDeps {
  world: World;
  api: Router;
  admin: Router<AdminRequest>;
  /**
   * Called before any fault is taken, so requests that hang or get cut are recorded too.
   */
  record(request: Omit<RecordedRequest, 'seq'>): void;
  /**
   * Called when a route has run for a method other than GET, including when it refused with an
   * `HttpError`. A replayed idempotent answer does not reach it.
   */
  executed(execution: Omit<ExecutionRecord, 'seq'>): void;
}

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Authorization, Content-Type, Idempotency-Key, X-Tablet-Token, Accept',
  'Access-Control-Max-Age': '600',
};
/**
 * 10 MiB, or 10,485,760 bytes; a body of exactly that size still passes.
 */
const MAX_BODY = 10 * 1024 * 1024;
/**
 * The last form is how a dual-stack socket reports an IPv4 client on the same machine.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * An empty body is `ok` with an undefined value, which keeps it apart from both a JSON `null` and
 * unreadable text.
 */
type Parsed = { ok: true; value: Json | undefined } | { ok: false };

/**
 * The request handler of one listener: the cloud or the Central (`side`), or the listener that
 * serves only the test interface (`side` null). Every listener serves the test interface.
 */
export function requestHandler(
  deps: HandlerDeps,
  side: ServerSide | null,
  spare: (req: IncomingMessage) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    handle(deps, side, spare, req, res).catch((error: unknown) => {
      console.error('[devcloud]', error);
      // Once the head is out the status can no longer change, so cutting the connection is the
      // only way left to signal the failure.
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { error: 'Erro interno do servidor de testes.' }, side !== null);
    });
  };
}

async function handle(
  deps: HandlerDeps,
  side: ServerSide | null,
  spare: (req: IncomingMessage) => void,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://devcloud');
  const method = req.method ?? 'GET';
  const raw = await readBody(req);
  if (raw === null) {
    sendJson(res, 413, { error: 'Corpo grande demais.' }, side !== null);
    return;
  }
  const parsed = parseJson(raw);
  if (url.pathname === ADMIN_PREFIX || url.pathname.startsWith(`${ADMIN_PREFIX}/`)) {
    // Must come before the admin route runs: that route may make this very port refuse
    // connections, which destroys every socket not spared, and the answer still has to go out on
    // this one.
    spare(req);
    const reply = await answerAdmin(deps, req, method, url, parsed);
    sendJson(res, reply.status, reply.body, false);
    return;
  }
  if (!side) {
    sendJson(res, 404, { error: 'not found' }, false);
    return;
  }
  const headers = headerMap(req);
  deps.record({
    server: side.name,
    method,
    path: url.pathname,
    query: url.search.slice(1),
    headers,
    body: raw === '' ? null : parsed.ok ? withoutPasswords(parsed.value ?? null) : raw,
    at: new Date().toISOString(),
  });
  // A preflight is answered before `takeFault`, so it neither suffers a fault nor uses up one of
  // its `times`.
  if (method === 'OPTIONS') {
    res.writeHead(204, CORS).end();
    return;
  }
  const fault = takeFault(side, url.pathname);
  switch (fault?.kind) {
    case 'hang':
      return; // never answered; the socket stays open until the client or a refusal ends it
    case 'drop':
      dropMidAnswer(res);
      return;
    case 'status':
      if (fault.text !== undefined) sendText(res, fault.status, fault.text);
      else sendJson(res, fault.status, fault.body ?? faultBody(fault.status), true);
      return;
  }
  const slowMs = fault?.kind === 'delay' ? fault.ms : 0;
  const reply = await answerApi(deps, side, method, url, headers, parsed, slowMs);
  // By now the route has run and a keyed answer is already stored, so a retry with the same key
  // gets that answer instead of repeating the work.
  if (fault?.kind === 'lost-reply') {
    res.destroy();
    return;
  }
  if (fault?.kind === 'fail-after') {
    const status = fault.status ?? 502;
    sendJson(res, status, faultBody(status), true);
    return;
  }
  if (reply.file) sendFile(res, reply.status, reply.file);
  else sendJson(res, reply.status, reply.body, true);
}

/** The fault that plays on this request, counting it against the fault's `times`. */
function takeFault(side: ServerSide, path: string): Fault | null {
  // Counts down in place on the shared fault object. With `times` 2, the first matching request
  // leaves 1 and the second reaches 0 and clears the side, yet the local reference still plays the
  // fault on that second request.
  const fault = side.fault;
  if (!fault || !faultApplies(fault, path)) return null;
  if (fault.kind !== 'refuse' && fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) side.fault = null;
  }
  return fault;
}

/**
 * The answer of one API request. A slow fault (`slowMs`) holds it that long while it is being
 * carried out, so that a repeat of its idempotency key meanwhile is told it is in progress.
 */
async function answerApi(
  deps: HandlerDeps,
  side: ServerSide,
  method: string,
  url: URL,
  headers: Record<string, string>,
  parsed: Parsed,
  slowMs: number,
): Promise<Reply> {
  // Without a delay fault this is a timer of 0 ms, so the same path serves both cases.
  const slow = () => new Promise((resolve) => setTimeout(resolve, slowMs));
  if (!url.pathname.startsWith('/api/'))
    return { status: 404, body: { error: 'Caminho não encontrado.' } };
  const path = url.pathname.slice('/api'.length);
  const { world } = deps;
  // Answered ahead of the body check, the router and the idempotency cache; only the delay applies
  // to it.
  if (side.name === 'central' && method === 'GET' && path === '/local/status') {
    await slow();
    return { status: 200, body: world.central.status(world.db) };
  }
  // Refused before the idempotency cache is reached, so a malformed body does not claim its key.
  if (!parsed.ok) return { status: 400, body: { error: 'JSON inválido.', code: 'invalid_json' } };
  const route = deps.api.match(method, path);
  if (!route) return { status: 404, body: { error: 'Caminho não encontrado.', code: 'not_found' } };
  const request = {
    server: side.name,
    method,
    path,
    query: url.searchParams,
    headers,
    body: parsed.value,
    params: route.params,
  };
  const executed = (status: number) => {
    if (method === 'GET') return;
    deps.executed({
      server: side.name,
      method,
      path: url.pathname,
      body: parsed.value ?? null,
      status,
    });
  };
  // The wait sits inside `answer` because the cache marks the key pending before calling it;
  // waiting outside would leave the key unclaimed during the delay.
  const answer = async (): Promise<Reply> => {
    await slow();
    try {
      const reply = await route.handler(request);
      executed(reply.status);
      return reply;
    } catch (error) {
      // A refusal counts as executed with its own status, while an unexpected error is not
      // reported. Both are rethrown for the cache or `settle` to sort out.
      if (error instanceof HttpError) executed(error.status);
      throw error;
    }
  };
  const key = headers['idempotency-key'];
  const reply = await settle(
    key && method !== 'GET' ? () => side.idempotency.run(key, url.pathname, answer) : answer,
  );
  // `settle` has already turned refusals into replies, so the status test is what keeps them out
  // of the pending count.
  if (
    side.name === 'central' &&
    world.central.mode === 'local' &&
    method !== 'GET' &&
    reply.status < 300
  ) {
    world.central.pending += 1;
  }
  return reply;
}

/**
 * Needed even with the cache, which rethrows a 401, and for requests without a key, which bypass
 * it. Other errors pass through and end as a 500.
 */
async function settle(answer: () => Promise<Reply>): Promise<Reply> {
  try {
    return await answer();
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, body: error.body };
    throw error;
  }
}

async function answerAdmin(
  deps: HandlerDeps,
  req: IncomingMessage,
  method: string,
  url: URL,
  parsed: Parsed,
): Promise<Reply> {
  // An address that is no longer known becomes the empty text, which is not in the set, and is
  // refused.
  if (!LOOPBACK.has(req.socket.remoteAddress ?? ''))
    return { status: 403, body: { error: 'loopback only' } };
  // A page in a browser cannot send JSON here without a preflight, which this interface refuses.
  if (method === 'POST' && !(req.headers['content-type'] ?? '').startsWith('application/json')) {
    return { status: 415, body: { error: 'send application/json' } };
  }
  if (!parsed.ok) return { status: 400, body: { error: 'invalid JSON' } };
  const route = deps.admin.match(method, url.pathname.slice(ADMIN_PREFIX.length));
  if (!route) return { status: 404, body: { error: 'not found' } };
  return route.handler({
    method,
    query: url.searchParams,
    body: parsed.value,
    params: route.params,
  });
}

/**
 * Past the limit, chunks are counted but no longer stored, which bounds memory; null comes only
 * once the upload has ended. Decoding waits for the joined bytes, since a multi-byte character may
 * be split between chunks.
 */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJson(raw: string): Parsed {
  if (raw.trim() === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(raw) as Json };
  } catch {
    return { ok: false };
  }
}

/** Fields the record never keeps: passwords, the fiscal tokens and codes, certificate bytes. */
const SECRET_KEYS = [
  'password',
  'certificate_password',
  'certificate_base64',
  'focus_token_prod',
  'focus_token_hom',
  'csc_prod',
  'csc_hom',
];

/** The record keeps no secrets; every other field is kept as sent. */
function withoutPasswords(body: Json): Json {
  if (!isObject(body) || !SECRET_KEYS.some((key) => key in body)) return body;
  // Masks a copy, because the same parsed object goes on to the route, which needs the real
  // values.
  const kept = { ...body };
  for (const key of SECRET_KEYS) if (key in kept) kept[key] = '[hidden]';
  return kept;
}

/**
 * Node gives header names in lower case, which the lookup of `idempotency-key` relies on.
 */
function headerMap(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function sendJson(res: ServerResponse, status: number, body: Json, cors: boolean): void {
  // The length is counted in bytes, not characters: "ã" is one character but two bytes in UTF-8,
  // and a short count would truncate the body.
  const payload = JSON.stringify(body);
  res.writeHead(status, {
    ...(cors ? CORS : {}),
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(payload),
  });
  res.end(payload);
}

function sendFile(res: ServerResponse, status: number, file: { type: string; base64: string }) {
  const bytes = Buffer.from(file.base64, 'base64');
  res.writeHead(status, { ...CORS, 'Content-Type': file.type, 'Content-Length': bytes.length });
  res.end(bytes);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    ...CORS,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** Sends the head and a piece of the promised body, then cuts the connection. */
function dropMidAnswer(res: ServerResponse): void {
  // Promises 64 bytes while only 9 are written, so the client can tell that the body is
  // incomplete.
  res.writeHead(200, {
    ...CORS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': 64,
  });
  // Destroying in the write callback lets the piece be handed over first; an immediate destroy
  // could lose it along with the head.
  res.write('{"ok": tr', () => res.destroy());
}
