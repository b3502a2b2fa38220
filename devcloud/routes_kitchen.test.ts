// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json, JsonObject } from './http_kit';
import { SEED_COMPANIES } from './seed';
import { type Send, field, testCloud } from './test_client';

/**
 * The tests drive the routes over HTTP through `Send` functions and reach into `cloud.world.db`
 * where no route would do, to read queued jobs or age a delivery. Their counts rely on a fresh
 * world for each test: the second printing test expects one job although the test before it queued
 * several.
 */
const { cloud, signedIn } = testCloud();
let api: Send;

// `signIn` is declared further down, which works because this callback runs only after the whole
// module has been evaluated.
beforeEach(async () => {
  api = await signIn('owner');
});

/** Requests in the café. */
const signIn = (who: 'owner' | 'cook' | 'waiter') => signedIn(who, SEED_COMPANIES.cafe);

/**
 * The default for `send` is read at each call, so it is the owner's session of the current test.
 * Refusals have to be tested with `api` directly, since this helper insists on a 200.
 */
async function kitchen(query = '', send = api): Promise<JsonObject> {
  const answer = await send('GET', `/kitchen${query}`);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body as JsonObject;
}

/**
 * An unknown name gives the string "undefined", which the kitchen route then answers with 404 as
 * an area it can't find.
 */
const areaId = (answer: JsonObject, name: string) =>
  String((answer.stations as JsonObject[]).find((s) => s.name === name)?.id);

/**
 * Flattens the sales to one line per item, such as "231 Coxinha ready", keeping the order of sales
 * and items, so the comparisons check the sorting too.
 */
const items = (orders: Json | undefined) =>
  (orders as JsonObject[]).flatMap((o) =>
    (o.items as JsonObject[]).map(
      (i) => `${String(o.number)} ${String(i.name)} ${String(i.kitchen_status)}`,
    ),
  );

/** Adds a printer to the café; gives its id. */
async function addPrinter(body: JsonObject): Promise<string> {
  // `body` is spread last, so a caller can replace the default kind and host.
  const created = await api('POST', '/printers', { kind: 'network', host: '10.0.0.5', ...body });
  expect(created.status, JSON.stringify(created.body)).toBe(201);
  return String((field(created, 'printer') as JsonObject).id);
}

const jobs = () => [...cloud.world.db.collection('print_jobs').values()];

describe('the kitchen', () => {
  it('answers the open sales in production, what was delivered lately and the areas', async () => {
    const all = await kitchen();
    const cozinha = areaId(all, 'Cozinha');
    expect((all.stations as JsonObject[]).map((s) => s.name)).toEqual(['Cozinha', 'Bar']);
    // Sale 231 also holds a delivered Cappuccino; delivered items leave `orders` and show up in
    // `recent` alone.
    expect(items(all.orders)).toEqual(['231 Coxinha ready', '232 Pão de queijo pending']);
    // `others` is empty because no area was chosen: the route counts other areas only for a view
    // of a single one.
    expect((all.orders as JsonObject[])[1]).toMatchObject({
      order_id: 'o2',
      number: 232,
      table: '7',
      channel: 'table',
      others: [],
      order_ready: false,
      items: [
        {
          name: 'Pão de queijo',
          quantity: '2',
          station: 'Cozinha',
          station_id: cozinha,
          options: [],
          notes: null,
        },
      ],
    });
    expect(items(all.recent)).toEqual(['231 Cappuccino delivered']);
    expect(all.mine).toEqual([]);
    expect(all.print).toMatchObject({ printers: 0, tickets: false, bills: false, alerts: [] });
    // `mine` depends on who asks: the owner is in no area's `member_ids`, the cook is in that of
    // Cozinha.
    expect((await kitchen('', await signIn('cook'))).mine).toEqual([cozinha]);

    // One area: the sale's other areas, and whether the whole sale is ready.
    const only = await kitchen(`?station_id=${cozinha}`);
    // Seen from Cozinha, the Cappuccino counts under Bar as 1 item and 1 ready, because delivered
    // counts as done. With the Coxinha ready as well, the whole sale is ready.
    expect((only.orders as JsonObject[])[0]).toMatchObject({
      number: 231,
      others: [{ station: 'Bar', items: 1, ready: 1 }],
      order_ready: true,
    });
    const bar = await kitchen(`?station_id=${areaId(all, 'Bar')}`);
    expect([items(bar.orders), items(bar.recent)]).toEqual([[], ['231 Cappuccino delivered']]);
    // Only a missing `station_id` means all areas; an unknown one is refused rather than ignored.
    expect((await api('GET', '/kitchen?station_id=st0')).status).toBe(404);
  });

  it('moves an item one step at a time, forward and back, and lists it delivered for 30 minutes', async () => {
    const path = '/kitchen/items/i4';
    // The order matters: each request must name the status right after the stored one, and i4
    // starts as pending.
    for (const status of ['preparing', 'ready', 'delivered']) {
      expect((await api('POST', path, { status })).body).toEqual({
        ok: true,
        kitchen_status: status,
      });
    }
    // Sorted by delivery time, newest first, so sale 232 comes before 231 here although `orders`
    // lists them by creation.
    expect(items((await kitchen()).recent)).toEqual([
      '232 Pão de queijo delivered',
      '231 Cappuccino delivered',
    ]);
    // Nothing follows delivered, so the expected next status is undefined and a repeated request
    // conflicts instead of passing as a success.
    const again = await api('POST', path, { status: 'delivered' });
    expect(again.status).toBe(409);

    const stored = cloud.world.db.collection('orders').get('o2') as JsonObject;
    const item = (stored.items as JsonObject[])[0];
    // Ages the delivery in the stored record instead of waiting: 31 minutes is just past the 30
    // the route looks back. The status stays delivered, so the item is now in neither list.
    item.delivered_at = new Date(Date.now() - 31 * 60_000).toISOString();
    expect(items((await kitchen()).recent)).toEqual(['231 Cappuccino delivered']);

    // Having dropped out of `recent` doesn't block stepping back; the route looks at the sale and
    // the status, not at the delivery time.
    for (const status of ['ready', 'preparing', 'pending']) {
      expect((await api('POST', `${path}/back`)).body).toEqual({
        ok: true,
        kitchen_status: status,
      });
    }
    expect((await api('POST', `${path}/back`)).status).toBe(409);
    // From pending the next status is preparing, so ready would skip a step and conflicts (409).
    // Pending itself can't be a forward target and is refused as a bad request (400) before any
    // comparison.
    expect((await api('POST', path, { status: 'ready' })).status).toBe(409);
    expect((await api('POST', path, { status: 'pending' })).status).toBe(400);
  });

  it('lets only the kitchen see and step items; who takes orders may step one back', async () => {
    const waiter = await signIn('waiter');
    expect((await waiter('GET', '/kitchen')).status).toBe(403);
    expect((await waiter('POST', '/kitchen/items/i4', { status: 'preparing' })).status).toBe(403);
    // Stepping back accepts `orders.create` as an alternative to `kitchen.view`, which is why the
    // waiter passes here and not above.
    expect((await waiter('POST', '/kitchen/items/i1/back', {})).status).toBe(200);
    // Items of closed or canceled sales, and canceled items, are out of production.
    expect((await api('POST', '/kitchen/items/i3/back')).status).toBe(409);
    expect((await api('POST', '/kitchen/items/i5', { status: 'preparing' })).status).toBe(409);
  });
});

describe('printing a sale', () => {
  it('queues the ticket on each printer of the area, with its copies, and names them', async () => {
    const cozinha = areaId(await kitchen(), 'Cozinha');
    await addPrinter({ name: 'Cozinha', station_ids: [cozinha], copies: 2 });
    // Serves the same area but is inactive, so it must not appear among the documents below.
    await addPrinter({ name: 'Reserva', station_ids: [cozinha], active: false });
    await addPrinter({ name: 'Caixa', print_receipts: true });

    const printed = await api('POST', '/orders/o2/print', { kind: 'ticket', station_id: cozinha });
    expect(printed.status).toBe(201);
    expect((field(printed, 'documents') as JsonObject[]).map((d) => d.printer)).toEqual([
      'Cozinha',
    ]);
    // Two copies make one job with `copies: 2`, not two jobs.
    expect(jobs().map((job) => job.payload)).toEqual([
      {
        copies: 2,
        lines: [{ t: 'Mesa 7 · nº 232', b: true, s: 2 }, { t: '2x Pão de queijo' }],
      },
    ]);

    const bill = await api('POST', '/orders/o1/print', { kind: 'bill' });
    expect((field(bill, 'documents') as JsonObject[]).map((d) => d.printer)).toEqual(['Caixa']);
    // Index 1 is the bill, because the ticket was queued first.
    const lines = (jobs()[1].payload as JsonObject).lines as JsonObject[];
    expect(lines.slice(0, 3).map((l) => l.t)).toEqual(['Café Brisola', 'CONTA', 'Mesa 5 · nº 231']);
    expect(lines.find((l) => l.l === 'Total')).toMatchObject({ r: 'R$ 48,95', b: true });

    // Caixa prints receipts, so the first refusal comes from the sale, as the same request for o3
    // succeeds below. For the second, no printer added here serves Bar.
    for (const [body, status] of [
      [{ kind: 'receipt' }, 409],
      [{ kind: 'ticket', station_id: areaId(await kitchen(), 'Bar') }, 409],
      [{ kind: 'menu' }, 400],
    ] as const) {
      expect((await api('POST', '/orders/o1/print', body)).status).toBe(status);
    }
    expect((await api('POST', '/orders/o3/print', { kind: 'receipt' })).status).toBe(201);
  });

  it('queues a request again under its key only once, and answers it alike', async () => {
    await addPrinter({ name: 'Caixa', print_receipts: true });
    const first = await api('POST', '/orders/o1/print', { kind: 'bill' }, { key: 'k-1' });
    const again = await api('POST', '/orders/o1/print', { kind: 'bill' }, { key: 'k-1' });
    expect(first.status).toBe(201);
    expect(again).toEqual(first);
    expect(jobs()).toHaveLength(1);
    // The body is the same as before; a new key alone makes it a new request and a second job.
    await api('POST', '/orders/o1/print', { kind: 'bill' }, { key: 'k-2' });
    expect(jobs()).toHaveLength(2);
  });
});

describe('print alerts', () => {
  it('tells of failed jobs until they go back to the queue, and of a queue nobody serves', async () => {
    // With a threshold of 0 ms a waiting job counts as stale almost at once; the short pause below
    // lets its age rise above zero.
    process.env.DEVCLOUD_PRINT_STALE_MS = '0';
    // The environment belongs to the whole process, so the `finally` must clear the threshold even
    // when an expectation fails, or later tests would run with it.
    try {
      const id = await addPrinter({ name: 'Balcão', print_receipts: true });
      await api('POST', '/orders/o1/print', { kind: 'bill' });
      await new Promise((resolve) => setTimeout(resolve, 5));
      const alerts = async () => field(await api('GET', '/print-jobs/alerts'), 'alerts');
      expect(await alerts()).toEqual([
        {
          printer_id: id,
          printer: 'Balcão',
          error: '1 na fila esperando um aparelho que atenda esta impressora.',
          failed: 0,
        },
      ]);
      // Claiming hands out the job with a `claim` value, which the report on its outcome sends
      // back.
      const claimed = field(await api('GET', `/print-jobs?claim=1&printer_ids=${id}`), 'jobs');
      const [job] = claimed as JsonObject[];
      await api('POST', `/print-jobs/${String(job.id)}/done`, {
        ok: false,
        error: 'Sem papel.',
        claim: job.claim,
      });
      // The failure replaces the waiting notice: `failed` goes from 0 to 1, a `message` appears
      // and `error` carries the text that was reported.
      expect(await alerts()).toEqual([
        {
          printer_id: id,
          printer: 'Balcão',
          message: '1 impressão falhou em Balcão.',
          error: 'Sem papel.',
          failed: 1,
        },
      ]);
      expect((await kitchen()).print).toMatchObject({ alerts: await alerts() });

      // Retrying answers how many jobs went back to the queue, here the single failed one.
      expect(field(await api('POST', '/print-jobs/retry', { printer_id: id }), 'retried')).toBe(1);
      expect(jobs()[0].status).toBe('pending');
      expect((await api('POST', '/print-jobs/dismiss', { printer_id: id })).status).toBe(200);
      expect(await alerts()).toEqual([]);
      expect((await api('POST', '/print-jobs/retry', { printer_id: 'prn0' })).status).toBe(404);
    } finally {
      // Deleted rather than set to undefined, which Node would store as the string "undefined".
      delete process.env.DEVCLOUD_PRINT_STALE_MS;
    }
  });
});
