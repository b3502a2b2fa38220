import { NoAnswer, type HttpRequest, type HttpResponse, type HttpTransport } from '../http';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** A body up to this many characters goes out with the request, needing no time of its own. */
const smallBody = 64 * 1024;

/**
 * `fetch` with the request's limits. Fetch does not show when the connection opened or the
 * request finished going out, so the limits are applied in two stretches:
 *   until the answer's headers arrive: the receive limit, counted from the start (the connect
 *   limit runs within it), and the send limit besides for a body too large to go out at once;
 *   a server that takes the request and never answers is given up within the receive limit;
 *   then the whole body: receiveMs.
 * When the connect limit alone passes without the headers, the request is told
 * (`onConnectLimit`) and goes on waiting: the caller may look elsewhere meanwhile.
 * A timeout cannot tell a connection that never opened from a server that is still working,
 * so it counts as possibly received, like every other failure without an answer, except
 * when the device reports no network at all, before and after the attempt.
 */
export class FetchHttp implements HttpTransport {
  constructor(
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
    private readonly isOnline: () => boolean = () => navigator.onLine,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { connectMs, sendMs, receiveMs } = request.limits;
    const onlineBefore = this.isOnline();
    const abort = new AbortController();
    const cancel = () => abort.abort();
    request.signal?.addEventListener('abort', cancel);
    if (request.signal?.aborted) cancel();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, ms);
    };
    const onConnectLimit = request.onConnectLimit;
    const connectTimer = onConnectLimit ? setTimeout(onConnectLimit, connectMs) : undefined;
    try {
      const sending = (request.body?.length ?? 0) > smallBody ? sendMs : 0;
      limit(Math.max(connectMs, receiveMs) + sending);
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: abort.signal,
      });
      clearTimeout(connectTimer);
      limit(receiveMs);
      return { status: response.status, body: await response.text() };
    } catch (error) {
      if (!onlineBefore && !this.isOnline()) throw new NoAnswer('connect', 'device offline');
      if (timedOut) throw new NoAnswer('receive-timeout');
      throw new NoAnswer('broken', error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
      clearTimeout(connectTimer);
      request.signal?.removeEventListener('abort', cancel);
    }
  }
}
