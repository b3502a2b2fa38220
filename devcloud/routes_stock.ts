/*
 * Handles the requests that read or change a product's stock and its lots. A handler typically
 * finds the member and checks the permission, loads the product or lot within the member's
 * company, validates the body and only then changes anything. Quantities travel as text and are
 * worked on as whole thousandths; `movementOf` turns a body into a signed change that
 * `applyChange` carries out. Opening a lot or correcting its code and expiry moves no quantity, so
 * those handlers set the lot's fields themselves.
 */
import { type Member, requireMember, requirePermission } from './access';
import type { Db } from './db';
import { type ApiRequest, type Json, type JsonObject, bodyObject, fail, ok } from './http_kit';
import { productOf, productRecord } from './product_record';
import { divideRounded, isDay, milliOf, milliText } from './quantities';
import type { Router } from './router';
import { count } from './rest';
import {
  EXIT_REASONS,
  LOSS_REASONS,
  type Change,
  type Place,
  applyChange,
  blockLot,
  countedBefore,
  movementsOf,
  releaseLot,
  setMinimum,
} from './stock_ledger';
import { DEFAULT_WINDOW_DAYS, LOT_VIEWS, type LotView, lotList } from './stock_lots';
import { produce } from './stock_production';
import type { World } from './world';

const MAX_MOVEMENTS = 200;
const MAX_LOT_CODE = 40;
const MAX_WINDOW_DAYS = 365;

/**
 * Bad input answers 400, while `refused` answers 409 for a request that clashes with the present
 * state. Neither constant has a type annotation of its own, so the compiler does not narrow after
 * a bare call; hence the casts below and the places that write `return invalid(...)`.
 */
const invalid = (message: string): never => fail(400, message, 'invalid');
const refused = (message: string): never => fail(409, message, 'refused');

/**
 * The stock of one product and of its lots: the movement history, stock movements,
 * productions, per-area minimums, the lot lists and the lot actions. Every change goes through
 * the stock ledger.
 */
export function addStockRoutes(router: Router, world: World): void {
  // Any one of the listed permissions is enough. When none is held, the refusal is left to
  // `requirePermission` with the first of them.
  const member = (req: ApiRequest, ...anyOf: string[]) => {
    const found = requireMember(world, req);
    if (!anyOf.some((permission) => found.permissions.includes(permission)))
      requirePermission(found, anyOf[0]);
    return found;
  };
  const productFor = (req: ApiRequest, ...anyOf: string[]) => {
    const who = member(req, ...anyOf);
    return { who, db: world.db, product: productOf(world.db, who, req.params.id) };
  };
  // An unknown lot, another company's lot and an emptied one give the same 404. The lot returned
  // is the stored object, so setting a field on it is already the change.
  const lotFor = (req: ApiRequest) => {
    const who = member(req, 'stock.adjust');
    const db = world.db;
    const lot = db.collection('stock_lots').get(req.params.id);
    if (!lot || lot.company_id !== who.company.id || (milliOf(lot.quantity) ?? 0) === 0)
      fail(404, 'Lote não encontrado.', 'not_found');
    const product = productOf(db, who, String(lot.product_id));
    return { who, db, lot, product };
  };

  router.get('/products/:id/movements', (req) => {
    const { db, product } = productFor(req, 'products.view');
    const limit = Math.min(count(req.query, 'limit', 30), MAX_MOVEMENTS);
    // The history comes newest first, so cutting from the front keeps the latest movements.
    const movements = movementsOf(db, String(product.id))
      .slice(0, limit)
      .map((m) => ({
        id: m.id,
        type: m.type,
        quantity: m.quantity,
        created_at: m.created_at,
        reason: m.reason,
        user: m.user,
        after: m.after,
      }));
    return ok({ movements });
  });

  router.post('/products/:id/stock', (req) => {
    const { who, db, product } = productFor(req, 'stock.adjust');
    // The whole body is checked here before the ledger is touched, so a refused movement leaves
    // the stock as it was.
    const change = movementOf(db, who, product, bodyObject(req));
    const movement = applyChange(db, product, change);
    return ok({ product: productRecord(db, product), movement: { id: movement.id } });
  });

  router.post('/products/:id/produce', (req) => {
    const { who, db, product } = productFor(req, 'stock.adjust');
    const body = bodyObject(req);
    movable(product);
    const recipe = Array.isArray(product.recipe) ? product.recipe : [];
    if (product.kind !== 'prepared' || recipe.length === 0)
      refused('Este produto não tem ficha técnica para produzir.');
    const milli = milliOf(body.quantity);
    if (milli === null || milli === 0) invalid('Quantidade inválida.');
    // Only a real boolean is accepted; the text "true" is refused instead of quietly counting as
    // not forced.
    if (body.force !== undefined && typeof body.force !== 'boolean') invalid('Campo inválido.');
    produce(db, product, {
      milli: milli as number,
      lotCode: lotCode(body.lot_code),
      expiresOn: day(body.expires_on),
      force: body.force === true,
      user: who.user.name,
    });
    return ok({ product: productRecord(db, product) });
  });

  router.put('/stock/locations/:storage/minimums', (req) => {
    // Either right will do: managing products or adjusting stock.
    const who = member(req, 'products.manage', 'stock.adjust');
    const db = world.db;
    const area = db.collection('storage_areas').get(req.params.storage);
    if (!area || area.company_id !== who.company.id)
      fail(404, 'Local de estoque não encontrado.', 'not_found');
    const items = bodyObject(req).items;
    if (!Array.isArray(items)) invalid('Mande os mínimos em "items".');
    // Checks the whole list before the loop below writes, so one bad item leaves the minimums of
    // the others unchanged too.
    const checked = (items as Json[]).map((item) => {
      const entry = typeof item === 'object' && item !== null && !Array.isArray(item) ? item : {};
      const product = productOf(db, who, String(entry.product_id));
      const min = entry.min ?? null;
      // A missing or null minimum means clearing it; a given one is rewritten through thousandths
      // into the standard text form.
      const milli = min === null ? null : milliOf(min);
      if (min !== null && milli === null) invalid('Mínimo inválido.');
      return { product, min: milli === null ? null : milliText(milli) };
    });
    for (const { product, min } of checked) setMinimum(db, product, String(area.id), min);
    return ok({
      items: checked.map(({ product, min }) => ({ product_id: product.id, min })),
    });
  });

  router.get('/stock/lots', (req) => {
    const who = member(req, 'products.view');
    const view = req.query.get('view') ?? 'all';
    if (!LOT_VIEWS.some((known) => known === view)) invalid('Visão de lotes inválida.');
    const days = count(req.query, 'days', DEFAULT_WINDOW_DAYS);
    // The window is kept between 1 and 365 days: 0 becomes 1 and 1000 becomes 365. A blank product
    // or area filter counts as no filter.
    const lots = lotList(world.db, who.company.id, {
      view: view as LotView,
      days: Math.min(Math.max(days, 1), MAX_WINDOW_DAYS),
      productId: req.query.get('product_id') || null,
      storageId: req.query.get('storage_id') || null,
    });
    return ok({ lots });
  });

  router.post('/stock/lots/:id/open', (req) => {
    const { lot } = lotFor(req);
    if (lot.status === 'blocked') refused('Lote separado: libere antes de abrir.');
    // Opening happens once, because a second opening would restart the time from which the use-by
    // day is counted.
    if (lot.opened_at !== null && lot.opened_at !== undefined) refused('Este lote já foi aberto.');
    lot.opened_at = new Date().toISOString();
    return ok({ lot: { id: lot.id } });
  });

  router.post('/stock/lots/:id/block', (req) => {
    const { db, lot, product } = lotFor(req);
    const body = bodyObject(req);
    if (lot.status === 'blocked') refused('Este lote já está separado.');
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (reason === '') invalid('Informe o motivo.');
    const held = milliOf(lot.quantity) ?? 0;
    // Without a quantity the whole lot is set apart. Asking for exactly what is held is allowed;
    // only more than that is refused.
    const part =
      body.quantity === undefined || body.quantity === null ? held : milliOf(body.quantity);
    if (part === null || part === 0) invalid('Quantidade inválida.');
    if ((part as number) > held)
      invalid(`O lote tem só ${milliText(held).replace('.', ',')} ${String(product.unit)}.`);
    blockLot(db, product, lot, reason, part as number);
    return ok({ lot: { id: lot.id } });
  });

  router.post('/stock/lots/:id/release', (req) => {
    const { lot, product } = lotFor(req);
    if (lot.status !== 'blocked') refused('Este lote não está separado.');
    releaseLot(product, lot);
    return ok({ lot: { id: lot.id } });
  });

  router.patch('/stock/lots/:id', (req) => {
    const { lot } = lotFor(req);
    const body = bodyObject(req);
    // Tells an absent field from a null one: absent leaves the value alone, null clears it.
    if (Object.hasOwn(body, 'code')) lot.code = lotCode(body.code);
    if (Object.hasOwn(body, 'expires_on')) lot.expires_on = day(body.expires_on);
    return ok({ lot: { id: lot.id } });
  });

  router.post('/stock/lots/:id/discard', (req) => {
    const { who, db, lot, product } = lotFor(req);
    const code = bodyObject(req).reason_code;
    // `Object.hasOwn` keeps names inherited from the prototype, such as "toString", from passing
    // as a reason.
    if (typeof code !== 'string' || !Object.hasOwn(LOSS_REASONS, code))
      invalid('Escolha o motivo da perda.');
    // Takes out the lot's entire remaining quantity, from its own area. The lot's status is not
    // asked for, so one that was set apart can be discarded directly.
    applyChange(db, product, {
      type: 'loss',
      milli: -(milliOf(lot.quantity) ?? 0),
      place: { area: typeof lot.storage_id === 'string' ? lot.storage_id : null },
      lotId: String(lot.id),
      reasonCode: code as string,
      note: 'Lote descartado',
      user: who.user.name,
    });
    return ok({ product: productRecord(db, product) });
  });
}

/**
 * Shared by movements and productions, and called before their quantities are looked at.
 */
function movable(product: JsonObject): void {
  if (product.deleted === true) refused('Produto arquivado: desarquive para movimentar.');
  if (product.track_stock !== true) refused('Este produto não controla estoque.');
}

/**
 * The limit applies after trimming, so 40 characters with spaces around them pass. A blank code
 * becomes null, the same as none given.
 */
function lotCode(value: Json | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') invalid('Código do lote inválido.');
  const code = (value as string).trim();
  if (code.length > MAX_LOT_CODE) invalid('Código do lote com mais de 40 caracteres.');
  return code === '' ? null : code;
}

function day(value: Json | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (!isDay(value)) invalid('Validade inválida.');
  return value as string;
}

const MOVES = ['in', 'out', 'loss', 'adjust'] as const;

/** The change a movement body asks for, checked against the product and the store. */
function movementOf(db: Db, who: Member, product: JsonObject, body: JsonObject): Change {
  movable(product);
  const type = MOVES.find((known) => known === body.type);
  if (!type) return invalid('Tipo de movimentação inválido.');
  let milli = milliOf(body.quantity);
  // Zero is a valid count for an adjustment but moves nothing in the other types. Returning here
  // also lets the compiler treat `milli` as a number from now on.
  if (milli === null || (milli === 0 && type !== 'adjust')) return invalid('Quantidade inválida.');
  const storageId = body.storage_id ?? null;
  if (storageId !== null) {
    const area = db.collection('storage_areas').get(String(storageId));
    if (!area || area.company_id !== who.company.id) invalid('Local de estoque não encontrado.');
  }
  const area = storageId as string | null;
  // "anywhere" leaves the area open, which differs from an `area` of null: that one stands for a
  // lot kept in no area.
  const place: Place = area === null ? 'anywhere' : { area };
  const note =
    typeof body.reason === 'string' && body.reason.trim() !== '' ? body.reason.trim() : null;
  const base = { note, user: who.user.name };

  if (type === 'adjust') {
    // The body gives the counted quantity, while a change needs the difference. With 4 in the area
    // and 1.5 counted: 1500 − 4000 = −2500 thousandths. Without an area the whole product's total
    // is compared.
    const before = countedBefore(db, product, area ?? 'total');
    return { ...base, type, milli: milli - before, place };
  }
  if (type === 'in') {
    // Null means that no cost was given, which is not the same as a cost of 0.
    let unitCost: number | null = null;
    if (body.unit_cost_cents !== undefined) {
      const cents = body.unit_cost_cents;
      if (typeof cents !== 'number' || !Number.isSafeInteger(cents) || cents < 0)
        invalid('Custo inválido.');
      unitCost = cents as number;
    }
    // Cost and quantity must be converted together, or the entry's value would be off by the
    // factor. For 2 packs of 12 at 1299 cents: 1299 × 1000 / 12000 = 108.25, rounded to 108, and
    // 2000 × 12000 / 1000 = 24000 thousandths. BigInt keeps the products exact beyond the safe
    // integer range.
    if (body.in_purchase_units === true) {
      const factor = milliOf(product.purchase_factor) ?? 0;
      if (factor === 0) invalid('Este produto não tem unidade de compra.');
      if (unitCost !== null) unitCost = divideRounded(BigInt(unitCost) * 1000n, BigInt(factor));
      milli = divideRounded(BigInt(milli) * BigInt(factor), 1000n);
    }
    const expiresOn = day(body.expires_on);
    const shelf = typeof product.shelf_life_days === 'number';
    // A shelf life on the product makes up for a missing expiry; with neither, a perishable lot
    // would have no day to expire.
    if (product.track_lots === true && product.perishable === true && !expiresOn && !shelf)
      invalid('Informe a validade (produto perecível).');
    return {
      ...base,
      type,
      milli,
      place,
      unitCostCents: unitCost,
      lot: { code: lotCode(body.lot_code), expiresOn },
    };
  }
  // A loss must name its reason, while a plain exit may leave it out; each type accepts only codes
  // from its own table.
  const reasons = type === 'loss' ? LOSS_REASONS : EXIT_REASONS;
  const reasonCode = body.reason_code ?? null;
  if (reasonCode === null && type === 'loss') invalid('Escolha o motivo da perda.');
  if (reasonCode !== null && !Object.hasOwn(reasons, String(reasonCode)))
    invalid('Motivo inválido.');
  const lotId = body.lot_id ?? null;
  const lot = lotId === null ? undefined : db.collection('stock_lots').get(String(lotId));
  if (lotId !== null) {
    // The product was already looked up for this member, so matching its id also keeps out lots of
    // other products. Lots set apart cannot be used for an exit.
    if (!lot || lot.product_id !== product.id || lot.status !== 'available')
      return invalid('Lote não encontrado.');
    if (area !== null && lot.storage_id !== area) invalid('O lote não está nesse local.');
    const held = milliOf(lot.quantity) ?? 0;
    if (held < milli)
      invalid(`O lote tem só ${milliText(held).replace('.', ',')} ${String(product.unit)}.`);
  }
  // The body's quantity is positive, and the sign turns it into an exit. A chosen lot's own area
  // wins over the general place, so the change names where the goods really are.
  return {
    ...base,
    type,
    milli: -milli,
    place: lot ? { area: typeof lot.storage_id === 'string' ? lot.storage_id : null } : place,
    lotId: lot ? String(lot.id) : null,
    reasonCode: reasonCode as string | null,
  };
}
