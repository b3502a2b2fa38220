/*
 * Keeps the brands that stores live in and registers the routes to list, create, change and delete
 * them. A store holds its own copy of its brand, tied to the record by the slug alone. That is why
 * a change is written to the brand first and then copied into its stores, and why a brand with
 * stores cannot be deleted. Request bodies pass through one checker before anything is stored, and
 * answers add the address and store count on the way out.
 */
import type { Company, Db } from './db';
import { type ApiRequest, type JsonObject, type Reply, bodyObject, fail, ok } from './http_kit';
import type { Router } from './router';
import { DEFAULT_BRAND } from './seed';
import type { World } from './world';

/** Where a brand's store app opens. */
const HOMES: readonly JsonObject[] = [
  { code: 'home', name: 'Início' },
  { code: 'orders', name: 'Pedidos (Produção, ou Vender)' },
];

/**
 * No hyphens or capitals: the slug is both the record's key and the first label of the host name
 * in `url`.
 */
const SLUG = /^[a-z0-9]{2,30}$/;
const COLOR = /^#[0-9a-fA-F]{6}$/;
const THEME_KEYS = ['primary', 'secondary', 'tagline', 'logo_url'] as const;
const TEXT_KEYS = ['name', 'domain', 'app_home', 'support_phone'] as const;

/** The brands, kept in their own collection; the default one and a second at first. */
export function brandRecords(db: Db): Map<string, JsonObject> {
  const brands = db.collection('brands');
  // Seeds on first use, whichever route asks first. The returned map is the collection itself, so
  // callers that set or delete on it change the stored brands. The delete route refuses the
  // default brand, which keeps the map from becoming empty and being seeded again.
  if (brands.size === 0) {
    const first: JsonObject[] = [
      { ...DEFAULT_BRAND, default: true, status: 'active' },
      { slug: 'tavolenfood', name: 'TavolenFood', app_home: 'orders', status: 'hidden' },
    ];
    for (const brand of first) brands.set(String(brand.slug), brand);
  }
  return brands;
}

/** The slug of the brand a store lives in. */
export function brandSlug(company: Company): string {
  // A store without a brand of its own belongs to the default one and is counted there.
  const slug = company.brand?.slug;
  return typeof slug === 'string' ? slug : String(DEFAULT_BRAND.slug);
}

/** The brand as a store keeps it: without what only the operators see. */
export function storeBrand(brand: JsonObject): JsonObject {
  // The rest pattern builds a new object, so the brand record keeps its `status` and `default`.
  // The copy is shallow: a `theme` object is shared with the record.
  const { status: _status, default: _default, ...kept } = brand;
  return kept;
}

/**
 * The order of the spread matters: values above it are defaults for fields the record lacks, and
 * those below it are worked out and replace anything stored under the same name.
 */
function listed(db: Db, brand: JsonObject): JsonObject {
  const companies = [...db.companies.values()].filter((c) => brandSlug(c) === brand.slug);
  return {
    theme: null,
    domain: null,
    support_phone: '',
    default: false,
    ...brand,
    url: `https://${String(brand.slug)}.brisola.app`,
    companies: companies.length,
    // The stand-in holds no marketplace portals or customers of its own.
    portals: 0,
    shoppers: 0,
  };
}

/** The brand's fields of a POST or PATCH body, checked; a wrong value refuses the whole body. */
function brandFields(body: JsonObject): JsonObject {
  const fields: JsonObject = {};
  for (const key of TEXT_KEYS) {
    if (!(key in body)) continue;
    const value = body[key];
    if (typeof value !== 'string') fail(400, 'Valor inválido.', 'invalid');
    // A blank domain is stored as null, meaning none, while other blank texts stay as empty
    // strings.
    fields[key] = key === 'domain' && value.trim() === '' ? null : value.trim();
  }
  // Tested after trimming, so a name of spaces is refused too. A PATCH that leaves the name out
  // skips this check.
  if ('name' in fields && fields.name === '') fail(400, 'Informe o nome da marca.', 'invalid');
  if ('app_home' in fields && !HOMES.some((home) => home.code === fields.app_home)) {
    fail(400, 'Tela inicial desconhecida.', 'invalid');
  }
  if ('theme' in body) {
    const theme = body.theme;
    if (theme === null || typeof theme !== 'object' || Array.isArray(theme)) {
      fail(400, 'Tema inválido.', 'invalid');
    }
    const kept: JsonObject = {};
    // A theme is replaced whole, not merged: unknown keys are dropped, and a missing `tagline` or
    // `logo_url` becomes an empty string. A missing colour also becomes empty and then fails the
    // pattern below, so both colours must be sent each time.
    for (const key of THEME_KEYS) kept[key] = typeof theme[key] === 'string' ? theme[key] : '';
    for (const key of ['primary', 'secondary'] as const) {
      if (!COLOR.test(String(kept[key]))) fail(400, 'Cor inválida: use #RRGGBB.', 'invalid');
    }
    fields.theme = kept;
  }
  if ('status' in body) {
    if (body.status !== 'active' && body.status !== 'hidden') {
      fail(400, 'Situação inválida.', 'invalid');
    }
    fields.status = body.status;
  }
  return fields;
}

/** The brands of the operators' console, over the stores that live in them. */
export function addAdminBrandRoutes(
  router: Router,
  world: World,
  operator: (handler: (req: ApiRequest) => Reply) => (req: ApiRequest) => Reply,
): void {
  const find = (req: ApiRequest): JsonObject => {
    const brand = brandRecords(world.db).get(req.params.slug);
    if (!brand) fail(404, 'Marca não encontrada.', 'not_found');
    return brand;
  };

  router.get(
    '/admin/brands',
    operator(() =>
      ok({
        brands: [...brandRecords(world.db).values()].map((b) => listed(world.db, b)),
        homes: HOMES.map((home) => ({ ...home })),
      }),
    ),
  );

  router.post(
    '/admin/brands',
    operator((req) => {
      const body = bodyObject(req);
      const slug = typeof body.slug === 'string' ? body.slug : '';
      if (!SLUG.test(slug)) {
        fail(400, 'Código inválido: use de 2 a 30 letras minúsculas e números.', 'invalid_slug');
      }
      const brands = brandRecords(world.db);
      if (brands.has(slug)) fail(409, 'Já existe uma marca com esse código.', 'slug_taken');
      // Later entries win. The empty name before `body` makes a missing name fail the check,
      // `status` after it makes a new brand start active whatever was sent, and `slug` and
      // `default` come last so that the body cannot set them.
      const brand: JsonObject = {
        app_home: 'home',
        ...brandFields({ name: '', ...body, status: 'active' }),
        slug,
        default: false,
      };
      brands.set(slug, brand);
      return ok({ brand: listed(world.db, brand) }, 201);
    }),
  );

  router.patch(
    '/admin/brands/:slug',
    operator((req) => {
      const brand = find(req);
      // The slug is the map key and the link from the stores, so it is dropped from the body
      // without an error, as is the default flag.
      const { slug: _slug, default: _default, ...body } = bodyObject(req);
      // For the default brand any `status` is refused, even 'active'.
      if (brand.default === true && 'status' in body) {
        fail(400, 'A marca padrão não pode ser escondida.', 'default_brand');
      }
      // The fields are checked before the assignment starts, so a refused body leaves the brand
      // unchanged.
      Object.assign(brand, brandFields(body));
      // Brings the stores' copies up to date. Stores without a copy are skipped, as they have
      // nothing to refresh. The brand's values win over the old ones, and other fields in the
      // store's copy stay.
      for (const company of world.db.companies.values()) {
        if (company.brand && brandSlug(company) === brand.slug) {
          company.brand = { ...company.brand, ...storeBrand(brand) };
        }
      }
      return ok({ brand: listed(world.db, brand) });
    }),
  );

  router.delete(
    '/admin/brands/:slug',
    operator((req) => {
      const brand = find(req);
      if (brand.default === true)
        fail(409, 'A marca padrão não pode ser apagada.', 'default_brand');
      // Reuses the counts shown in the list, so what blocks a deletion is what the operator sees
      // there.
      const { companies, portals, shoppers } = listed(world.db, brand);
      if (Number(companies) + Number(portals) + Number(shoppers) > 0) {
        fail(409, 'Esta marca tem lojas, praças ou clientes: esconda em vez de apagar.', 'in_use');
      }
      brandRecords(world.db).delete(String(brand.slug));
      return ok({ ok: true });
    }),
  );
}
