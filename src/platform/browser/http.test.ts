// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NoAnswer, type HttpRequest } from '../http';
import { FetchHttp } from './http';

type Behaviour = (req: IncomingMessage, res: ServerResponse, body: string) => void;

/**
 * What the test server does for each path, called once the whole request body has been read. A
 * path without an entry gets no answer at all.
 */
const behaviours: Record<string, Behaviour> = {
  '/echo': (req, res, body) => {
    // An error status is used on purpose: an answer with status 500 must still resolve, since only
    // a missing answer rejects.
    res.writeHead(500, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ method: req.method, key: req.headers['idempotency-key'], body }));
  },
  '/silent': () => {},
  '/stall-body': (_req, res) => {
    // Promises 100 bytes and writes 11, so the headers arrive but reading the body stays pending
    // until the receive limit ends it.
    res.writeHead(200, { 'content-length': '100' });
    res.write('{"partial":');
  },
  '/drop-mid-answer': (req, res) => {
    res.writeHead(200, { 'content-length': '100' });
    // The socket is destroyed only in the write's callback, once the first piece has been handed
    // on, so the break falls inside an answer that has begun.
    res.write('{"partial":', () => req.socket.destroy());
  },
};

let server: Server;
let origin: string;

/** A port that was free a moment ago and has nobody listening on it. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system choose a free port; closing the probe before returning is what makes a
  // later connection refused.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => behaviours[req.url ?? '']?.(req, res, body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so those the unanswered paths still hold
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * For the short body of `post`, the first stretch lasts max(50, 300) = 300 ms: the send limit adds
 * nothing, and the connect limit only sets when `onConnectLimit` is called.
 */
const limits = { connectMs: 50, sendMs: 50, receiveMs: 300 };

function post(url: string): HttpRequest {
  return {
    method: 'POST',
    url,
    headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'k-1' },
    body: '{"total":12}',
    limits,
  };
}

async function failure(
  transport: FetchHttp,
  url: string,
  onConnectLimit?: () => void,
): Promise<NoAnswer> {
  // An attempt that resolves becomes null here, so the check below fails instead of passing
  // unnoticed.
  const error = await transport.send({ ...post(url), onConnectLimit }).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(NoAnswer);
  return error as NoAnswer;
}

describe('FetchHttp', () => {
  // Always online, so a failure through this transport is never counted as "connect".
  const online = new FetchHttp(undefined, () => true);

  it('resolves with an error status, after sending method, headers and body', async () => {
    // Wide limits keep a slow machine from turning this answer into a timeout.
    const generous = { connectMs: 5_000, sendMs: 5_000, receiveMs: 5_000 };
    const response = await online.send({ ...post(`${origin}/echo`), limits: generous });
    expect(response.status).toBe(500);
    expect(JSON.parse(response.body)).toEqual({
      method: 'POST',
      key: 'k-1',
      body: '{"total":12}',
    });
  });

  // The last column is the least time the failure may take. The stalled body restarts the 300 ms
  // when its headers arrive, so it ends slightly later than the silent server; the dropped
  // connection fails without waiting for a timer. The 5 ms allowance below covers timer rounding.
  it.each([
    ['a server that never answers', '/silent', 'receive-timeout', limits.receiveMs],
    ['a body that stops coming', '/stall-body', 'receive-timeout', limits.receiveMs],
    ['a connection dropped mid-answer', '/drop-mid-answer', 'broken', 0],
  ])('counts %s as maybe sent', async (_, path, kind, atLeastMs) => {
    const started = Date.now();
    const error = await failure(online, `${origin}${path}`);
    expect(error.kind).toBe(kind);
    expect(error.maybeSent).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(atLeastMs - 5);
    expect(Date.now() - started).toBeLessThan(atLeastMs + 1000);
  });

  // The same refused connection gives two results: only a device that is offline both before and
  // after the attempt proves that nothing was sent.
  it.each([
    [false, 'connect', false],
    [true, 'broken', true],
  ])('a refused connection with the device online=%s is %s', async (isOnline, kind, maybeSent) => {
    const error = await failure(
      new FetchHttp(undefined, () => isOnline),
      `http://127.0.0.1:${await closedPort()}/x`,
    );
    expect(error.kind).toBe(kind);
    expect(error.maybeSent).toBe(maybeSent);
  });

  it('counts a failure as maybe sent when the device went offline during the attempt', async () => {
    let checks = 0;
    // Online at the first check, made before the attempt, and offline at any later one. Having
    // been online at the start is enough to count the request as maybe sent.
    const goesOffline = new FetchHttp(undefined, () => checks++ === 0);
    const error = await failure(goesOffline, `http://127.0.0.1:${await closedPort()}/x`);
    expect(error.maybeSent).toBe(true);
  });

  it('gives up a server that never answers at the receive limit, or with a large body after the send limit too', async () => {
    // The small body is given up after max(50, 300) = 300 ms. The large one has over 100,000
    // characters, above the 65,536 that go out at once, so its first stretch is 300 + 400 = 700
    // ms.
    const wide = { connectMs: 50, sendMs: 400, receiveMs: 300 };
    const timed = async (body: string) => {
      const started = Date.now();
      const error = await online.send({ ...post(`${origin}/silent`), body, limits: wide }).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(NoAnswer);
      return Date.now() - started;
    };
    const small = await timed('{"total":12}');
    expect(small).toBeGreaterThanOrEqual(wide.receiveMs - 5);
    expect(small).toBeLessThan(wide.receiveMs + wide.sendMs);
    const large = await timed(JSON.stringify({ photo: 'x'.repeat(100_000) }));
    expect(large).toBeGreaterThanOrEqual(wide.receiveMs + wide.sendMs - 5);
  });

  it('tells the caller when the connect limit passes unanswered, and waits on', async () => {
    const started = Date.now();
    let toldAfter = -1;
    const error = await failure(
      online,
      `${origin}/silent`,
      () => (toldAfter = Date.now() - started),
    );
    // Told after about 50 ms, while the request itself runs on to its 300 ms limit: passing the
    // connect limit does not abort it.
    expect(toldAfter).toBeGreaterThanOrEqual(limits.connectMs - 5);
    expect(toldAfter).toBeLessThan(limits.connectMs + limits.sendMs);
    expect(error.kind).toBe('receive-timeout');
    expect(Date.now() - started).toBeGreaterThanOrEqual(limits.receiveMs - 5);
  });

  it('gives up a request that the caller abandons, as maybe sent', async () => {
    const abort = new AbortController();
    // At 20 ms no timer of the transport has fired yet, so the failure is "broken" and not
    // "receive-timeout". The 150 ms bound below lies well under the 300 ms limit, which shows that
    // the abort ended the wait.
    setTimeout(() => abort.abort(), 20);
    const started = Date.now();
    const error = await online
      .send({ ...post(`${origin}/silent`), signal: abort.signal })
      .catch((e: unknown) => e as NoAnswer);
    expect(error).toMatchObject({ kind: 'broken', maybeSent: true });
    expect(Date.now() - started).toBeLessThan(150);
  });
});
