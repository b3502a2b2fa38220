import {
  NoAnswer,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type NoAnswerKind,
} from '../http';

/**
 * What a memory server does with one request: answer it (a body that is not a string is sent
 * as JSON), or fail in one of the ways a real network does.
 *   refuse          the connection is refused (surely not sent)
 *   connect-timeout no connection within the connect limit (surely not sent)
 *   hang            accepted but never answered: the caller hears when the connect limit passes,
 *                   and it fails when the receive limit runs out
 *   break           accepted, then the transfer breaks (may have been received)
 */
export type MemoryReply =
  { status: number; body?: unknown } | 'refuse' | 'connect-timeout' | 'hang' | 'break';

export type MemoryHandler = (request: HttpRequest) => MemoryReply | Promise<MemoryReply>;

/**
 * A transport for tests that plays any number of servers, each known by its origin
 * ("http://127.0.0.1:8780"). A request to an origin without a server is refused. Every request
 * is recorded, headers included, in the order sent. An abandoned request fails at once.
 */
export class MemoryHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly servers = new Map<string, MemoryHandler>();

  /** Sets (or replaces) the server that answers at `origin`. */
  serve(origin: string, handler: MemoryHandler): this {
    this.servers.set(new URL(origin).origin, handler);
    return this;
  }

  /** Requests sent to one origin. */
  sentTo(origin: string): HttpRequest[] {
    const wanted = new URL(origin).origin;
    return this.requests.filter((request) => new URL(request.url).origin === wanted);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const handler = this.servers.get(new URL(request.url).origin);
    let settled = false;
    // As a real transport does: the caller hears when the connect limit passes unanswered.
    const connectTimer = request.onConnectLimit
      ? setTimeout(() => {
          if (!settled) request.onConnectLimit?.();
        }, request.limits.connectMs)
      : undefined;
    try {
      const reply = await abandonable(request.signal, async () =>
        handler ? handler(request) : 'refuse',
      );
      if (reply === 'connect-timeout') settled = true;
      return await abandonable(request.signal, () => outcome(request, reply));
    } finally {
      settled = true;
      clearTimeout(connectTimer);
    }
  }
}

const KINDS: Record<Exclude<MemoryReply, object>, NoAnswerKind> = {
  refuse: 'connect',
  'connect-timeout': 'connect-timeout',
  hang: 'receive-timeout',
  break: 'broken',
};

/** The answer of a reply, or its failure once its time has passed. */
async function outcome(request: HttpRequest, reply: MemoryReply): Promise<HttpResponse> {
  if (typeof reply === 'object') {
    const body = reply.body === undefined ? '' : reply.body;
    return { status: reply.status, body: typeof body === 'string' ? body : JSON.stringify(body) };
  }
  if (reply === 'hang') await sleep(request.limits.receiveMs);
  if (reply === 'connect-timeout') await sleep(request.limits.connectMs);
  throw new NoAnswer(KINDS[reply]);
}

/** Runs `work`, failing as a broken transfer as soon as the request is abandoned. */
function abandonable<T>(signal: AbortSignal | undefined, work: () => Promise<T>): Promise<T> {
  if (!signal) return work();
  return new Promise<T>((resolve, reject) => {
    const abandon = () => reject(new NoAnswer('broken', 'abandoned'));
    if (signal.aborted) return abandon();
    signal.addEventListener('abort', abandon, { once: true });
    work()
      .then(resolve, reject)
      .finally(() => signal.removeEventListener('abort', abandon));
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Shorthand for a JSON answer. */
export function json(status: number, body: unknown): MemoryReply {
  return { status, body };
}
