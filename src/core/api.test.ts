/*
 * Checks how requests choose between the cloud and the store's Central, when a failed one is
 * retried or queued, and what callers get back. Tests that send build an in-memory world, set how
 * each server replies, call the client and then read the recorded requests, the link and the
 * outbox. A paired world starts in the mode given; a later reportStatus changes only what the
 * Central will say, so the link learns of it after a failure. The recurring question is whether a
 * failed request may already have reached a server, since that decides where it may be sent again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, type MemoryReply } from '../platform/memory';
import {
  CENTRAL,
  CENTRAL_BASE,
  CLOUD,
  CLOUD_BASE,
  LinkWorld,
  UUID,
  failureOf,
  pairedWorld,
  postsTo,
} from '../test/link_world';
import { Api, ApiException, cloudOnlyLink, cloudOnlyPath } from './api';

// Hanging replies end only when a time limit passes, so the clock is faked and moved by hand; with
// real timers a 45-second hang would take 45 seconds.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('failover between the cloud and the Central', () => {
  it('retries a post that surely did not reach the cloud on the Central, with the same key', async () => {
    const world = await pairedWorld({ mode: 'web' });
    expect(world.link.base).toBe(CLOUD_BASE);
    world.cloud = () => 'refuse';
    // Set after pairing, so the link still sends to the cloud first and finds the Central in local
    // mode only once that post is refused.
    world.reportStatus({ mode: 'local' });
    world.central = () => json(201, { order: { id: 7, label: 'Balcão' } });
    // Both counters are read here as a baseline, because the checks below are about what this one
    // post adds, not what pairing did before it.
    const route = world.link.routeVersion;
    const checks = world.statusChecks();

    const answer = await world.api.postOrQueue('/orders', { items: [1] }, 'Venda do balcão');

    expect(answer).toStrictEqual({ order: { id: 7, label: 'Balcão' } });
    expect(world.statusChecks()).toBe(checks + 1);
    expect(world.link.routeVersion).toBe(route + 1);
    // The key is what lets a server recognise a repeated order, so the second send must reuse it
    // rather than make a new one.
    const [toCloud] = postsTo(world, CLOUD);
    const toCentral = postsTo(world, CENTRAL);
    expect(toCentral).toHaveLength(1);
    expect(toCentral[0].url).toBe(`${CENTRAL_BASE}/orders`);
    expect(toCentral[0].body).toBe('{"items":[1]}');
    expect(toCloud.headers['Idempotency-Key']).toMatch(UUID);
    expect(toCentral[0].headers['Idempotency-Key']).toBe(toCloud.headers['Idempotency-Key']);
    expect(world.outbox.entries).toHaveLength(0);
  });

  // Unlike a refused connection, a hang leaves open whether the order was carried out. Sending it
  // to the Central could then sell twice, so the entry stays tied to the cloud even though the
  // link has gone local.
  it('queues a post that may have reached the cloud, bound to the cloud, and replays it there', async () => {
    const world = await pairedWorld({ mode: 'web' });
    world.api.token = 'tok';
    world.cloud = (request) => (request.method === 'POST' ? 'hang' : json(200, {}));
    world.reportStatus({ mode: 'local' });

    const queued = world.api.postOrQueue('/orders', { items: [1] }, 'Venda do balcão');
    // 45,000 ms is the send and receive limit; moving the clock by exactly that ends the hang, and
    // only then can `queued` settle.
    await vi.advanceTimersByTimeAsync(45_000);
    const answer = await queued;

    const key = postsTo(world, CLOUD)[0].headers['Idempotency-Key'];
    expect(answer).toStrictEqual({ ok: true, queued: true, idempotency_key: key, pending: 1 });
    expect(world.link.local).toBe(true);
    expect(world.requests(CENTRAL)).toHaveLength(0);
    const stored = JSON.parse(world.storage.values.get('outbox') ?? '[]');
    expect(stored).toHaveLength(1);
    // The entry keeps the key of the first send and the sign-in header of that moment, so a replay
    // can repeat the request as the same sale.
    expect(stored[0]).toMatchObject({ key, target: 'cloud', label: 'Venda do balcão' });
    expect(stored[0].headers).toStrictEqual({ Authorization: 'Bearer tok' });
    expect(stored[0].sending).toBeUndefined();

    // The link is local by now, yet the flush still tries the cloud alone. A refusal delivers
    // nothing (0), keeps the entry and leaves its attempt count at 1.
    world.cloud = () => 'refuse';
    expect(await world.outbox.flush()).toBe(0);
    expect(world.requests(CENTRAL)).toHaveLength(0);
    expect(world.outbox.entries[0].attempts).toBe(1);

    world.cloud = () => json(201, { order: { id: 9 } });
    expect(await world.outbox.flush()).toBe(1);

    // The cloud got three posts: the one that hung, the refused replay and the accepted one.
    // Dropping the first leaves the two replays, which must both carry the original key and token.
    const replays = postsTo(world, CLOUD).slice(1);
    expect(replays).toHaveLength(2);
    for (const replay of replays) {
      expect(replay.headers).toMatchObject({ 'Idempotency-Key': key, Authorization: 'Bearer tok' });
    }
    expect(world.requests(CENTRAL)).toHaveLength(0);
    // An emptied queue removes its storage key instead of leaving an empty list; the soak
    // schedule's drain loop stops on that same absence.
    expect(world.storage.values.has('outbox')).toBe(false);
  });

  // Reading twice changes nothing, so the hang that pins a post to the cloud does not stop a GET
  // from moving to the Central.
  it('retries a GET on the Central whatever the cloud did with it', async () => {
    const world = await pairedWorld({ mode: 'web' });
    world.cloud = () => 'hang';
    world.reportStatus({ mode: 'local' });
    world.central = () => json(200, { products: [] });

    const answer = world.api.get('/products');
    await vi.advanceTimersByTimeAsync(45_000);

    expect(await answer).toStrictEqual({ products: [] });
    expect(world.sent()).toEqual([`GET ${CLOUD_BASE}/products`, `GET ${CENTRAL_BASE}/products`]);
  });

  // Failover in the other direction: the refusal proves the Central never got the post, so it may
  // go to the cloud at once. The same step ends local mode, raises routeVersion by one and sets
  // backOnline.
  it('ends local mode when the Central does not answer and retries the surely-unsent post on the cloud', async () => {
    const world = await pairedWorld({ mode: 'local' });
    world.central = () => 'refuse';
    world.cloud = () => json(201, { order: { id: 3 } });
    const route = world.link.routeVersion;

    const answer = await world.api.postOrQueue('/orders', {}, 'Mesa 4');

    expect(answer).toStrictEqual({ order: { id: 3 } });
    expect(world.link.local).toBe(false);
    expect(world.link.routeVersion).toBe(route + 1);
    expect(world.link.backOnline).toBe(true);
    expect(world.sent()).toEqual([`POST ${CENTRAL_BASE}/orders`, `POST ${CLOUD_BASE}/orders`]);
  });

  // The cloud refuses in every row, so the Central's reply alone decides the target. A broken
  // connection may come after the order arrived, which binds the entry to "central"; a refusal or
  // a connect timeout means it never arrived, so "any" server may take it later.
  it.each<[string, MemoryReply, MemoryReply, 'any' | 'cloud' | 'central']>([
    ['neither could be reached', 'refuse', 'refuse', 'any'],
    ['the retry may have reached the Central', 'refuse', 'break', 'central'],
    ['the retry surely missed the Central', 'refuse', 'connect-timeout', 'any'],
  ])(
    'queues a post when %s, bound to the server that may hold it',
    async (_, cloud, central, target) => {
      const world = await pairedWorld({ mode: 'web' });
      world.cloud = () => cloud;
      world.reportStatus({ mode: 'local' });
      world.central = () => central;

      const answer = world.api.postOrQueue('/orders', {}, 'Mesa 2');
      // 6,000 ms covers the Central's 4,000 ms connect limit, which the connect-timeout row has to
      // outlast.
      await vi.advanceTimersByTimeAsync(6_000);
      await expect(answer).resolves.toMatchObject({ queued: true, pending: 1 });

      expect(world.outbox.entries.map((entry) => entry.target)).toEqual([target]);
      expect(postsTo(world, CENTRAL)).toHaveLength(1);
    },
  );

  // Four calls are kept in flight together, so a key or attempt record held on the client instead
  // of per call would leak from one to another and show up below.
  it('keeps the key and the attempt record of each call to that call', async () => {
    const world = new LinkWorld();
    let open = false;
    const waiting: Array<() => void> = [];
    // The reply is chosen when the request arrives but withheld until `open` is set; after that,
    // requests such as the later /e are answered straight away.
    world.cloud = (request) => {
      const reply: MemoryReply = request.url.endsWith('/b') ? 'break' : json(200, {});
      return open ? reply : new Promise((done) => waiting.push(() => done(reply)));
    };

    const calls = [
      world.api.postOrQueue('/a', {}, 'A'),
      world.api.postOrQueue('/b', {}, 'B'),
      world.api.post('/c'),
      world.api.postIdempotent('/d', {}),
    ];
    // Advancing by zero runs the pending promise steps, so the calls reach the handler and wait
    // there before the replies are released.
    await vi.advanceTimersByTimeAsync(0);
    open = true;
    waiting.forEach((answer) => answer());
    await Promise.all(calls);
    await world.api.post('/e');

    const keyOf = (path: string) =>
      world.requests().find((request) => request.url === CLOUD_BASE + path)?.headers[
        'Idempotency-Key'
      ];
    const keys = ['/a', '/b', '/d'].map(keyOf);
    // Only postOrQueue and postIdempotent attach a key. Plain posts have none, even /e, which is
    // sent after keyed calls have finished.
    keys.forEach((key) => expect(key).toMatch(UUID));
    expect(new Set(keys).size).toBe(3);
    expect(keyOf('/c')).toBeUndefined();
    expect(keyOf('/e')).toBeUndefined();
    // Only /b broke, so only /b is queued, under its own key. With no Central paired, the server
    // that may hold it is the cloud.
    expect(world.outbox.entries.map((entry) => [entry.path, entry.key, entry.target])).toEqual([
      ['/b', keys[1], 'cloud'],
    ]);
  });

  // With both servers refusing, postOrQueue would store the request for any server; postIdempotent
  // shares the key and the retry but hands the network error to its caller.
  it('gives a postIdempotent retry on the Central the same key and never queues', async () => {
    const world = await pairedWorld({ mode: 'web' });
    world.cloud = () => 'refuse';
    world.reportStatus({ mode: 'local' });
    world.central = () => 'refuse';

    const error = await failureOf(world.api.postIdempotent('/orders/1/items', { qty: 2 }));

    expect(error.network).toBe(true);
    const [toCloud, toCentral] = world.requests();
    expect(toCentral.headers['Idempotency-Key']).toBe(toCloud.headers['Idempotency-Key']);
    expect(world.outbox.entries).toHaveLength(0);
  });
});

describe('cloud-only paths', () => {
  // Prefixes match whole segments from the start and in exact case: /pay/abc counts, /fiscalx and
  // /orders/fiscal do not. The pickup form needs exactly one non-empty segment before the action
  // and nothing after it, so /pickup/orders//pay and /pickup/orders/7/pay/extra both fail.
  it.each([
    ['/fiscal', true],
    ['/fiscal/notes', true],
    ['/payments/x', true],
    ['/pay', true],
    ['/pay/abc', true],
    ['/pickup/orders/7/pay', true],
    ['/pickup/orders/7/confirm-pix', true],
    ['/pickup/orders/7/refunded', true],
    ['/fiscalx', false],
    ['/Fiscal/notes', false],
    ['/orders/fiscal', false],
    ['/pickup/orders/7/pay/extra', false],
    ['/pickup/orders/7/8/pay', false],
    ['/pickup/orders//pay', false],
    ['/pickup/orders/7', false],
  ])('%s is cloud-only: %s', (path, expected) => {
    expect(cloudOnlyPath(path)).toBe(expected);
  });

  it.each(['/fiscal/notes', '/payments/x', '/pickup/orders/7/pay'])(
    'refuses %s while the store runs on its Central and sends nothing',
    async (path) => {
      const world = await pairedWorld({ mode: 'local' });
      const before = world.http.requests.length;

      // postOrQueue is refused just like post: the request is not kept for later, and `network` is
      // false because no send was tried.
      for (const call of [world.api.post(path), world.api.postOrQueue(path, {}, 'Nota')]) {
        const error = await failureOf(call);
        expect(error).toMatchObject({
          error:
            'Indisponível no modo local: a loja está funcionando pela Central, sem internet. Tente quando a internet voltar.',
          code: 'local_mode_unavailable',
          status: null,
          network: false,
        });
      }

      expect(world.http.requests).toHaveLength(before);
      expect(world.outbox.entries).toHaveLength(0);
    },
  );

  it.each(['/fiscalx', '/pickup/orders/7/pay/extra'])('sends %s to the Central', async (path) => {
    const world = await pairedWorld({ mode: 'local' });
    await world.api.post(path);
    expect(world.sent()).toEqual([`POST ${CENTRAL_BASE}${path}`]);
  });

  // The failure still moves the link to local mode, but this request ends there. Its error has
  // `network` true, unlike the refusal given when local mode was already known.
  it('does not fail a cloud-only request over to the Central', async () => {
    const world = await pairedWorld({ mode: 'web' });
    world.cloud = () => 'refuse';
    world.reportStatus({ mode: 'local' });

    const error = await failureOf(world.api.get('/fiscal/notes'));

    expect(error.network).toBe(true);
    expect(world.link.local).toBe(true);
    expect(world.requests(CENTRAL)).toHaveLength(0);
  });
});

describe('answers and errors', () => {
  // A text `error` from the server is shown as it came; otherwise the message is built from the
  // status. `code` survives only as text, so 12 becomes null. A success must be a JSON object: a
  // list, a bare 3 or an empty 204 becomes an error with a null status, as the server reported no
  // failure.
  it.each<[string, MemoryReply, Partial<ApiException>]>([
    [
      'an error body with a text code',
      json(500, { error: 'Falhou', code: 'x' }),
      {
        error: 'Falhou',
        code: 'x',
        status: 500,
        network: false,
        data: { error: 'Falhou', code: 'x' },
      },
    ],
    [
      'an error body whose code is no text',
      json(409, { error: 'Mesa já fechada', code: 12 }),
      {
        error: 'Mesa já fechada',
        code: null,
        status: 409,
        data: { error: 'Mesa já fechada', code: 12 },
      },
    ],
    [
      'an HTML error page',
      { status: 502, body: '<html>Bad gateway</html>' },
      {
        error: 'O servidor respondeu com erro (502). Tente de novo em instantes.',
        code: null,
        status: 502,
        data: null,
      },
    ],
    [
      'an error body without a text error',
      json(404, { message: 'não achei' }),
      { error: 'O servidor respondeu com erro (404). Tente de novo em instantes.', status: 404 },
    ],
    [
      'a success with a list',
      json(200, []),
      { error: 'Resposta inesperada do servidor.', status: null, network: false },
    ],
    [
      'a success with a bare value',
      json(200, 3),
      { error: 'Resposta inesperada do servidor.', status: null },
    ],
    [
      'a success with no body',
      { status: 204 },
      { error: 'Resposta inesperada do servidor.', status: null },
    ],
  ])('%s', async (_, reply, expected) => {
    const world = new LinkWorld();
    world.cloud = () => reply;
    const error = await failureOf(world.api.get('/x'));
    expect(error).toMatchObject(expected);
    expect(error.message).toBe(error.error);
  });

  it('hands a success body on as it came', async () => {
    const world = new LinkWorld();
    world.cloud = () => json(200, { order: { id: 1, items: [{ qty: 2 }] } });
    expect(await world.api.get('/orders/1')).toStrictEqual({
      order: { id: 1, items: [{ qty: 2 }] },
    });
  });

  // The callback depends on a held token: the first 401 comes with none and is ignored, the second
  // triggers it. The final count of 1 covers both calls.
  it('runs onUnauthorized for a 401 from the cloud while a token is held, once per answer', async () => {
    const world = new LinkWorld();
    const onUnauthorized = vi.fn();
    world.api.onUnauthorized = onUnauthorized;
    world.cloud = () => json(401, { error: 'Sessão expirada' });

    await failureOf(world.api.get('/auth/me'));
    expect(onUnauthorized).not.toHaveBeenCalled();

    world.api.token = 'tok';
    const error = await failureOf(world.api.get('/auth/me'));
    expect(error).toMatchObject({ error: 'Sessão expirada', status: 401 });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  // Same 401 and same held token as above, but answered by the Central, so the cloud session is
  // left alone.
  it('signs nobody out for a 401 from the Central', async () => {
    const world = await pairedWorld({ mode: 'local' });
    const onUnauthorized = vi.fn();
    world.api.token = 'tok';
    world.api.onUnauthorized = onUnauthorized;
    world.central = () => json(401, { error: 'Não autorizado' });

    await failureOf(world.api.get('/orders'));
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it.each([
    [
      'paired with a Central',
      true,
      'Sem conexão com a internet nem com a Central da loja. Verifique o Wi-Fi.',
    ],
    ['with no Central', false, 'Sem conexão com o servidor. Verifique a internet.'],
  ])('says no server answered, %s', async (_, paired, text) => {
    // The Central's status reply is refused too, so no check can find a server to switch to. The
    // wording then depends only on whether a Central is paired.
    const world = paired ? await pairedWorld() : new LinkWorld();
    world.cloud = () => 'refuse';
    world.central = () => 'refuse';
    world.status = () => 'refuse';

    const error = await failureOf(world.api.post('/orders', {}));
    expect(error).toMatchObject({ error: text, code: null, status: null, network: true });
  });

  // The surrounding world is in local mode, so a client using its link would go to the Central.
  // The fixed link ignores that, and with a null outbox even postOrQueue fails with the network
  // error instead of queueing.
  it('passes a cloud answer to a fixed cloud link and never fails over', async () => {
    const world = await pairedWorld({ mode: 'local' });
    const superApi = new Api({
      link: cloudOnlyLink(CLOUD_BASE),
      outbox: null,
      http: world.http,
      random: world.random,
    });
    await superApi.get('/admin/companies');
    world.cloud = () => 'refuse';
    const error = await failureOf(superApi.postOrQueue('/admin/x', {}, 'x'));

    expect(error).toMatchObject({
      network: true,
      error: 'Sem conexão com o servidor. Verifique a internet.',
    });
    expect(world.sent()).toEqual([
      `GET ${CLOUD_BASE}/admin/companies`,
      `POST ${CLOUD_BASE}/admin/x`,
    ]);
    // Both clients share the transport but not the link, so the refusal seen by the fixed one does
    // not mark the cloud as down for the store.
    expect(world.link.cloudDown).toBe(false);
  });
});

describe('requests', () => {
  it('carries the JSON headers, the token and the extra headers; a GET has no body', async () => {
    const world = new LinkWorld();
    world.api.token = 'tok';
    world.api.headers['X-Tablet-Token'] = 'tab';

    await world.api.get('/a');
    await world.api.delete('/b/1');
    await world.api.put('/c', { n: 1 });
    await world.api.patch('/d', { n: 2 });
    await world.api.post('/e');

    const requests = world.requests();
    // Calls that can carry a body send `{}` when given none, DELETE included; only GET leaves it
    // out.
    expect(requests.map((request) => [request.method, request.body])).toEqual([
      ['GET', undefined],
      ['DELETE', '{}'],
      ['PUT', '{"n":1}'],
      ['PATCH', '{"n":2}'],
      ['POST', '{}'],
    ]);
    for (const request of requests) {
      // Strict equality also proves that none of these plain calls adds an Idempotency-Key.
      expect(request.headers).toStrictEqual({
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok',
        'X-Tablet-Token': 'tab',
      });
    }
    expect(world.api.authHeaders).toStrictEqual({
      Authorization: 'Bearer tok',
      'X-Tablet-Token': 'tab',
    });
  });

  // The caller's own object is changed: q, cat and day are deleted from it, so a map reused
  // afterwards no longer has them. What remains is form-encoded, with spaces as "+".
  it('drops absent and empty query entries from the caller’s map', async () => {
    const world = new LinkWorld();
    const query: Record<string, unknown> = {
      q: '',
      page: 2,
      cat: null,
      day: undefined,
      s: 'pão de queijo',
    };

    await world.api.get('/products', { query });

    expect(query).toStrictEqual({ page: 2, s: 'pão de queijo' });
    expect(world.sent()).toEqual([`GET ${CLOUD_BASE}/products?page=2&s=p%C3%A3o+de+queijo`]);
  });

  // Only the connect limit varies. Pairing halves the cloud's from 12,000 to 6,000 ms, so an
  // unreachable cloud gives way to the Central sooner; sending and receiving stay at 45,000 ms for
  // both servers.
  it.each([
    ['no Central paired', false, CLOUD, 12_000],
    ['the cloud while a Central is paired', true, CLOUD, 6_000],
    ['the Central', true, CENTRAL, 4_000],
  ])('gives %s its connect limit', async (_, paired, origin, connectMs) => {
    const world = paired
      ? await pairedWorld({ mode: origin === CENTRAL ? 'local' : 'web' })
      : new LinkWorld();
    await world.api.get('/x');
    expect(world.requests(origin)[0].limits).toStrictEqual({
      connectMs,
      sendMs: 45_000,
      receiveMs: 45_000,
    });
  });
});
