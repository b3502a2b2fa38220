import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import type { Json } from './http_kit';
import { SEED_ACCOUNTS, SEED_COMPANIES } from './seed';
import { type DevCloud, type DevCloudOptions, startDevCloud } from './server';

export interface Answer {
  status: number;
  body: Json;
}

/** A JSON request to the stand-in from a test. */
export async function call(
  url: string,
  init: { method?: string; body?: Json; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...init.headers };
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const res = await fetch(url, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Json) : null };
}

/** The field of an answer's body, for tests that know its shape. */
export function field(answer: Answer, key: string): Json | undefined {
  const body = answer.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body[key] : undefined;
}

/** A seed user's token; the owner, who has two stores, is taken into `ownerStore`. */
export async function signInSeed(
  cloud: { cloudUrl: string; demoPassword: string },
  who: keyof typeof SEED_ACCOUNTS,
  ownerStore: string = SEED_COMPANIES.market,
): Promise<string> {
  const answer = await call(`${cloud.cloudUrl}/api/auth/login`, {
    body: { email: SEED_ACCOUNTS[who], password: cloud.demoPassword },
  });
  const token = String(field(answer, 'token'));
  if (who === 'owner') {
    await call(`${cloud.cloudUrl}/api/auth/company`, {
      token,
      body: { company_id: ownerStore },
    });
  }
  return token;
}

/**
 * A signed-in request to the stand-in's API. A write with no body sends `{}`, as the app does;
 * `key` goes as the Idempotency-Key.
 */
export type Send = (
  method: string,
  path: string,
  body?: unknown,
  init?: { key?: string },
) => Promise<Answer>;

/** Requests to `base`'s API (the cloud's, or the Central's) with `token`. */
export function client(base: string, token: string): Send {
  return (method, path, body, init = {}) =>
    call(`${base}/api${path}`, {
      method,
      token,
      body: (body ?? (method === 'GET' ? undefined : {})) as Json | undefined,
      headers: init.key ? { 'Idempotency-Key': init.key } : {},
    });
}

export interface TestCloud {
  /** The running stand-in; it exists inside the file's tests and hooks only. */
  readonly cloud: DevCloud;
  /** A seed user's token, as `signInSeed` gives it. */
  signIn(who: keyof typeof SEED_ACCOUNTS, ownerStore?: string): Promise<string>;
  /** Requests with `token` to the cloud, or to the Central when `base` is its address. */
  client(token: string, base?: string): Send;
  /** The token of a sign-in as the app makes it, checked to pass; the seed's password by default. */
  appSignIn(email: string, password?: string): Promise<string>;
  /** The cloud requests of a seed user, signed in as `signIn` does it. */
  signedIn(who: keyof typeof SEED_ACCOUNTS, ownerStore?: string): Promise<Send>;
}

/**
 * One stand-in for a test file: started before its tests, reset before each of them and closed
 * after the last. A file that needs a setting around the start passes its own `start`.
 */
export function testCloud(start: DevCloudOptions | (() => Promise<DevCloud>) = {}): TestCloud {
  let running: DevCloud | undefined;
  const current = (): DevCloud => {
    if (!running) throw new Error('The stand-in runs only inside the tests.');
    return running;
  };
  beforeAll(async () => {
    running = typeof start === 'function' ? await start() : await startDevCloud(start);
  });
  afterAll(() => running?.close());
  beforeEach(() => current().reset());

  const cloud = new Proxy({} as DevCloud, {
    get(_, key) {
      const target = current();
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return {
    cloud,
    signIn: (who, ownerStore) => signInSeed(current(), who, ownerStore),
    client: (token, base = current().cloudUrl) => client(base, token),
    appSignIn: async (email, password = current().demoPassword) => {
      const answer = await call(`${current().cloudUrl}/api/auth/login`, {
        body: { email, password, client: 'app' },
      });
      expect(answer.status).toBe(200);
      return String(field(answer, 'token'));
    },
    signedIn: async (who, ownerStore) =>
      client(current().cloudUrl, await signInSeed(current(), who, ownerStore)),
  };
}
