// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_COMPANIES } from '../../devcloud/seed';
import { type DevCloud, startDevCloud } from '../../devcloud/server';
import { cloudClient } from '../test/cloud_client';
import type { Json } from './api_types';
import { RetryKeys } from './retry_key';

let devcloud: DevCloud;

// One server is shared by all tests and reset before each, so orders, cash sessions and counts of
// executions don't carry over.
beforeAll(async () => {
  devcloud = await startDevCloud();
});

afterAll(() => devcloud.close());

beforeEach(() => devcloud.reset());

/** One screen's writes and reads over real HTTP, signed in as the café's owner. */
async function screenOf() {
  const { api } = await cloudClient(devcloud, 'owner');
  // Sent directly through `api`, outside the screen's keys, since choosing the company is set-up
  // and not an action under test.
  await api.post('/auth/company', { company_id: SEED_COMPANIES.cafe });
  const keys = new RetryKeys(() => api.newKey());
  return {
    api,
    /** A write under the screen's keys; a failure is given back, not thrown. */
    post: (path: string, body: Json) => keys.post(api, path, body).catch((failure) => failure),
    /** The screen's reload: the server's state shown. */
    load: (path: string) => keys.read(() => api.get(path)),
  };
}

/** The next write to `path` is carried out and its answer lost. */
const loseNextAnswer = (path: string) =>
  devcloud.setFault('cloud', { kind: 'lost-reply', path: `/api${path}`, times: 1 });

/**
 * Counts writes the server really performed with a success status. A retry answered from its
 * idempotency key must not raise it, which is how the tests tell a replay from a second execution.
 */
const carriedOut = (path: string) =>
  devcloud.executions().filter((e) => e.path === `/api${path}` && e.status < 300).length;

const count = (answer: Json, key: string) => (answer[key] as Json[]).length;

describe('keys against the stand-in', () => {
  it('records a second equal payment after a lost one once a reload showed the first', async () => {
    const { post, load } = await screenOf();
    const pix = { method: 'pix', amount_cents: 1000 };
    await loseNextAnswer('/orders/o1/payments');
    // `post` hands the failure back as a value, so a lost answer is checked here instead of
    // caught.
    expect(await post('/orders/o1/payments', pix)).toBeInstanceOf(Error);
    // This load begins after the loss and succeeds, so it releases the payment's key. Without it
    // the next equal payment would reuse the key and count as a retry.
    const before = (await load('/orders/o1')).order as Json;
    expect(count(before, 'payments')).toBe(1);
    await post('/orders/o1/payments', pix);
    const after = (await load('/orders/o1')).order as Json;
    expect(count(after, 'payments')).toBe(2);
  });

  it('carries out an immediate retry of a lost payment once', async () => {
    const { post, load } = await screenOf();
    const pix = { method: 'pix', amount_cents: 1000 };
    await loseNextAnswer('/orders/o1/payments');
    await post('/orders/o1/payments', pix);
    // No load comes between the two, so the same key goes out again and the server performs the
    // payment once.
    await post('/orders/o1/payments', pix);
    expect(carriedOut('/orders/o1/payments')).toBe(1);
    expect(count((await load('/orders/o1')).order as Json, 'payments')).toBe(1);
  });

  it('closes a sale reopened and added to after a lost close', async () => {
    const { api, post, load } = await screenOf();
    const open = (await load('/orders/o1')).order as Json;
    // Pays the whole remainder so that the close can go through.
    await post('/orders/o1/payments', { method: 'pix', amount_cents: open.remaining_cents });
    await loseNextAnswer('/orders/o1/close');
    await post('/orders/o1/close', {});
    // Besides checking the state, this load shows the outcome of the lost close and so lets its
    // key go.
    expect(((await load('/orders/o1')).order as Json).status).toBe('closed');
    await api.post('/orders/o1/reopen', { reason: 'faltou um item' });
    // Taken before the extra item is added, hence the `+ 1` in the final comparison.
    const item = ((await load('/orders/o1')).order as Json).items as Json[];
    await api.post('/orders/o1/items', {
      product_id: item[0].product_id,
      quantity: '1',
    });
    const due = (await load('/orders/o1')).order as Json;
    // The added item leaves a new amount due, which has to be paid before the second close.
    await post('/orders/o1/payments', { method: 'pix', amount_cents: due.remaining_cents });
    // Path and empty body equal those of the first close, so just a fresh key makes this a new
    // action.
    const closed = (await post('/orders/o1/close', {})) as Json;
    expect(closed.order).toMatchObject({ status: 'closed', items: { length: item.length + 1 } });
    expect(carriedOut('/orders/o1/close')).toBe(2);
  });

  it('takes a second equal withdrawal, and closes the next register, after lost answers', async () => {
    const { post, load } = await screenOf();
    await post('/cash/open', { opening_cents: 0 });
    const withdrawal = { type: 'withdrawal', amount_cents: 3000, reason: 'cofre' };
    await loseNextAnswer('/cash/movements');
    await post('/cash/movements', withdrawal);
    // Its result is unused, but it must stay: it settles the lost withdrawal, so the equal one
    // below gets its own key.
    await load('/cash/current');
    await post('/cash/movements', withdrawal);
    expect(carriedOut('/cash/movements')).toBe(2);

    await loseNextAnswer('/cash/close');
    await post('/cash/close', { counted_cents: 0 });
    // A null session proves the close went through although its answer was lost, and the read
    // frees the key for the next register's close.
    expect((await load('/cash/current')).session).toBeNull();
    await post('/cash/open', { opening_cents: 0 });
    await post('/cash/close', { counted_cents: 0 });
    expect((await load('/cash/current')).session).toBeNull();
    // Both closes carried the same path and body, so a count of 2 means each register was closed
    // under its own key.
    expect(carriedOut('/cash/close')).toBe(2);
  });
});
