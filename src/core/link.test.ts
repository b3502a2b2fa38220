/*
 * Runs the link against an in-memory Central and cloud: reading addresses and pairing codes,
 * loading a stored pairing, probing, pairing, timed checks and failover. A test typically builds a
 * world, sets what the Central will report, calls the link and then reads its state.
 * `routeVersion` tells how often the route between cloud and Central changed, and the listener
 * count how often the link notified. Where order matters, a status reply is held back with
 * `deferred`, so that something else can happen while a check waits. Timers are faked, so delays
 * pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, type MemoryReply } from '../platform/memory';
import {
  CENTRAL,
  CENTRAL_BASE,
  CLOUD_BASE,
  LinkWorld,
  PAIRING,
  STATUS_PATH,
  centralStatus,
  deferred,
  pairedWorld,
} from '../test/link_world';
import { ApiException } from './api';
import { CentralInfo, CentralStatus, parseCentralInput } from './link';

// Installed before a world is built, so that its timers and `Date.now()` run on the same fake
// time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Counts the link's notifications. */
function listen(world: LinkWorld): { count: number } {
  // An object rather than a number, so the caller sees the count grow. Notifications from before
  // this call are not in it, which lets a test leave out those of its own setup.
  const heard = { count: 0 };
  world.link.addListener(() => heard.count++);
  return heard;
}

/**
 * Turns a rejection into a value to compare. A promise that fulfils ends up as null here and fails
 * the test, as does an error of another class.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${error}`);
  return error;
}

describe('parseCentralInput', () => {
  // A bare host gets http and port 8780, while an https address without a port gets none. A given
  // port is kept, even 80 for http; user, path, query and fragment are dropped. Underscores, inner
  // spaces, other schemes, IPv6 and ports beyond 65535 give null.
  it.each([
    ['192.168.0.10', 'http://192.168.0.10:8780'],
    ['  192.168.0.10:9000  ', 'http://192.168.0.10:9000'],
    ['HTTPS://Loja.Local/x?y=1', 'https://loja.local'],
    ['https://loja.local:8443/api', 'https://loja.local:8443'],
    ['http://caixa@central-1.lan:80#x', 'http://central-1.lan:80'],
    ['loja_1.local', null],
    ['192.168 .0.10', null],
    ['ftp://192.168.0.10', null],
    ['http://', null],
    ['http://[::1]:8780', null],
    ['http://10.0.0.1:99999', null],
    ['', null],
    ['   ', null],
  ])('reads the address %j as %j', (text, url) => {
    // A typed address carries no ids, and strict equality wants them as null, not undefined.
    expect(parseCentralInput(text)).toStrictEqual(
      url === null ? null : { url, centralId: null, companyId: null },
    );
  });

  // A code may leave out `t`, but a different `t` refuses it whole. The url has to be text that
  // reads as an address, while an id of the wrong type only counts as none: the numeric
  // `central_id` 7 becomes null and the code still works.
  it.each([
    [
      { t: 'bz-central', url: '10.0.0.5', central_id: 'k1', company_id: 'c1' },
      { url: 'http://10.0.0.5:8780', centralId: 'k1', companyId: 'c1' },
    ],
    [
      { url: 'https://central.loja.com.br' },
      { url: 'https://central.loja.com.br', centralId: null, companyId: null },
    ],
    [
      { t: 'bz-central', url: '10.0.0.5', central_id: 7 },
      { url: 'http://10.0.0.5:8780', centralId: null, companyId: null },
    ],
    [{ t: 'outra-coisa', url: '10.0.0.5' }, null],
    [{ t: 'bz-central', url: 'loja_1.local' }, null],
    [{ t: 'bz-central', url: 5 }, null],
    [{ t: 'bz-central' }, null],
  ])('reads the pairing code %j', (code, expected) => {
    expect(parseCentralInput(JSON.stringify(code))).toStrictEqual(expected);
  });

  // The second text holds a usable address, yet broken JSON is not searched for one.
  it.each(['{not json', '{"url": "10.0.0.5"'])('gives none for the broken code %j', (text) => {
    expect(parseCentralInput(text)).toBeNull();
  });
});

describe('stored pairing and status', () => {
  // Bad stored text must leave the link unpaired without making `load` reject. This is stricter
  // than reading a code: a numeric company id voids the whole stored pairing.
  it.each([
    ['a valid pairing', PAIRING, true],
    ['no JSON', '{nope', false],
    ['an empty url', JSON.stringify({ url: '', central_id: 'k', company_id: 'c' }), false],
    [
      'a numeric company id',
      JSON.stringify({ url: CENTRAL, central_id: 'k', company_id: 5 }),
      false,
    ],
  ])('loads %s', async (_, stored, paired) => {
    const world = new LinkWorld({ central_link: stored });
    await world.link.load();
    expect(world.link.info !== null).toBe(paired);
  });

  it('counts an unreadable pairing as none', async () => {
    const world = new LinkWorld({ central_link: PAIRING });
    // Only the read fails; the stored text itself is valid, so a null `info` can come from nothing
    // but the failure.
    world.storage.fail('read', 'central_link');
    await world.link.load();
    expect(world.link.info).toBeNull();
  });

  it('writes all four keys and names its api', () => {
    const info = CentralInfo.fromJson({ url: CENTRAL, central_id: 'k1', company_id: 'c1' });
    // `company_name` was absent from the input and is still written, as null; strict equality
    // would notice a key left out.
    expect(info?.toJson()).toStrictEqual({
      url: CENTRAL,
      central_id: 'k1',
      company_id: 'c1',
      company_name: null,
    });
    expect(info?.api).toBe(CENTRAL_BASE);
  });

  it('reads the status getters with their defaults', () => {
    // Values that need converting: the company id 12 becomes the text "12", and 3.9 pending
    // becomes 3.
    const full = new CentralStatus({
      mode: 'local',
      company_id: 12,
      central_id: 'k1',
      company_name: 'Loja Boa',
      pending: 3.9,
      cloud_ok: true,
      version: '2.1',
    });
    expect([full.mode, full.local, full.companyId, full.centralId, full.companyName]).toEqual([
      'local',
      true,
      '12',
      'k1',
      'Loja Boa',
    ]);
    expect([full.pending, full.cloudOk, full.version]).toEqual([3, true, '2.1']);
    // Near misses fall back to the defaults: "LOCAL" in capitals is not local mode, the text
    // "true" is not true and the text "4" counts as 0 pending.
    const bare = new CentralStatus({ mode: 'LOCAL', cloud_ok: 'true', pending: '4' });
    expect([bare.mode, bare.companyId, bare.centralId, bare.companyName]).toEqual([
      'web',
      '',
      '',
      null,
    ]);
    expect([bare.pending, bare.cloudOk, bare.version]).toEqual([0, false, null]);
  });
});

describe('probe', () => {
  // `network` separates the two kinds of failure: false when something answered that is not
  // accepted as a Central, true only when nothing answered. The 404 carries a valid status body
  // and is refused all the same, with the code added to the message.
  it.each<[string, MemoryReply, string, boolean]>([
    [
      'another service',
      json(200, { type: 'other' }),
      'Esse endereço respondeu, mas não é uma Central do Brisola.',
      false,
    ],
    [
      'a web page',
      { status: 200, body: '<html></html>' },
      'Esse endereço respondeu, mas não é uma Central do Brisola.',
      false,
    ],
    [
      'a JSON list',
      json(200, [centralStatus()]),
      'Esse endereço respondeu, mas não é uma Central do Brisola.',
      false,
    ],
    [
      'an error status',
      json(404, centralStatus()),
      'Esse endereço respondeu, mas não é uma Central do Brisola (404).',
      false,
    ],
    [
      'no answer',
      'refuse',
      `Não encontrei a Central em ${CENTRAL}. O aparelho está no Wi-Fi da loja e o computador da Central está ligado?`,
      true,
    ],
  ])('refuses %s', async (_, reply, text, network) => {
    const world = new LinkWorld();
    world.status = () => reply;
    expect(await failure(world.link.probe(CENTRAL))).toMatchObject({ error: text, network });
  });

  it('asks the status path with short limits and keeps the answer whole', async () => {
    const world = new LinkWorld();
    const status = await world.link.probe(CENTRAL);
    expect(status.data).toStrictEqual(centralStatus());
    const [request] = world.http.requests;
    expect(request.url).toBe(CENTRAL + STATUS_PATH);
    // Strict equality rules out any further header, such as an Authorization.
    expect(request.headers).toStrictEqual({ Accept: 'application/json' });
    expect(request.limits).toStrictEqual({ connectMs: 3_000, sendMs: 3_000, receiveMs: 3_000 });
  });
});

describe('pair and unpair', () => {
  it('pairs with a Central of the current store and stores it', async () => {
    const world = new LinkWorld();
    const heard = listen(world);
    const status = await world.link.pair('192.168.0.10', 'c1');

    expect(status.companyName).toBe('Loja Boa');
    expect(world.link.reachable).toBe(true);
    // Exact equality holds because the fake time does not move between the probe and this line.
    expect(world.link.lastSeen?.getTime()).toBe(world.clock.now());
    // Parsed on both sides, so the order of the keys in the stored text does not matter.
    expect(JSON.parse(world.storage.values.get('central_link') ?? '')).toStrictEqual(
      JSON.parse(PAIRING),
    );
    // Pairing changes several values at once but notifies a single time.
    expect(heard.count).toBe(1);
  });

  // Columns: case, input, current store, changes to the Central's status, message. The Central's
  // answer is compared with the current store and with the ids in the code. An empty company id
  // also fails against a current store, and a code naming c9 fails even with no store current,
  // because the Central reports another.
  it.each<[string, string, string | null, Record<string, unknown>, string]>([
    [
      'a typing error',
      'central da loja',
      'c1',
      {},
      'Não entendi o endereço. Use o código da tela da Central ou o IP (ex.: 192.168.0.10).',
    ],
    [
      'a Central of another store',
      '192.168.0.10',
      'c1',
      { company_id: 'c2', company_name: 'Outra Loja' },
      'Esta Central é de outra empresa (Outra Loja). Entre na empresa certa ou use a Central desta loja.',
    ],
    [
      'a Central of no store while a store is current',
      '192.168.0.10',
      'c1',
      { company_id: '', company_name: null },
      'Esta Central é de outra empresa. Entre na empresa certa ou use a Central desta loja.',
    ],
    [
      'a code of another store',
      JSON.stringify({ t: 'bz-central', url: CENTRAL, company_id: 'c9' }),
      null,
      {},
      'O código não confere com a Central que respondeu nesse endereço.',
    ],
    [
      'a code of another Central',
      JSON.stringify({ t: 'bz-central', url: CENTRAL, company_id: 'c1', central_id: 'k2' }),
      'c1',
      {},
      'O código é de outra Central. Leia o código que aparece agora na tela da Central.',
    ],
  ])('refuses %s and stores nothing', async (_, input, companyId, status, text) => {
    const world = new LinkWorld();
    world.reportStatus(status);
    // None of these is a network failure, not even the typing error, which yields no address to
    // ask.
    expect(await failure(world.link.pair(input, companyId))).toMatchObject({
      error: text,
      network: false,
    });
    // The refusal comes before anything is kept, in memory or in storage.
    expect(world.link.info).toBeNull();
    expect(world.storage.values.has('central_link')).toBe(false);
  });

  it('pairs without a current store with any Central', async () => {
    const world = new LinkWorld();
    world.reportStatus({ company_id: 'c2' });
    await world.link.pair(CENTRAL, null);
    // With no current store there is nothing to compare with, and the plain address names no
    // store, so c2 comes from the Central's own status.
    expect(world.link.info?.companyId).toBe('c2');
  });

  it('pairs and unpairs even when storage fails', async () => {
    const world = new LinkWorld();
    // A failed write or delete must not reject the call: the pairing in memory decides for the
    // running app.
    world.storage.fail('write', 'central_link');
    world.storage.fail('delete', 'central_link');
    await world.link.pair(CENTRAL, 'c1');
    expect(world.link.info).not.toBeNull();
    await world.link.unpair();
    expect(world.link.info).toBeNull();
  });

  it('leaves local mode on unpair and goes back to the cloud', async () => {
    const world = await pairedWorld({ mode: 'local' });
    const route = world.link.routeVersion;
    await world.link.unpair();

    expect([world.link.local, world.link.base, world.link.status]).toEqual([
      false,
      CLOUD_BASE,
      null,
    ]);
    // Leaving local mode by unpairing counts as one route change and raises the notice, just as
    // when the Central itself goes back to web.
    expect(world.link.routeVersion).toBe(route + 1);
    expect(world.link.backOnline).toBe(true);
    expect(world.storage.values.has('central_link')).toBe(false);
  });
});

describe('checks', () => {
  it('follows the Central into local mode and back', async () => {
    const world = await pairedWorld({ mode: 'web' });
    expect([world.link.reachable, world.link.local, world.link.base]).toEqual([
      true,
      false,
      CLOUD_BASE,
    ]);

    world.reportStatus({ mode: 'local' });
    await world.link.check();
    expect([world.link.local, world.link.base, world.link.routeVersion]).toEqual([
      true,
      CENTRAL_BASE,
      1,
    ]);

    // The mode is still local, so the version stays at 1: it counts changes of route, not checks.
    await world.link.check();
    expect(world.link.routeVersion).toBe(1);

    world.reportStatus({ mode: 'web' });
    await world.link.check();
    expect([world.link.local, world.link.routeVersion, world.link.backOnline]).toEqual([
      false,
      2,
      true,
    ]);
  });

  it('makes a Central that now reports another store unreachable and keeps its last status', async () => {
    const world = await pairedWorld({ mode: 'local' });
    world.reportStatus({ company_id: 'c2', mode: 'local' });
    await world.link.check();

    // An answer from the wrong store is treated like no answer: local mode ends and requests go to
    // the cloud. The status is not overwritten, so c1 remains as the last one accepted.
    expect(world.link.reachable).toBe(false);
    expect(world.link.local).toBe(false);
    expect(world.link.status?.companyId).toBe('c1');
    expect(world.link.base).toBe(CLOUD_BASE);
  });

  it('shares one running check among its callers', async () => {
    const world = await pairedWorld();
    // The held reply keeps the first check running while the second call is made, so the two
    // really overlap.
    const answer = deferred<MemoryReply>();
    world.status = () => answer.promise;
    const checks = world.statusChecks();

    const both = Promise.all([world.link.check(), world.link.check()]);
    answer.resolve(json(200, centralStatus({ mode: 'local' })));
    await both;

    expect(world.statusChecks()).toBe(checks + 1);
    // The shared answer is also applied once: one change into local mode, not one for each caller.
    expect(world.link.routeVersion).toBe(1);
  });

  // Pairing in local mode gives version 1, the failover 2 and the late answer 3. The answer must
  // be compared with the mode at the time it arrives: the mode at the start of the check was local
  // too, so comparing with that would see no change and leave the version at 2.
  it('counts a return to local mode that a failover interrupted while the check waited', async () => {
    const world = await pairedWorld({ mode: 'local' });
    const answer = deferred<MemoryReply>();
    world.status = () => answer.promise;
    const running = world.link.check();

    // Awaited while the check still hangs, so a failure of the Central must take effect without
    // waiting for the running check; otherwise this line would never finish.
    await world.link.networkFailed(CENTRAL_BASE);
    expect([world.link.local, world.link.routeVersion]).toEqual([false, 2]);
    answer.resolve(json(200, centralStatus({ mode: 'local' })));
    await running;

    expect([world.link.local, world.link.routeVersion]).toEqual([true, 3]);
  });

  it.each([
    ['unpaired', (world: LinkWorld) => world.link.unpair(), null],
    [
      'paired anew',
      (world: LinkWorld) => {
        // The new Central answers at its own address, because the reply of the first one is still
        // being held.
        world.http.serve('http://10.0.0.7:8780', () =>
          json(200, centralStatus({ central_id: 'k7' })),
        );
        // Drops the status so that both changes in the table give a promise of nothing.
        return world.link.pair('10.0.0.7', 'c1').then(() => undefined);
      },
      'http://10.0.0.7:8780',
    ],
  ])('drops a check whose pairing was %s while it waited', async (_, change, url) => {
    const world = await pairedWorld({ mode: 'web' });
    const answer = deferred<MemoryReply>();
    world.status = () => answer.promise;
    const running = world.link.check();
    await change(world);
    // Listening and the snapshot start after the change, so its own notifications and route
    // changes do not count against the late answer.
    const heard = listen(world);
    const before = [world.link.reachable, world.link.status, world.link.routeVersion];

    // Reports local mode although the world began in web mode: if the stale answer were applied,
    // the status and the version would show it.
    answer.resolve(json(200, centralStatus({ mode: 'local', central_id: 'old' })));
    await running;

    expect([world.link.reachable, world.link.status, world.link.routeVersion]).toEqual(before);
    expect(world.link.info?.url ?? null).toBe(url);
    expect(heard.count).toBe(0);
  });

  it('checks every 5 s while reachable and every 30 s while not, each after the last one ends', async () => {
    const world = new LinkWorld({ central_link: PAIRING });
    await world.link.load();
    const times: number[] = [];
    let reply: MemoryReply = json(200, centralStatus());
    world.status = async () => {
      times.push(Date.now());
      // Each check takes 1 s, and the reply is read only after that wait, so a check already under
      // way can still be given a new reply.
      await new Promise((done) => setTimeout(done, 1_000));
      return reply;
    };
    const start = Date.now();
    world.link.start();

    await vi.advanceTimersByTimeAsync(12_500);
    // The pause runs from the end of a check: one begun at 0 ends at 1,000, and 5,000 later the
    // next begins at 6,000.
    expect(times.map((t) => t - start)).toEqual([0, 6_000, 12_000]);

    // The check begun at 12,000 ends at 13,000 and so picks up this refusal, which switches the
    // pause to 30 s.
    reply = 'refuse';
    await vi.advanceTimersByTimeAsync(13_000 - 12_500);
    expect(world.link.reachable).toBe(false);
    // From 13,000 the pause leads to a check at 43,000, which ends at 44,000. The advance stops at
    // 73,999, one millisecond short of the next check at 74,000.
    await vi.advanceTimersByTimeAsync(30_000 + 1_000 + 29_999);
    expect(times.map((t) => t - start)).toEqual([0, 6_000, 12_000, 43_000]);
    await vi.advanceTimersByTimeAsync(1);
    expect(times.map((t) => t - start)).toEqual([0, 6_000, 12_000, 43_000, 74_000]);

    // Unpairing must also cancel the check already scheduled; two more minutes bring no sixth one.
    await world.link.unpair();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(times).toHaveLength(5);
  });

  // Each world lacks one of the two conditions: the first is started but has no pairing, the
  // second has loaded one but was never started. A minute is enough for even the slow 30 s rhythm
  // to show.
  it('never checks before start or without a pairing', async () => {
    const unpaired = new LinkWorld();
    unpaired.link.start();
    const idle = new LinkWorld({ central_link: PAIRING });
    await idle.link.load();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(unpaired.statusChecks() + idle.statusChecks()).toBe(0);
  });
});

describe('network reports', () => {
  it('with nothing paired, notifies once when the cloud goes and shows the notice for 4 s when it answers', async () => {
    const world = new LinkWorld();
    const heard = listen(world);

    await world.link.networkFailed(CLOUD_BASE);
    // Requests can fail in a row, so a repeated report must not notify again; the same goes for
    // the repeated success below.
    await world.link.networkFailed(CLOUD_BASE);
    expect([world.link.cloudDown, heard.count]).toEqual([true, 1]);

    world.link.networkOk(CLOUD_BASE);
    world.link.networkOk(CLOUD_BASE);
    expect([world.link.cloudDown, world.link.backOnline, heard.count]).toEqual([false, true, 2]);

    // The notice ends exactly 4,000 ms after the first success, and its end is the third
    // notification, so listeners learn that it is gone.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(world.link.backOnline).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([world.link.backOnline, heard.count]).toEqual([false, 3]);
  });

  it('re-checks a paired Central when the cloud fails', async () => {
    const world = await pairedWorld({ mode: 'web' });
    const checks = world.statusChecks();
    world.reportStatus({ mode: 'local' });
    // The returned promise includes the check, so the route is already settled when it resolves
    // and a caller can send again at once.
    await world.link.networkFailed(CLOUD_BASE);
    expect([world.statusChecks(), world.link.local]).toEqual([checks + 1, true]);

    // The cloud is no longer down, but the Central still holds local mode, so there is no return
    // to the cloud to announce.
    world.link.networkOk(CLOUD_BASE);
    expect([world.link.cloudDown, world.link.backOnline]).toEqual([false, false]);
  });

  it('ends local mode at once when the Central fails, and shows the notice', async () => {
    const world = await pairedWorld({ mode: 'local' });
    // No check is needed here: the failed request itself ends local mode, taking the version from
    // 1 to 2.
    await world.link.networkFailed(CENTRAL_BASE);
    expect([world.link.local, world.link.routeVersion, world.link.backOnline]).toEqual([
      false,
      2,
      true,
    ]);
    // A successful request to the Central does not make it reachable again after a failure.
    world.link.networkOk(CENTRAL_BASE);
    expect(world.link.reachable).toBe(false);
  });

  it('ignores answers of the Central and of a cloud that was never down', async () => {
    const world = new LinkWorld();
    const heard = listen(world);
    // Without an earlier failure a success changes nothing, so ordinary traffic causes no
    // notifications.
    world.link.networkOk(CLOUD_BASE);
    world.link.networkOk(CENTRAL_BASE);
    expect([heard.count, world.link.backOnline]).toEqual([0, false]);
  });
});
