// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../devcloud/controls';
import { SEED_ACCOUNTS, SEED_COMPANIES } from '../../devcloud/seed';
import { type DevCloud, startDevCloud } from '../../devcloud/server';
import { systemClock } from '../platform/clock';
import { MemoryStorage, SequenceRandom } from '../platform/memory';
import { nodeHttp } from '../test/node_http';
import { Api } from './api';
import { ServerLink } from './link';
import { Outbox } from './outbox';

let devcloud: DevCloud;

beforeAll(async () => {
  devcloud = await startDevCloud();
});

afterAll(() => devcloud.close());

beforeEach(() => devcloud.reset());

/** The app's three core pieces over real HTTP, signed in as the market's manager. */
async function signedIn() {
  const storage = new MemoryStorage();
  const random = new SequenceRandom();
  const link = new ServerLink({
    storage,
    http: nodeHttp,
    clock: systemClock,
    cloudBase: `${devcloud.cloudUrl}/api`,
  });
  const outbox = new Outbox({ storage, link, clock: systemClock, http: nodeHttp, random });
  const api = new Api({ link, outbox, http: nodeHttp, random });
  const login = await api.post('/auth/login', {
    email: SEED_ACCOUNTS.manager,
    password: devcloud.demoPassword,
  });
  api.token = String(login.token);
  await link.pair(devcloud.centralUrl, SEED_COMPANIES.market);
  return { link, outbox, api, storage };
}

const orderPosts = (server: RecordedRequest['server']) =>
  devcloud
    .requests()
    .filter((r) => r.server === server && r.method === 'POST' && r.path === '/api/orders');

const KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the cloud client, the link and the queue over HTTP', () => {
  it('sends to the Central in local mode when the cloud refuses connections, once, with the key', async () => {
    const { link, api, outbox } = await signedIn();
    expect(link.local).toBe(false);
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
    expect(orderPosts('cloud')).toHaveLength(0);
    const posts = orderPosts('central');
    expect(posts).toHaveLength(1);
    expect(posts[0].headers['idempotency-key']).toMatch(KEY);
    expect(posts[0].headers.authorization).toBe(`Bearer ${api.token}`);
    expect(outbox.entries).toHaveLength(0);
  });

  it('replays an order that the cloud may hold to the cloud alone, once, when the cloud is back', async () => {
    const { link, api, outbox, storage } = await signedIn();
    outbox.start();
    const before = (await api.get('/orders')).total;
    devcloud.setCentralMode('local');
    await devcloud.setFault('cloud', { kind: 'drop', path: '/api/orders' });
    devcloud.clearRequests();

    const answer = await api.postOrQueue('/orders', { label: 'Mesa 5' }, 'Mesa 5');

    expect(answer).toMatchObject({ ok: true, queued: true, pending: 1 });
    const key = String(answer.idempotency_key);
    expect(link.local).toBe(true);
    expect(outbox.entries.map((entry) => entry.target)).toEqual(['cloud']);
    expect(JSON.parse(storage.values.get('outbox') ?? '[]')).toHaveLength(1);
    expect(await outbox.flush()).toBe(0);

    await devcloud.clearFaults();
    devcloud.setCentralMode('web');
    await link.check();
    await outbox.flush();

    expect(outbox.entries).toHaveLength(0);
    expect(storage.values.has('outbox')).toBe(false);
    const keys = (server: RecordedRequest['server']) =>
      orderPosts(server).map((r) => r.headers['idempotency-key']);
    expect(keys('cloud')).toEqual([key, key]);
    expect(keys('central')).toEqual([]);
    expect((await api.get('/orders')).total).toBe(Number(before) + 1);
    outbox.dispose();
    link.dispose();
  });
});
