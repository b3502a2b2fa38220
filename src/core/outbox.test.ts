/*
 * Runs the outbox under fake timers against a simulated world of cloud, Central, storage and
 * browser tabs. A test queues entries, chooses the replies through `world.cloud` and
 * `world.central`, starts a pass with `flush` or by an event, then compares the requests made, the
 * entries left, the refusals and the stored queue. `flush` gives the number of entries a server
 * took, so a refused entry leaves the queue without being counted. The cases go from a single
 * pass, through tabs sharing one queue and storage that fails, to the events that start a pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, type MemoryReply } from '../platform/memory';
import {
  CENTRAL_BASE,
  CLOUD,
  CLOUD_BASE,
  LinkWorld,
  deferred,
  pairedWorld,
  queueAll,
  queuedEntry,
  storedQueue,
} from '../test/link_world';
import { Outbox, type OutboxEntry } from './outbox';

// Fake time lets the 15 s interval pass in exact steps. Advancing by 0 ms, as many tests do, lets
// pending promises settle without reaching the next interval.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Drops the host, so it suits tests that ask one server. Those that involve two compare
 * `world.sent()`, which keeps the base.
 */
const paths = (world: LinkWorld) =>
  world.requests().map((request) => new URL(request.url).pathname);

describe('a pass', () => {
  // Each row gives B's reply and what must follow. A refusal is final: B moves to `rejected` and C
  // is still asked. A passing failure (503, 429, no answer, a broken connection) ends the pass
  // with B still ahead of C, so their order holds. Status alone does not decide: a 409 is a
  // refusal, but with the code `idempotency_in_progress` it means try later. A 2xx counts as taken
  // even when its body is a list, empty or no JSON.
  it.each<
    [string, MemoryReply, { sent: number; left: string[]; rejected: string[]; asked: string[] }]
  >([
    [
      'refused with a reason',
      json(409, { error: 'Mesa já fechada' }),
      { sent: 2, left: [], rejected: ['Mesa já fechada'], asked: ['a', 'b', 'c'] },
    ],
    [
      'refused with an expired token',
      json(401, { error: 'Sessão expirada' }),
      { sent: 2, left: [], rejected: ['Sessão expirada'], asked: ['a', 'b', 'c'] },
    ],
    [
      'refused without a reason',
      { status: 422, body: 'no' },
      {
        sent: 2,
        left: [],
        rejected: ['O servidor respondeu com erro (422). Tente de novo em instantes.'],
        asked: ['a', 'b', 'c'],
      },
    ],
    [
      'failing',
      json(503, { error: 'Fora do ar' }),
      { sent: 1, left: ['b', 'c'], rejected: [], asked: ['a', 'b'] },
    ],
    [
      'too busy',
      json(429, { error: 'Calma' }),
      { sent: 1, left: ['b', 'c'], rejected: [], asked: ['a', 'b'] },
    ],
    [
      'still working on the same key',
      json(409, { error: 'Em andamento', code: 'idempotency_in_progress' }),
      { sent: 1, left: ['b', 'c'], rejected: [], asked: ['a', 'b'] },
    ],
    ['unreachable', 'refuse', { sent: 1, left: ['b', 'c'], rejected: [], asked: ['a', 'b'] }],
    ['cut off', 'break', { sent: 1, left: ['b', 'c'], rejected: [], asked: ['a', 'b'] }],
    [
      'taken with a list for answer',
      json(200, []),
      { sent: 3, left: [], rejected: [], asked: ['a', 'b', 'c'] },
    ],
    [
      'taken with an empty answer',
      { status: 204 },
      { sent: 3, left: [], rejected: [], asked: ['a', 'b', 'c'] },
    ],
    [
      'taken with a web page for answer',
      { status: 200, body: '<html>ok</html>' },
      { sent: 3, left: [], rejected: [], asked: ['a', 'b', 'c'] },
    ],
    [
      'refused with a code that is no text',
      json(409, { error: 'Mesa já fechada', code: 7 }),
      { sent: 2, left: [], rejected: ['Mesa já fechada'], asked: ['a', 'b', 'c'] },
    ],
  ])('over A, B, C where B is %s', async (_, reply, expected) => {
    const world = new LinkWorld();
    // Only B gets the row's reply. With a 503 just A is taken, so `sent` is 1; with a plain 409
    // both A and C are, so it is 2.
    world.cloud = (request) => (request.url.endsWith('/b') ? reply : json(201, { ok: true }));
    const [a, b, c] = [queuedEntry('a'), queuedEntry('b'), queuedEntry('c')];
    await queueAll(world, a, b, c);

    expect(await world.outbox.flush()).toBe(expected.sent);

    expect(paths(world)).toEqual(expected.asked.map((name) => `/api/${name}`));
    const names = (list: readonly OutboxEntry[]) => list.map((queued) => queued.body.name);
    expect(names(world.outbox.entries)).toEqual(expected.left);
    expect(world.outbox.rejected.map((record) => record.error)).toEqual(expected.rejected);
    if (expected.rejected.length) expect(world.outbox.rejected[0].entry).toMatchObject(b);
    if (expected.left.length) {
      // B was tried once and C not at all, because the pass stopped at B.
      expect(world.outbox.entries.map((queued) => queued.attempts)).toEqual([1, 0]);
      expect(storedQueue(world)?.map((element) => element.key)).toEqual(['key-b', 'key-c']);
    } else {
      // An emptied queue must read back as null, not as an empty list.
      expect(storedQueue(world)).toBeNull();
    }
  });

  it('sends each entry with its stored headers and its key, and no sign-in of its own', async () => {
    const world = new LinkWorld();
    // The current token differs from the one the entry was queued with, so `Bearer tok` below can
    // only come from the stored headers.
    world.api.token = 'other';
    await queueAll(world, queuedEntry('a'));
    await world.outbox.flush();
    const [request] = world.requests();
    // The strict comparison also fails on an extra header, even one whose value is undefined.
    expect(request.headers).toStrictEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok',
      'Idempotency-Key': 'key-a',
    });
    expect(request.body).toBe('{"name":"a"}');
  });

  it('sends what the current route takes first, and a silent server holds back only its own', async () => {
    const world = await pairedWorld({ mode: 'local' });
    world.cloud = () => 'refuse';
    world.central = () => json(201, { ok: true });
    // In local mode the current route is the Central, so `k` and `any` go out before `c1`, though
    // `c1` was queued first. The cloud then gives no answer to `c1`, so `c2` is not tried: two
    // sent, and two left in their old order.
    await queueAll(
      world,
      queuedEntry('c1', 'cloud'),
      queuedEntry('k', 'central'),
      queuedEntry('c2', 'cloud'),
    );
    await queueAll(world, queuedEntry('any'));

    expect(await world.outbox.flush()).toBe(2);

    expect(world.sent()).toEqual([
      `POST ${CENTRAL_BASE}/k`,
      `POST ${CENTRAL_BASE}/any`,
      `POST ${CLOUD_BASE}/c1`,
    ]);
    expect(world.outbox.entries.map((queued) => queued.key)).toEqual(['key-c1', 'key-c2']);
  });

  it('refuses a cloud-only entry while the store runs on its Central', async () => {
    const world = await pairedWorld({ mode: 'local' });
    // The target `any` does not help here: the path itself needs the cloud. The entry is refused
    // without a request instead of waiting in the queue.
    await queueAll(world, queuedEntry('nota', 'any', '/fiscal/notes'));
    await world.outbox.flush();
    expect(world.outbox.rejected.map((record) => record.error)).toEqual([
      'Indisponível no modo local: a loja está funcionando pela Central, sem internet. Tente quando a internet voltar.',
    ]);
    expect(world.requests()).toHaveLength(0);
  });

  it('leaves entries added during a pass to the next one, and lets callers join the running pass', async () => {
    const world = new LinkWorld();
    // Holding back A's reply keeps the pass open while `flush` is called again and B is queued.
    const gate = deferred<MemoryReply>();
    world.cloud = (request) => (request.url.endsWith('/a') ? gate.promise : json(200, {}));
    await queueAll(world, queuedEntry('a'));

    const first = world.outbox.flush();
    const joined = world.outbox.flush();
    await vi.advanceTimersByTimeAsync(0);
    await queueAll(world, queuedEntry('b'));
    gate.resolve(json(200, {}));

    expect(await first).toBe(1);
    // The joined call gets the shared pass's result, 1, and not a 0 of its own. B was added too
    // late for that pass and needs another `flush`.
    expect(await joined).toBe(1);
    expect(paths(world)).toEqual(['/api/a']);
    expect(await world.outbox.flush()).toBe(1);
    expect(paths(world)).toEqual(['/api/a', '/api/b']);
  });

  it('ends with a failure that is no ApiException, and runs again later', async () => {
    const world = new LinkWorld();
    await queueAll(world, queuedEntry('a'));
    const send = world.http.send.bind(world.http);
    // A TypeError says nothing about the server, so it must reach the caller of `flush`. The
    // second `flush` shows that the entry is still queued and that the broken pass no longer
    // counts as running.
    world.http.send = () => Promise.reject(new TypeError('broken transport'));
    await expect(world.outbox.flush()).rejects.toThrow('broken transport');
    world.http.send = send;
    expect(await world.outbox.flush()).toBe(1);
  });
});

describe('one queue for every tab of the device', () => {
  it('keeps what each tab queued and runs one pass at a time, whoever closes', async () => {
    const world = new LinkWorld();
    const other = await world.openTab();
    const gate = deferred<void>();
    let answering = 0;
    let most = 0;
    world.cloud = async (request) => {
      // Tracks how many requests wait for an answer at the same time. Two overlapping passes would
      // bring `most` to 2.
      most = Math.max(most, ++answering);
      await gate.promise;
      answering--;
      return request.url.endsWith('/b') ? json(503, { error: 'Fora do ar' }) : json(201, {});
    };
    await world.outbox.add(queuedEntry('a'));
    await other.outbox.add(queuedEntry('b'));
    expect(storedQueue(world)?.map((element) => element.key)).toEqual(['key-a', 'key-b']);

    const first = world.outbox.flush();
    await vi.advanceTimersByTimeAsync(0);
    // Another tab's `flush` does not join the running pass, as a call in the same tab would; it
    // gives 0. It has to return while the gate is shut, or this await would never end.
    expect(await other.outbox.flush()).toBe(0);
    await other.outbox.add(queuedEntry('c'));
    gate.resolve();

    // The first tab's pass also covers B, which the other tab queued. A is taken and B gets the
    // 503, hence 1. C came during the pass and stays behind B.
    expect(await first).toBe(1);
    expect(most).toBe(1);
    expect(paths(world)).toEqual(['/api/a', '/api/b']);
    other.kill();
    expect(storedQueue(world)?.map((element) => element.key)).toEqual(['key-b', 'key-c']);
    expect(world.outbox.entries.map((queued) => queued.key)).toEqual(['key-b', 'key-c']);
  });

  it('tells the other tabs of changes and refusals', async () => {
    const world = new LinkWorld();
    const other = await world.openTab();
    world.cloud = () => json(409, { error: 'Mesa já fechada' });
    await world.outbox.add(queuedEntry('a'));
    // The other tab hears of a change asynchronously, so its state is read only after pending work
    // has run.
    await vi.advanceTimersByTimeAsync(0);
    expect(other.outbox.entries.map((queued) => queued.key)).toEqual(['key-a']);

    await world.outbox.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(other.outbox.entries).toEqual([]);
    expect(other.outbox.rejected.map((record) => [record.entry.key, record.error])).toEqual([
      ['key-a', 'Mesa já fechada'],
    ]);
    // Dismissing works in both directions: the tab that did not run the pass clears the refusals
    // for the one that did.
    other.outbox.dismissRejected();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.outbox.rejected).toEqual([]);
  });

  it('leaves a first send to its tab, and takes it over once that tab is gone', async () => {
    const world = new LinkWorld();
    const sender = await world.openTab();
    const answer = deferred<MemoryReply>();
    world.cloud = () => answer.promise;
    // Not awaited, because the answer is held back and the first send has to stay open. The entry
    // is already stored by then, marked `sending`.
    void sender.api.postOrQueue('/orders', { n: 1 }, 'Mesa 1');
    await vi.advanceTimersByTimeAsync(0);

    expect(storedQueue(world)).toMatchObject([{ target: 'cloud', sending: true, label: 'Mesa 1' }]);
    const key = storedQueue(world)?.[0].key;
    // While its own tab is sending it, the entry shows in no tab's list. Even after a fresh
    // `load`, a `flush` elsewhere finds nothing to send, so there is still just one request.
    for (const tab of [sender, world]) expect(tab.outbox.entries).toEqual([]);
    await world.outbox.load();
    expect(await world.outbox.flush()).toBe(0);
    expect(world.requests()).toHaveLength(1);

    // The tab goes before the answer is released, so the stored entry outlives its sender. A tab
    // opened later lists it as waiting, still bound to the cloud.
    sender.kill();
    answer.resolve(json(201, {}));
    const restarted = await world.openTab();
    expect(restarted.outbox.entries.map((queued) => [queued.key, queued.target])).toEqual([
      [key, 'cloud'],
    ]);
    expect(await restarted.outbox.flush()).toBe(1);
    // The first send may have been carried out although its answer was lost. The repeat therefore
    // has to carry the same key, by which a server can recognise it.
    expect(world.requests().map((request) => request.headers['Idempotency-Key'])).toEqual([
      key,
      key,
    ]);
    expect(storedQueue(world)).toBeNull();
  });
});

describe('the queue', () => {
  it('queues one entry per key and saves it', async () => {
    const world = new LinkWorld();
    const heard = { count: 0 };
    world.outbox.addListener(() => heard.count++);
    // The second entry has the same key, `key-a`, and changes nothing, so listeners hear one
    // change and not two.
    await queueAll(world, queuedEntry('a'), queuedEntry('a'));
    expect(world.outbox.entries).toHaveLength(1);
    expect(storedQueue(world)).toHaveLength(1);
    expect(heard.count).toBe(1);
  });

  it('loads the stored entries it can read, in order', async () => {
    const good = [queuedEntry('a').toJson(), queuedEntry('b').toJson()];
    // `JSON.stringify` leaves out the undefined `headers`, which makes the middle element
    // unreadable. It is skipped alone, and its neighbours still load in order.
    const world = new LinkWorld({
      outbox: JSON.stringify([good[0], { ...good[1], headers: undefined, key: 'x' }, good[1]]),
    });
    await world.outbox.load();
    expect(world.outbox.entries.map((queued) => queued.key)).toEqual(['key-a', 'key-b']);
  });

  it.each([
    ['no JSON', '[{'],
    ['no list', '{"key": "a"}'],
  ])('loads nothing from %s', async (_, text) => {
    // Neither text may make `load` throw; the queue just starts empty.
    const world = new LinkWorld({ outbox: text });
    await world.outbox.load();
    expect(world.outbox.entries).toHaveLength(0);
  });

  it('keeps working in memory when storage fails', async () => {
    const world = new LinkWorld({ outbox: JSON.stringify([queuedEntry('a').toJson()]) });
    world.storage.fail('read', 'outbox');
    await world.outbox.load();
    world.storage.fail('write', 'outbox');
    world.storage.fail('delete', 'outbox');
    await queueAll(world, queuedEntry('b'));
    // The stored A could not be read, so the one entry is B. It exists in memory alone, yet is
    // sent and removed as usual.
    expect(world.outbox.entries).toHaveLength(1);
    expect(await world.outbox.flush()).toBe(1);
    expect(world.outbox.entries).toHaveLength(0);
  });

  it('never overwrites a stored queue it could not read', async () => {
    const world = new LinkWorld({ outbox: JSON.stringify([queuedEntry('a').toJson()]) });
    world.storage.fail('read', 'outbox');
    await world.outbox.load();
    await queueAll(world, queuedEntry('b'));
    // Saving now would replace the stored A with a list holding only B. Until a read succeeds, B
    // stays in memory and storage is left as it was.
    expect(storedQueue(world)?.map((queued) => queued.key)).toEqual(['key-a']);

    world.storage.heal('read', 'outbox');
    // With reads working again, the next `add` brings in the stored A ahead of B and C, and then
    // saves all three.
    await queueAll(world, queuedEntry('c'));
    expect(world.outbox.entries.map((queued) => queued.key)).toEqual(['key-a', 'key-b', 'key-c']);
    expect(storedQueue(world)?.map((queued) => queued.key)).toEqual(['key-a', 'key-b', 'key-c']);
  });

  it('never lets an older save land after a newer one', async () => {
    const world = new LinkWorld();
    let slow = true;
    const storage = {
      read: (key: string) => world.storage.read(key),
      delete: (key: string) => world.storage.delete(key),
      async write(key: string, value: string) {
        // Only the first write is slow. If saves could overlap, the second, holding A and B, would
        // finish first, and the late one, holding A alone, would then wipe out B.
        if (slow) {
          slow = false;
          await new Promise((done) => setTimeout(done, 100));
        }
        await world.storage.write(key, value);
      },
    };
    // `storage` has to follow the spread, so that the slow one replaces the world's own.
    const outbox = new Outbox({ ...world, storage, link: world.link });

    const first = outbox.add(queuedEntry('a'));
    const second = outbox.add(queuedEntry('b'));
    // Time has to move before the promises are awaited, since under fake timers the slow write
    // would otherwise never finish.
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);

    expect(storedQueue(world)?.map((element) => element.key)).toEqual(['key-a', 'key-b']);
  });

  it('forgets refusals on dismiss', async () => {
    const world = new LinkWorld();
    world.cloud = () => json(400, { error: 'Inválido' });
    await queueAll(world, queuedEntry('a'), queuedEntry('b'));
    await world.outbox.flush();
    // Refusing A does not end the pass, so B is asked too and one pass yields two refusals.
    expect(world.outbox.rejected).toHaveLength(2);
    world.outbox.dismissRejected();
    expect(world.outbox.rejected).toHaveLength(0);
  });
});

describe('when passes run', () => {
  const cloudPosts = (world: LinkWorld) => world.requests(CLOUD).filter((r) => r.method === 'POST');

  it('runs a pass every 15 s while entries exist', async () => {
    const world = new LinkWorld();
    world.cloud = () => 'refuse';
    world.outbox.start();
    // The first send goes out at once and fails, which puts the entry in the queue.
    await world.api.postOrQueue('/orders', {}, 'Mesa 1');
    expect(cloudPosts(world)).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(14_999);
    expect(cloudPosts(world)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(cloudPosts(world)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(cloudPosts(world)).toHaveLength(3);
    // Three posts but two attempts: the first post came from `postOrQueue` and not from a pass.
    expect(world.outbox.entries[0].attempts).toBe(2);

    world.cloud = () => json(201, {});
    await vi.advanceTimersByTimeAsync(15_000);
    expect(world.outbox.entries).toHaveLength(0);
    // Four more intervals go by with an empty queue and send nothing. The total stays at 4: the
    // first send, two failed passes and the one that succeeded.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(cloudPosts(world)).toHaveLength(4);

    world.outbox.dispose();
    // After `dispose` an entry can still be queued, but no interval sends it.
    await queueAll(world, queuedEntry('late'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(cloudPosts(world)).toHaveLength(4);
  });

  it('runs a pass right after any successful answer', async () => {
    const world = new LinkWorld();
    // The POST fails while other requests succeed, so the order gets queued. This test does not
    // start the outbox's interval and moves no time, so the repeated POST can only follow from the
    // answered GET.
    world.cloud = (request) => (request.method === 'POST' ? 'refuse' : json(200, {}));
    await world.api.postOrQueue('/orders', {}, 'Mesa 1');

    world.cloud = () => json(200, {});
    await world.api.get('/company');
    await vi.advanceTimersByTimeAsync(0);

    expect(paths(world)).toEqual(['/api/orders', '/api/company', '/api/orders']);
    expect(world.outbox.entries).toHaveLength(0);
  });

  it('runs a pass when the link changes and a server may answer', async () => {
    const world = await pairedWorld({ mode: 'web' });
    world.outbox.start();
    world.cloud = () => 'refuse';
    world.central = () => 'refuse';
    // The refused first send leaves the entry free to go to either server, which is why the
    // Central can take it later.
    await world.api.postOrQueue('/orders', {}, 'Mesa 1');
    expect(world.outbox.entries).toHaveLength(1);
    expect(world.sent()).toHaveLength(1);

    world.central = () => json(201, { order: { id: 1 } });
    world.reportStatus({ mode: 'local' });
    // The check finds the Central in local mode, so the route changes and the link notifies its
    // listeners. No time passes afterwards, so this change, not the 15 s interval, starts the
    // pass.
    await world.link.check();
    await vi.advanceTimersByTimeAsync(0);

    expect(world.sent().at(-1)).toBe(`POST ${CENTRAL_BASE}/orders`);
    expect(world.outbox.entries).toHaveLength(0);
  });
});
