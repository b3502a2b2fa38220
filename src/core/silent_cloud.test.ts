// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchHttp } from '../platform/browser/http';
import { MemoryClock, MemoryStorage, SequenceRandom } from '../platform/memory';
import {
  CENTRAL,
  CLOUD,
  CLOUD_BASE,
  PAIRING,
  STATUS_PATH,
  centralStatus,
} from '../test/link_world';
import { Api } from './api';
import { ServerLink } from './link';
import { Outbox } from './outbox';

beforeEach(() => {
  // Also replaces `Date`, so the waits measured below are in fake time and a limit of many seconds
  // passes at once.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The browser's transport over a cloud that takes connections and never answers, and a paired
 * Central that has just taken the store into local mode.
 */
async function silentCloud() {
  const sent: string[] = [];
  // Read by `fetchFn` at each status request, so changing it later changes what the Central
  // reports next.
  let mode = 'web';
  const fetchFn = async (url: string, init: RequestInit): Promise<Response> => {
    sent.push(`${init.method} ${url}`);
    if (url.startsWith(CLOUD)) {
      // Settles only when the request is aborted, so the transport's own time limits are the one
      // way out.
      return new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    if (url.endsWith(STATUS_PATH)) return new Response(JSON.stringify(centralStatus({ mode })));
    return new Response(JSON.stringify({ from: 'central' }), { status: 201 });
  };
  const http = new FetchHttp(fetchFn, () => true);
  const storage = new MemoryStorage({ central_link: PAIRING });
  const clock = new MemoryClock();
  const random = new SequenceRandom();
  const link = new ServerLink({ storage, http, clock, cloudBase: CLOUD_BASE });
  const outbox = new Outbox({ storage, link, clock, http, random });
  const api = new Api({ link, outbox, http, random });
  await link.load();
  // Has the link learn web mode first. The switch to local comes afterwards and goes unnoticed, so
  // the next request still tries the cloud.
  await link.check();
  mode = 'local';
  // Drops the status request made during set-up, so tests see just their own traffic.
  sent.length = 0;
  return { api, link, outbox, sent };
}

/** Fake milliseconds until `promise` settles, moving the clock 100 ms at a time. */
async function elapsed(promise: Promise<unknown>, limitMs = 200_000): Promise<number> {
  let settled = false;
  // Handles both outcomes, so a rejected promise counts as settled and this branch leaves no
  // unhandled rejection.
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  const start = Date.now();
  // The result is a multiple of 100, up to 100 ms above the true wait, which is why the tests
  // allow that margin. A promise that never settles ends the loop at `limitMs` instead of hanging
  // the test.
  while (!settled && Date.now() - start < limitMs) await vi.advanceTimersByTimeAsync(100);
  return Date.now() - start;
}

describe('a cloud that takes connections and never answers', () => {
  it('has the Central serve a GET after the connect limit and one link check', async () => {
    const { api, link, sent } = await silentCloud();

    // Not awaited yet, because no fake time passes until `elapsed` moves the clock.
    const answer = api.get('/auth/me');
    const waited = await elapsed(answer);

    expect(await answer).toStrictEqual({ from: 'central' });
    // 6 s of the cloud's connect limit while paired, not its three limits (96 s) added up.
    expect(waited).toBeGreaterThanOrEqual(6_000);
    expect(waited).toBeLessThanOrEqual(6_100);
    expect(link.local).toBe(true);
    // The order shows the path taken: the cloud is tried once, the Central's status is checked,
    // and the same GET is repeated there.
    expect(sent).toEqual([
      `GET ${CLOUD_BASE}/auth/me`,
      `GET ${CENTRAL}${STATUS_PATH}`,
      `GET ${CENTRAL}/api/auth/me`,
    ]);
  });

  it('keeps a POST with the cloud, while the requests after it go to the Central', async () => {
    const { api, outbox, sent } = await silentCloud();

    const started = Date.now();
    const sale = api.postOrQueue('/orders', { n: 1 }, 'Venda do balcão');
    // Brings the clock to the connect limit with the sale still open, so the GET below starts when
    // the link can already know of local mode.
    await vi.advanceTimersByTimeAsync(6_000);
    const next = api.get('/products');
    // One step of the clock at most, so this GET did not wait for the cloud again.
    expect(await elapsed(next)).toBeLessThanOrEqual(100);

    // The cloud took the sale and never answered: given up within the receive limit (45 s).
    await elapsed(sale);
    // Counted from the start of the sale, so it includes the 6 s already advanced and the time of
    // the GET.
    const held = Date.now() - started;
    expect(held).toBeGreaterThanOrEqual(45_000);
    expect(held).toBeLessThanOrEqual(45_100);
    expect(await sale).toMatchObject({ queued: true });
    // The entry stays bound to the cloud, which may have taken the sale; sending it to the Central
    // could record it twice. The single POST below confirms that it was not.
    expect(outbox.entries.map((entry) => entry.target)).toEqual(['cloud']);
    expect(sent.filter((line) => line.startsWith('POST'))).toEqual([`POST ${CLOUD_BASE}/orders`]);
  });
});
