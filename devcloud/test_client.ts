import type { Json } from './http_kit';
import { SEED_ACCOUNTS, SEED_COMPANIES } from './seed';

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
