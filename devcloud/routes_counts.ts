/*
 * Serves stock counts from start to end. Starting one copies the current balance of each product
 * in its scope into the count, sending items fills in what was counted, and closing passes the
 * differences to the stock ledger, while cancelling leaves the stock alone. The count's record in
 * "stock_counts" is the state these routes share, and its status decides what is still allowed:
 * once it is no longer open, nothing here changes it. Answers go through countAnswer, which works
 * out differences and their value at each read instead of storing them.
 */
import { memberWith } from './access';
import { invalid, refused } from './stock_access';
import type { Db } from './db';
import {
  type ApiRequest,
  type Json,
  type JsonObject,
  bodyObject,
  fail,
  isObject,
  ok,
} from './http_kit';
import { divideRounded, milliOf, milliText, signedMilli } from './quantities';
import type { Router } from './router';
import { numberedRecords, optionalText } from './stock_records';
import { areaLines, areaName, costOf, stockedProducts, storageArea } from './stock_areas';
import { applyChange, countedBefore, homeArea } from './stock_ledger';
import type { World } from './world';

const MAX_NAME = 80;

// A count keeps, for each product in its scope, the balance the system held when it began
// ("expected") and what was counted. Closing adjusts each counted product by its difference,
// so that what moved meanwhile (a sale during the count) is not lost.

/**
 * Stock counts: started over every area or one, every category or one; counted product by
 * product; closed, which adjusts the counted products through the stock ledger, or cancelled.
 */
export function addCountRoutes(router: Router, world: World): void {
  // The permission is checked before the count is looked up. A count of another company gets the
  // same 404 as one that does not exist, so the answer does not reveal it.
  const countFor = (req: ApiRequest, permission: string) => {
    const who = memberWith(world, req, permission);
    const count = world.db.collection('stock_counts').get(req.params.id);
    if (!count || count.company_id !== who.company.id)
      fail(404, 'Contagem não encontrada.', 'not_found');
    return { who, db: world.db, count };
  };
  // Every route that changes an existing count goes through here. It is what keeps a count from
  // being closed twice, which would apply its differences to the stock a second time.
  const openCount = (req: ApiRequest) => {
    const found = countFor(req, 'stock.adjust');
    if (found.count.status !== 'open') refused('Esta contagem não está mais aberta.');
    return found;
  };

  router.get('/stock/counts', (req) => {
    const who = memberWith(world, req, 'products.view');
    const counts = countsOf(world.db, who.company.id).map((c) => {
      // The totals are worked out from the lines, so the full answer is built first and the lines
      // are dropped afterwards to keep the list short.
      const { items: _items, ...listed } = countAnswer(world.db, c);
      return listed;
    });
    return ok({ counts });
  });

  router.get('/stock/counts/:id', (req) => {
    const { db, count } = countFor(req, 'products.view');
    return ok({ count: countAnswer(db, count) });
  });

  router.post('/stock/counts', (req) => {
    const who = memberWith(world, req, 'stock.adjust');
    const db = world.db;
    const body = bodyObject(req);
    // Left out or null means every area, and the category below works the same way.
    const storageId = body.storage_id ?? null;
    if (storageId !== null && !storageArea(db, who.company.id, storageId))
      fail(404, 'Local de estoque não encontrado.', 'not_found');
    const categoryId = body.category_id ?? null;
    if (categoryId !== null) {
      const category = db.collection('categories').get(String(categoryId));
      if (!category || category.company_id !== who.company.id || category.deleted === true)
        fail(404, 'Categoria não encontrada.', 'not_found');
    }
    // Closed and cancelled counts are included, so their numbers are not given out again: after
    // three counts the next is number 4.
    const number = countsOf(db, who.company.id).length + 1;
    const id = db.nextId('ct');
    // The name is checked while this object is built, so an invalid one stops the request before
    // anything is stored.
    const count: JsonObject = {
      id,
      company_id: who.company.id,
      number,
      name: optionalText(body.name, MAX_NAME, 'Nome', 'Nome inválido.') ?? `Contagem nº ${number}`,
      status: 'open',
      storage_id: storageId,
      category_id: categoryId,
      created_at: new Date().toISOString(),
      closed_at: null,
      user: who.user.name,
      items: scope(db, who.company.id, storageId as string | null, categoryId as string | null),
    };
    db.collection('stock_counts').set(id, count);
    return ok({ count: countAnswer(db, count) }, 201);
  });

  router.put('/stock/counts/:id/items', (req) => {
    const { db, count } = openCount(req);
    const items = bodyObject(req).items;
    if (!Array.isArray(items) || items.length === 0) invalid('Mande a contagem em "items".');
    const held = count.items as JsonObject[];
    // Every entry is checked before any is written, so one bad entry leaves the whole count as it
    // was.
    const changes = (items as Json[]).map((entry) => {
      if (!isObject(entry)) return invalid('Item inválido.');
      const item = held.find((line) => line.product_id === entry.product_id);
      if (!item) return fail(404, 'Produto fora desta contagem.', 'not_found');
      return { item, counted: countedOf(db, item, entry) };
    });
    // When a product is sent twice in one request, the later entry wins.
    for (const { item, counted } of changes) item.counted = counted;
    return ok({ count: countAnswer(db, count) });
  });

  router.post('/stock/counts/:id/close', (req) => {
    const { who, db, count } = openCount(req);
    let adjusted = 0;
    for (const item of count.items as JsonObject[]) {
      // Null means not counted, and the product keeps its balance. A counted zero is different: it
      // takes the expected quantity out of stock.
      if (item.counted === null) continue;
      // With 10 expected and 8.5 counted the difference is 8500 - 10000 = -1500 thousandths. If 1
      // was sold meanwhile, the balance goes from 9 to 7.5, where setting it to 8.5 would have
      // undone the sale.
      const difference = signedMilli(item.counted) - signedMilli(item.expected);
      const product = db.collection('products').get(String(item.product_id));
      // Products that match or were deleted since the count began are passed over and do not add
      // to "adjusted".
      if (difference === 0 || !product || product.deleted === true) continue;
      // A count of the whole stock has no area to name, so the ledger gets "anywhere" as the place
      // of the change.
      const area = typeof count.storage_id === 'string' ? count.storage_id : null;
      applyChange(db, product, {
        type: 'adjust',
        milli: difference,
        place: area === null ? 'anywhere' : { area },
        note: String(count.name),
        ref: { type: 'count', id: String(count.id) },
        user: who.user.name,
      });
      adjusted += 1;
    }
    // Set once the adjustments are done. From here on openCount refuses this count.
    count.status = 'closed';
    count.closed_at = new Date().toISOString();
    return ok({ adjusted, count: countAnswer(db, count) });
  });

  router.post('/stock/counts/:id/cancel', (req) => {
    const { db, count } = openCount(req);
    // The quantities already counted stay on the record, and closed_at is set here too, so it
    // marks the end of a count either way.
    count.status = 'canceled';
    count.closed_at = new Date().toISOString();
    return ok({ count: countAnswer(db, count) });
  });
}

function countsOf(db: Db, companyId: string): JsonObject[] {
  return numberedRecords(db, 'stock_counts', companyId);
}

/**
 * The products a new count takes in, by name, with the balance each holds now: in the area
 * (those kept or held there), or in total.
 */
function scope(
  db: Db,
  companyId: string,
  storageId: string | null,
  categoryId: string | null,
): JsonObject[] {
  // Null means no limit by area, which is not the same as an empty set: that would stand for an
  // area without lines.
  const inArea =
    storageId === null
      ? null
      : new Set((areaLines(db, companyId).get(storageId) ?? []).map((l) => l.product.id));
  // For one area, a product whose home it is gets in even without a line there, so that stock
  // found on the shelf can be counted. For the whole stock the expected balance is the total, and
  // the area on the line is merely the product's home.
  return stockedProducts(db, companyId)
    .filter((p) => categoryId === null || p.category_id === categoryId)
    .filter((p) => inArea === null || inArea.has(p.id) || homeArea(db, p) === storageId)
    .sort((a, b) => String(a.name).localeCompare(String(b.name), 'pt-BR'))
    .map((p) => ({
      product_id: p.id,
      storage_id: storageId ?? homeArea(db, p),
      expected: milliText(countedBefore(db, p, storageId ?? 'total')),
      counted: null,
    }));
}

/** The counted quantity of a body entry, in the product's unit; none clears the count. */
function countedOf(db: Db, item: JsonObject, entry: JsonObject): string | null {
  // Sending no quantity undoes an earlier one, and closing then leaves the product alone.
  if (entry.counted === null || entry.counted === undefined) return null;
  const milli = milliOf(entry.counted);
  if (milli === null) return invalid('Quantidade inválida.');
  if (entry.in_purchase_units !== true) return milliText(milli);
  const product = db.collection('products').get(String(item.product_id)) ?? {};
  // A product that is gone or has no readable factor ends up with 0 and is refused, since
  // multiplying by 0 would record a count of nothing.
  const factor = milliOf(product.purchase_factor) ?? 0;
  if (factor === 0) invalid('Este produto não tem unidade de compra.');
  // Both numbers are in thousandths, so their product is a thousand times too large. 2.5 boxes of
  // 12 give 2500 × 12000 / 1000 = 30000, which is 30 units. BigInt keeps the product exact where a
  // plain number could lose digits.
  return milliText(divideRounded(BigInt(milli) * BigInt(factor), 1000n));
}

function countAnswer(db: Db, count: JsonObject): JsonObject {
  const { company_id: _company, ...own } = count;
  let counted = 0;
  let differenceCents = 0;
  const items = (count.items as JsonObject[]).map((item) => {
    // A product no longer in the store still gets its line, with an empty name and unit.
    const product = db.collection('products').get(String(item.product_id)) ?? {};
    const difference =
      item.counted === null ? null : signedMilli(item.counted) - signedMilli(item.expected);
    // Thousandths times cents per unit, divided by 1000: 1.5 missing at a cost of 420 gives -1500
    // × 420 / 1000 = -630 cents.
    const cents =
      difference === null
        ? null
        : divideRounded(BigInt(difference) * BigInt(costOf(product)), 1000n);
    if (difference !== null) counted += 1;
    // The sum is signed, so a surplus offsets a shortage. It adds the rounded values of the lines
    // and therefore agrees with what they show.
    differenceCents += cents ?? 0;
    return {
      product_id: item.product_id,
      product: product.name ?? '',
      storage: areaName(db, item.storage_id),
      expected: item.expected,
      unit: product.unit ?? '',
      counted: item.counted,
      difference: difference === null ? null : milliText(difference),
      difference_value_cents: cents,
    };
  });
  // The stored fields are spread first so that the worked-out items replace the raw ones of the
  // same name.
  return {
    ...own,
    storage: areaName(db, count.storage_id),
    items_counted: counted,
    items_total: items.length,
    difference_value_cents: differenceCents,
    items,
  };
}
