// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../devcloud/controls';
import { isObject } from '../../devcloud/http_kit';
import { SEED_COMPANIES } from '../../devcloud/seed';
import { type DevCloud, startDevCloud } from '../../devcloud/server';
import { systemClock } from '../platform/clock';
import { MemoryBroadcast, MemoryLocks, SequenceRandom } from '../platform/memory';
import { AppTab } from '../test/app_tab';
import { cloudClient } from '../test/cloud_client';
import { nodeHttp } from '../test/node_http';

/**
 * Assigned in `beforeAll`, so the helpers below may read it only from inside a running test. All
 * tests use this one instance and reset it in between, so they must run one after another.
 */
let devcloud: DevCloud;

beforeAll(async () => {
  devcloud = await startDevCloud();
});

afterAll(() => devcloud.close());

beforeEach(() => devcloud.reset());

/** The app's three core pieces over real HTTP, signed in as the market's manager. */
async function signedIn() {
  const client = await cloudClient(devcloud, 'manager');
  await client.link.pair(devcloud.centralUrl, SEED_COMPANIES.market);
  return client;
}

/**
 * Lists the order posts that reached a server, replays included, while `executionsOf` lists the
 * orders carried out. The pair shows that a key did its work: three posts with one key and a
 * single execution.
 */
const orderPosts = (server: RecordedRequest['server']) =>
  devcloud
    .requests()
    .filter((r) => r.server === server && r.method === 'POST' && r.path === '/api/orders');

/** The orders carried out with this label, as "server status". */
const executionsOf = (label: string) =>
  devcloud
    .executions()
    .filter((e) => e.path === '/api/orders' && isObject(e.body) && e.body.label === label)
    .map((e) => `${e.server} ${e.status}`);

/**
 * Checks at once, then every 10 ms. After 201 waits, a little over two seconds, it throws, so a
 * condition that stays false fails with its own message.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries++) {
    if (tries > 200) throw new Error('the condition did not come true');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A device paired with the stand-in's Central, whose tabs are signed in as the manager. */
async function pairedDevice() {
  // Only the token and the storage, which holds the pairing, are taken over from this client. Its
  // link is disposed because each tab brings its own.
  const { api, link, storage } = await signedIn();
  link.dispose();
  // One set of storage, locks and broadcast for all tabs of the device: a tab opened after another
  // was killed finds the queue that one left behind.
  const device = {
    storage,
    locks: new MemoryLocks(),
    broadcast: new MemoryBroadcast(),
    http: nodeHttp,
    clock: systemClock,
    random: new SequenceRandom(undefined, 7),
    cloudBase: `${devcloud.cloudUrl}/api`,
  };
  return {
    storage,
    tab: async () => {
      const tab = new AppTab(device);
      tab.api.token = api.token;
      await tab.start();
      return tab;
    },
  };
}

/**
 * A version 4 UUID in lower case: the fixed 4 is the version digit, and 8, 9, a or b marks the
 * variant.
 */
const KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the cloud client, the link and the queue over HTTP', () => {
  it('sends to the Central in local mode when the cloud refuses connections, once, with the key', async () => {
    const { link, api, outbox } = await signedIn();
    expect(link.local).toBe(false);
    // The link has not noticed this yet: it still counts as not local from the check at pairing.
    // The refused cloud send is what makes it ask the Central again.
    devcloud.setCentralMode('local');
    await devcloud.setFault('cloud', { kind: 'refuse' });
    devcloud.clearRequests();
    const route = link.routeVersion;

    const answer = await api.postOrQueue(
      '/orders',
      { label: 'Venda do balcão' },
      'Venda do balcão',
    );

    expect(answer.queued).toBeUndefined();
    expect(answer.order).toMatchObject({ label: 'Venda do balcão' });
    expect(link.local).toBe(true);
    expect(link.routeVersion).toBe(route + 1);
    // A refused connection never becomes a request, so the cloud cannot have carried out the order
    // and the Central may take it without doubling it.
    expect(orderPosts('cloud')).toHaveLength(0);
    const posts = orderPosts('central');
    expect(posts).toHaveLength(1);
    // The key travels with a direct send too, not just with replays from the queue.
    expect(posts[0].headers['idempotency-key']).toMatch(KEY);
    expect(posts[0].headers.authorization).toBe(`Bearer ${api.token}`);
    expect(outbox.entries).toHaveLength(0);
  });

  it('replays an order whose answer the cloud lost to the cloud alone, which carries it out once', async () => {
    const { link, api, outbox, storage } = await signedIn();
    outbox.start();
    devcloud.setCentralMode('local');
    await devcloud.setFault('cloud', { kind: 'lost-reply', path: '/api/orders' });
    devcloud.clearRequests();

    const answer = await api.postOrQueue('/orders', { label: 'Mesa 5' }, 'Mesa 5');

    expect(answer).toMatchObject({ ok: true, queued: true, pending: 1 });
    const key = String(answer.idempotency_key);
    expect(link.local).toBe(true);
    // The link is in local mode by now, yet the entry stays bound to the cloud: its answer was
    // lost, not the order, so the Central would carry it out a second time.
    expect(outbox.entries.map((entry) => entry.target)).toEqual(['cloud']);
    expect(JSON.parse(storage.values.get('outbox') ?? '[]')).toHaveLength(1);
    // The fault has no `times`, so it still holds: the cloud receives this replay as well, its
    // answer is lost again and the entry stays.
    expect(await outbox.flush()).toBe(0);

    await devcloud.clearFaults();
    devcloud.setCentralMode('web');
    await link.check();
    await outbox.flush();

    expect(outbox.entries).toHaveLength(0);
    expect(storage.values.has('outbox')).toBe(false);
    const keys = (server: RecordedRequest['server']) =>
      orderPosts(server).map((r) => r.headers['idempotency-key']);
    // The first send, the flush during the fault and the replay after it was cleared, all with the
    // key the caller was given.
    expect(keys('cloud')).toEqual([key, key, key]);
    expect(keys('central')).toEqual([]);
    expect(executionsOf('Mesa 5')).toEqual(['cloud 201']);
    outbox.dispose();
    link.dispose();
  });

  it('queues an order that the cloud carried out and answered 502, and the replay gets the first answer', async () => {
    const { api, outbox } = await signedIn();
    // With `times: 1` only the first post meets the fault, so the replay is answered normally.
    await devcloud.setFault('cloud', { kind: 'fail-after', path: '/api/orders', times: 1 });

    const answer = await api.postOrQueue('/orders', { label: 'Balcão 1' }, 'Venda do balcão');

    expect(answer).toMatchObject({ ok: true, queued: true, pending: 1 });
    const key = String(answer.idempotency_key);
    expect(outbox.entries.map((entry) => [entry.key, entry.target])).toEqual([[key, 'cloud']]);
    // Read before the flush, so this is the execution of the first send; its 201 below stands
    // although the app itself was answered 502.
    const first = devcloud.executions().find((e) => e.path === '/api/orders');
    expect(await outbox.flush()).toBe(1);
    const listed = await api.get('/orders', { query: { status: 'open' } });
    expect(listed.total).toBe(1);
    expect(listed.orders).toHaveLength(1);
    expect(executionsOf('Balcão 1')).toEqual(['cloud 201']);
    expect(first?.status).toBe(201);
    expect(orderPosts('cloud').map((r) => r.headers['idempotency-key'])).toEqual([key, key]);
  });

  it('replays, with its key, an order whose app was stopped while its first send waited', async () => {
    const device = await pairedDevice();
    const cashier = await device.tab();
    // Holds just the first post for 400 ms, which leaves time to kill the tab and flush from a new
    // one before the order is carried out.
    await devcloud.setFault('cloud', { kind: 'delay', ms: 400, path: '/api/orders', times: 1 });

    // Not awaited, since the tab is killed before the answer comes.
    void cashier.api.postOrQueue('/orders', { label: 'Mesa 8' }, 'Mesa 8');
    // Killing the tab any earlier would test an order that never left the device.
    await waitFor(() => orderPosts('cloud').length === 1);
    cashier.kill();

    const restarted = await device.tab();
    const key = orderPosts('cloud')[0].headers['idempotency-key'];
    // The entry was stored before the answer arrived, key and target included; otherwise the
    // killed tab would have taken the order with it.
    expect(restarted.outbox.entries.map((entry) => [entry.key, entry.target])).toEqual([
      [key, 'cloud'],
    ]);
    // Still being carried out: the cloud says so, and the order waits.
    expect(await restarted.outbox.flush()).toBe(0);
    // Until the cloud has finished the first post, a flush gives 0 again, so the last one waits
    // for the execution.
    await waitFor(() => executionsOf('Mesa 8').length === 1);
    expect(await restarted.outbox.flush()).toBe(1);

    expect(executionsOf('Mesa 8')).toEqual(['cloud 201']);
    // The killed tab's send, the replay that came too early and the one that was answered.
    expect(orderPosts('cloud').map((r) => r.headers['idempotency-key'])).toEqual([key, key, key]);
    expect(orderPosts('central')).toEqual([]);
    expect(device.storage.values.has('outbox')).toBe(false);
  });
});
