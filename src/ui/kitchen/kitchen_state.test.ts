/*
 * Checks the page state on its own, without rendering: which area it asks the server for, which
 * answer it lets through, and when it beeps. kitchenWorld signs in a session with in-memory
 * storage, sound and HTTP, and lets each test decide the reply by the area asked. The tests then
 * call load by hand in place of the poll and read the requests, the stored values and the number
 * of beeps.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import { sessionWorld, storeRoutes, type SessionWorld } from '../../data/session_fixture';
import type { HttpRequest } from '../../platform/http';
import { json, type MemoryReply } from '../../platform/memory';
import { KitchenPageState } from './kitchen_state';

const stations = [
  { id: 'a1', name: 'Cozinha', color: '#ff6b35' },
  { id: 'a2', name: 'Bar', color: '#0288d1' },
];

/** A kitchen answer whose "orders" hold the items with these ids, one sale each. */
function answer(ids: string[], extra: Json = {}): Json {
  // Each id becomes its own sale with one pending item, so two answers differ just by their ids,
  // the thing the beeps depend on.
  return {
    orders: ids.map((id) => ({
      order_id: `o-${id}`,
      number: 1,
      channel: 'counter',
      items: [{ id, name: 'Coxinha', quantity: '1', kitchen_status: 'pending' }],
    })),
    stations,
    mine: [],
    ...extra,
  };
}

type Reply = (area: string | null) => MemoryReply | Promise<MemoryReply>;

/** A signed-in kitchen whose GET "/kitchen" answers `reply` for the area asked. */
async function kitchenWorld(stored: Record<string, string>, reply: Reply) {
  // Passes on the station_id of the query, or null when the request has none, so a reply can
  // differ by area.
  const routes = storeRoutes();
  routes['GET /kitchen'] = (request: HttpRequest) =>
    reply(new URL(request.url).searchParams.get('station_id'));
  const world: SessionWorld = sessionWorld(stored, routes);
  world.session.api.token = 'tk';
  await world.session.refresh();
  // Forgets the requests made while signing in, so the log starts with those of the state under
  // test.
  world.platform.http.requests.length = 0;
  const state = new KitchenPageState({
    api: world.session.api,
    storage: world.platform.storage,
    sound: world.platform.sound,
    companyId: 'c1',
  });
  /** The kitchen requests sent, with their query. */
  const asked = () =>
    world.platform.http.requests
      .map((request) => new URL(request.url))
      .filter((url) => url.pathname === '/api/kitchen')
      .map((url) => `${url.pathname.replace('/api', '')}${url.search}`);
  return { world, state, asked };
}

describe('KitchenPageState loading', () => {
  it('narrows a device that never chose to the member first area, dropping the first answer', async () => {
    const { state, asked, world } = await kitchenWorld({}, (area) =>
      json(200, answer(area === null ? ['x'] : ['y'], { mine: ['a1', 'a2'] })),
    );
    // One call makes two requests. The first has no area and brings "mine"; the state takes a1,
    // the first entry, drops that answer and asks again, so the caller gets `y` and not `x`.
    const first = await state.load();
    expect(asked()).toEqual(['/kitchen', '/kitchen?station_id=a1']);
    expect(state.area).toBe('a1');
    expect(first.orders).toEqual(answer(['y']).orders);
    // The automatic pick is not written to the device; the stored key is kept for a choice made by
    // the member.
    expect(world.platform.storage.values.has('kitchen_station_c1')).toBe(false);
    // The pick happens once: a later answer with "mine" changes nothing.
    state.setArea(null);
    await state.load();
    expect(state.area).toBeNull();
    // The last load brings `x`, but it is the first one after a change of area, so it is recorded
    // without a sound.
    expect(world.platform.sound.beeps).toBe(0);
  });

  it('asks for all areas when the member chose all, whatever "mine" says', async () => {
    const { state, asked } = await kitchenWorld({ kitchen_station_c1: '' }, () =>
      json(200, answer([], { mine: ['a1'] })),
    );
    await state.load();
    expect([asked(), state.area]).toEqual([['/kitchen'], null]);
  });

  it('drops a stored area the server refuses, and keeps what the device stored', async () => {
    // A 404 means the server doesn't know the area. The state then asks for all areas within the
    // same load, so the caller sees no error.
    const { state, asked, world } = await kitchenWorld({ kitchen_station_c1: 'a9' }, (area) =>
      area === 'a9'
        ? json(404, { error: 'Área de produção não encontrada.' })
        : json(200, answer([])),
    );
    await state.load();
    expect(asked()).toEqual(['/kitchen?station_id=a9', '/kitchen']);
    expect(state.area).toBeNull();
    // The refusal changes the area in memory alone; the stored id stays as it was.
    expect(world.platform.storage.values.get('kitchen_station_c1')).toBe('a9');
  });

  it.each<[string, MemoryReply]>([
    ['no answer', 'refuse'],
    ['a server failure', { status: 503, body: { error: 'Fora do ar.' } }],
    ['a time-out status', { status: 408, body: { error: 'Demorou.' } }],
  ])(
    'keeps the area after %s: the load fails, and the next one asks for it again',
    async (_, failure) => {
      // Read at each request, so the same world can fail first and answer later.
      let fail = true;
      const { state, asked } = await kitchenWorld({ kitchen_station_c1: 'a1' }, () =>
        fail ? failure : json(200, answer([])),
      );
      await expect(state.load()).rejects.toThrow();
      fail = false;
      await state.load();
      // None of the requests, those of the failed load included, went out without the area. Unlike
      // a 404, these failures say nothing about whether the area exists.
      expect(asked().every((path) => path === '/kitchen?station_id=a1')).toBe(true);
      expect(state.area).toBe('a1');
    },
  );

  it('does not show an answer for an area chosen away from while it came', async () => {
    let release: () => void = () => {};
    const { state, asked } = await kitchenWorld({ kitchen_station_c1: 'a1' }, (area) =>
      area === 'a1'
        ? new Promise((resolve) => (release = () => resolve(json(200, answer(['old'])))))
        : json(200, answer(['new'])),
    );
    const loading = state.load();
    // Lets the waiting promise work run, so that the request has reached the route and `release`
    // is the real one. Called too early it would do nothing and the load would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The choice changes while the a1 request is still open, which is the case under test.
    state.setArea('a2');
    release();
    // The same promise that started for a1 ends with the a2 answer: on the late reply the state
    // notices the change and asks again.
    expect((await loading).orders).toEqual(answer(['new']).orders);
    expect(asked()).toEqual(['/kitchen?station_id=a1', '/kitchen?station_id=a2']);
  });
});

describe('KitchenPageState beeps', () => {
  it('beeps once for an answer with new items, never for items it has seen', async () => {
    let next: Json = answer(['i1']);
    const { state, world } = await kitchenWorld({ kitchen_station_c1: '' }, () => json(200, next));
    const beeps = () => world.platform.sound.beeps;
    await state.load();
    // The first answer just records its ids, so opening the page with a full queue makes no noise.
    expect(beeps()).toBe(0);

    // Two unknown ids, i2 and i3, in one answer still make one beep.
    next = answer(['i1', 'i2', 'i3']);
    await state.load();
    expect(beeps()).toBe(1);

    // An item that changes column keeps its id.
    const moved = answer(['i1', 'i2', 'i3']);
    // Changes the first sale's item, i1, to another status under the same id.
    ((moved.orders as Json[])[0].items as Json[])[0].kitchen_status = 'preparing';
    next = moved;
    await state.load();
    expect(beeps()).toBe(1);

    // Delivered, then stepped back from the delivered list: seen already.
    next = answer(['i2', 'i3'], { recent: answer(['i1']).orders });
    // i1 is now found just under "recent"; moving there must not make the state forget it.
    await state.load();
    next = answer(['i1', 'i2', 'i3'], { recent: [] });
    await state.load();
    expect(beeps()).toBe(1);

    // The first answer after choosing an area only records.
    state.setArea('a2');
    // i9 was not seen before and would beep in an ordinary poll, but the change of area makes this
    // answer a new starting point.
    next = answer(['i9']);
    await state.load();
    expect(beeps()).toBe(1);
    expect(world.platform.storage.values.get('kitchen_station_c1')).toBe('a2');
  });

  it('with the sound off stays silent and still remembers, so switching it on beeps for nothing old', async () => {
    let next: Json = answer(['i1']);
    const { state, world } = await kitchenWorld({ kitchen_sound: '1' }, () => json(200, next));
    await state.load();
    state.setSound(false);
    expect(world.platform.storage.values.get('kitchen_sound')).toBe('0');
    // i2 arrives while the sound is off: no beep, but its id is remembered.
    next = answer(['i1', 'i2']);
    await state.load();
    state.setSound(true);
    // The answer is the same as before, so switching on finds nothing new. Just i3, added below,
    // brings the count to 1.
    await state.load();
    expect(world.platform.sound.beeps).toBe(0);
    next = answer(['i1', 'i2', 'i3']);
    await state.load();
    expect(world.platform.sound.beeps).toBe(1);
  });

  it('starts silent when the device stored the sound off, and on when reading fails', async () => {
    const off = await kitchenWorld({ kitchen_sound: '0' }, () => json(200, answer([])));
    await off.state.load();
    expect(off.state.soundOn).toBe(false);
    const unreadable = await kitchenWorld({ kitchen_sound: '0' }, () => json(200, answer([])));
    // The device does hold "0", but the read fails, so the state falls back to sound on instead of
    // failing the load.
    unreadable.world.platform.storage.fail('read', 'kitchen_sound');
    await unreadable.state.load();
    expect(unreadable.state.soundOn).toBe(true);
  });
});
