/*
 * Keeps the roadmap items, seeds a first set and registers the routes to list, add, change and
 * delete them. Items store only codes for environment, brand, kind and status; the choice tables
 * check those codes on the way in and supply most of the names on the way out. Brand choices are
 * read from the brand records on each use, so a new brand is accepted at once. Creating and
 * changing both validate, merge and then fill in a release date, in that order.
 */
import type { Db } from './db';
import { type ApiRequest, type JsonObject, type Reply, bodyObject, fail, ok } from './http_kit';
import { brandRecords } from './routes_admin_brands';
import type { Router } from './router';
import type { World } from './world';

type Choice = { code: string; name: string };

const ENVS: readonly Choice[] = [
  { code: 'api', name: 'Nuvem (API)' },
  { code: 'app', name: 'App do dono' },
  { code: 'cardapio', name: 'Cardápio online' },
  { code: 'central', name: 'Central da loja' },
];
const STATUSES: readonly Choice[] = [
  { code: 'ideia', name: 'Ideia' },
  { code: 'planejado', name: 'Planejado' },
  { code: 'fazendo', name: 'Fazendo' },
  { code: 'no_ar', name: 'No ar' },
];
const KINDS: readonly Choice[] = [
  { code: 'funcionalidade', name: 'Funcionalidade' },
  { code: 'melhoria', name: 'Melhoria' },
  { code: 'correcao', name: 'Correção' },
];
/**
 * Not a stored brand: `brandChoices` puts it before the real ones, for items that concern them
 * all.
 */
const ALL_BRANDS: Choice = { code: 'todas', name: 'Todas as marcas' };
const DATE = /^\d{4}-\d{2}-\d{2}$/;

type SeedItem = [title: string, env: string, brand: string, kind: string, status: string];

/**
 * The position of a row sets its id and sort value, and takes part in its version, target and
 * date, so moving a row changes them.
 */
const SEED_ITEMS: SeedItem[] = [
  ['Fechamento de caixa por turno', 'app', 'todas', 'funcionalidade', 'no_ar'],
  ['Nota fiscal pelo celular', 'app', 'brisola', 'funcionalidade', 'fazendo'],
  ['Relatório de margem por produto', 'app', 'brisola', 'melhoria', 'planejado'],
  ['Pedidos pelo WhatsApp', 'cardapio', 'tavolenfood', 'funcionalidade', 'ideia'],
  ['Fotos maiores no cardápio', 'cardapio', 'todas', 'melhoria', 'no_ar'],
  ['Agendar retirada', 'cardapio', 'todas', 'funcionalidade', 'planejado'],
  ['Impressão sem internet', 'central', 'todas', 'funcionalidade', 'no_ar'],
  ['Atualização automática da Central', 'central', 'todas', 'melhoria', 'fazendo'],
  ['Exportação para a contabilidade', 'api', 'brisola', 'funcionalidade', 'planejado'],
  ['Limite de pedidos por minuto', 'api', 'todas', 'correcao', 'no_ar'],
  ['Webhooks de pedidos', 'api', 'todas', 'funcionalidade', 'ideia'],
  ['Cupons por marca', 'api', 'tavolenfood', 'funcionalidade', 'fazendo'],
];

/** A dozen roadmap items over every environment and status. */
export function seedRoadmap(db: Db): void {
  const items = db.collection('roadmap');
  SEED_ITEMS.forEach(([title, env, brand, kind, status], n) => {
    // Live items get a version and a date, the others only a target. Index 0 is live: id rm1,
    // version 1.18.0, sort 10. Index 1 is not: its target is Mar/2027. For dates, n % 9 keeps the
    // month a single digit after the 0 and n % 10 does so for the day after the 1, so index 9
    // falls on day 19 of month 01.
    const live = status === 'no_ar';
    const id = `rm${n + 1}`;
    items.set(id, {
      id,
      title,
      env,
      brand,
      kind,
      status,
      summary: '',
      target: live ? '' : `${['Jan', 'Mar', 'Jun'][n % 3]}/2027`,
      version: live ? `1.${18 + (n % 3)}.0` : '',
      released_on: live ? `2026-0${1 + (n % 9)}-1${n % 10}` : null,
      sort: (n + 1) * 10,
      published: live,
    });
  });
}

/**
 * Includes hidden brands, since only the slug and name are read.
 */
function brandChoices(db: Db): Choice[] {
  const brands = [...brandRecords(db).values()].map((b) => ({
    code: String(b.slug),
    name: String(b.name),
  }));
  return [ALL_BRANDS, ...brands];
}

/**
 * Falls back to the code itself, so an item whose brand has since been deleted still gets a
 * readable label.
 */
function nameIn(choices: readonly Choice[], code: unknown): string {
  return choices.find((choice) => choice.code === code)?.name ?? String(code);
}

/**
 * Equal sort values give 0, and `||` then compares the ids, which keeps the order steady. Ids
 * compare as text, so rm10 comes before rm2.
 */
function sorted(db: Db): JsonObject[] {
  return [...db.collection('roadmap').values()].sort(
    (a, b) => Number(a.sort) - Number(b.sort) || String(a.id).localeCompare(String(b.id)),
  );
}

/** The counts of every environment by status, and their totals. */
export function roadmapMatrix(items: readonly JsonObject[]): JsonObject {
  // Adds one key per status code beside the row's own fields. Over the seeded items the 'api' row
  // has 1 in each of the four statuses and a total of 4, and the last row has 2 ideia, 3
  // planejado, 3 fazendo and 4 no_ar, 12 in all. A status code named `env`, `name` or `total`
  // would clash with these keys.
  const row = (env: string, name: string, of: readonly JsonObject[]): JsonObject => ({
    env,
    name,
    ...Object.fromEntries(
      STATUSES.map((s) => [s.code, of.filter((i) => i.status === s.code).length]),
    ),
    total: of.length,
  });
  return {
    rows: ENVS.map((env) =>
      row(
        env.code,
        env.name,
        items.filter((i) => i.env === env.code),
      ),
    ),
    total: row('total', 'Total', items),
  };
}

/** The item's fields of a POST or PATCH body, checked; a wrong value refuses the whole body. */
function itemFields(db: Db, body: JsonObject): JsonObject {
  const fields: JsonObject = {};
  // Pairs each coded field with the list it must come from. The comparison is strict, so a value
  // that is not a string never matches.
  const coded: [string, readonly Choice[]][] = [
    ['env', ENVS],
    ['brand', brandChoices(db)],
    ['kind', KINDS],
    ['status', STATUSES],
  ];
  for (const [key, choices] of coded) {
    if (!(key in body)) continue;
    if (!choices.some((choice) => choice.code === body[key])) {
      fail(400, `Valor desconhecido em "${key}".`, 'invalid');
    }
    fields[key] = body[key];
  }
  // Texts are trimmed and may be empty, which clears them; only the title is refused when blank,
  // in the check that follows.
  for (const key of ['title', 'summary', 'target', 'version']) {
    if (!(key in body)) continue;
    if (typeof body[key] !== 'string') fail(400, `Texto inválido em "${key}".`, 'invalid');
    fields[key] = body[key].trim();
  }
  if ('title' in fields && fields.title === '') fail(400, 'Informe o título.', 'invalid');
  // Null is allowed and clears the date, though `dated` fills it again if the item is live.
  if ('released_on' in body) {
    const released = body.released_on;
    if (released !== null && (typeof released !== 'string' || !DATE.test(released))) {
      fail(400, 'Data inválida: use AAAA-MM-DD.', 'invalid');
    }
    fields.released_on = released;
  }
  if ('sort' in body) {
    if (!Number.isInteger(body.sort)) fail(400, 'Ordem inválida.', 'invalid');
    fields.sort = body.sort;
  }
  if ('published' in body) {
    if (typeof body.published !== 'boolean') fail(400, 'Valor inválido em "published".', 'invalid');
    fields.published = body.published;
  }
  return fields;
}

/** A live item without a date went live on the day it was saved. */
function dated(item: JsonObject, today: string): void {
  // An existing date is kept, so saving a live item again does not move it. An item that leaves
  // 'no_ar' keeps its date as well.
  if (item.status === 'no_ar' && (item.released_on === null || item.released_on === undefined)) {
    item.released_on = today;
  }
}

/** The product's roadmap for the operators' console. */
export function addAdminRoadmapRoutes(
  router: Router,
  world: World,
  operator: (handler: (req: ApiRequest) => Reply) => (req: ApiRequest) => Reply,
): void {
  // The first ten characters of the ISO string, which is the day in UTC rather than in the
  // operator's time zone.
  const today = () => new Date().toISOString().slice(0, 10);
  // Adds the names to a copy, so they are never stored and follow a renamed brand.
  const listed = (item: JsonObject): JsonObject => ({
    ...item,
    status_name: nameIn(STATUSES, item.status),
    brand_name: nameIn(brandChoices(world.db), item.brand),
    kind_name: nameIn(KINDS, item.kind),
  });
  const find = (req: ApiRequest): JsonObject => {
    const item = world.db.collection('roadmap').get(req.params.id);
    if (!item) fail(404, 'Item não encontrado.', 'not_found');
    return item;
  };

  router.get(
    '/admin/roadmap',
    operator((req) => {
      // An absent filter and an empty one mean the same: no restriction. Both filters must match
      // when both are given.
      const status = req.query.get('status') ?? '';
      const env = req.query.get('env') ?? '';
      const items = sorted(world.db).filter(
        (item) => (status === '' || item.status === status) && (env === '' || item.env === env),
      );
      // The matrix counts the filtered items, so filtering by one status leaves the other status
      // columns at 0.
      return ok({
        items: items.map(listed),
        envs: ENVS.map((c) => ({ ...c })),
        statuses: STATUSES.map((c) => ({ ...c })),
        brands: brandChoices(world.db),
        kinds: KINDS.map((c) => ({ ...c })),
        matrix: roadmapMatrix(items),
      });
    }),
  );

  router.post(
    '/admin/roadmap',
    operator((req) => {
      // The empty title makes a body without one fail the check. The id is taken only afterwards,
      // so a refused body uses none up.
      const fields = itemFields(world.db, { title: '', ...bodyObject(req) });
      const id = world.db.nextId('rm');
      // Defaults come first, the checked fields replace them, and `id` stands last.
      const item: JsonObject = {
        env: 'api',
        brand: 'todas',
        kind: 'funcionalidade',
        status: 'planejado',
        summary: '',
        target: '',
        version: '',
        released_on: null,
        sort: 100,
        published: false,
        ...fields,
        id,
      };
      // Has to follow the merge, as it looks at the final status and date.
      dated(item, today());
      world.db.collection('roadmap').set(id, item);
      return ok({ item: listed(item) }, 201);
    }),
  );

  router.patch(
    '/admin/roadmap/:id',
    operator((req) => {
      const item = find(req);
      // Validation ends before the assignment, so a refused body leaves the item as it was.
      // Setting the status to 'no_ar' on an item without a date then gives it today's.
      Object.assign(item, itemFields(world.db, bodyObject(req)));
      dated(item, today());
      return ok({ item: listed(item) });
    }),
  );

  router.delete(
    '/admin/roadmap/:id',
    operator((req) => {
      // `find` runs first, so an unknown id answers 404 instead of a silent success.
      world.db.collection('roadmap').delete(String(find(req).id));
      return ok({ ok: true });
    }),
  );
}
