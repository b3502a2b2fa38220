// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './http_kit';
import { SEED_COMPANIES } from './seed';
import { type Send, field, testCloud } from './test_client';

const { cloud, signedIn } = testCloud();
const cafe = (who: 'owner' | 'waiter' | 'cook' = 'owner') => signedIn(who, SEED_COMPANIES.cafe);

/**
 * The answer's body is the assertion message, so a failed request shows the server's error and not
 * just a status number.
 */
async function orders(api: Send, query: string): Promise<JsonObject[]> {
  const answer = await api('GET', `/pickup/orders?${query}`);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return field(answer, 'orders') as JsonObject[];
}
/**
 * Keeps the order of the list, so comparing with toEqual checks the sorting as well as the
 * statuses.
 */
const statuses = (list: JsonObject[]) => list.map((o) => (o.pickup as JsonObject).status);
/**
 * Tests know the seeded orders by number; this finds the row, whose id the routes need.
 */
const byNumber = async (api: Send, view: string, number: number) =>
  (await orders(api, `view=${view}`)).find((o) => o.number === number) as JsonObject;

describe('the online orders of the stand-in', () => {
  it('lists the board by view, without the customer codes', async () => {
    const api = await cafe();
    // The active view lists the oldest order first, which fixes the sequence expected below.
    const active = await orders(api, 'view=active');
    expect(statuses(active)).toEqual([
      'ready',
      'ready',
      'preparing',
      'awaiting_payment',
      'paid',
      'placed',
    ]);
    // The code is what a customer shows to collect the order, so no row of the board may carry it.
    expect(active.some((o) => 'code' in (o.pickup as JsonObject))).toBe(false);
    expect(statuses(await orders(api, 'view=history&limit=50'))).toEqual(['delivered', 'canceled']);
    // With a limit of 1 the most recently ended order remains, which shows that the cut comes
    // after the sort.
    expect(statuses(await orders(api, 'view=history&limit=1'))).toEqual(['delivered']);
    const [receivable] = await orders(api, 'view=receivable');
    expect(receivable.pickup).toMatchObject({ receivable: true, remaining_cents: 750 });
  });

  it.each<[string, 'waiter' | 'cook', string, string, JsonObject]>([
    ['the waiter reads no board', 'waiter', 'GET', '/pickup/orders?view=active', {}],
    [
      'the cook accepts nothing',
      'cook',
      'POST',
      '/pickup/orders/:new/status',
      { status: 'accepted' },
    ],
    ['the cook hands nothing over', 'cook', 'POST', '/pickup/verify', { code: '1234' }],
  ])('%s', async (_case, who, method, path, body) => {
    const owner = await cafe();
    // The owner looks up order 102, because the waiter is not allowed to read the board. Its id
    // then replaces ":new" in the path.
    const placed = await byNumber(owner, 'active', 102);
    const api = await cafe(who);
    const answer = await api(
      method,
      path.replace(':new', String(placed.id)),
      method === 'GET' ? undefined : body,
    );
    // 403, not 404 or 409: the refusal is about the member's rights, not about the order or the
    // code.
    expect(answer.status).toBe(403);
  });

  it('hands over a pay-later order only once paid, into the open register, once per key', async () => {
    const api = await cafe();
    // The optional key marks a repeat of the same request; calls without it are handled anew.
    const verify = (body: JsonObject, key?: string) =>
      api('POST', '/pickup/verify', { code: '1234', ...body }, { key });
    // Received money defaults to the exact amount, which means no change.
    const cash = (amount: number, received = amount): JsonObject => ({
      payments: [{ method: 'cash', amount_cents: amount, received_cents: received }],
    });
    // Two calls without payments: the first is checked for its status, the second for its body.
    // Both are refused, so the first attempt did not hand the order over.
    expect([(await verify({})).status, (await verify({})).body]).toEqual([
      409,
      expect.objectContaining({ code: 'payment_due', remaining_cents: 2500 }),
    ]);
    // 2000 of 2500 leaves 500, but the refused payment is not kept: the next call can offer the
    // full 2500 again.
    expect((await verify(cash(2000))).body).toMatchObject({ remaining_cents: 500 });
    // The amount is right this time, so the refusal moves on to the missing open register.
    expect((await verify(cash(2500))).body).toMatchObject({ code: 'cash_closed' });

    await api('POST', '/cash/open', { opening_cents: 10000 });
    const first = await verify(cash(2500, 3000), 'k-1');
    expect(first.status).toBe(200);
    expect(field(first, 'order')).toMatchObject({
      status: 'closed',
      pickup: { status: 'picked_up', method: 'code' },
      payments: [expect.objectContaining({ change_cents: 500 })],
    });
    // Repeating the key returns the first answer. Without it the order would be refused as already
    // picked up, as the last check shows.
    expect((await verify(cash(2500, 3000), 'k-1')).body).toEqual(first.body);
    const register = field(await api('GET', '/cash/current'), 'session') as JsonObject;
    // 10000 at opening plus 2500 makes 12500: the 3000 received is not what counts. A count of 1
    // shows that the repeated call added no second payment.
    expect(register).toMatchObject({
      expected_cash_cents: 12500,
      by_method: { cash: expect.objectContaining({ count: 1, total_cents: 2500 }) },
    });
    expect((await verify({})).body).toMatchObject({ code: 'picked_up' });
  });

  it('delivers to a table to be paid later, then takes the money or writes it off', async () => {
    const api = await cafe();
    await api('POST', '/cash/open', { opening_cents: 0 });
    const table = await byNumber(api, 'active', 105);
    const status = (id: unknown, body: JsonObject) =>
      api('POST', `/pickup/orders/${String(id)}/status`, body);
    // Delivering without a payments field is allowed for an order paid later, and moves it to the
    // receivable view.
    expect((await status(table.id, { status: 'delivered' })).status).toBe(200);
    const receivable = await orders(api, 'view=receivable');
    expect(receivable.map((o) => o.number).sort()).toEqual([105, 107]);
    // 1100 has to cover the whole debt of order 105, since a partial payment would be refused.
    const pay = await api('POST', `/pickup/orders/${String(table.id)}/pay`, {
      payments: [{ method: 'pix', amount_cents: 1100 }],
    });
    expect(field(pay, 'order')).toMatchObject({ status: 'closed', pickup: { receivable: false } });
    const other = receivable.find((o) => o.number === 107) as JsonObject;
    // The empty reason is refused and changes nothing, so the same order can be written off in the
    // next call.
    expect((await status(other.id, { status: 'canceled', reason: '' })).status).toBe(400);
    const writtenOff = await status(other.id, { status: 'canceled', reason: 'foi embora' });
    expect(field(writtenOff, 'order')).toMatchObject({
      status: 'canceled',
      cancel_reason: 'foi embora',
    });
    // One order was paid and the other cancelled, so neither is owed any longer.
    expect(await orders(api, 'view=receivable')).toEqual([]);
  });

  it('adds an online order from the test interface, to accept and ready', async () => {
    const id = cloud.addOnlineOrder({ items: [{ product: 'Coxinha', quantity: '2' }] });
    const api = await cafe();
    // These two steps are enough: an accepted order may become ready without passing through
    // "preparing".
    for (const next of ['accepted', 'ready']) {
      const answer = await api('POST', `/pickup/orders/${id}/status`, { status: next });
      expect((field(answer, 'order') as JsonObject).pickup).toMatchObject({ status: next });
    }
    // Two Coxinhas give 1500, and as no payment was named the order is to be paid later, with all
    // of it still due.
    const ready = (await orders(api, 'view=active')).find((o) => o.id === id) as JsonObject;
    expect(ready).toMatchObject({
      total_cents: 1500,
      pickup: { pay_when: 'later', remaining_cents: 1500 },
    });
  });
});
