/*
 * Registers the handlers that keep a company's storage areas and move stock between them. Balances
 * come from areaLines, a map from area id to that area's product lines, with amounts held as milli
 * numbers and turned into text only in answers and messages. A transfer runs in a fixed order:
 * both areas are found, the whole request is checked against the source, transferStock moves line
 * after line, and the portions it returns are stored as the transfer's items. Areas are changed in
 * place on the stored record, and the small functions at the end hold the checks and the shaping
 * of answers.
 */
import { type Member, memberWith } from './access';
import { invalid, refused } from './stock_access';
import type { Db } from './db';
import { type Json, type JsonObject, bodyObject, fail, isObject, ok } from './http_kit';
import { milliOf, milliText } from './quantities';
import type { Router } from './router';
import { numberedRecords, optionalText } from './stock_records';
import {
  type AreaLine,
  areaLines,
  availableIn,
  locationRecord,
  missingIn,
  storageArea,
  storageAreasOf,
} from './stock_areas';
import { transferStock } from './stock_ledger';
import type { World } from './world';

const KINDS = ['dry', 'chilled', 'frozen', 'bar', 'cleaning', 'hazard', 'other'];
const MAX_NAME = 60;
const MAX_NOTES = 300;

/**
 * For messages to people, with a decimal comma: "4.5" becomes "4,5". Amounts in answer fields keep
 * the point.
 */
const shown = (milli: number) => milliText(milli).replace('.', ',');

/**
 * The storage areas with their balances, their creation, changes and removal, and the
 * transfers between them, with the suggestion that fills a destination up to its minimums.
 */
export function addStorageRoutes(router: Router, world: World): void {
  router.get('/stock/locations', (req) => {
    const who = memberWith(world, req, 'products.view');
    const db = world.db;
    const lines = areaLines(db, who.company.id);
    // An area without lines is still listed, with an empty list in place of its products.
    const locations = storageAreasOf(db, who.company.id).map((area) =>
      locationRecord(area, lines.get(String(area.id)) ?? []),
    );
    return ok({ locations });
  });

  router.post('/storage-areas', (req) => {
    const who = memberWith(world, req, 'products.manage');
    const body = bodyObject(req);
    const name = areaNameOf(world.db, who.company.id, body.name, null);
    // A missing or null kind becomes "other", while any other value has to be in the list.
    const kind = body.kind ?? 'other';
    if (typeof kind !== 'string' || !KINDS.includes(kind)) invalid('Tipo de local inválido.');
    const id = world.db.nextId('sa');
    // sells_from and general are set here and not taken from the body, so a request cannot create
    // a second general area. Selling is switched on later through the PATCH.
    const area: JsonObject = {
      id,
      company_id: who.company.id,
      name,
      kind,
      sells_from: false,
      general: false,
    };
    world.db.collection('storage_areas').set(id, area);
    return ok({ storage_area: publicArea(area) }, 201);
  });

  router.patch('/storage-areas/:id', (req) => {
    const who = memberWith(world, req, 'products.manage');
    const area = areaOf(world.db, who, req.params.id);
    const body = bodyObject(req);
    // Only the fields present in the body are touched. A field sent as null counts as present and
    // meets its check, so it is refused and not skipped.
    if (Object.hasOwn(body, 'name')) {
      if (area.general === true) refused('O local geral mantém o nome.');
      // The area's own id is passed along so that its present name does not count as taken, which
      // lets a change of case through.
      area.name = areaNameOf(world.db, who.company.id, body.name, String(area.id));
    }
    if (Object.hasOwn(body, 'sells_from')) {
      if (typeof body.sells_from !== 'boolean') invalid('Campo inválido.');
      area.sells_from = body.sells_from;
    }
    if (Object.hasOwn(body, 'kind')) {
      if (typeof body.kind !== 'string' || !KINDS.includes(body.kind))
        invalid('Tipo de local inválido.');
      area.kind = body.kind;
    }
    return ok({ storage_area: publicArea(area) });
  });

  router.delete('/storage-areas/:id', (req) => {
    const who = memberWith(world, req, 'products.manage');
    const db = world.db;
    const area = areaOf(db, who, req.params.id);
    if (area.general === true) refused('O local geral não pode ser excluído.');
    const lines = areaLines(db, who.company.id).get(String(area.id)) ?? [];
    // The test is for anything but zero, so a negative balance blocks the removal as well.
    if (lines.some((line) => line.milli !== 0))
      refused('Este local ainda tem estoque: transfira os produtos antes de excluir.');
    // The area is only marked, not removed, so areaLabel can still name it in old transfers.
    area.deleted = true;
    // Products kept here lose their area, so that none points to a deleted one.
    for (const product of db.collection('products').values())
      if (product.storage_id === area.id) product.storage_id = null;
    for (const [id, row] of db.collection('stock_balances'))
      if (row.storage_id === area.id) db.collection('stock_balances').delete(id);
    return ok({ ok: true });
  });

  router.get('/stock/transfers', (req) => {
    const who = memberWith(world, req, 'products.view');
    const db = world.db;
    const transfers = transfersOf(db, who.company.id).map((t) => ({
      id: t.id,
      number: t.number,
      from: areaLabel(db, t.from_storage_id),
      to: areaLabel(db, t.to_storage_id),
      created_at: t.created_at,
      user: t.user,
      notes: t.notes,
      items_count: Array.isArray(t.items) ? t.items.length : 0,
    }));
    return ok({ transfers });
  });

  // The path with ":id" further down also fits the word "suggest", so keep this one registered
  // ahead of it.
  router.get('/stock/transfers/suggest', (req) => {
    const who = memberWith(world, req, 'products.view');
    const db = world.db;
    const from = areaOf(db, who, req.query.get('from_storage_id') ?? '');
    const to = areaOf(db, who, req.query.get('to_storage_id') ?? '');
    if (from.id === to.id) invalid('Escolha origem e destino diferentes.');
    const lines = areaLines(db, who.company.id);
    // Keyed by product id, so that each line of the destination finds its counterpart in the
    // source.
    const source = new Map(
      (lines.get(String(from.id)) ?? []).map((line) => [String(line.product.id), line]),
    );
    const items = (lines.get(String(to.id)) ?? [])
      .filter((line) => missingIn(line) > 0)
      .map((line) => {
        const need = missingIn(line);
        const held = source.get(String(line.product.id));
        // What is available can fall below zero, and a product may have no line in the source.
        // Both count as nothing free, so the suggestion is not negative.
        const free = held ? Math.max(availableIn(held), 0) : 0;
        // With 12 needed and 9 free this suggests 9 and sets short. A product with nothing free
        // stays in with "0", so the shortage remains visible.
        return {
          product_id: line.product.id,
          product: line.product.name,
          unit: line.product.unit ?? '',
          quantity: milliText(Math.min(need, free)),
          need: milliText(need),
          from_available: milliText(free),
          short: free < need,
        };
      });
    return ok({ from: from.name, to: to.name, items });
  });

  router.get('/stock/transfers/:id', (req) => {
    const who = memberWith(world, req, 'products.view');
    const db = world.db;
    const transfer = db.collection('stock_transfers').get(req.params.id);
    // A transfer of another company gets the same 404 as an unknown id, which does not reveal that
    // it exists.
    if (!transfer || transfer.company_id !== who.company.id)
      fail(404, 'Transferência não encontrada.', 'not_found');
    return ok({ transfer: transferAnswer(db, transfer) });
  });

  router.post('/stock/transfers', (req) => {
    const who = memberWith(world, req, 'stock.adjust');
    const db = world.db;
    const body = bodyObject(req);
    const from = areaOf(db, who, body.from_storage_id);
    const to = areaOf(db, who, body.to_storage_id);
    if (from.id === to.id) invalid('Escolha origem e destino diferentes.');
    const notes = optionalText(body.notes, MAX_NOTES, 'Observação', 'Observação inválida.');
    // Has to come before the loop below: a refusal here leaves the stock as it was, while one
    // between two moves would leave the transfer half done.
    const lines = checkedLines(db, who, from, body.items);
    const id = db.nextId('tr');
    // The next number is the count of the company's transfers plus one. That gives no number twice
    // as long as transfers are not removed, and no route here removes one.
    const number = transfersOf(db, who.company.id).length + 1;
    // The note fixes the area names as they are now, while transferAnswer looks them up again at
    // reading, so after a rename the two can differ.
    const note = `Transferência nº ${number}: ${String(from.name)} → ${String(to.name)}`;
    const items: JsonObject[] = [];
    for (const line of lines) {
      // One line can come back as several parts, one for each lot drawn from: 6 units may be 4 of
      // one lot and 2 of another. Each part becomes an item of its own, so items_count can exceed
      // the lines requested.
      const parts = transferStock(db, line.product, {
        from: String(from.id),
        to: String(to.id),
        milli: line.milli,
        lotId: line.lotId,
        note,
        ref: { type: 'transfer', id },
        user: who.user.name,
      });
      for (const part of parts)
        items.push({
          product_id: line.product.id,
          product: line.product.name,
          quantity: milliText(part.milli),
          unit: line.product.unit ?? '',
          lot_id: part.lot?.id ?? null,
          lot_code: typeof part.lot?.code === 'string' ? part.lot.code : null,
          expires_on: typeof part.lot?.expires_on === 'string' ? part.lot.expires_on : null,
        });
    }
    const transfer: JsonObject = {
      id,
      company_id: who.company.id,
      number,
      from_storage_id: from.id,
      to_storage_id: to.id,
      notes,
      user: who.user.name,
      created_at: new Date().toISOString(),
      items,
    };
    db.collection('stock_transfers').set(id, transfer);
    return ok({ transfer: transferAnswer(db, transfer) }, 201);
  });
}

/**
 * Takes out the two internal fields and passes on the rest, so a field added to an area shows up
 * in answers unless it is named here.
 */
function publicArea(area: JsonObject): JsonObject {
  const { company_id: _company, deleted: _deleted, ...own } = area;
  return own;
}

/**
 * The search is bound to the member's company. Callers use the result without a check, since a
 * missing area ends the request here with a 404.
 */
function areaOf(db: Db, who: Member, id: Json | undefined): JsonObject {
  const area = storageArea(db, who.company.id, id);
  if (!area) fail(404, 'Local de estoque não encontrado.', 'not_found');
  return area;
}

/**
 * Reads the collection directly and does not look at the deleted mark, which keeps the names of
 * removed areas readable. Null stands for an area that cannot be named.
 */
function areaLabel(db: Db, id: Json | undefined): string | null {
  const area = typeof id === 'string' ? db.collection('storage_areas').get(id) : undefined;
  return typeof area?.name === 'string' ? area.name : null;
}

/** A new name for an area: trimmed, at most 60 characters, and no other area's. */
function areaNameOf(db: Db, companyId: string, value: Json | undefined, self: string | null) {
  // A value that is not text is treated like a blank name and gets the same message.
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '') invalid('Informe o nome do local.');
  if (name.length > MAX_NAME) invalid('Nome do local com mais de 60 caracteres.');
  // The comparison ignores case. For a new area self is null, which matches no id, so the name is
  // held against the full list.
  const taken = storageAreasOf(db, companyId).some(
    (area) => area.id !== self && String(area.name).toLowerCase() === name.toLowerCase(),
  );
  if (taken) refused('Já existe um local com esse nome.');
  return name;
}

function transfersOf(db: Db, companyId: string): JsonObject[] {
  return numberedRecords(db, 'stock_transfers', companyId);
}

function transferAnswer(db: Db, transfer: JsonObject): JsonObject {
  const { company_id: _company, ...own } = transfer;
  return {
    ...own,
    from: areaLabel(db, transfer.from_storage_id),
    to: areaLabel(db, transfer.to_storage_id),
    items_count: Array.isArray(transfer.items) ? transfer.items.length : 0,
  };
}

/**
 * The lines of a transfer, checked against what the source holds before anything moves: a
 * product's lines together within what is free there, a lot's within what it holds.
 */
function checkedLines(db: Db, who: Member, from: JsonObject, value: Json | undefined) {
  if (!Array.isArray(value) || value.length === 0)
    invalid('Adicione pelo menos um item com quantidade.');
  // First each line is checked on its own, and after that the loop below adds up what the lines
  // ask for together.
  const lines = (value as Json[]).map((item) => lineOf(db, who, from, item));
  const held = new Map(
    (areaLines(db, who.company.id).get(String(from.id)) ?? []).map((line): [string, AreaLine] => [
      String(line.product.id),
      line,
    ]),
  );
  // What is left per product and per lot after the lines seen so far. Both start from the present
  // balance at the first line that needs it.
  const free = new Map<string, number>();
  const lotLeft = new Map<string, number>();
  // With 9 free and two lines of 5, the first leaves 4 and the second −1, which refuses the
  // request. Checking each line against the full 9 would let both pass.
  for (const { product, milli, lot } of lines) {
    const unit = String(product.unit ?? '');
    if (lot !== null) {
      const left = (lotLeft.get(String(lot.id)) ?? milliOf(lot.quantity) ?? 0) - milli;
      // The message gives what the lot holds in total, not what earlier lines of this request left
      // of it.
      if (left < 0) invalid(`O lote tem só ${shown(milliOf(lot.quantity) ?? 0)} ${unit}.`);
      lotLeft.set(String(lot.id), left);
      // A lot set apart is outside what is free; one in use is part of it.
      if (lot.status === 'blocked') continue;
    }
    const id = String(product.id);
    const line = held.get(id);
    // A line with a lot in use is taken off here too, so lines with and without a lot draw on the
    // same free amount. A product with no line in the source starts from zero.
    const left = (free.get(id) ?? (line ? Math.max(availableIn(line), 0) : 0)) - milli;
    if (left < 0) {
      const had = line ? Math.max(availableIn(line), 0) : 0;
      invalid(`${String(product.name)}: ${String(from.name)} tem só ${shown(had)} ${unit} livre.`);
    }
    free.set(id, left);
  }
  // Passes on only the lot's id. A null leaves the choice of lots to transferStock.
  return lines.map(({ product, milli, lot }) => ({
    product,
    milli,
    lotId: lot === null ? null : String(lot.id),
  }));
}

/** One line of a transfer body: a product that keeps stock, a quantity and maybe its lot. */
function lineOf(db: Db, who: Member, from: JsonObject, item: Json) {
  if (!isObject(item)) return invalid('Item inválido.');
  const product = db.collection('products').get(String(item.product_id));
  // Unknown, deleted and another company's products give one and the same answer.
  if (!product || product.company_id !== who.company.id || product.deleted === true)
    return fail(404, 'Produto não encontrado.', 'not_found');
  if (product.track_stock !== true) refused(`${String(product.name)} não controla estoque.`);
  const milli = milliOf(item.quantity);
  // Null means text that cannot be read as a quantity, such as "4,5" with a comma. Zero is refused
  // with it, as there would be nothing to move.
  if (milli === null || milli === 0) return invalid('Quantidade inválida.');
  const lotId = item.lot_id ?? null;
  const lot = lotId === null ? null : (db.collection('stock_lots').get(String(lotId)) ?? null);
  // The lot must belong to this very product and still hold something: an emptied lot counts as
  // not found.
  if (lotId !== null && (!lot || lot.product_id !== product.id || !milliOf(lot.quantity)))
    invalid('Lote não encontrado.');
  // Compared with the source area, so that a lot lying elsewhere is not drawn on under the wrong
  // origin.
  if (lot !== null && lot.storage_id !== from.id) invalid('O lote não está no local de origem.');
  return { product, milli, lot };
}
