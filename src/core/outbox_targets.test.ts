/*
 * Checks which server a queued request is replayed to, and what stays queued after each pass. Each
 * test sets the servers' replies, queues an entry with a given target, runs `flush` and then
 * counts the posts per server. The targets left in the queue show whether an entry stayed bound,
 * became bound or was freed. Later tests change the link's mode between passes, so there the order
 * of replies, status report and `link.check` matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, type MemoryReply } from '../platform/memory';
import {
  CENTRAL,
  CLOUD,
  LinkWorld,
  pairedWorld,
  postsTo,
  queueAll,
  queuedEntry,
  storedQueue,
} from '../test/link_world';
import type { OutboxTarget } from './outbox';

beforeEach(() => {
  // The interval set by `Outbox.start` runs on these timers, so real time passing during a test
  // starts no periodic pass.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('where a replay goes', () => {
  // Each row gives the title, the entry's target, the link's mode, both servers' replies, and the
  // posts per server with the targets left after one pass. With "break" the request may have
  // arrived, so an "any" entry ends bound to that server; with "refuse" it did not, so the binding
  // stored before the send is undone and "any" returns.
  it.each<
    [
      string,
      OutboxTarget,
      'web' | 'local',
      { cloud: MemoryReply; central: MemoryReply },
      { cloud: number; central: number; left: OutboxTarget[] },
    ]
  >([
    [
      'a "cloud" entry while the cloud refuses and the Central runs the store',
      'cloud',
      'local',
      { cloud: 'refuse', central: json(201, {}) },
      { cloud: 1, central: 0, left: ['cloud'] },
    ],
    [
      'a "cloud" entry while the Central runs the store and the cloud answers',
      'cloud',
      'local',
      { cloud: json(201, {}), central: json(201, {}) },
      { cloud: 1, central: 0, left: [] },
    ],
    [
      'a "central" entry once the store is back on the cloud',
      'central',
      'web',
      { cloud: json(201, {}), central: json(201, {}) },
      { cloud: 0, central: 1, left: [] },
    ],
    [
      'an "any" entry whose answer the cloud lost',
      'any',
      'web',
      { cloud: 'break', central: json(201, {}) },
      { cloud: 1, central: 0, left: ['cloud'] },
    ],
    [
      'an "any" entry that the Central may hold, the Central gone',
      'any',
      'local',
      { cloud: json(201, {}), central: 'break' },
      { cloud: 0, central: 1, left: ['central'] },
    ],
    [
      'an "any" entry that surely reached no server',
      'any',
      'web',
      { cloud: 'refuse', central: json(201, {}) },
      { cloud: 1, central: 0, left: ['any'] },
    ],
  ])('%s', async (_, target, mode, replies, expected) => {
    const world = await pairedWorld({ mode });
    world.cloud = () => replies.cloud;
    world.central = () => replies.central;
    await queueAll(world, queuedEntry('a', target, '/orders'));

    await world.outbox.flush();

    expect(postsTo(world, CLOUD)).toHaveLength(expected.cloud);
    expect(postsTo(world, CENTRAL)).toHaveLength(expected.central);
    // Whichever server gets it, a replay must carry the entry's own key.
    for (const request of world.requests()) {
      expect(request.headers['Idempotency-Key']).toBe('key-a');
    }
    expect(world.outbox.entries.map((queued) => queued.target)).toEqual(expected.left);
    // An emptied queue is stored as null rather than as an empty list, hence the fallback.
    expect(storedQueue(world)?.map((element) => element.target) ?? []).toEqual(expected.left);
  });

  it('keeps an entry whose lost answer bound it to the cloud away from the Central in local mode', async () => {
    const world = await pairedWorld({ mode: 'web' });
    world.cloud = () => 'break';
    await queueAll(world, queuedEntry('a', 'any', '/orders'));
    await world.outbox.flush();

    // From here "central" is the current route, which an unbound entry would take; this one was
    // bound to the cloud by the broken send.
    world.reportStatus({ mode: 'local' });
    await world.link.check();
    world.cloud = () => 'refuse';
    await world.outbox.flush();
    await world.outbox.flush();

    expect(world.link.local).toBe(true);
    expect(postsTo(world, CENTRAL)).toHaveLength(0);
    expect(postsTo(world, CLOUD)).toHaveLength(3);
    // A replay adds one attempt before it sends, so three posts to the cloud leave the count at 3.
    expect(world.outbox.entries.map((queued) => [queued.target, queued.attempts])).toEqual([
      ['cloud', 3],
    ]);
  });

  it('lets a "central" entry wait for local mode while the Central takes no writes', async () => {
    const world = await pairedWorld({ mode: 'web' });
    world.central = () => json(421, { error: 'A Central só recebe pedidos no modo local.' });
    await queueAll(world, queuedEntry('k', 'central', '/orders'));

    expect(await world.outbox.flush()).toBe(0);
    // The 421 of the first pass made the outbox hold back "central" entries outside local mode, so
    // this pass sends nothing and the Central's post count stays at 1.
    expect(await world.outbox.flush()).toBe(0);
    expect(postsTo(world, CENTRAL)).toHaveLength(1);
    expect(world.outbox.rejected).toEqual([]);
    expect(world.outbox.entries.map((queued) => queued.target)).toEqual(['central']);

    world.central = () => json(201, {});
    world.reportStatus({ mode: 'local' });
    await world.link.check();
    // In local mode `mayGoTo` lets "central" entries through again; the second post is accepted
    // and counted as sent.
    expect(await world.outbox.flush()).toBe(1);
    expect(postsTo(world, CENTRAL)).toHaveLength(2);
    expect(postsTo(world, CLOUD)).toHaveLength(0);
  });

  it('keeps a "central" entry while no Central is paired', async () => {
    const world = new LinkWorld();
    await queueAll(world, queuedEntry('k', 'central', '/orders'));
    // Without link info there is no base to pin a "central" entry to, so the pass skips it before
    // any request and leaves it queued.
    expect(await world.outbox.flush()).toBe(0);
    expect(world.requests()).toHaveLength(0);
    expect(world.outbox.entries).toHaveLength(1);
  });
});
