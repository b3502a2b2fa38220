// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './http_kit';
import { dayShift, storeMoment } from './report_figures';
import { SEED_COMPANIES } from './seed';
import { testCloud } from './test_client';

/**
 * `signedIn` takes a role and, optionally, a store, and resolves to a `send` function that makes
 * its requests as that user.
 */
const { signedIn } = testCloud();

/**
 * The day goes through `storeMoment`, as it does in the route, so the expected periods also match
 * in the hours when the UTC date and the store's date differ.
 */
const today = () => storeMoment(new Date().toISOString()).day;

/** The "faturamento" block of the finance report of the days from `from` to `to`. */
async function revenue(send: Awaited<ReturnType<typeof signedIn>>, from: string, to: string) {
  // Both ends of the period count, so passing the same day twice asks for that single day.
  const answer = await send('GET', `/reports/finance?from=${from}&to=${to}`);
  const blocks = (answer.body as JsonObject).blocks as JsonObject[];
  // When the block is missing this gives undefined, and the first figure read from it makes the
  // test fail.
  return blocks.find((block) => block.key === 'faturamento')?.data as JsonObject;
}

/**
 * Cuts each step down to key, done and app, so one `toEqual` checks the values and their order
 * without pinning the Portuguese texts.
 */
const stepsOf = (body: unknown) =>
  ((body as JsonObject).steps as JsonObject[]).map((step) => [step.key, step.done, step.app]);

describe('the home screen figures', () => {
  it("counts the market's sales as the finance report does, for today and for the month", async () => {
    const owner = await signedIn('owner');
    const answer = await owner('GET', '/dashboard');
    expect(answer.status).toBe(200);
    const body = answer.body as JsonObject;
    const day = today();
    const ofToday = await revenue(owner, day, day);
    // The slice keeps "yyyy-MM-", so 2026-03-17 asks for the period from 2026-03-01 to 2026-03-17.
    const ofMonth = await revenue(owner, `${day.slice(0, 8)}01`, day);
    const ofYesterday = await revenue(owner, dayShift(day, -1), dayShift(day, -1));
    const todayFigures = body.today as JsonObject;
    // Without a sale today, the equalities below could hold as zero against zero and prove
    // nothing.
    expect(ofToday.orders).toBeGreaterThan(0);
    expect(todayFigures.total_cents).toBe(ofToday.net_cents);
    expect(todayFigures.orders).toBe(ofToday.orders);
    expect(body.month).toEqual({ total_cents: ofMonth.net_cents, orders: ofMonth.orders });
    expect(body.yesterday).toEqual({ total_cents: ofYesterday.net_cents });
    const byHour = body.by_hour_today as JsonObject[];
    // The hourly groups must split the day's net revenue completely: no sale left out and none
    // counted twice.
    expect(byHour.reduce((sum, hour) => sum + Number(hour.total_cents), 0)).toBe(ofToday.net_cents);
    // The comparison copy is sorted as numbers, because a default sort compares text and would put
    // 10 before 9.
    expect(byHour.map((hour) => hour.hour)).toEqual(
      [...byHour.map((hour) => Number(hour.hour))].sort((a, b) => a - b),
    );
    // The market sells goods and food: both profiles' figures come along.
    expect(body).toMatchObject({ cash: { open: false }, tables: { total: 0, occupied: 0 } });
    // These depend on the seeded stock and sales, so the test asks for their presence as numbers
    // and not for exact values.
    for (const key of ['low_stock', 'stock_value_cents', 'kitchen_pending', 'open_orders'])
      expect(typeof body[key]).toBe('number');
  });

  it('follows the online orders and the cash register of the food store', async () => {
    const owner = await signedIn('owner', SEED_COMPANIES.cafe);
    const before = (await owner('GET', '/dashboard')).body as JsonObject;
    // The average is left out, not sent as null or 0, until an order has both its accepted and
    // ready times. The two stock keys are absent because this store's stock view is off.
    expect(before).not.toHaveProperty('prep_avg_minutes');
    expect(before).not.toHaveProperty('low_stock');
    expect(before).not.toHaveProperty('stock_value_cents');
    const list = await owner('GET', '/pickup/orders');
    const placed = ((list.body as JsonObject).orders as JsonObject[]).find(
      (order) => (order.pickup as JsonObject).status === 'placed',
    );
    expect(placed).toBeDefined();
    const path = `/pickup/orders/${String(placed?.id)}/status`;
    // The order has to pass through both states, since the average needs the moment of each.
    expect((await owner('POST', path, { status: 'accepted' })).status).toBe(200);
    expect((await owner('POST', path, { status: 'ready' })).status).toBe(200);
    const after = (await owner('GET', '/dashboard')).body as JsonObject;
    // Both changes come within moments of each other, and a span under 3 seconds is less than 0.05
    // minutes, which rounds to 0.0.
    expect(after.prep_avg_minutes).toBe(0);
    expect(before.pickup_today).toBeGreaterThan(0);
    // The order already counted while it was placed: the figure goes by creation day, whatever the
    // pickup status.
    expect(after.pickup_today).toBe(before.pickup_today);
  });
});

describe('the first steps', () => {
  it("marks a new store's steps as its data grows and keeps the hidden flag per store", async () => {
    const owner = await signedIn('owner');
    // After the creation the same sender answers for the new store, as the untouched list below
    // shows.
    expect((await owner('POST', '/auth/companies', { name: 'Padaria Nova' })).status).toBe(201);
    const fresh = await owner('GET', '/company/onboarding');
    expect(fresh.body).toMatchObject({ hidden: false });
    expect(stepsOf(fresh.body)).toEqual([
      ['company', false, 'company'],
      ['products', false, 'products'],
      ['sale', false, 'pdv'],
      ['team', false, 'team'],
      ['menu', false, 'company_menu'],
      ['push', false, 'push'],
    ]);

    // The next three requests complete one step each; the company step needs both the document and
    // the address in the same profile.
    await owner('POST', '/products', { name: 'Pão francês', price_cents: 100 });
    await owner('PATCH', '/company', { document: '11222333000181', address: 'Rua A, 1' });
    await owner('POST', '/auth/push/register', { token: 'device-1', platform: 'android' });
    const grown = await owner('GET', '/company/onboarding');
    expect(stepsOf(grown.body).map(([key, done]) => [key, done])).toEqual([
      ['company', true],
      ['products', true],
      ['sale', false],
      ['team', false],
      ['menu', false],
      ['push', true],
    ]);

    expect((await owner('POST', '/company/onboarding', { hidden: true })).status).toBe(200);
    expect((await owner('GET', '/company/onboarding')).body).toMatchObject({ hidden: true });
    // The text 'yes' is refused, not read as true.
    expect((await owner('POST', '/company/onboarding', { hidden: 'yes' })).status).toBe(422);
    // A new sign-in lands in the seeded market, whose flag must still be false although the new
    // store's was just set to true.
    const market = await signedIn('owner');
    const seeded = await market('GET', '/company/onboarding');
    expect(seeded.body).toMatchObject({ hidden: false });
    // The market has its data, products, sales, a team and the manager's devices to come.
    expect(
      stepsOf(seeded.body)
        .slice(0, 4)
        .map(([, done]) => done),
    ).toEqual([true, true, true, true]);
  });
});
