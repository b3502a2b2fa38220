/*
 * Drives HoldsPolling without a view, against an in-memory server and fake timers. pollingWorld
 * starts the polling and lets its first poll end; the tests then change the server object, move
 * the clock by one interval and read the beeps, the lists and the requests sent. They cover what
 * counts as news, which refusals end the polling, and how hiding the app or stopping affects it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../core/api_types';
import type { SessionWorld } from '../../data/session_fixture';
import { json, type MemoryReply } from '../../platform/memory';
import { HoldsPolling, holdsPollMs } from './holds_polling';
import { floorWorld } from './test_world';

/**
 * The routes read this object at request time, so a change made between ticks shows in the next
 * poll. A reply set here takes the place of the list, and setting it back to undefined restores
 * the list.
 */
interface Server {
  pending: Json[];
  calls: Json[];
  holdsReply?: MemoryReply;
  callsReply?: MemoryReply;
}

/**
 * The id stays the same and the time varies, which is how a repeated call looks: callKey joins
 * both, so a new time makes a new key.
 */
const call = (lastAt: string): Json => ({
  id: 'c1',
  kind: 'waiter',
  place: 'Mesa 2',
  last_at: lastAt,
});

async function pollingWorld(server: Server) {
  const world = await floorWorld({
    'GET /menu-holds': () => server.holdsReply ?? json(200, { pending: server.pending }),
    'GET /service-calls': () => server.callsReply ?? json(200, { calls: server.calls }),
  });
  // Must come before start, so that the polling's interval is made on the fake clock.
  vi.useFakeTimers();
  const polling = new HoldsPolling({
    api: world.session.api,
    session: world.session,
    sound: world.platform.sound,
    lifecycle: world.platform.lifecycle,
  });
  polling.start();
  // Moves no time, but lets the promises of the poll made by start settle, so each test begins
  // after the first look.
  await vi.advanceTimersByTimeAsync(0);
  return { world, polling };
}

const tick = () => vi.advanceTimersByTimeAsync(holdsPollMs);
const polls = (world: SessionWorld, route: string) =>
  world.sent().filter((sent) => sent === route).length;

describe('HoldsPolling', () => {
  let stop: (() => void) | null = null;
  beforeEach(() => {
    stop = null;
  });
  afterEach(() => {
    // Stops while the timers are still fake, so the interval is cleared by the clock that made it.
    stop?.();
    vi.useRealTimers();
  });

  it('sounds for a new held order and a repeated call, never on the first look nor for one that leaves', async () => {
    const server: Server = { pending: [{ id: 'h1' }], calls: [call('2025-03-01T12:00:00Z')] };
    const { world, polling } = await pollingWorld(server);
    stop = () => polling.stop();
    const beeps = () => world.platform.sound.beeps;
    expect(polling.holds.map((hold) => hold.id)).toEqual(['h1']);
    expect(polling.calls).toHaveLength(1);
    // One order and one call were already there, but the first look has nothing to compare them
    // with.
    expect(beeps()).toBe(0);

    server.pending = [{ id: 'h1' }, { id: 'h2' }];
    await tick();
    expect(beeps()).toBe(1);

    // The same lists again: every key has been seen, so there is no sound.
    await tick();
    expect(beeps()).toBe(1);

    // The key goes from c1@2025-03-01T12:00:00Z to c1@2025-03-01T12:05:00Z, which counts as news
    // although the list still has one call.
    server.calls = [call('2025-03-01T12:05:00Z')];
    await tick();
    expect(beeps()).toBe(2);

    server.pending = [{ id: 'h2' }];
    await tick();
    expect(polling.holds.map((hold) => hold.id)).toEqual(['h2']);
    expect(beeps()).toBe(2);

    // A hold that leaves and a new one that comes in the same poll: a new one came.
    server.pending = [{ id: 'h3' }];
    await tick();
    expect(beeps()).toBe(3);
  });

  it('stops every poll of the view after a 403 on the held orders', async () => {
    const server: Server = {
      pending: [],
      calls: [],
      holdsReply: json(403, { error: 'Você não tem permissão para isso.' }),
    };
    const { world, polling } = await pollingWorld(server);
    stop = () => polling.stop();
    // The calls are asked before the held orders, so both requests go out before the 403 is known.
    expect(world.sent()).toEqual(['GET /service-calls', 'GET /menu-holds']);
    // The server would answer normally from here on, so the silence that follows comes from the
    // polling having ended.
    server.holdsReply = undefined;
    await tick();
    await tick();
    expect(world.sent()).toEqual(['GET /service-calls', 'GET /menu-holds']);
  });

  it('keeps polling the held orders after a 403 on the calls, and not the calls', async () => {
    const server: Server = {
      pending: [],
      calls: [],
      callsReply: json(403, { error: 'Você não tem permissão para isso.' }),
    };
    const { world, polling } = await pollingWorld(server);
    stop = () => polling.stop();
    server.callsReply = undefined;
    await tick();
    await tick();
    // The first poll and two ticks make three; the calls stay at the one request that was refused.
    expect(polls(world, 'GET /menu-holds')).toBe(3);
    expect(polls(world, 'GET /service-calls')).toBe(1);
  });

  it('keeps the last lists through other failures and sounds on the next news', async () => {
    const server: Server = { pending: [{ id: 'h1' }], calls: [] };
    const { world, polling } = await pollingWorld(server);
    stop = () => polling.stop();
    // A 503 is not among the refusals that end the polling. The list and the seen keys stay as
    // they were, so h2 is later compared with h1 and beeps once.
    server.holdsReply = json(503, { error: 'Fora do ar.' });
    await tick();
    expect(polling.holds.map((hold) => hold.id)).toEqual(['h1']);
    server.holdsReply = undefined;
    server.pending = [{ id: 'h1' }, { id: 'h2' }];
    await tick();
    expect(world.platform.sound.beeps).toBe(1);
    expect(polls(world, 'GET /menu-holds')).toBe(3);
  });

  it('skips the polls while the app is hidden and polls at once when it is shown again', async () => {
    const { world, polling } = await pollingWorld({ pending: [], calls: [] });
    stop = () => polling.stop();
    world.platform.lifecycle.hide();
    await tick();
    await tick();
    // The interval still fires while hidden, but those polls return before sending anything.
    expect(polls(world, 'GET /menu-holds')).toBe(1);

    world.platform.lifecycle.show();
    // No interval has to pass: the return to the foreground itself starts the poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(polls(world, 'GET /menu-holds')).toBe(2);
    expect(polls(world, 'GET /service-calls')).toBe(2);

    polling.stop();
    world.platform.lifecycle.hide();
    world.platform.lifecycle.show();
    await tick();
    expect(polls(world, 'GET /menu-holds')).toBe(2);
    // stop must also drop the lifecycle listener, or each closed view would leave one behind.
    expect(world.platform.lifecycle.listening).toBe(0);
  });
});
