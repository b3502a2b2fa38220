/*
 * Serves the purchase receipts of a company: a short list, one receipt in full, and the entry of a
 * new one. Entering checks the supplier, area, texts, lines and expense first, and only then takes
 * an id and starts to write, so input refused by those checks changes no stock. The checked lines
 * then go into the stock ledger one by one, the receipt is stored with the same id the ledger
 * entries refer to, and an expense for the total follows if one was asked for.
 */
import { type Member, requirePermission, memberWith } from './access';
import { invalid } from './stock_access';
import type { Db } from './db';
import { type Json, type JsonObject, bodyObject, fail, isObject, ok } from './http_kit';
import { divideRounded, isDay, milliOf, milliText } from './quantities';
import type { Router } from './router';
import { numberedRecords, optionalText } from './stock_records';
import { areaName, storageArea } from './stock_areas';
import { applyChange, homeArea } from './stock_ledger';
import type { World } from './world';

const MAX_DOCUMENT = 60;
const MAX_NOTES = 300;
const MAX_LOT_CODE = 40;
/**
 * Only "paid" has a further effect: it stamps the expense with the time of entry.
 */
const EXPENSE_STATUSES = ['open', 'paid'];

/** One checked line of a receipt, counted in the product's own unit. */
interface ReceiptLine {
  product: JsonObject;
  /**
   * Thousandths of the product's unit, after packs have been converted: 2.5 kg is 2500.
   */
  milli: number;
  /**
   * Cents for one product unit, rounded when it was worked out from a pack's cost; null when no
   * cost was given, which is not the same as a cost of 0.
   */
  unitCostCents: number | null;
  valueCents: number | null;
  lotCode: string | null;
  expiresOn: string | null;
}

/**
 * Purchase receipts: goods from a supplier entered in one step, each line into the stock
 * ledger (as a lot when the product keeps lots, updating its average cost when a cost is
 * given), and, for a member who manages finances, the amount entered as an expense.
 */
export function addReceiptRoutes(router: Router, world: World): void {
  router.get('/stock/receipts', (req) => {
    const who = memberWith(world, req, 'products.view');
    const db = world.db;
    const receipts = receiptsOf(db, who.company.id).map((r) => {
      // The list drops the lines and notes; a reader gets them from the path of the single
      // receipt.
      const { items: _items, notes: _notes, ...listed } = receiptAnswer(db, r);
      return listed;
    });
    return ok({ receipts });
  });

  router.get('/stock/receipts/:id', (req) => {
    const who = memberWith(world, req, 'products.view');
    const receipt = world.db.collection('stock_receipts').get(req.params.id);
    // A receipt of another company gets the same answer as one that does not exist, so the reply
    // does not reveal it.
    if (!receipt || receipt.company_id !== who.company.id)
      fail(404, 'Compra não encontrada.', 'not_found');
    return ok({ receipt: receiptAnswer(world.db, receipt) });
  });

  router.post('/stock/receipts', (req) => {
    const who = memberWith(world, req, 'stock.adjust');
    const db = world.db;
    const body = bodyObject(req);
    const supplier = supplierOf(db, who, body.supplier_id);
    // A missing storage_id and an explicit null mean the same: each product goes to its own home
    // area.
    const storageId = body.storage_id ?? null;
    if (storageId !== null && !storageArea(db, who.company.id, storageId))
      fail(404, 'Local de estoque não encontrado.', 'not_found');
    const document = optionalText(
      body.document,
      MAX_DOCUMENT,
      'Nota / documento',
      'Nota / documento inválida.',
    );
    const notes = optionalText(body.notes, MAX_NOTES, 'Observação', 'Observação inválida.');
    if (!Array.isArray(body.items) || body.items.length === 0)
      invalid('Adicione pelo menos um item com quantidade.');
    // Every line is checked before the first ledger change below. Checking and applying in one
    // pass would leave the earlier lines in stock when a later one is refused.
    const lines = (body.items as Json[]).map((item) => lineOf(db, who, item));
    // Only a missing expense means none. An explicit null still goes through expenseOf and its
    // permission check.
    const expense = body.expense === undefined ? null : expenseOf(who, body.expense);

    // Taken before the lines are applied because each ledger change carries this id in its ref.
    const id = db.nextId('rc');
    // The count must be read before the new receipt is stored: with 4 receipts the next is number
    // 5. Numbers stay distinct only as long as receipts are not removed.
    const number = receiptsOf(db, who.company.id).length + 1;
    const supplierName = typeof supplier?.name === 'string' ? supplier.name : null;
    const note = supplierName ? `Compra nº ${number} · ${supplierName}` : `Compra nº ${number}`;
    const items = lines.map((line) => {
      // The area chosen for the receipt wins over the product's home area; with neither, the
      // change is placed "anywhere".
      const area = typeof storageId === 'string' ? storageId : homeArea(db, line.product);
      applyChange(db, line.product, {
        type: 'in',
        milli: line.milli,
        place: area === null ? 'anywhere' : { area },
        unitCostCents: line.unitCostCents,
        lot: { code: line.lotCode, expiresOn: line.expiresOn },
        note,
        ref: { type: 'receipt', id },
        user: who.user.name,
      });
      // The product's and area's names are written into the line as they read now, so the receipt
      // keeps them if either is renamed later.
      return {
        product_id: line.product.id,
        product: line.product.name,
        quantity: milliText(line.milli),
        unit: line.product.unit ?? null,
        unit_cost_cents: line.unitCostCents,
        lot_code: line.lotCode,
        storage: areaName(db, area),
        value_cents: line.valueCents,
      };
    });
    // A line without a cost adds nothing, so the total covers only the costed lines and is 0 when
    // there are none.
    const total = lines.reduce((sum, line) => sum + (line.valueCents ?? 0), 0);
    const now = new Date().toISOString();
    const receipt: JsonObject = {
      id,
      company_id: who.company.id,
      number,
      created_at: now,
      supplier_id: supplier?.id ?? null,
      document,
      notes,
      storage_id: storageId,
      total_cents: total,
      user: who.user.name,
      items,
    };
    db.collection('stock_receipts').set(id, receipt);
    // Stays null when no expense was asked for, and the answer then gives null too. The amount is
    // the receipt's total, not something the caller sends.
    const entered = expense && {
      id: db.nextId('exp'),
      company_id: who.company.id,
      description: note,
      amount_cents: total,
      status: expense.status,
      due_on: expense.dueOn,
      paid_at: expense.status === 'paid' ? now : null,
      supplier_id: supplier?.id ?? null,
      receipt_id: id,
      created_at: now,
    };
    if (entered) db.collection('expenses').set(String(entered.id), entered);
    return ok(
      {
        receipt: receiptAnswer(db, receipt),
        expense: entered && {
          id: entered.id,
          status: entered.status,
          due_on: entered.due_on,
          amount_cents: entered.amount_cents,
        },
      },
      201,
    );
  });
}

function receiptsOf(db: Db, companyId: string): JsonObject[] {
  return numberedRecords(db, 'stock_receipts', companyId);
}

/**
 * The supplier's name is looked up at each answer, unlike the product names kept in the lines, so
 * a renamed supplier shows its new name on old receipts.
 */
function receiptAnswer(db: Db, receipt: JsonObject): JsonObject {
  const { company_id: _company, ...own } = receipt;
  const supplier =
    typeof receipt.supplier_id === 'string'
      ? db.collection('suppliers').get(receipt.supplier_id)
      : undefined;
  return { ...own, supplier: typeof supplier?.name === 'string' ? supplier.name : null };
}

/**
 * No id is fine and gives null; an id that is unknown, archived or of another company stops the
 * request with 404.
 */
function supplierOf(db: Db, who: Member, id: Json | undefined): JsonObject | null {
  if (id === undefined || id === null) return null;
  const supplier = db.collection('suppliers').get(String(id));
  if (!supplier || supplier.company_id !== who.company.id || supplier.deleted === true)
    fail(404, 'Fornecedor não encontrado.', 'not_found');
  return supplier;
}

/**
 * Checks one item and converts it to product units. Two packs of 12 at 1200 cents a pack: typed is
 * 2000 and factor 12000, so milli becomes 24000 (24 units), the unit cost 100 cents and the value
 * 2400 cents.
 */
function lineOf(db: Db, who: Member, item: Json): ReceiptLine {
  if (!isObject(item)) return invalid('Item inválido.');
  const product = db.collection('products').get(String(item.product_id));
  if (!product || product.company_id !== who.company.id || product.deleted === true)
    return fail(404, 'Produto não encontrado.', 'not_found');
  const name = String(product.name);
  if (product.track_stock !== true) fail(409, `${name} não controla estoque.`, 'refused');
  const typed = milliOf(item.quantity);
  if (typed === null || typed === 0) return invalid('Quantidade inválida.');
  const cost = item.unit_cost_cents ?? null;
  // Zero is allowed, for goods that came free. Fractions must be refused here because BigInt
  // further down throws on them.
  if (cost !== null && (typeof cost !== 'number' || !Number.isSafeInteger(cost) || cost < 0))
    invalid('Custo inválido.');
  let milli = typed;
  let unitCost = cost as number | null;
  if (item.in_purchase_units === true) {
    const factor = milliOf(product.purchase_factor) ?? 0;
    const packUnit = typeof product.purchase_unit === 'string' ? product.purchase_unit.trim() : '';
    // Also keeps a factor of 0 from reaching the division by factor below.
    if (factor === 0 || packUnit === '') invalid(`${name} não tem unidade de compra.`);
    // Both numbers are in thousandths, so their product is divided by 1000 once. BigInt keeps the
    // product exact beyond the range of safe integers.
    milli = divideRounded(BigInt(typed) * BigInt(factor), 1000n);
    // Rounding can lose cents: a pack of 12 at 1000 cents gives 83 a unit, or 996 for the pack.
    // That is why the line's value is taken from the typed figures instead.
    if (unitCost !== null) unitCost = divideRounded(BigInt(unitCost) * 1000n, BigInt(factor));
  }
  const lotCode = optionalText(
    item.lot_code,
    MAX_LOT_CODE,
    'Código do lote',
    'Código do lote inválido.',
  );
  const expiresOn = item.expires_on ?? null;
  if (expiresOn !== null && !isDay(expiresOn)) invalid('Validade inválida.');
  const lotted = product.track_lots === true;
  // A perishable product kept in lots needs a date, unless it has a shelf life in days; then the
  // line goes on with a null date.
  if (lotted && product.perishable === true && expiresOn === null)
    if (typeof product.shelf_life_days !== 'number')
      invalid(`Informe a validade de ${name} (perecível).`);
  return {
    product,
    milli,
    unitCostCents: unitCost,
    // The line's value is what was typed: packs at the pack's cost, units at the unit's.
    valueCents: cost === null ? null : divideRounded(BigInt(typed) * BigInt(cost as number), 1000n),
    lotCode: lotted ? lotCode : null,
    expiresOn: lotted ? (expiresOn as string | null) : null,
  };
}

/**
 * The permission comes first, so a member who may adjust stock but not manage finances is refused
 * whatever the expense holds.
 */
function expenseOf(who: Member, value: Json): { status: string; dueOn: string | null } {
  requirePermission(who, 'finance.manage');
  if (!isObject(value)) return invalid('Despesa inválida.');
  if (typeof value.status !== 'string' || !EXPENSE_STATUSES.includes(value.status))
    invalid('Situação da despesa inválida.');
  const due = value.due_on ?? null;
  if (due !== null && !isDay(due)) invalid('Vencimento inválido.');
  return { status: value.status as string, dueOn: due as string | null };
}
