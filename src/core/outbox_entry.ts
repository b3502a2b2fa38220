import { isoLocalDateTime } from './format';
import type { HttpMethod } from '../platform/http';
import type { RandomSource } from '../platform/random';
import { isJsonObject, type Json } from './api_types';

/** Which server may receive a queued request: the one that may already hold it, or either. */
export type OutboxTarget = 'any' | 'cloud' | 'central';

const TARGETS: readonly OutboxTarget[] = ['any', 'cloud', 'central'];
const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

export interface OutboxEntryFields {
  key: string;
  method: HttpMethod;
  path: string;
  body: Json;
  headers: Record<string, string>;
  label: string;
  target: OutboxTarget;
  attempts?: number;
  /** Milliseconds since the epoch. */
  createdAt?: number;
  sending?: boolean;
}

/** What changes in a stored entry. */
export type OutboxEntryChange = Partial<Pick<OutboxEntry, 'target' | 'attempts' | 'sending'>>;

/**
 * One request of the offline queue; `key` is its idempotency key. Entries are values: a change
 * gives a new entry (`with`).
 */
export class OutboxEntry {
  readonly key: string;
  readonly method: HttpMethod;
  readonly path: string;
  readonly body: Json;
  /** The headers at queueing time, without "Idempotency-Key" (added when sent). */
  readonly headers: Record<string, string>;
  readonly label: string;
  readonly target: OutboxTarget;
  readonly attempts: number;
  readonly createdAt: Date;
  /**
   * Its first send is under way in a page that holds the entry's send lock: it is stored so that
   * it survives that page, and waits in the queue only once that send ends without a final
   * answer or the page is gone.
   */
  readonly sending: boolean;

  constructor(fields: OutboxEntryFields) {
    this.key = fields.key;
    this.method = fields.method;
    this.path = fields.path;
    this.body = fields.body;
    this.headers = fields.headers;
    this.label = fields.label;
    this.target = fields.target;
    this.attempts = fields.attempts ?? 0;
    this.createdAt = new Date(fields.createdAt ?? Date.now());
    this.sending = fields.sending ?? false;
  }

  with(change: OutboxEntryChange): OutboxEntry {
    return new OutboxEntry({
      key: this.key,
      method: this.method,
      path: this.path,
      body: this.body,
      headers: this.headers,
      label: this.label,
      target: change.target ?? this.target,
      attempts: change.attempts ?? this.attempts,
      createdAt: this.createdAt.getTime(),
      sending: change.sending ?? this.sending,
    });
  }

  /** Reads a stored element; null when it lacks a required field. `now` fills a missing time. */
  static fromJson(value: unknown, now: number): OutboxEntry | null {
    if (!isJsonObject(value)) return null;
    const { key, method, path, body, headers, label, target, attempts } = value;
    if (typeof key !== 'string' || typeof path !== 'string') return null;
    if (!METHODS.includes(method as HttpMethod)) return null;
    if (!isJsonObject(body) || !isTextMap(headers)) return null;
    const created = typeof value.created_at === 'string' ? Date.parse(value.created_at) : NaN;
    return new OutboxEntry({
      key,
      method: method as HttpMethod,
      path,
      body,
      headers,
      label: typeof label === 'string' ? label : 'Pedido',
      target: TARGETS.includes(target as OutboxTarget) ? (target as OutboxTarget) : 'any',
      attempts:
        typeof attempts === 'number' && Number.isFinite(attempts) ? Math.trunc(attempts) : 0,
      createdAt: Number.isNaN(created) ? now : created,
      sending: value.sending === true,
    });
  }

  toJson(): Json {
    return {
      key: this.key,
      method: this.method,
      path: this.path,
      body: this.body,
      headers: this.headers,
      label: this.label,
      created_at: isoLocalDateTime(this.createdAt),
      target: this.target,
      attempts: this.attempts,
      ...(this.sending ? { sending: true } : {}),
    };
  }
}

/** A fresh version-4 UUID in its canonical form, from cryptographically strong bytes. */
export function newIdempotencyKey(random: RandomSource): string {
  const bytes = random.bytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}

function isTextMap(value: unknown): value is Record<string, string> {
  return isJsonObject(value) && Object.values(value).every((v) => typeof v === 'string');
}
