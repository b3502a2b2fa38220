// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './http_kit';
import { daysAfter, today } from './routes_expenses';
import { SEED_COMPANIES } from './seed';
import { type Answer, field, testCloud } from './test_client';

const { cloud, signedIn } = testCloud();

const rewards = (answer: Answer) => field(answer, 'rewards') as JsonObject[];
/**
 * Matches on the store as well as the name, so a product of the same name elsewhere is not picked.
 * The closing "!" is a compile-time promise: an unknown name gives undefined and fails at the
 * first property read.
 */
const cafeProduct = (name: string) =>
  [...cloud.world.db.collection('products').values()].find(
    (p) => p.company_id === SEED_COMPANIES.cafe && p.name === name,
  )!;

describe('the coin programme', () => {
  it('lists the partner café rewards, live only on and in period', async () => {
    const send = await signedIn('owner', SEED_COMPANIES.cafe);
    expect(field(await send('GET', '/company'), 'company')).toMatchObject({ coins_partner: true });
    // "Coxinha" is switched on yet not live, which tells the two flags apart: live also needs
    // today to lie between starts_on and ends_on, both days included.
    expect(rewards(await send('GET', '/coins'))).toMatchObject([
      { name: 'Café grátis', product_name: 'Café expresso', cost: 6, active: true, live: true },
      { name: 'Coxinha', product_name: 'Coxinha', cost: 8, active: true, live: false },
    ]);
  });

  it('creates, changes and deletes rewards for managers only', async () => {
    const owner = await signedIn('owner', SEED_COMPANIES.cafe);
    const waiter = await signedIn('waiter');
    const product = cafeProduct('Pão de queijo');
    const body = {
      product_id: product.id,
      cost: 4,
      active: true,
      starts_on: daysAfter(today(), 1),
      ends_on: null,
    };
    // The permission is checked before the body is read, so a valid body still gets 403.
    expect((await waiter('POST', '/coins/rewards', body)).status).toBe(403);
    // The lowest cost accepted is 1. The product is checked first, so the body needs a real one to
    // reach this message.
    expect(await owner('POST', '/coins/rewards', { ...body, cost: 0 })).toMatchObject({
      status: 400,
      body: { error: 'Diga quantos coins o prêmio custa.' },
    });
    const made = field(await owner('POST', '/coins/rewards', body), 'reward') as JsonObject;
    // No name of its own: the product's, and not live before its first day.
    expect(made).toMatchObject({ name: 'Pão de queijo', live: false, ends_on: null });

    const path = `/coins/rewards/${String(made.id)}`;
    expect((await waiter('PATCH', path, { active: false })).status).toBe(403);
    // A null starts_on removes the lower bound, which makes the reward live at once. Keys left
    // out, such as cost, keep their values.
    await owner('PATCH', path, { starts_on: null, name: 'Pão grátis' });
    // Reading the list takes no manager right. The new reward comes last because the collection
    // keeps insertion order.
    expect(rewards(await waiter('GET', '/coins')).at(-1)).toMatchObject({
      name: 'Pão grátis',
      live: true,
    });
    expect((await waiter('DELETE', path)).status).toBe(403);
    expect((await owner('DELETE', path)).status).toBe(200);
    expect(rewards(await owner('GET', '/coins'))).toHaveLength(2);
    // Deleting sets a flag on the record, and a flagged reward then answers like an unknown id.
    expect((await owner('PATCH', path, { active: true })).status).toBe(404);
  });

  it('checks a coupon and hands its prize over once; a refusal carries the coupon', async () => {
    const waiter = await signedIn('waiter');
    // The typed code is stripped to letters and digits and put in capitals, so "k7q-abc" finds
    // K7QABC.
    const checked = await waiter('POST', '/coins/coupons/check', { code: 'k7q-abc' });
    const coupon = field(checked, 'coupon') as JsonObject;
    expect(coupon).toMatchObject({ name: 'Refri', shopper_name: 'Ana', status: 'active' });

    const use = `/coins/coupons/${String(coupon.id)}/use`;
    expect(field(await waiter('POST', use), 'coupon')).toMatchObject({ status: 'used' });
    // The refusal comes before used_at is written, so a second use leaves the first time in place.
    expect(await waiter('POST', use)).toMatchObject({
      status: 409,
      body: { coupon: { status: 'used' } },
    });
    const again = await waiter('POST', '/coins/coupons/check', { code: 'K7QABC' });
    expect(again).toMatchObject({
      status: 409,
      body: { error: 'Este cupom já foi usado.', coupon: { code: 'K7QABC', status: 'used' } },
    });
    // A missing or unreadable time would parse to NaN, which is not greater than 0.
    expect(Date.parse(String((field(again, 'coupon') as JsonObject).used_at))).toBeGreaterThan(0);
    expect((await waiter('POST', '/coins/coupons/check', { code: 'ZZZ999' })).status).toBe(404);
  });

  it('keeps a store outside the programme from its counter', async () => {
    const send = await signedIn('owner');
    expect(rewards(await send('GET', '/coins'))).toEqual([]);
    // Partnership is checked before the coupon is looked up, so the code sent here plays no part
    // in the 403.
    expect(await send('POST', '/coins/coupons/check', { code: 'K7QABC' })).toMatchObject({
      status: 403,
    });
  });
});
