import { NoAnswer, type HttpMethod, type HttpTransport } from '../platform/http';
import type { RandomSource } from '../platform/random';
import { ApiException, UnexpectedAnswer, isJsonObject, mayBeHeld, type Json } from './api_types';
import { OutboxEntry, newIdempotencyKey, type OutboxTarget } from './outbox_entry';

export { ApiException, UnexpectedAnswer, type Json } from './api_types';

/** What the client needs of the link that names the server of each request. */
export interface RequestLink {
  /** Where requests go now: the cloud base or the paired Central's. */
  readonly base: string;
  readonly cloudBase: string;
  /** The paired Central, when there is one. */
  readonly info: object | null;
  networkOk(base: string): void;
  networkFailed(base: string): Promise<void>;
  /** A request to `base` has had no answer within its connect limit and still waits. */
  noAnswerYet(base: string): Promise<void>;
}

/** A new request that the queue holds while its first send runs. */
export interface FirstSend {
  /** Stores it bound to the server it goes to next; awaited before each send. */
  bind(target: OutboxTarget): Promise<void>;
  /** A final answer came: it leaves the queue. */
  settle(): Promise<void>;
  /** No final answer came: it waits in the queue bound to `target`; gives how many wait. */
  queue(target: OutboxTarget): Promise<number>;
}

/** What the client needs of the offline queue it kicks and fills. */
export interface RequestQueue {
  readonly entries: readonly unknown[];
  kick(): void;
  /** Takes a new request in before its first send; null when its key is queued already. */
  begin(entry: OutboxEntry): Promise<FirstSend | null>;
}

/** A link that always names the cloud and never fails over. */
export function cloudOnlyLink(cloudBase: string): RequestLink {
  return {
    base: cloudBase,
    cloudBase,
    info: null,
    networkOk() {},
    async networkFailed() {},
    async noAnswerYet() {},
  };
}

const LOCAL_MODE_UNAVAILABLE =
  'Indisponível no modo local: a loja está funcionando pela Central, sem internet. Tente quando a internet voltar.';
const NO_SERVER_PAIRED = 'Sem conexão com a internet nem com a Central da loja. Verifique o Wi-Fi.';
const NO_SERVER = 'Sem conexão com o servidor. Verifique a internet.';

const CONNECT_MS = 12_000;
const CONNECT_CLOUD_PAIRED_MS = 6_000;
const CONNECT_CENTRAL_MS = 4_000;
const TRANSFER_MS = 45_000;

/**
 * Paths that only the cloud serves: anything under "fiscal", "payments" or "pay", and paying or
 * refunding one pickup order.
 */
export function cloudOnlyPath(path: string): boolean {
  if (/^\/(fiscal|payments|pay)(\/|$)/.test(path)) return true;
  return /^\/pickup\/orders\/[^/]+\/(pay|confirm-pix|refunded)$/.test(path);
}

/** The server of a base that may already hold a request (filled when an attempt may have arrived). */
export interface Attempt {
  base: string | null;
}

/** What `postOrQueue`, `postIdempotent` and the queue hand down to the request they make. */
export interface RequestContext {
  idem?: string;
  attempt?: Attempt;
  /** Send to this base alone, never failing over (a queued request bound to its server). */
  pin?: string;
  /** Awaited before each attempt, with the base that the attempt goes to. */
  onServer?: (base: string) => Promise<void>;
}

/** What one attempt hears of its request while it waits. */
interface Watch {
  onConnectLimit?: () => void;
  signal?: AbortSignal;
}

export interface SendOptions {
  body?: Json;
  /** The complete header map of the request (the queue's replays). */
  extra?: Record<string, string>;
  query?: Record<string, unknown>;
}

/** No HTTP answer came back from one attempt. */
class Unreachable extends Error {
  constructor(
    readonly maybeSent: boolean,
    /** Given up while waiting, for a server that the link no longer names. */
    readonly abandoned = false,
  ) {
    super('unreachable');
  }
}

export interface IdempotentOptions {
  /** The key of an earlier attempt of the same request that got no final answer. */
  key?: string;
}

export interface ApiOptions {
  link: RequestLink;
  /** The queue to kick after each success and to fill from `postOrQueue`; none means no queue. */
  outbox: RequestQueue | null;
  http: HttpTransport;
  random: RandomSource;
}

/** The JSON client of the cloud service and of the store's Central. */
export class Api {
  readonly link: RequestLink;
  readonly outbox: RequestQueue | null;
  token: string | null = null;
  headers: Record<string, string> = {};
  onUnauthorized: (() => void) | null = null;
  private readonly http: HttpTransport;
  private readonly random: RandomSource;

  constructor(options: ApiOptions) {
    this.link = options.link;
    this.outbox = options.outbox;
    this.http = options.http;
    this.random = options.random;
  }

  get authHeaders(): Record<string, string> {
    const headers = { ...this.headers };
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  /** GET; entries of `query` that are absent or empty are removed from it first. */
  get(path: string, options: { query?: Record<string, unknown> } = {}): Promise<Json> {
    const query = options.query;
    if (query) {
      for (const [name, value] of Object.entries(query)) {
        if (value === undefined || value === null || value === '') delete query[name];
      }
    }
    return this._send('GET', path, { query });
  }

  post(path: string, body: Json = {}): Promise<Json> {
    return this._post(path, body, {});
  }

  put(path: string, body: Json): Promise<Json> {
    return this._send('PUT', path, { body });
  }

  patch(path: string, body: Json): Promise<Json> {
    return this._send('PATCH', path, { body });
  }

  delete(path: string): Promise<Json> {
    return this._send('DELETE', path, { body: {} });
  }

  /**
   * POST that survives the loss of every server. It is held in the offline queue, bound to the
   * server it goes to, from before its first send; when no final answer comes (no server
   * answered, or one answered that it is busy or failing) it stays there with its key, and the
   * answer is {"ok", "queued", "idempotency_key", "pending"}.
   */
  async postOrQueue(
    path: string,
    body: Json,
    label: string,
    options: IdempotentOptions = {},
  ): Promise<Json> {
    const key = options.key ?? newIdempotencyKey(this.random);
    if (!this.outbox) return this._post(path, body, { idem: key });
    const queue = this.outbox;
    const entry = new OutboxEntry({
      key,
      method: 'POST',
      path,
      body,
      headers: this.authHeaders,
      label,
      target: 'any',
    });
    const first = await queue.begin(entry);
    if (!first) return queuedAnswer(key, queue.entries.length);
    const attempt: Attempt = { base: null };
    let last: string | null = null;
    const onServer = (base: string) => {
      last = base;
      return first.bind(this.targetOf(base));
    };
    try {
      const answer = await this._post(path, body, { idem: key, attempt, onServer });
      await first.settle();
      return answer;
    } catch (error) {
      if (!(error instanceof ApiException) || !mayBeHeld(error)) {
        await first.settle();
        throw error;
      }
      // A server that answered "busy" or "failing" may hold it; else the one the attempt names.
      const holder = error.network ? attempt.base : last;
      return queuedAnswer(key, await first.queue(this.targetOf(holder)));
    }
  }

  /** POST under an idempotency key (the given one, else a fresh one); never queued. */
  postIdempotent(path: string, body: Json, options: IdempotentOptions = {}): Promise<Json> {
    return this._post(path, body, { idem: options.key ?? newIdempotencyKey(this.random) });
  }

  /** A fresh idempotency key, for callers that keep one across retries of the same request. */
  newKey(): string {
    return newIdempotencyKey(this.random);
  }

  /** The road of every request: headers, the local-mode guard, one attempt and one failover. */
  async _send(
    method: HttpMethod,
    path: string,
    options: SendOptions = {},
    context: RequestContext = {},
  ): Promise<Json> {
    const headers = options.extra ? { ...options.extra } : this.contextHeaders(context);
    const send = async (base: string, watch: Watch) => {
      if (context.onServer) await context.onServer(base);
      return this._once(base, method, path, options.query, options.body, headers, watch);
    };
    const base = context.pin ?? this.link.base;
    if (this.refusedHere(base, path)) {
      throw new ApiException(LOCAL_MODE_UNAVAILABLE, { code: 'local_mode_unavailable' });
    }
    let first: Unreachable;
    try {
      return await this.firstAttempt(base, method === 'GET' && !context.pin, send);
    } catch (error) {
      if (!(error instanceof Unreachable)) throw error;
      first = error;
    }
    if (!first.abandoned) await this.link.networkFailed(base);
    const other = context.pin ?? this.link.base;
    const retry =
      other !== base && (method === 'GET' || !first.maybeSent) && !this.refusedHere(other, path);
    if (retry) {
      try {
        return await send(other, { onConnectLimit: () => void this.link.noAnswerYet(other) });
      } catch (error) {
        if (!(error instanceof Unreachable)) throw error;
        await this.link.networkFailed(other);
        if (error.maybeSent && context.attempt) context.attempt.base = other;
      }
    } else if (first.maybeSent && context.attempt) {
      context.attempt.base = base;
    }
    throw new ApiException(this.link.info ? NO_SERVER_PAIRED : NO_SERVER, { network: true });
  }

  /**
   * The first attempt on `base`. When its connect limit passes unanswered the link checks its
   * servers; a request that may be sent twice (`mayLeave`) then leaves a server that the link
   * no longer names, so that the one it names now answers without waiting out the other limits.
   */
  private async firstAttempt(
    base: string,
    mayLeave: boolean,
    send: (base: string, watch: Watch) => Promise<Json>,
  ): Promise<Json> {
    const abort = new AbortController();
    let left = false;
    const onConnectLimit = () => {
      void this.link.noAnswerYet(base).then(() => {
        if (!mayLeave || this.link.base === base) return;
        left = true;
        abort.abort();
      });
    };
    try {
      return await send(base, { onConnectLimit, signal: abort.signal });
    } catch (error) {
      if (left && error instanceof Unreachable) throw new Unreachable(true, true);
      throw error;
    }
  }

  /** One attempt on one base. */
  async _once(
    base: string,
    method: HttpMethod,
    path: string,
    query: Record<string, unknown> | undefined,
    body: Json | undefined,
    headers: Record<string, string>,
    watch: Watch = {},
  ): Promise<Json> {
    let response;
    try {
      response = await this.http.send({
        method,
        url: withQuery(base + path, query),
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
        body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
        limits: { connectMs: this.connectLimit(base), sendMs: TRANSFER_MS, receiveMs: TRANSFER_MS },
        onConnectLimit: watch.onConnectLimit,
        signal: watch.signal,
      });
    } catch (error) {
      if (error instanceof NoAnswer) throw new Unreachable(error.maybeSent);
      throw error;
    }
    this.link.networkOk(base);
    const decoded = decodeJson(response.body);
    if (response.status >= 200 && response.status <= 299) {
      this.outbox?.kick();
      if (isJsonObject(decoded)) return decoded;
      throw new UnexpectedAnswer();
    }
    if (response.status === 401 && this.token !== null && this.isCloud(base)) {
      this.onUnauthorized?.();
    }
    if (isJsonObject(decoded) && typeof decoded.error === 'string') {
      throw new ApiException(decoded.error, {
        code: typeof decoded.code === 'string' ? decoded.code : null,
        status: response.status,
        data: { ...decoded },
      });
    }
    throw new ApiException(
      `O servidor respondeu com erro (${response.status}). Tente de novo em instantes.`,
      { status: response.status },
    );
  }

  private _post(path: string, body: Json, context: RequestContext): Promise<Json> {
    return this._send('POST', path, { body }, context);
  }

  private contextHeaders(context: RequestContext): Record<string, string> {
    const headers = this.authHeaders;
    if (context.idem !== undefined) headers['Idempotency-Key'] = context.idem;
    return headers;
  }

  private isCloud(base: string): boolean {
    return base === this.link.cloudBase;
  }

  /** A cloud-only path may not go to the Central. */
  private refusedHere(base: string, path: string): boolean {
    return !this.isCloud(base) && cloudOnlyPath(path);
  }

  private connectLimit(base: string): number {
    if (!this.link.info) return CONNECT_MS;
    return this.isCloud(base) ? CONNECT_CLOUD_PAIRED_MS : CONNECT_CENTRAL_MS;
  }

  /** The server of a base, as a queued request names it; "any" for none. */
  private targetOf(base: string | null): OutboxTarget {
    if (base === null) return 'any';
    return this.isCloud(base) ? 'cloud' : 'central';
  }
}

function queuedAnswer(key: string, pending: number): Json {
  return { ok: true, queued: true, idempotency_key: key, pending };
}

function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) params.append(name, String(value));
  const text = params.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

/** The decoded body, or undefined when it is empty or no JSON. */
function decodeJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}
