/** One HTTP request with its time limits, and the ways it can end without an answer. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpLimits {
  /** Time to open the connection. */
  connectMs: number;
  /** Time to hand the request over once connected. */
  sendMs: number;
  /** Time to wait for the answer once sent. */
  receiveMs: number;
}

export interface HttpRequest {
  method: HttpMethod;
  /** Full address, query included. */
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string;
  limits: HttpLimits;
  /**
   * Called once when the connect limit has passed without an answer while the request goes on
   * (the answer may still come within the other limits).
   */
  onConnectLimit?: () => void;
  /** Abandons the request: it then fails as a broken transfer (it may have been received). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/**
 * How a request ended without an answer. Only `connect` and `connect-timeout` prove that the
 * server never saw the request; every other kind may have reached it.
 */
export type NoAnswerKind =
  'connect' | 'connect-timeout' | 'send-timeout' | 'receive-timeout' | 'broken';

export class NoAnswer extends Error {
  constructor(
    readonly kind: NoAnswerKind,
    detail?: string,
  ) {
    super(detail ? `${kind}: ${detail}` : kind);
    this.name = 'NoAnswer';
  }

  /** False only when the request surely did not reach the server. */
  get maybeSent(): boolean {
    return this.kind !== 'connect' && this.kind !== 'connect-timeout';
  }
}

export interface HttpTransport {
  /** Resolves with any answer (whatever its status); rejects with `NoAnswer` when none came. */
  send(request: HttpRequest): Promise<HttpResponse>;
}
