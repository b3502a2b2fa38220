import type { Db } from './db';
import type { JsonObject } from './http_kit';

/** The import file's columns; the header names them, in any order. */
const COLUMNS = [
  'nome',
  'preco',
  'custo',
  'estoque',
  'estoque_minimo',
  'unidade',
  'categoria',
  'codigo_barras',
  'sku',
  'descricao',
] as const;

type Column = (typeof COLUMNS)[number];
type Row = Partial<Record<Column, string>>;

/** The cells of one line; a cell in double quotes may hold the separator and doubled quotes. */
function cells(line: string, separator: string): string[] {
  const out: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (quoted) {
      if (c === '"' && line[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"' && cell.trim() === '') {
      quoted = true;
      cell = '';
    } else if (c === separator) {
      out.push(cell.trim());
      cell = '';
    } else cell += c;
  }
  out.push(cell.trim());
  return out;
}

/**
 * A number as Brazilian spreadsheets write it: a decimal comma, and the dot only as a thousands
 * mark between groups of three digits ("1.000" is a thousand, "1.234,56" and "6,00" as read).
 */
const BRAZILIAN_NUMBER = /^(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d+))?$/;

/** The whole part and the decimal digits of a cell; none when it is no such number. */
function digitsOf(cell: string): { whole: number; decimals: string } | null {
  const match = BRAZILIAN_NUMBER.exec(cell);
  if (!match) return null;
  return { whole: Number(match[1].replaceAll('.', '')), decimals: match[2] ?? '' };
}

/** Reais to integer cents; none for anything else, or for fractions of a cent. */
export function cellCents(cell: string): number | null {
  const number = digitsOf(cell);
  if (!number || number.decimals.length > 2) return null;
  return number.whole * 100 + Number(number.decimals.padEnd(2, '0'));
}

/** A quantity kept to three decimals (the fourth rounds half up), as the text the store keeps. */
export function cellQuantity(cell: string): string | null {
  const number = digitsOf(cell);
  if (!number) return null;
  const kept = number.decimals.slice(0, 3).padEnd(3, '0');
  const roundUp = Number(number.decimals[3] ?? '0') >= 5 ? 1 : 0;
  const thousandths = number.whole * 1000 + Number(kept) + roundUp;
  const whole = Math.floor(thousandths / 1000);
  const fraction = String(thousandths % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return fraction === '' ? String(whole) : `${whole}.${fraction}`;
}

interface Parsed {
  fields: JsonObject;
  category: string | null;
  sku: string | null;
  barcode: string | null;
}

/** One row's product fields, only those whose cells are filled, or the row's problem. */
function parseRow(row: Row, line: number): Parsed | string {
  const name = row.nome ?? '';
  if (name === '') return `Linha ${line}: preencha o nome.`;
  const fields: JsonObject = { name };
  const money: [Column, string, string][] = [
    ['preco', 'price_cents', 'preço'],
    ['custo', 'cost_cents', 'custo'],
  ];
  for (const [column, key, label] of money) {
    const cell = row[column];
    if (!cell) continue;
    const cents = cellCents(cell);
    if (cents === null) return `Linha ${line}: ${label} inválido (${cell}).`;
    fields[key] = cents;
  }
  const quantities: [Column, string, string][] = [
    ['estoque', 'stock', 'estoque'],
    ['estoque_minimo', 'min_stock', 'estoque mínimo'],
  ];
  for (const [column, key, label] of quantities) {
    const cell = row[column];
    if (!cell) continue;
    const quantity = cellQuantity(cell);
    if (quantity === null) return `Linha ${line}: ${label} inválido (${cell}).`;
    fields[key] = quantity;
  }
  if (row.unidade) fields.unit = row.unidade;
  if (row.descricao) fields.description = row.descricao;
  if (row.sku) fields.sku = row.sku;
  if (row.codigo_barras) fields.barcode = row.codigo_barras;
  return {
    fields,
    category: row.categoria || null,
    sku: row.sku || null,
    barcode: row.codigo_barras || null,
  };
}

/** The store's category of that name (any case), made when there is none. */
function categoryId(db: Db, companyId: string, name: string): string {
  const wanted = name.toLowerCase();
  const categories = db.collection('categories');
  for (const c of categories.values()) {
    if (c.company_id === companyId && c.deleted !== true && String(c.name).toLowerCase() === wanted)
      return String(c.id);
  }
  const id = db.nextId('cat');
  categories.set(id, {
    id,
    company_id: companyId,
    name,
    sort: 0,
    color: '#ff6b35',
    station_id: null,
    deleted: false,
  });
  return id;
}

function newProduct(db: Db, companyId: string): JsonObject {
  const id = db.nextId('p');
  const product: JsonObject = {
    id,
    company_id: companyId,
    price_cents: 0,
    cost_cents: null,
    unit: 'un',
    kind: 'resale',
    category_id: null,
    storage_id: null,
    active: true,
    deleted: false,
    track_stock: true,
    stock: '0',
    min_stock: null,
    send_to_kitchen: false,
    station_id: null,
    show_in_menu: true,
    barcode: null,
    sku: null,
    description: null,
    photo_url: null,
  };
  db.collection('products').set(id, product);
  return product;
}

/** The rows of a file and the problems found in them. */
function readFile(csv: string): { rows: Parsed[]; errors: JsonObject[] } {
  const lines = csv
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .map((line, index) => ({ line, number: index + 1 }))
    .filter(({ line }) => line.trim() !== '');
  const header = lines.shift();
  const separator = header && !header.line.includes(';') ? ',' : ';';
  const names = header ? cells(header.line, separator).map((n) => n.toLowerCase()) : [];
  const errors: JsonObject[] = [];
  const rows: Parsed[] = [];
  if (!names.includes('nome')) {
    errors.push({ line: 1, error: 'Linha 1: o cabeçalho precisa da coluna nome.' });
    return { rows, errors };
  }
  for (const { line, number } of lines) {
    const values = cells(line, separator);
    const row: Row = {};
    names.forEach((name, i) => {
      if ((COLUMNS as readonly string[]).includes(name)) row[name as Column] = values[i] ?? '';
    });
    const parsed = parseRow(row, number);
    if (typeof parsed === 'string') errors.push({ line: number, error: parsed });
    else rows.push(parsed);
  }
  if (rows.length === 0 && errors.length === 0)
    errors.push({ line: 1, error: 'O arquivo não tem linhas de produtos.' });
  return { rows, errors };
}

/**
 * Checks every row and, unless it is a dry run, writes them all: a product with the row's SKU
 * or barcode is updated with the filled cells (a live one first; an archived one is restored,
 * and counts as updated), any other row creates one. A file with problems imports nothing.
 */
export function importCsv(db: Db, companyId: string, csv: string, dryRun: boolean): JsonObject {
  const { rows, errors } = readFile(csv);
  if (dryRun) return { ok: errors.length === 0, dry_run: true, valid_rows: rows.length, errors };
  if (errors.length > 0) return { ok: false, dry_run: false, created: 0, updated: 0, errors };
  let created = 0;
  let updated = 0;
  const products = [...db.collection('products').values()].filter(
    (p) => p.company_id === companyId,
  );
  const matches = (row: Parsed, p: JsonObject) =>
    (row.sku !== null && p.sku === row.sku) || (row.barcode !== null && p.barcode === row.barcode);
  for (const row of rows) {
    let product =
      products.find((p) => p.deleted !== true && matches(row, p)) ??
      products.find((p) => matches(row, p));
    if (product) {
      product.deleted = false;
      updated += 1;
    } else {
      product = newProduct(db, companyId);
      products.push(product);
      created += 1;
    }
    Object.assign(product, row.fields);
    if (row.category !== null) product.category_id = categoryId(db, companyId, row.category);
  }
  return { ok: true, dry_run: false, created, updated, errors: [] };
}
