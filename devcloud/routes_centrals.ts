import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { type Member, requireMember } from './access';
import type { Db } from './db';
import { type ApiRequest, type JsonObject, bodyObject, fail, isObject, ok, text } from './http_kit';
import type { Router } from './router';
import { SEED_COMPANIES } from './seed';
import type { World } from './world';

/**
 * The stand-in's side of the app's release notices, its news and the stores' local servers:
 * "/public/releases", "/public/news", the owner's "/centrals" with their actions, and on the
 * Central "/local/pair" (it takes the cloud's pairing code).
 */

/** How long a pairing code may be used. */
const PAIRING_LIFE_MS = 30 * 60 * 1000;
/** The software the stand-in offers to every store's Central. */
const CENTRAL_LATEST = {
  version: '1.5.0',
  notes: 'Sincronização mais rápida depois de uma queda de internet.',
};

const NOT_OWNER = 'Só o dono da loja pode cuidar da Central.';
const NOT_FOUND = 'Central não encontrada.';
const BAD_CODE = 'Código de pareamento inválido ou vencido. Gere um código novo no app.';

/** What the cloud keeps of one pairing code: a hash of its secret, never the code itself. */
interface PendingPairing {
  hash: string;
  expiresAt: number;
}

/** The stand-in's own records, laid on a fresh `Db` the first time they are read. */
interface CentralData {
  centrals: Map<string, JsonObject>;
  pairings: Map<string, PendingPairing>;
  releases: JsonObject[];
  news: { released: JsonObject[]; soon: JsonObject[] };
}

const dataOf = new WeakMap<Db, CentralData>();

function data(world: World): CentralData {
  let found = dataOf.get(world.db);
  if (!found) {
    found = seedData(world);
    dataOf.set(world.db, found);
  }
  return found;
}

function seedData(world: World): CentralData {
  const centrals = world.db.collection('centrals');
  // The stand-in Central of the market; its mode and version are read live from it.
  centrals.set(world.central.id, {
    id: world.central.id,
    company_id: world.central.companyId,
    name: 'Central da loja',
    status: 'active',
    local_url: null,
    update: { available: true, required: false, latest: CENTRAL_LATEST },
  });
  // The café once had a Central, turned off since.
  centrals.set('central-old', {
    id: 'central-old',
    company_id: SEED_COMPANIES.cafe,
    name: 'Central da loja',
    status: 'revoked',
    local_url: null,
  });
  return {
    centrals,
    pairings: new Map(),
    releases: [
      {
        version: '1.21.0',
        build: 27,
        required: false,
        notes: 'Central da loja: o app passa para ela sozinho quando a internet cai.',
        url: 'https://downloads.brisola.dev/app/brisola-1.21.0.apk',
        created_at: '2026-01-10T12:00:00.000Z',
      },
    ],
    news: {
      released: [
        {
          id: 'n1',
          title: 'Central da loja',
          env_name: 'App e computador da loja',
          summary: 'Sem internet, a loja continua vendendo pela Central.',
          released_on: '2026-01-10',
        },
      ],
      soon: [
        {
          id: 'n2',
          title: 'Cardápio por QR na mesa',
          summary: 'O cliente pede pelo celular e o pedido cai na cozinha.',
          target: 'Março',
        },
      ],
    },
  };
}

function hash(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** A store's Central as GET "/centrals" shows it; the stand-in Central reports its own state. */
function publicRecord(world: World, record: JsonObject): JsonObject {
  if (record.id !== world.central.id) return { online: false, mode: 'web', ...record };
  const { central } = world;
  const update = isObject(record.update) ? record.update : {};
  return {
    ...record,
    online: true,
    mode: central.mode,
    last_sync_at: new Date().toISOString(),
    app_version: central.version,
    update: { ...update, current: central.version },
  };
}

function requireOwner(world: World, req: ApiRequest): Member {
  const member = requireMember(world, req);
  if (member.membership.role !== 'owner') fail(403, NOT_OWNER, 'forbidden');
  return member;
}

function ownRecord(world: World, req: ApiRequest): JsonObject {
  const member = requireOwner(world, req);
  const record = data(world).centrals.get(req.params.id);
  if (!record || record.company_id !== member.company.id || record.status !== 'active') {
    fail(404, NOT_FOUND, 'not_found');
  }
  return record;
}

/** A fresh one-time code for the record; any earlier code of it stops working. */
function newPairing(world: World, record: JsonObject): JsonObject {
  const secret = randomBytes(18).toString('base64url');
  const id = String(record.id);
  const expiresAt = Date.now() + PAIRING_LIFE_MS;
  data(world).pairings.set(id, { hash: hash(secret), expiresAt });
  return { code: `bzc1.${id}.${secret}`, expires_at: new Date(expiresAt).toISOString() };
}

/** The record a pairing code names, when the code is the live one; the code is then used up. */
function takePairing(world: World, code: string): JsonObject | null {
  const match = /^bzc1\.([^.]+)\.([A-Za-z0-9_-]+)$/.exec(code.trim());
  if (!match) return null;
  const [, id, secret] = match;
  const { pairings, centrals } = data(world);
  const pending = pairings.get(id);
  const record = centrals.get(id);
  if (!pending || !record || record.status !== 'active') return null;
  if (pending.expiresAt <= Date.now() || !sameHash(pending.hash, hash(secret))) return null;
  pairings.delete(id);
  return record;
}

/** A local address as the owner typed it: http or https, or none. */
function localUrl(body: JsonObject): string | null {
  const value = body.local_url;
  if (value === null || (typeof value === 'string' && value.trim() === '')) return null;
  if (typeof value !== 'string' || !/^https?:\/\/[^\s/]+(\/\S*)?$/i.test(value.trim())) {
    fail(400, 'Informe um endereço como http://192.168.0.10:8780.', 'invalid_local_url');
  }
  return value.trim();
}

/** Tablets the stand-in knows, kept as hashes of their tokens. */
function tablets(db: Db): Map<string, JsonObject> {
  return db.collection('tablets');
}

/** A table tablet to add: at a table (null for the counter), known by the given token. */
export interface NewTablet {
  name: string;
  tableId: string | null;
  token: string;
}

/** Adds a table tablet of the store (for the seed and tests) and gives its id. */
export function addTablet(db: Db, companyId: string, tablet: NewTablet): string {
  const id = db.nextId('tab');
  tablets(db).set(id, {
    id,
    company_id: companyId,
    name: tablet.name,
    table_id: tablet.tableId,
    menu_id: null,
    token_hash: hash(tablet.token),
  });
  return id;
}

/** The tablet of the store that holds `token`; none for an empty or unknown token. */
export function tabletByToken(db: Db, token: string): JsonObject | null {
  if (token === '') return null;
  const wanted = hash(token);
  const found = [...tablets(db).values()].find(
    (t) => typeof t.token_hash === 'string' && sameHash(t.token_hash, wanted),
  );
  return found ?? null;
}

/**
 * What the store's "store_mode" tells of its Central: the address on the store's network and
 * the summary of a waiting update; none when the store has no active Central.
 */
export function storeModeCentral(world: World, companyId: string): JsonObject | null {
  const record = [...data(world).centrals.values()].find(
    (r) => r.company_id === companyId && r.status === 'active',
  );
  if (!record) return null;
  const update = isObject(record.update) ? record.update : null;
  const latest = update && isObject(update.latest) ? update.latest : null;
  return {
    id: record.id,
    local_url: record.local_url ?? null,
    update:
      update?.available === true
        ? {
            requested: typeof update.requested_at === 'string',
            required: update.required === true,
            version: latest?.version ?? null,
          }
        : null,
  };
}

export function addCentralRoutes(router: Router, world: World): void {
  router.get('/public/releases', () => ok({ releases: data(world).releases }));

  router.get('/public/news', (req) => {
    const limit = Number(req.query.get('limit') ?? '20');
    const count = Number.isInteger(limit) && limit > 0 ? limit : 20;
    const { released, soon } = data(world).news;
    return ok({ released: released.slice(0, count), soon: soon.slice(0, count) });
  });

  router.get('/centrals', (req) => {
    const member = requireOwner(world, req);
    const own = [...data(world).centrals.values()].filter(
      (r) => r.company_id === member.company.id,
    );
    return ok({ centrals: own.map((r) => publicRecord(world, r)) });
  });

  router.post('/centrals', (req) => {
    const member = requireOwner(world, req);
    const name = text(bodyObject(req), 'name') || 'Central da loja';
    const id = world.db.nextId('k');
    const record: JsonObject = {
      id,
      company_id: member.company.id,
      name,
      status: 'active',
      local_url: null,
      created_at: new Date().toISOString(),
    };
    data(world).centrals.set(id, record);
    return ok({ central: publicRecord(world, record), pairing: newPairing(world, record) }, 201);
  });

  router.post('/centrals/:id/token', (req) => {
    const record = ownRecord(world, req);
    return ok({ pairing: newPairing(world, record) });
  });

  router.patch('/centrals/:id', (req) => {
    const record = ownRecord(world, req);
    const body = bodyObject(req);
    if ('local_url' in body) record.local_url = localUrl(body);
    return ok({ central: publicRecord(world, record) });
  });

  router.delete('/centrals/:id', (req) => {
    const record = ownRecord(world, req);
    record.status = 'revoked';
    data(world).pairings.delete(String(record.id));
    return ok({ ok: true });
  });

  router.post('/centrals/:id/update', (req) => {
    const record = ownRecord(world, req);
    const update = isObject(record.update) ? record.update : null;
    if (!update || update.available !== true) {
      fail(409, 'Esta Central já está na versão mais nova.', 'no_update');
    }
    update.requested_at = new Date().toISOString();
    return ok({ ok: true });
  });

  // The Central's own paths.

  router.post('/local/pair', (req) => {
    if (req.server !== 'central') fail(404, 'Caminho não encontrado.', 'not_found');
    const record = takePairing(world, text(bodyObject(req), 'code'));
    if (!record) fail(400, BAD_CODE, 'invalid_pairing_code');
    return ok({ ok: true, central: { id: record.id, company_id: record.company_id } });
  });
}
