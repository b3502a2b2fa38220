import type { Db } from './db';
import { daysAfter, today } from './routes_expenses';
import { COUPON_LIFE_MS } from './routes_coins';

const DAY_MS = 86_400_000;

/** The product of the store with this name; the seed's catalogue holds it. */
function productId(db: Db, companyId: string, name: string): string {
  const product = [...db.collection('products').values()].find(
    (p) => p.company_id === companyId && p.name === name,
  );
  if (!product) throw new Error(`the seed has no product "${name}"`);
  return String(product.id);
}

/**
 * Makes the store a partner of the coin programme, with a reward on offer, one whose period
 * has ended, and two coupons of a reward taken off since: one still good, one used yesterday.
 */
export function seedCoins(db: Db, companyId: string): void {
  const company = db.companies.get(companyId);
  if (!company) throw new Error(`the seed has no store ${companyId}`);
  company.coinsPartner = true;

  const rewards = db.collection('coin_rewards');
  const reward = (fields: Record<string, string | number | boolean | null>) => {
    const id = db.nextId('rw');
    rewards.set(id, {
      id,
      company_id: companyId,
      name: null,
      active: true,
      starts_on: null,
      ends_on: null,
      ...fields,
    });
    return id;
  };
  reward({ name: 'Café grátis', product_id: productId(db, companyId, 'Café expresso'), cost: 6 });
  reward({
    product_id: productId(db, companyId, 'Coxinha'),
    cost: 8,
    starts_on: daysAfter(today(), -40),
    ends_on: daysAfter(today(), -10),
  });
  const refri = reward({
    name: 'Refri',
    product_id: null,
    cost: 5,
    deleted: true,
  });

  const coupons = db.collection('coin_coupons');
  const now = Date.now();
  const coupon = (code: string, shopper: string, takenDaysAgo: number, usedDaysAgo?: number) => {
    const id = db.nextId('cp');
    const taken = now - takenDaysAgo * DAY_MS;
    coupons.set(id, {
      id,
      company_id: companyId,
      reward_id: refri,
      code,
      name: 'Refri',
      cost: 5,
      shopper_name: shopper,
      expires_at: new Date(taken + COUPON_LIFE_MS).toISOString(),
      used_at:
        usedDaysAgo === undefined ? null : new Date(now - usedDaysAgo * DAY_MS).toISOString(),
    });
  };
  coupon('K7QABC', 'Ana', 1);
  coupon('M2X7PZ', 'Caio', 3, 1);
}
