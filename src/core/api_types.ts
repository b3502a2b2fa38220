/** A JSON object with text keys, as every answer of the server is handed on. */
export type Json = Record<string, unknown>;

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface ApiExceptionFields {
  code?: string | null;
  status?: number | null;
  network?: boolean;
  data?: Json | null;
}

/** The one failure callers handle; `error` is a Portuguese text fit to show as it is. */
export class ApiException extends Error {
  readonly error: string;
  /** The server's machine code, or one of the client's own. */
  readonly code: string | null;
  /** The HTTP status when a server answered. */
  readonly status: number | null;
  /** True when no server answered at all. */
  readonly network: boolean;
  /** The whole error body, when it carried a text "error". */
  readonly data: Json | null;

  constructor(error: string, fields: ApiExceptionFields = {}) {
    super(error);
    this.name = 'ApiException';
    this.error = error;
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.network = fields.network ?? false;
    this.data = fields.data ?? null;
  }
}

/**
 * A success status whose body is not a JSON object. The server did take the request, which the
 * offline queue needs to know; everyone else sees a plain `ApiException`.
 */
export class UnexpectedAnswer extends ApiException {
  constructor() {
    super('Resposta inesperada do servidor.');
  }
}

/**
 * True when the failure is no final answer: no server answered, or one answered that it is busy,
 * overloaded or failing. The request may be held by the server, so a retry must reuse its key.
 */
export function mayBeHeld(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  if (error.network || error.code === 'idempotency_in_progress') return true;
  return error.status !== null && (error.status >= 500 || error.status === 429);
}
