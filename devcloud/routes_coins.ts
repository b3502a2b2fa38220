import { type Member, memberWith, requirePermission } from './access';
import type { Db } from './db';
import {
  type ApiRequest,
  type JsonObject,
  HttpError,
  bodyObject,
  fail,
  ok,
  text,
} from './http_kit';
import { isDay } from './quantities';
import type { Router } from './router';
import { today } from './routes_expenses';
import { requireAny } from './routes_tables';
import type { World } from './world';

/**
 * The store's side of the marketplace's coin programme: the rewards a partner store offers for
 * coins, and the counter check of the coupons its customers got for them. A reward is live while
 * it is switched on and today lies in its period; a coupon is good for seven days and only once.
 */

const MANAGE = 'company.manage';
const STAFF = [MANAGE, 'pickup.manage', 'orders.create'];
const MAX_NAME = 80;
/** How long a coupon stays good after the exchange. */
export const COUPON_LIFE_MS = 7 * 86_400_000;

const rewardsOf = (db: Db, companyId: string) =>
  [...db.collection('coin_rewards').values()].filter(
    (reward) => reward.company_id === companyId && reward.deleted !== true,
  );

function staff(world: World, req: ApiRequest): Member {
  const member = memberWith(world, req);
  requireAny(member, STAFF);
  return member;
}

/** A member of a partner store who may run the programme's counter and rewards. */
function partnerStaff(world: World, req: ApiRequest, permission?: string): Member {
  const member = staff(world, req);
  if (permission) requirePermission(member, permission);
  if (member.company.coinsPartner !== true)
    fail(403, 'Sua loja ainda não participa do Tavolen Coin.', 'coins_not_partner');
  return member;
}

/** The reward as the app reads it, with its product and whether customers see it today. */
function rewardRow(db: Db, reward: JsonObject, day: string): JsonObject {
  const product = db.collection('products').get(String(reward.product_id));
  const startsOn = typeof reward.starts_on === 'string' ? reward.starts_on : null;
  const endsOn = typeof reward.ends_on === 'string' ? reward.ends_on : null;
  const inPeriod = (startsOn === null || startsOn <= day) && (endsOn === null || day <= endsOn);
  const productName = typeof product?.name === 'string' ? product.name : null;
  return {
    id: reward.id,
    name: typeof reward.name === 'string' ? reward.name : productName,
    product_id: reward.product_id,
    product_name: productName,
    photo_url: product?.photo_url ?? null,
    cost: reward.cost,
    active: reward.active === true,
    live: reward.active === true && inPeriod,
    starts_on: startsOn,
    ends_on: endsOn,
  };
}

function rewardOf(db: Db, member: Member, id: string): JsonObject {
  const reward = db.collection('coin_rewards').get(id);
  if (!reward || reward.company_id !== member.company.id || reward.deleted === true)
    fail(404, 'Prêmio não encontrado.', 'not_found');
  return reward;
}

/** The fields of a reward body that are present and valid; `whole` asks for a product and cost. */
function rewardFields(db: Db, member: Member, body: JsonObject, whole: boolean): JsonObject {
  const fields: JsonObject = {};
  if (whole || 'product_id' in body) {
    const product = db.collection('products').get(text(body, 'product_id'));
    if (!product || product.company_id !== member.company.id || product.deleted === true)
      fail(400, 'Escolha o produto do prêmio.', 'invalid_product');
    fields.product_id = product.id;
  }
  if (whole || 'cost' in body) {
    const cost = body.cost;
    if (typeof cost !== 'number' || !Number.isSafeInteger(cost) || cost < 1)
      fail(400, 'Diga quantos coins o prêmio custa.', 'invalid_cost');
    fields.cost = cost;
  }
  if ('active' in body) {
    if (typeof body.active !== 'boolean') fail(400, 'Valor inválido para ligado.', 'invalid');
    fields.active = body.active;
  }
  for (const key of ['starts_on', 'ends_on']) {
    if (!(key in body)) continue;
    const day = body[key];
    if (day !== null && !isDay(day)) fail(400, 'Data inválida.', 'invalid_date');
    fields[key] = day;
  }
  if ('name' in body) {
    const name = text(body, 'name');
    if (name.length > MAX_NAME) fail(400, 'Nome muito longo.', 'invalid_name');
    fields.name = name === '' ? null : name;
  }
  return fields;
}

/** Normalises a typed code: letters and digits only, in capitals. */
const codeOf = (typed: string) => typed.replace(/[^A-Za-z0-9]/g, '').toUpperCase();

/** The coupon as the app reads it; its state is worked out now. */
function couponRow(coupon: JsonObject, now: number): JsonObject {
  const usedAt = typeof coupon.used_at === 'string' ? coupon.used_at : null;
  const expired = Date.parse(String(coupon.expires_at)) <= now;
  return {
    id: coupon.id,
    code: coupon.code,
    name: coupon.name,
    shopper_name: coupon.shopper_name ?? null,
    cost: coupon.cost,
    status: usedAt !== null ? 'used' : expired ? 'expired' : 'active',
    expires_at: coupon.expires_at,
    used_at: usedAt,
  };
}

/** Refuses a coupon that cannot be used, its record in the answer. */
function requireUsable(coupon: JsonObject, now: number): void {
  const row = couponRow(coupon, now);
  if (row.status === 'used')
    throw new HttpError(409, {
      error: 'Este cupom já foi usado.',
      code: 'coupon_used',
      coupon: row,
    });
  if (row.status === 'expired')
    throw new HttpError(410, { error: 'Este cupom venceu.', code: 'coupon_expired', coupon: row });
}

const couponsOf = (db: Db, companyId: string) =>
  [...db.collection('coin_coupons').values()].filter((c) => c.company_id === companyId);

export function addCoinRoutes(router: Router, world: World): void {
  const { db } = world;

  router.get('/coins', (req) => {
    const member = staff(world, req);
    const day = today();
    return ok({ rewards: rewardsOf(db, member.company.id).map((r) => rewardRow(db, r, day)) });
  });

  router.post('/coins/rewards', (req) => {
    const member = partnerStaff(world, req, MANAGE);
    const fields = rewardFields(db, member, bodyObject(req), true);
    const id = db.nextId('rw');
    const reward: JsonObject = {
      id,
      company_id: member.company.id,
      name: null,
      active: true,
      starts_on: null,
      ends_on: null,
      ...fields,
    };
    db.collection('coin_rewards').set(id, reward);
    return ok({ reward: rewardRow(db, reward, today()) }, 201);
  });

  router.patch('/coins/rewards/:id', (req) => {
    const member = partnerStaff(world, req, MANAGE);
    const reward = rewardOf(db, member, req.params.id);
    Object.assign(reward, rewardFields(db, member, bodyObject(req), false));
    return ok({ reward: rewardRow(db, reward, today()) });
  });

  // Coupons already given for a deleted reward stay good: they keep their own name and cost.
  router.delete('/coins/rewards/:id', (req) => {
    const member = partnerStaff(world, req, MANAGE);
    rewardOf(db, member, req.params.id).deleted = true;
    return ok({ ok: true });
  });

  router.post('/coins/coupons/check', (req) => {
    const member = partnerStaff(world, req);
    const code = codeOf(text(bodyObject(req), 'code'));
    const coupon = couponsOf(db, member.company.id).find((c) => c.code === code);
    if (!coupon) fail(404, 'Cupom não encontrado nesta loja.', 'coupon_not_found');
    const now = Date.now();
    requireUsable(coupon, now);
    return ok({ coupon: couponRow(coupon, now) });
  });

  router.post('/coins/coupons/:id/use', (req) => {
    const member = partnerStaff(world, req);
    const coupon = db.collection('coin_coupons').get(req.params.id);
    if (!coupon || coupon.company_id !== member.company.id)
      fail(404, 'Cupom não encontrado nesta loja.', 'coupon_not_found');
    const now = Date.now();
    requireUsable(coupon, now);
    coupon.used_at = new Date(now).toISOString();
    coupon.used_by_id = member.user.id;
    return ok({ coupon: couponRow(coupon, now) });
  });
}
