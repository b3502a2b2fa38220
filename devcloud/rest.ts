import { type Member, memberWith } from './access';
import { type ApiRequest, type JsonObject, bodyObject, fail, ok } from './http_kit';
import type { Router } from './router';
import type { World } from './world';

/** One REST collection of a store's records, in the server's style. */
export interface Collection {
  /** Path of the collection, such as "/products". */
  path: string;
  /** Name of the list key and of the stored collection, such as "products". */
  plural: string;
  /** Key of one record in answers, such as "product". */
  singular: string;
  idPrefix: string;
  /** Permission needed to list and read; none means any member. */
  read?: string;
  /** Permission needed to create, change, archive and restore. */
  write?: string;
  /** Fields of a new record from the request body; the body's own fields by default. */
  make?: (body: JsonObject, member: Member, world: World) => JsonObject;
  /** Fields a PATCH body changes; the body's own fields by default. */
  change?: (body: JsonObject) => JsonObject;
}

const OWN_KEYS = new Set(['id', 'company_id', 'deleted']);
const MAX_LIMIT = 500;

/** The body's fields without those the server keeps for itself. */
export function ownFields(body: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(body).filter(([key]) => !OWN_KEYS.has(key)));
}

/** A whole, non-negative query number; the fallback when it is absent or anything else. */
export function count(query: URLSearchParams, key: string, fallback: number): number {
  const value = Number(query.get(key) ?? '');
  return query.has(key) && Number.isInteger(value) && value >= 0 ? value : fallback;
}

/**
 * GET list (plural key with "total"; "q" searches names; "deleted=1" lists archived records;
 * "limit" and "offset" page), GET one, POST create, PATCH change, DELETE archive and
 * POST ".../restore"; every answer of one record carries it under the singular key.
 */
export function addCollection(router: Router, world: World, collection: Collection): void {
  const records = () => world.db.collection(collection.plural);

  const find = (req: ApiRequest, member: Member): JsonObject => {
    const record = records().get(req.params.id);
    if (!record || record.company_id !== member.company.id)
      fail(404, 'Registro não encontrado.', 'not_found');
    return record;
  };

  const member = (req: ApiRequest, permission: string | undefined): Member =>
    memberWith(world, req, permission);

  const one = (record: JsonObject, status = 200) => ok({ [collection.singular]: record }, status);

  router.get(collection.path, (req) => {
    const m = member(req, collection.read);
    const archived = req.query.get('deleted') === '1';
    const search = (req.query.get('q') ?? '').trim().toLowerCase();
    const rows = [...records().values()].filter(
      (r) =>
        r.company_id === m.company.id &&
        (r.deleted === true) === archived &&
        (!search ||
          String(r.name ?? '')
            .toLowerCase()
            .includes(search)),
    );
    const offset = count(req.query, 'offset', 0);
    const limit = Math.min(count(req.query, 'limit', MAX_LIMIT), MAX_LIMIT);
    return ok({ [collection.plural]: rows.slice(offset, offset + limit), total: rows.length });
  });

  router.get(`${collection.path}/:id`, (req) => one(find(req, member(req, collection.read))));

  router.post(collection.path, (req) => {
    const m = member(req, collection.write);
    const body = bodyObject(req);
    const fields = collection.make ? collection.make(body, m, world) : ownFields(body);
    const id = world.db.nextId(collection.idPrefix);
    const record: JsonObject = { ...fields, id, company_id: m.company.id, deleted: false };
    records().set(id, record);
    return one(record, 201);
  });

  router.patch(`${collection.path}/:id`, (req) => {
    const record = find(req, member(req, collection.write));
    const body = bodyObject(req);
    Object.assign(record, collection.change ? collection.change(body) : ownFields(body));
    return one(record);
  });

  router.delete(`${collection.path}/:id`, (req) => {
    const record = find(req, member(req, collection.write));
    record.deleted = true;
    return one(record);
  });

  router.post(`${collection.path}/:id/restore`, (req) => {
    const record = find(req, member(req, collection.write));
    record.deleted = false;
    return one(record);
  });
}
