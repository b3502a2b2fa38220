/** JSON values, request and answer shapes shared by the stand-in's routes. */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The two servers the stand-in plays. */
export type ServerName = 'cloud' | 'central';
export const SERVER_NAMES: readonly ServerName[] = ['cloud', 'central'];

export interface ApiRequest {
  server: ServerName;
  method: string;
  /** The path below "/api", without the query. */
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Json | undefined;
  /** Values of the ":name" segments of the matched route, decoded. */
  params: Record<string, string>;
}

export interface Reply {
  status: number;
  body: Json;
  /** A file answered in place of the JSON body. */
  file?: { type: string; base64: string };
}

/** A refusal that the server answers as {"error": ..., "code": ...}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: JsonObject,
  ) {
    super(typeof body.error === 'string' ? body.error : `HTTP ${status}`);
  }
}

export function fail(status: number, error: string, code?: string): never {
  throw new HttpError(status, code === undefined ? { error } : { error, code });
}

export function ok(body: Json, status = 200): Reply {
  return { status, body };
}

export function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as an object; anything else is refused. */
export function bodyObject(req: ApiRequest): JsonObject {
  if (req.body === undefined) return {};
  if (!isObject(req.body)) fail(400, 'Corpo da requisição inválido.', 'invalid_body');
  return req.body;
}

/** A text field of the body, trimmed; the empty text when absent or not a text. */
export function text(body: JsonObject, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** A text field exactly as sent (passwords are not trimmed). */
export function rawText(body: JsonObject, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}
