/*
 * Drives `postOrQueue` through a `LinkWorld` whose cloud and Central replies each test scripts,
 * then compares three views of the same request: the answer given to the caller, the outbox in
 * memory and the outbox in storage. The headers and the number of POSTs that reached each server
 * show which key was used and where the request went. Replies are set before the call they affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, type MemoryReply } from '../platform/memory';
import { CENTRAL, CLOUD, LinkWorld, failureOf, pairedWorld, postsTo } from '../test/link_world';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a request that must not be lost', () => {
  // Parses what is stored rather than `outbox.entries`, since the two differ during a first send.
  // A missing key reads as an empty list.
  const storedQueue = (world: LinkWorld) =>
    JSON.parse(world.storage.values.get('outbox') ?? '[]') as Array<Record<string, unknown>>;

  it('is stored bound to each server before it goes there, and leaves with the answer', async () => {
    const world = await pairedWorld({ mode: 'web' });
    const seen: unknown[] = [];
    // Called from inside the reply handlers, so it captures storage at the moment a server
    // receives the request, not after the answer.
    const look = () => seen.push(storedQueue(world).map((e) => [e.target, e.sending]));
    world.cloud = () => (look(), 'refuse');
    world.reportStatus({ mode: 'local' });
    world.central = () => (look(), json(201, { order: { id: 1 } }));
    const heard: number[] = [];
    world.outbox.addListener(() => heard.push(world.outbox.entries.length));

    expect(await world.api.postOrQueue('/orders', {}, 'Mesa 1')).toStrictEqual({
      order: { id: 1 },
    });

    // One entry seen twice: bound to the cloud, then bound again to the Central before the second
    // send.
    expect(seen).toEqual([[['cloud', true]], [['central', true]]]);
    expect(world.storage.values.has('outbox')).toBe(false);
    // Never shown as waiting while its first send runs.
    expect(heard.every((count) => count === 0)).toBe(true);
  });

  it.each<[string, MemoryReply]>([
    ['a 502 after the server took it', json(502, { error: 'Bad gateway' })],
    ['an HTML 503', { status: 503, body: '<html>Indisponível</html>' }],
    ['a 429', json(429, { error: 'Calma' })],
    [
      'an answer that it is still working on the key',
      json(409, { error: 'Em andamento', code: 'idempotency_in_progress' }),
    ],
  ])('is queued with its key, bound to the server, on %s', async (_, reply) => {
    const world = await pairedWorld({ mode: 'local' });
    world.central = () => reply;

    const answer = await world.api.postOrQueue('/orders', { n: 1 }, 'Mesa 1');

    // The key is generated during the call, so it is taken from the request that was sent.
    const key = postsTo(world, CENTRAL)[0].headers['Idempotency-Key'];
    expect(answer).toStrictEqual({ ok: true, queued: true, idempotency_key: key, pending: 1 });
    expect(world.outbox.entries.map((e) => [e.key, e.target, e.sending])).toEqual([
      [key, 'central', false],
    ]);
    // After an unclear answer, trying the other server could carry out the order twice.
    expect(postsTo(world, CLOUD)).toHaveLength(0);
  });

  it.each<[string, MemoryReply]>([
    ['a refusal', json(409, { error: 'Mesa já fechada' })],
    ['a success whose body is no object', json(200, [])],
  ])('fails on %s and leaves nothing queued', async (_, reply) => {
    const world = new LinkWorld();
    world.cloud = () => reply;
    await failureOf(world.api.postOrQueue('/orders', {}, 'Mesa 1'));
    expect(world.outbox.entries).toHaveLength(0);
    expect(world.storage.values.has('outbox')).toBe(false);
  });

  it('is not sent again while its key waits in the queue', async () => {
    const world = new LinkWorld();
    world.cloud = () => 'refuse';
    const first = await world.api.postOrQueue('/orders', {}, 'Mesa 1');
    world.cloud = () => json(201, { order: { id: 1 } });
    const key = String(first.idempotency_key);

    // The cloud would accept now, so a second POST would show up in the count below.
    const again = await world.api.postOrQueue('/orders', {}, 'Mesa 1', { key });

    expect(again).toStrictEqual({ ok: true, queued: true, idempotency_key: key, pending: 1 });
    expect(postsTo(world, CLOUD)).toHaveLength(1);
  });
});
