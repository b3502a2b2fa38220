/*
 * Puts the supplier, production area and product import routes on a router, over the collections
 * in `world.db`. The area and import handlers first resolve the signed-in member and take the
 * company id from it, never from the body, which keeps each store to its own records. Suppliers
 * are handed to the shared `addCollection` with only their field rules. Area requests go through
 * `stationsOf`, which may also create the default area, so even a read can write. Refusals go
 * through `fail`, which does not return, so the lines after a check can rely on it.
 */
import { type Member, requireMember, requirePermission } from './access';
import { importCsv } from './catalog_import';
import type { Db } from './db';
import { type ApiRequest, type JsonObject, bodyObject, fail, ok, text } from './http_kit';
import { addCollection } from './rest';
import type { Router } from './router';
import type { World } from './world';

/**
 * The catalogue's registers beside the product list: suppliers, production areas ("stations",
 * each store with its default area) and the product import from CSV text, with its dry run.
 */
export function addCatalogRoutes(router: Router, world: World): void {
  addCollection(router, world, {
    path: '/suppliers',
    plural: 'suppliers',
    singular: 'supplier',
    idPrefix: 'sup',
    write: MANAGE,
    // Creation passes every key, so a missing name is refused and the other missing fields are
    // stored as null.
    make: (body) => supplierFields(body, SUPPLIER_KEYS),
    // A change keeps the fields it does not name, and a name, when named, is never blank.
    change: (body) =>
      supplierFields(
        body,
        SUPPLIER_KEYS.filter((key) => key in body),
      ),
  });
  addStationRoutes(router, world);
  router.post('/products/import', (req) => {
    const member = manager(world, req);
    const csv = bodyObject(req).csv;
    // A missing "csv" is refused here too, before the importer runs. Only the exact value "1" of
    // `dry` asks for a dry run; `dry=true` would write.
    if (typeof csv !== 'string') fail(400, 'Envie o conteúdo do arquivo em "csv".', 'invalid');
    const db = world.db;
    return ok(importCsv(db, member.company.id, csv, req.query.get('dry') === '1'));
  });
}

/**
 * Used by `addCatalogRoutes` above its own declaration, which works because that function runs
 * only after this module has been evaluated.
 */
const MANAGE = 'products.manage';

/**
 * Returns the member so that handlers can go on to use its company id. Reads that any signed-in
 * member may make call `requireMember` directly instead.
 */
function manager(world: World, req: ApiRequest): Member {
  const member = requireMember(world, req);
  requirePermission(member, MANAGE);
  return member;
}

/**
 * Also the list of what may be stored: a body field not named here is dropped.
 */
const SUPPLIER_KEYS = ['name', 'document', 'phone', 'email', 'notes'];

/** The body's supplier fields among `keys`, trimmed, empty ones as null; the name required. */
function supplierFields(body: JsonObject, keys: readonly string[]): JsonObject {
  // On a change, `keys` holds only what the body names, so a body without a name passes. For
  // example { name: ' Makro ' } yields { name: 'Makro' } and says nothing about the phone, while {
  // phone: '' } yields a null phone and so clears it.
  if (keys.includes('name') && text(body, 'name') === '')
    fail(400, 'Informe o nome do fornecedor.', 'invalid');
  return Object.fromEntries(
    keys.map((key) => [key, text(body, key) === '' ? null : text(body, key)]),
  );
}

// Production areas.

const COLOR = /^#[0-9a-fA-F]{6}$/;

/** The store's areas, its default area ("Cozinha") laid the first time they are read. */
export function stationsOf(db: Db, companyId: string): JsonObject[] {
  const stations = db.collection('stations');
  const own = [...stations.values()].filter((s) => s.company_id === companyId);
  // The test is for a default area, not for an empty list: a store that has areas but no default
  // one still gets it, placed first.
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
  // The objects returned are the stored ones, not copies. The PATCH route depends on this, as it
  // changes the area in place without setting it again.
  stations.set(id, kitchen);
  return [kitchen, ...own];
}

/** How many of a store's live records of `collection` chose the area. */
function choosing(db: Db, collection: string, companyId: string, stationId: unknown): number {
  let n = 0;
  // A record without a `deleted` flag counts as live; only an explicit true leaves it out.
  for (const r of db.collection(collection).values())
    if (r.company_id === companyId && r.deleted !== true && r.station_id === stationId) n += 1;
  return n;
}

/**
 * Shapes an area for an answer: the company id is left out, and the two counts are worked out on
 * each call, so they cannot go stale in the stored record.
 */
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
  // A new area must have a name; a change is checked for one only when it names the field.
  if (creating || 'name' in body) {
    if (text(body, 'name') === '') fail(400, 'Dê um nome para a área.', 'invalid');
    changes.name = text(body, 'name');
  }
  // An icon or colour that is not a string is passed over without an error, while a string that is
  // not a six-digit hex colour is refused.
  if (typeof body.icon === 'string') changes.icon = body.icon;
  if (typeof body.color === 'string') {
    if (!COLOR.test(body.color)) fail(400, 'Cor inválida.', 'invalid');
    changes.color = body.color.toLowerCase();
  }
  return changes;
}

function addStationRoutes(router: Router, world: World): void {
  const find = (req: ApiRequest, member: Member): JsonObject => {
    // Searching only the store's own areas makes another store's id answer 404, just like an
    // unknown one.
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
    // Called for its effect alone: the default area is laid before the new one, so it comes first
    // in the collection.
    stationsOf(world.db, member.company.id);
    const id = world.db.nextId('st');
    // The order of the spread matters: the body's values replace the default icon and colour,
    // while the id, company and default flag come after it and are fixed here. An area starts
    // active unless the body says exactly false.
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
    // The changes are checked in full before the area is touched, so a refused body leaves it as
    // it was.
    const changes = stationChanges(body, false);
    // The default area cannot be switched off: its `active` is ignored without an error, and the
    // other changes still apply.
    if (typeof body.active === 'boolean' && station.is_default !== true) {
      changes.active = body.active;
    }
    Object.assign(station, changes);
    return ok({ station: stationRow(world.db, station) });
  });

  router.delete('/stations/:id', (req) => {
    const member = manager(world, req);
    const station = find(req, member);
    // Without this refusal the next read would simply lay a new default area under another id.
    if (station.is_default === true) {
      fail(400, 'A área padrão não pode ser excluída.', 'default_station');
    }
    world.db.collection('stations').delete(String(station.id));
    // What chose the area goes back to the default one.
    for (const collection of ['categories', 'products']) {
      // Archived records are cleared as well, since `deleted` is not looked at, so none keeps the
      // id of an area that is gone.
      for (const r of world.db.collection(collection).values())
        if (r.company_id === member.company.id && r.station_id === station.id) r.station_id = null;
    }
    return ok({ ok: true });
  });
}
