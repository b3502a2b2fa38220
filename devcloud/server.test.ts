// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { type Fault, parseFault } from './faults';
import { IdempotencyCache } from './idempotency';
import { SEED_ACCOUNTS, SEED_COMPANIES } from './seed';
import { call, field, testCloud } from './test_client';

/**
 * The exact totals asserted below count on each test starting with no open orders left by an
 * earlier one. The hook that follows only signs in and empties the request record.
 */
const { cloud, signIn } = testCloud({ productCount: 3 });
let token: string;

// Clearing comes after the sign-in so that whatever it recorded stays out of the tests that
// compare the whole request list.
beforeEach(async () => {
  token = await signIn('manager');
  cloud.clearRequests();
});

/**
 * Without a key no idempotency header is sent at all. The label can change while the key stays,
 * which lets a test tell a replayed answer from a newly made one.
 */
const postOrder = (base: string, key?: string, label = 'Venda do balcão') =>
  call(`${base}/api/orders`, {
    token,
    body: { label },
    headers: key ? { 'Idempotency-Key': key } : {},
  });

/** The failure of a fetch that got no answer, by its cause's code or the error's name. */
async function failureOf(request: Promise<unknown>): Promise<string> {
  // An answer with an error status does not make fetch reject, so a 500 also ends as 'answered'.
  // Only a failure to connect, a cut connection or a timeout reaches the catch.
  try {
    await request;
  } catch (error) {
    // Node's fetch wraps a network failure in a TypeError whose cause carries the code, such as
    // ECONNREFUSED. A timeout signal rejects with an error that has no such code, so its name,
    // TimeoutError, is used instead.
    const cause = (error as { cause?: { code?: string } }).cause;
    return cause?.code ?? (error as Error).name;
  }
  return 'answered';
}

describe('idempotency', () => {
  it('answers a repeated key on the same path with the first answer and creates once', async () => {
    const first = await postOrder(cloud.cloudUrl, 'k-1');
    // The changed label shows that key and path decide the replay, not the body.
    const again = await postOrder(cloud.cloudUrl, 'k-1', 'outro texto');
    expect(first.status).toBe(201);
    expect(again).toEqual(first);
    const other = await postOrder(cloud.cloudUrl, 'k-2');
    expect(field(other, 'order')).not.toEqual(field(first, 'order'));
    // Three posts leave two orders: one for k-1, sent twice, and one for k-2.
    const list = await call(`${cloud.cloudUrl}/api/orders?status=open`, { token });
    expect(field(list, 'total')).toBe(2);
  });

  it('keeps each server and each path apart', async () => {
    // The two servers hold separate idempotency caches but share one World, so the same key
    // creates an order on each, and the cloud's list below counts both.
    await postOrder(cloud.cloudUrl, 'k-1');
    await postOrder(cloud.centralUrl, 'k-1');
    const category = await call(`${cloud.cloudUrl}/api/categories`, {
      token,
      body: { name: 'Nova' },
      headers: { 'Idempotency-Key': 'k-1' },
    });
    // The key k-1 already has an order stored on this server. Getting a category back proves that
    // the path is part of what identifies a repeat.
    expect(field(category, 'category')).toMatchObject({ name: 'Nova' });
    expect(field(await call(`${cloud.cloudUrl}/api/orders?status=open`, { token }), 'total')).toBe(
      2,
    );
  });

  it('replays a refusal but not a 401, so a signed-in retry goes through', async () => {
    // No token is sent, so this gets a 401. Were that answer stored under k-3, the signed-in retry
    // below would receive the 401 again and could never succeed.
    const unsigned = await call(`${cloud.cloudUrl}/api/orders`, {
      body: {},
      headers: { 'Idempotency-Key': 'k-3' },
    });
    expect(unsigned.status).toBe(401);
    expect((await postOrder(cloud.cloudUrl, 'k-3')).status).toBe(201);
  });

  it('tells a repeat that arrives while the first is being answered', async () => {
    const cache = new IdempotencyCache();
    // This placeholder is replaced once the first action runs; calling it then settles the first
    // answer. It lets the test hold a request open for as long as it needs, without timers.
    let finish: () => void = () => undefined;
    const slow = cache.run(
      'k',
      '/api/x',
      () =>
        new Promise((resolve) => {
          finish = () => resolve({ status: 201, body: { n: 1 } });
        }),
    );
    // The first run is still pending here, so the second gets a conflict at once and its own
    // answer, n: 2, is not used.
    expect(
      await cache.run('k', '/api/x', async () => ({ status: 201, body: { n: 2 } })),
    ).toMatchObject({
      status: 409,
      body: { code: 'idempotency_in_progress' },
    });
    finish();
    expect(await slow).toEqual({ status: 201, body: { n: 1 } });
    // Once finished, the first answer is what the key replays: n is 1, not 3. The conflict given
    // in between did not take its place.
    expect(await cache.run('k', '/api/x', async () => ({ status: 201, body: { n: 3 } }))).toEqual(
      await slow,
    );
  });
});

describe('fault switches', () => {
  // The timeout turns a server that stays silent into a TimeoutError instead of a stalled test.
  // Reading the text as well makes a connection cut in the middle of the body count as a failure.
  const fetchOrders = (base: string, ms = 1000) =>
    fetch(`${base}/api/orders`, {
      headers: { Authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(ms),
    }).then((res) => res.text());

  it('refuses connections while set and serves again on the same address once cleared', async () => {
    await cloud.setFault('cloud', { kind: 'refuse' });
    expect(await failureOf(fetchOrders(cloud.cloudUrl))).toBe('ECONNREFUSED');
    // Each server has its own fault, so the Central goes on answering while the cloud refuses.
    expect(JSON.parse(await fetchOrders(cloud.centralUrl))).toHaveProperty('orders');
    await cloud.setFault('cloud', null);
    // The cloud's URL is fixed when it starts, so this passes only if the listener reopens on the
    // same port.
    expect(JSON.parse(await fetchOrders(cloud.cloudUrl))).toHaveProperty('orders');
  });

  it('holds a hung request until the refusal cuts it, and records that it arrived', async () => {
    await cloud.setFault('central', { kind: 'hang' });
    expect(await failureOf(fetchOrders(cloud.centralUrl, 300))).toBe('TimeoutError');
    const pending = failureOf(fetchOrders(cloud.centralUrl, 5000));
    // The pause lets the second request arrive before the listener closes. If the refusal came
    // first, the connection would fail without being recorded, and the list below would hold one
    // line instead of two.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await cloud.setFault('central', { kind: 'refuse' });
    // Any failure will do, since the error code depends on how the open connection is cut.
    expect(await pending).not.toBe('answered');
    expect(cloud.requests().map((r) => `${r.server} ${r.method} ${r.path}`)).toEqual([
      'central GET /api/orders',
      'central GET /api/orders',
    ]);
  });

  it('cuts the answer after its head', async () => {
    await cloud.setFault('cloud', { kind: 'drop' });
    const res = await fetch(`${cloud.cloudUrl}/api/orders`);
    // The status line and headers get through, so fetch itself resolves; the failure shows only
    // when the body is read.
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  // The rows cover the three forms of a status fault: a status alone, which gets a default error
  // object, one with a JSON body, and one with raw text.
  it.each<[string, Fault, number, unknown]>([
    ['401', { kind: 'status', status: 401 }, 401, { error: expect.any(String) }],
    [
      '503 with a body',
      { kind: 'status', status: 503, body: { error: 'Falhou', code: 'x' } },
      503,
      { error: 'Falhou', code: 'x' },
    ],
    [
      '502 in HTML',
      { kind: 'status', status: 502, text: '<html>Bad gateway</html>' },
      502,
      '<html>Bad gateway</html>',
    ],
  ])('answers %s', async (_name, fault, status, body) => {
    await cloud.setFault('cloud', fault);
    const res = await fetch(`${cloud.cloudUrl}/api/orders`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(status);
    // Without this header a browser would hide the made-up answer from the app, which would see a
    // network error instead of the status.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const text = await res.text();
    // Text is compared exactly, while an object may hold more fields than the row names.
    if (typeof body === 'string') expect(text).toBe(body);
    else expect(JSON.parse(text)).toMatchObject(body as object);
  });

  it('delays, and limits a fault to the paths it names', async () => {
    await cloud.setFault('cloud', { kind: 'delay', ms: 250, path: '/api/orders' });
    const started = Date.now();
    await fetchOrders(cloud.cloudUrl);
    // The bound is 10 ms under the delay of 250 to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    await cloud.setFault('cloud', { kind: 'status', status: 500, path: '/api/orders' });
    // The fault names only the orders path, so categories answer normally although the same server
    // is failing.
    expect((await call(`${cloud.cloudUrl}/api/categories`, { token })).status).toBe(200);
    expect((await call(`${cloud.cloudUrl}/api/orders`, { token })).status).toBe(500);
  });

  // With times at 1 the fault is used up by the first order, so the retry meets a working server.
  const once = { path: '/api/orders', times: 1 };
  // A text in the last column is the code of a connection failure, and a number is the HTTP status
  // received. UND_ERR_SOCKET is what Node's fetch reports when the other side closes the socket.
  it.each<[string, Fault, string | number]>([
    [
      'cuts the connection after carrying it out',
      { kind: 'lost-reply', ...once },
      'UND_ERR_SOCKET',
    ],
    ['answers 502 after carrying it out', { kind: 'fail-after', ...once }, 502],
    ['answers its status after carrying it out', { kind: 'fail-after', status: 500, ...once }, 500],
  ])('%s, once, and records the execution', async (_name, fault, failure) => {
    await cloud.setFault('cloud', fault);
    const first = postOrder(cloud.cloudUrl, 'k-1', 'Mesa 1');
    if (typeof failure === 'number') expect((await first).status).toBe(failure);
    else expect(await failureOf(first)).toBe(failure);

    // The client saw a failure, yet the order already exists. The retry with the same key gets the
    // stored 201, so one order is listed and one execution recorded; without the key it would make
    // a second.
    const again = await postOrder(cloud.cloudUrl, 'k-1', 'Mesa 1');
    expect(again.status).toBe(201);
    expect(field(await call(`${cloud.cloudUrl}/api/orders?status=open`, { token }), 'total')).toBe(
      1,
    );
    const orders = cloud.executions().filter((e) => e.path === '/api/orders');
    expect(orders).toMatchObject([
      { server: 'cloud', method: 'POST', body: { label: 'Mesa 1' }, status: 201 },
    ]);
  });

  it('tells a repeat of a slow request that it is in progress, and carries it out once', async () => {
    // The delay of 300 ms applies once, so the repeat sent after 100 ms falls inside it and is not
    // delayed itself.
    await cloud.setFault('central', { kind: 'delay', ms: 300, path: '/api/orders', times: 1 });
    const slow = postOrder(cloud.centralUrl, 'k-2');
    await new Promise((resolve) => setTimeout(resolve, 100));
    const repeat = await postOrder(cloud.centralUrl, 'k-2');
    expect(repeat.status).toBe(409);
    expect(field(repeat, 'code')).toBe('idempotency_in_progress');
    expect((await slow).status).toBe(201);
    // After the slow request ends, the key replays its 201. Three posts therefore leave a single
    // execution.
    expect((await postOrder(cloud.centralUrl, 'k-2')).status).toBe(201);
    const orders = cloud.executions().filter((e) => e.path === '/api/orders');
    expect(orders.map((e) => `${e.server} ${e.status}`)).toEqual(['central 201']);
  });

  // A count must be a whole number of at least 1, and 99 lies below the lowest HTTP status, 100.
  // The message has to name the offending field.
  it.each([
    [{ kind: 'hang', times: 0 }, 'times'],
    [{ kind: 'delay', ms: 5, times: 1.5 }, 'times'],
    [{ kind: 'fail-after', status: 99 }, 'status'],
  ])('refuses the fault %j', (input, message) => {
    expect(() => parseFault(input)).toThrow(message);
  });

  // A browser sends a preflight before a request with custom headers. If the fault answered it,
  // the app would never get to see the 503 itself.
  it('answers preflights whatever the fault, with the app headers allowed', async () => {
    await cloud.setFault('cloud', { kind: 'status', status: 503 });
    const res = await fetch(`${cloud.cloudUrl}/api/orders`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');
    expect(res.headers.get('access-control-allow-headers')).toContain('X-Tablet-Token');
  });
});

describe('test interface over HTTP', () => {
  // Calls go to the listener that no fault touches, which is why the test below can still lift a
  // refusal from the cloud.
  const admin = (path: string, method = 'GET', body?: unknown) =>
    call(`${cloud.adminUrl}/__devcloud${path}`, { method, body: body as never });

  it('switches faults and Central mode and reads the record and the mail', async () => {
    expect((await admin('/faults/cloud', 'PUT', { kind: 'refuse' })).status).toBe(200);
    expect(await failureOf(fetch(`${cloud.cloudUrl}/api/auth/me`))).toBe('ECONNREFUSED');
    expect((await admin('/faults', 'DELETE')).status).toBe(200);

    expect((await admin('/central/mode', 'PUT', { mode: 'local' })).status).toBe(200);
    // In local mode the Central takes the order itself and keeps it waiting for the cloud, hence
    // the one pending below.
    await postOrder(cloud.centralUrl, 'k-9');
    const status = await call(`${cloud.centralUrl}/api/local/status`);
    expect(status.body).toMatchObject({
      type: 'bz-central',
      company_id: SEED_COMPANIES.market,
      mode: 'local',
      pending: 1,
      cloud_ok: false,
    });
    // The status call is recorded too, after the order. Node gives header names in lower case,
    // whatever case the client sent.
    const recorded = field(await admin('/requests?server=central'), 'requests');
    expect(recorded).toMatchObject([
      { method: 'POST', path: '/api/orders', headers: { 'idempotency-key': 'k-9' } },
      { method: 'GET', path: '/api/local/status' },
    ]);
    await call(`${cloud.cloudUrl}/api/auth/forgot`, { body: { email: SEED_ACCOUNTS.owner } });
    expect(field(await admin('/mail'), 'mail')).toMatchObject([
      { to: SEED_ACCOUNTS.owner, kind: 'reset' },
    ]);
  });

  it('takes a refusal through the listener it closes and still answers it', async () => {
    // The switch is sent to the very server it shuts. This request must still get its 200, while
    // the next connection is refused.
    const answer = await call(`${cloud.cloudUrl}/__devcloud/faults/cloud`, {
      method: 'PUT',
      body: { kind: 'refuse' },
    });
    expect(answer.status).toBe(200);
    expect(await failureOf(fetch(`${cloud.cloudUrl}/api/auth/me`))).toBe('ECONNREFUSED');
  });

  it.each([
    ['an unknown fault', '/faults/cloud', 'PUT', { kind: 'explode' }],
    ['an unknown server', '/faults/other', 'PUT', { kind: 'hang' }],
    ['an unknown mode', '/central/mode', 'PUT', { mode: 'offline' }],
  ])('refuses %s', async (_name, path, method, body) => {
    expect((await admin(path, method, body)).status).toBe(400);
  });

  it('keeps passwords out of the record', async () => {
    await call(`${cloud.cloudUrl}/api/auth/login`, {
      body: { email: 'a@b.c', password: 'segredo' },
    });
    // The whole record is searched as text, so the password may not turn up in a body, a header or
    // a path.
    expect(JSON.stringify(cloud.requests())).not.toContain('segredo');
  });
});
