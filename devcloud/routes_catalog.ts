import { type Member, requireMember, requirePermission } from './access';
import type { Db } from './db';
import { type ApiRequest, type JsonObject, bodyObject, fail, ok, text } from './http_kit';
import { addCollection } from './rest';
import type { Router } from './router';
import type { World } from './world';

/**
 * The catalogue's registers beside the product list: suppliers, production areas ("stations",
 * each store with its default area) and the product import from CSV text, with its dry run.
 * Categories are the plain collection of `apiRouter`.
 */
export function addCatalogRoutes(router: Router, world: World): void {
  addCollection(router, world, {
    path: '/suppliers',
    plural: 'suppliers',
    singular: 'supplier',
    idPrefix: 'sup',
    write: MANAGE,
    make: (body) => {
      if (text(body, 'name') === '') fail(400, 'Informe o nome do fornecedor.', 'invalid');
      return supplierFields(body);
    },
  });
  addStationRoutes(router, world);
  router.post('/products/import', (req) => {
    const member = manager(world, req);
    const csv = bodyObject(req).csv;
    if (typeof csv !== 'string') fail(400, 'Envie o conteúdo do arquivo em "csv".', 'invalid');
    const db = world.db;
    return ok(importCsv(db, member.company.id, csv, req.query.get('dry') === '1'));
  });
}

const MANAGE = 'products.manage';

function manager(world: World, req: ApiRequest): Member {
  const member = requireMember(world, req);
  requirePermission(member, MANAGE);
  return member;
}

const SUPPLIER_KEYS = ['name', 'document', 'phone', 'email', 'notes'];

function supplierFields(body: JsonObject): JsonObject {
  return Object.fromEntries(
    SUPPLIER_KEYS.map((key) => [key, text(body, key) === '' ? null : text(body, key)]),
  );
}

// Production areas.

const COLOR = /^#[0-9a-fA-F]{6}$/;

/** The store's areas, its default area ("Cozinha") laid the first time they are read. */
export function stationsOf(db: Db, companyId: string): JsonObject[] {
  const stations = db.collection('stations');
  const own = [...stations.values()].filter((s) => s.company_id === companyId);
  if (own.some((s) => s.is_default === true)) return own;
  const id = db.nextId('st');
  const kitchen: JsonObject = {
    id,
    company_id: companyId,
    name: 'Cozinha',
    icon: 'fire',
    color: '#ff6b35',
    active: true,
    is_default: true,
  };
  stations.set(id, kitchen);
  return [kitchen, ...own];
}

/** How many of a store's live records of `collection` chose the area. */
function choosing(db: Db, collection: string, companyId: string, stationId: unknown): number {
  let n = 0;
  for (const r of db.collection(collection).values())
    if (r.company_id === companyId && r.deleted !== true && r.station_id === stationId) n += 1;
  return n;
}

function stationRow(db: Db, station: JsonObject): JsonObject {
  const { company_id: companyId, ...own } = station;
  return {
    ...own,
    categories: choosing(db, 'categories', String(companyId), station.id),
    products: choosing(db, 'products', String(companyId), station.id),
    notify: [],
  };
}

/** Name, icon and colour of a body, each only when it is given. */
function stationChanges(body: JsonObject, creating: boolean): JsonObject {
  const changes: JsonObject = {};
  if (creating || 'name' in body) {
    if (text(body, 'name') === '') fail(400, 'Dê um nome para a área.', 'invalid');
    changes.name = text(body, 'name');
  }
  if (typeof body.icon === 'string') changes.icon = body.icon;
  if (typeof body.color === 'string') {
    if (!COLOR.test(body.color)) fail(400, 'Cor inválida.', 'invalid');
    changes.color = body.color.toLowerCase();
  }
  return changes;
}

function addStationRoutes(router: Router, world: World): void {
  const find = (req: ApiRequest, member: Member): JsonObject => {
    const station = stationsOf(world.db, member.company.id).find((s) => s.id === req.params.id);
    if (!station) fail(404, 'Área não encontrada.', 'not_found');
    return station;
  };

  router.get('/stations', (req) => {
    const member = requireMember(world, req);
    const stations = stationsOf(world.db, member.company.id);
    return ok({ stations: stations.map((s) => stationRow(world.db, s)) });
  });

  router.post('/stations', (req) => {
    const member = manager(world, req);
    const body = bodyObject(req);
    stationsOf(world.db, member.company.id);
    const id = world.db.nextId('st');
    const station: JsonObject = {
      icon: 'fire',
      color: '#0d6efd',
      ...stationChanges(body, true),
      id,
      company_id: member.company.id,
      active: body.active !== false,
      is_default: false,
    };
    world.db.collection('stations').set(id, station);
    return ok({ station: stationRow(world.db, station) }, 201);
  });

  router.patch('/stations/:id', (req) => {
    const station = find(req, manager(world, req));
    const body = bodyObject(req);
    const changes = stationChanges(body, false);
    if (typeof body.active === 'boolean' && station.is_default !== true) {
      changes.active = body.active;
    }
    Object.assign(station, changes);
    return ok({ station: stationRow(world.db, station) });
  });

  router.delete('/stations/:id', (req) => {
    const member = manager(world, req);
    const station = find(req, member);
    if (station.is_default === true) {
      fail(400, 'A área padrão não pode ser excluída.', 'default_station');
    }
    world.db.collection('stations').delete(String(station.id));
    // What chose the area goes back to the default one.
    for (const collection of ['categories', 'products']) {
      for (const r of world.db.collection(collection).values())
        if (r.company_id === member.company.id && r.station_id === station.id) r.station_id = null;
    }
    return ok({ ok: true });
  });
}

// Product import.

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

/** A decimal with a comma ("1.234,56") or a point ("6.5"); none when it is not a number. */
function decimal(value: string): number | null {
  const plain = value.includes(',') ? value.replaceAll('.', '').replace(',', '.') : value;
  return /^\d+(\.\d+)?$/.test(plain) ? Number(plain) : null;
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
    const value = decimal(cell);
    if (value === null) return `Linha ${line}: ${label} inválido (${cell}).`;
    fields[key] = Math.round(value * 100);
  }
  const quantities: [Column, string, string][] = [
    ['estoque', 'stock', 'estoque'],
    ['estoque_minimo', 'min_stock', 'estoque mínimo'],
  ];
  for (const [column, key, label] of quantities) {
    const cell = row[column];
    if (!cell) continue;
    const value = decimal(cell);
    if (value === null) return `Linha ${line}: ${label} inválido (${cell}).`;
    fields[key] = String(value);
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
  categories.set(id, { id, company_id: companyId, name, deleted: false });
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

/**
 * Checks every row and, unless it is a dry run, writes them all: a product with the row's SKU
 * or barcode is updated with the filled cells, any other row creates one. A file with problems
 * imports nothing.
 */
function importCsv(db: Db, companyId: string, csv: string, dryRun: boolean): JsonObject {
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
  } else {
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
  }
  if (dryRun || errors.length > 0) {
    return dryRun
      ? { ok: errors.length === 0, dry_run: true, valid_rows: rows.length, errors }
      : { ok: false, dry_run: false, created: 0, updated: 0, errors };
  }
  let created = 0;
  let updated = 0;
  const products = [...db.collection('products').values()].filter(
    (p) => p.company_id === companyId,
  );
  for (const row of rows) {
    let product = products.find(
      (p) =>
        (row.sku !== null && p.sku === row.sku) ||
        (row.barcode !== null && p.barcode === row.barcode),
    );
    if (product) updated += 1;
    else {
      product = newProduct(db, companyId);
      products.push(product);
      created += 1;
    }
    Object.assign(product, row.fields);
    if (row.category !== null) product.category_id = categoryId(db, companyId, row.category);
  }
  return { ok: true, dry_run: false, created, updated, errors: [] };
}
