/*
 * Registers the console routes for stores, platform settings, upkeep and a test mail, and hands
 * the same sign-in wrapper to four other route modules. A request passes the wrapper, then its
 * handler looks up the store, checks the body and changes the record in place in `world.db`.
 * Answers are built by small read helpers that scan the memberships, products and orders afresh on
 * each call, so no count is kept that could go stale. The checks have to come before the writes,
 * because nothing here undoes a change once made.
 */
import type { Company, Db, User } from './db';
import {
  type ApiRequest,
  type JsonObject,
  type Reply,
  bodyObject,
  fail,
  ok,
  text,
} from './http_kit';
import type { Router } from './router';
import { salesFigures } from './sales_ledger';
import { addAdminBrandRoutes, brandRecords, brandSlug, storeBrand } from './routes_admin_brands';
import { addAdminHelpRoutes } from './routes_admin_help';
import { addAdminNoticeRoutes } from './routes_admin_notices';
import { addAdminRoadmapRoutes } from './routes_admin_roadmap';
import { requireOperator } from './super_access';
import type { World } from './world';

const DAY_MS = 24 * 3600_000;
/**
 * Longest `admin_notes` accepted, by string length: 4000 passes, 4001 is refused.
 */
const MAX_NOTES = 4000;
const MAX_CONTACT_MESSAGE = 300;

/** A product view and the store profile it gives. */
const PRODUCT_VIEWS: Record<string, Company['views']> = {
  estoque: { food: false, stock: true },
  food: { food: true, stock: false },
  completo: { food: true, stock: true },
};

/**
 * The only keys a settings PATCH can write; other keys in the body are ignored.
 */
const SETTING_KEYS = ['contact_whatsapp', 'contact_email', 'contact_message'] as const;

/**
 * NFD splits an accented letter into its base and a combining mark, and the marks are then
 * dropped: "Pão & Café" becomes "pao & cafe", then "pao-cafe". A run of other characters gives one
 * hyphen, so trimming a single one at each end is enough. A name without Latin letters or digits
 * gives an empty string.
 */
function slugOf(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Reads PRODUCT_VIEWS backwards, from the flags to the code. A store with both flags off also
 * counts as 'estoque', so the answer is one of the three codes PATCH accepts.
 */
function productOf(company: Company): string {
  const { food, stock } = company.views;
  if (food && stock) return 'completo';
  return food ? 'food' : 'estoque';
}

/**
 * Lets only the name and email out of the user record; a missing user becomes null.
 */
function person(user: User | undefined): JsonObject | null {
  return user ? { name: user.name, email: user.email } : null;
}

/**
 * Takes the first active owner in membership order, though a store may have several;
 * `establishments` shows them all. The result is undefined when there is no active owner or the
 * user record is gone.
 */
function ownerOf(db: Db, company: Company): User | undefined {
  const owner = db.memberships.find(
    (m) => m.companyId === company.id && m.role === 'owner' && m.active,
  );
  return owner && db.users.get(owner.userId);
}

function productCount(db: Db, companyId: string): number {
  let count = 0;
  for (const product of db.collection('products').values()) {
    if (product.company_id === companyId && product.deleted !== true) count += 1;
  }
  return count;
}

/**
 * Without a `companyId` it returns the orders of all stores, as the platform statistics need.
 * Deleted orders stay in the collection with a flag, so they must be filtered out here.
 */
function ordersOf(db: Db, companyId?: string): JsonObject[] {
  return [...db.collection('orders').values()].filter(
    (order) =>
      order.deleted !== true && (companyId === undefined || order.company_id === companyId),
  );
}

/**
 * A `closed_at` that does not parse gives NaN, and NaN >= since is false, so such an order is left
 * out of the window instead of raising an error.
 */
function closedSince(db: Db, since: number): JsonObject[] {
  return ordersOf(db).filter(
    (order) =>
      order.status === 'closed' &&
      typeof order.closed_at === 'string' &&
      Date.parse(order.closed_at) >= since,
  );
}

/**
 * Compares parsed times, not strings, and does not rely on the order of the collection. A store
 * without orders gives null.
 */
function lastOrderAt(db: Db, companyId: string): string | null {
  let last: string | null = null;
  for (const order of ordersOf(db, companyId)) {
    const at = order.created_at;
    if (typeof at === 'string' && (last === null || Date.parse(at) > Date.parse(last))) last = at;
  }
  return last;
}

/**
 * The short form used in the list; `companyRecord` spreads it and adds to it, so a field added
 * here shows up in both answers.
 */
function listEntry(db: Db, company: Company): JsonObject {
  return {
    id: company.id,
    name: company.name,
    slug: slugOf(company.name),
    status: company.suspended ? 'suspended' : 'active',
    brand: brandSlug(company),
    coins_partner: company.coinsPartner === true,
    owner: person(ownerOf(db, company)),
    usage: { products: productCount(db, company.id) },
  };
}

function companyRecord(db: Db, company: Company): JsonObject {
  return {
    ...listEntry(db, company),
    created_at: company.createdAt ?? null,
    last_order_at: lastOrderAt(db, company.id),
    product: productOf(company),
    admin_notes: company.adminNotes ?? null,
  };
}

/** Each owner of the store with every store they own, this one among them. */
function establishments(db: Db, company: Company): JsonObject[] {
  const owners = db.memberships.filter(
    (m) => m.companyId === company.id && m.role === 'owner' && m.active,
  );
  return owners.map(({ userId }) => ({
    owner: person(db.users.get(userId)),
    companies: db
      .membershipsOf(userId)
      .filter((m) => m.role === 'owner' && m.active)
      .flatMap((m) => {
        // A membership can point to a store that is no longer stored; the empty array makes
        // flatMap drop it.
        const owned = db.companies.get(m.companyId);
        return owned ? [{ id: owned.id, name: owned.name }] : [];
      }),
  }));
}

function members(db: Db, company: Company): JsonObject[] {
  return db.memberships
    .filter((m) => m.companyId === company.id && m.active)
    .flatMap((m) => {
      const user = db.users.get(m.userId);
      return user ? [{ name: user.name, email: user.email, role: m.role }] : [];
    });
}

function findCompany(world: World, req: ApiRequest): Company {
  const company = world.db.companies.get(req.params.id);
  if (!company) fail(404, 'Empresa não encontrada.', 'not_found');
  return company;
}

/** Applies the operators' changes of one store; a wrong value refuses the whole change. */
function patchCompany(db: Db, company: Company, body: JsonObject): void {
  // Each valid field adds a function here instead of writing at once. With a known brand and notes
  // of 5000 characters, the brand's change is queued, the notes fail, and the store keeps its old
  // brand.
  const changes: (() => void)[] = [];
  if ('brand' in body) {
    const brand = brandRecords(db).get(String(body.brand));
    if (!brand) fail(400, 'Marca desconhecida.', 'invalid_brand');
    // The store gets its own copy of the brand, so later edits of the brand reach it only through
    // the brand PATCH route, which copies them over.
    changes.push(() => (company.brand = storeBrand(brand)));
  }
  if ('coins_partner' in body) {
    const on = body.coins_partner;
    if (typeof on !== 'boolean') fail(400, 'Valor inválido para o Tavolen Coin.', 'invalid');
    changes.push(() => (company.coinsPartner = on));
  }
  if ('product' in body) {
    const views = PRODUCT_VIEWS[String(body.product)];
    if (!views) fail(400, 'Visão do produto desconhecida.', 'invalid_product');
    // The copy keeps stores from sharing, and possibly altering, the object in the table.
    changes.push(() => (company.views = { ...views }));
  }
  if ('admin_notes' in body) {
    const notes = body.admin_notes;
    if (typeof notes !== 'string' || notes.length > MAX_NOTES) {
      fail(400, 'Anotações inválidas ou longas demais.', 'invalid');
    }
    changes.push(() => (company.adminNotes = notes));
  }
  // Reached only when no check has failed, so the changes apply together.
  for (const change of changes) change();
}

/**
 * Creates the contact record on first use, even for a read, and returns the stored object itself.
 * Callers that write can therefore change it directly, while the answers spread it into a copy.
 */
function settingsRecord(db: Db): JsonObject {
  const records = db.collection('platform_settings');
  let settings = records.get('contact');
  if (!settings) {
    settings = {};
    records.set('contact', settings);
  }
  return settings;
}

/** The operators' console: every path answers an operator's platform sign-in only. */
export function addAdminRoutes(router: Router, world: World): void {
  // Wraps a handler so that the operator check runs first on each request; if the check throws,
  // the handler never starts. Route modules that receive this wrapper must put it around each
  // handler, since the router is given nothing else that checks.
  const operator =
    (handler: (req: ApiRequest) => Reply) =>
    (req: ApiRequest): Reply => {
      requireOperator(world, req);
      return handler(req);
    };
  addAdminNoticeRoutes(router, world, operator);
  addAdminBrandRoutes(router, world, operator);
  addAdminRoadmapRoutes(router, world, operator);
  addAdminHelpRoutes(router, world, operator);

  router.get(
    '/admin/stats',
    operator(() => {
      const { db } = world;
      // One clock reading serves both windows. They are rolling spans of 7 and 30 times 24 hours,
      // not calendar days, and orders count by when they were closed, not created.
      const now = Date.now();
      const companies = [...db.companies.values()];
      const sales = closedSince(db, now - 30 * DAY_MS);
      return ok({
        stats: {
          companies: companies.length,
          new_companies_7d: companies.filter(
            (c) => c.createdAt !== undefined && Date.parse(c.createdAt) >= now - 7 * DAY_MS,
          ).length,
          orders_30d: sales.length,
          gmv_30d_cents: salesFigures(sales).sales_cents,
        },
      });
    }),
  );

  router.get(
    '/admin/companies',
    operator((req) => {
      // A missing or non-numeric limit parses to NaN, and NaN > 0 is false, so the whole list is
      // returned; 0 and negative numbers do the same.
      const limit = Number.parseInt(req.query.get('limit') ?? '', 10);
      const companies = [...world.db.companies.values()].map((c) => listEntry(world.db, c));
      return ok({ companies: limit > 0 ? companies.slice(0, limit) : companies });
    }),
  );

  router.get(
    '/admin/companies/:id',
    operator((req) => {
      const company = findCompany(world, req);
      return ok({
        company: companyRecord(world.db, company),
        members: members(world.db, company),
        establishments: establishments(world.db, company),
      });
    }),
  );

  router.patch(
    '/admin/companies/:id',
    operator((req) => {
      const company = findCompany(world, req);
      patchCompany(world.db, company, bodyObject(req));
      return ok({ company: companyRecord(world.db, company) });
    }),
  );

  router.post(
    '/admin/companies/:id/status',
    operator((req) => {
      const company = findCompany(world, req);
      const status = bodyObject(req).status;
      if (status !== 'suspended' && status !== 'active') {
        fail(400, 'Situação inválida.', 'invalid_status');
      }
      // Stored as a boolean and turned back into the two status words by `listEntry`.
      company.suspended = status === 'suspended';
      return ok({ ok: true, status });
    }),
  );

  router.post(
    '/admin/companies/:id/owners',
    operator((req) => {
      const company = findCompany(world, req);
      const user = world.db.userByEmail(text(bodyObject(req), 'email'));
      if (!user) fail(404, 'Nenhuma conta com esse e-mail.', 'user_not_found');
      // A membership that is found is promoted and made active in place; a new row is added only
      // when there is none. Other owners keep their role, so this adds an owner and does not
      // transfer the store.
      const membership = world.db.membership(user.id, company.id);
      if (membership) {
        membership.role = 'owner';
        membership.active = true;
      } else {
        world.db.memberships.push({
          userId: user.id,
          companyId: company.id,
          role: 'owner',
          active: true,
        });
      }
      return ok({ ok: true });
    }),
  );

  router.get(
    '/admin/settings',
    operator(() => ok({ settings: { ...settingsRecord(world.db) } })),
  );

  router.patch(
    '/admin/settings',
    operator((req) => {
      const body = bodyObject(req);
      // Checked before the record is touched, so a message that is too long leaves all the
      // settings as they were.
      if (text(body, 'contact_message').length > MAX_CONTACT_MESSAGE) {
        fail(400, 'A mensagem pode ter até 300 caracteres.', 'invalid');
      }
      const settings = settingsRecord(world.db);
      // A key absent from the body keeps its stored value, so a single setting can be changed
      // alone.
      for (const key of SETTING_KEYS) if (key in body) settings[key] = text(body, key);
      return ok({ settings: { ...settings } });
    }),
  );

  router.post(
    '/admin/migrate',
    // The stand-in keeps its data in memory: there is no schema to bring up to date.
    operator(() => ok({ ok: true, applied: [], pending: 0 })),
  );

  router.post(
    '/admin/cron',
    operator(() => {
      const swept = world.db.sweepExpired();
      return ok({
        ok: true,
        ran_at: new Date().toISOString(),
        expired_sessions: swept.sessions,
        expired_codes: swept.codes,
      });
    }),
  );

  router.post(
    '/admin/mail-test',
    operator((req) => {
      const to = text(bodyObject(req), 'to');
      if (!to.includes('@')) fail(400, 'Informe um e-mail válido.', 'invalid_email');
      world.db.mailTest(to);
      return ok({ ok: true, to });
    }),
  );
}
