/*
 * Serves a store's product categories from the shared collections of `world.db`. A request passes
 * from the member check, with a permission check for writes, to `find` for a single category, then
 * to `categoryChanges` for the body, and leaves through `categoryRow`, which shapes the answer.
 * Product counts are not stored but taken from the products on each answer. Records are changed in
 * place, so a body has to be checked in full before anything is assigned.
 */
import { type Member, requireMember, requirePermission } from './access';
import type { Db } from './db';
import { type ApiRequest, type JsonObject, bodyObject, fail, ok, text } from './http_kit';
import type { Router } from './router';
import type { World } from './world';

const MANAGE = 'products.manage';
/**
 * Exactly six hex digits: the short form "#fff" and a form with an alpha part are both refused.
 */
const COLOR = /^#[0-9a-fA-F]{6}$/;
/**
 * Base sensitivity ignores case and accents, so "Agua" and "água" compare as equal and keep the
 * order they have in the collection.
 */
const byName = new Intl.Collator('pt-BR', { sensitivity: 'base' });

/**
 * A category without a numeric order counts as 0; otherwise the subtraction in the sort would give
 * NaN.
 */
function sortOf(category: JsonObject): number {
  return typeof category.sort === 'number' ? category.sort : 0;
}

/** The store's categories in the order the counter sale and the menu use: "sort", then name. */
function categoriesOf(db: Db, companyId: string): JsonObject[] {
  // The spread makes a new array, so sorting leaves the collection's own order alone.
  return [...db.collection('categories').values()]
    .filter((c) => c.company_id === companyId && c.deleted !== true)
    .sort(
      (a, b) => sortOf(a) - sortOf(b) || byName.compare(String(a.name ?? ''), String(b.name ?? '')),
    );
}

/** A category as the list gives it, with how many of the store's live products are in it. */
function categoryRow(db: Db, category: JsonObject): JsonObject {
  const { company_id: companyId, deleted: _deleted, ...own } = category;
  let products = 0;
  for (const p of db.collection('products').values())
    if (p.company_id === companyId && p.deleted !== true && p.category_id === category.id)
      products += 1;
  // The defaults stand before the stored fields and give way to them; the count stands last, so no
  // stored field can replace it.
  return { sort: 0, station_id: null, ...own, products };
}

/** The fields of a body: a name that is never blank, a whole order, a colour and an area. */
function categoryChanges(body: JsonObject, creating: boolean): JsonObject {
  const changes: JsonObject = {};
  if (creating || 'name' in body) {
    if (text(body, 'name') === '') fail(400, 'Informe o nome da categoria.', 'invalid');
    changes.name = text(body, 'name');
  }
  if ('sort' in body) {
    // Zero and negative orders are allowed, so -1 puts a category ahead of the default 0. A null
    // is refused, as it is not an integer.
    if (!Number.isInteger(body.sort)) fail(400, 'A ordem deve ser um número inteiro.', 'invalid');
    changes.sort = body.sort;
  }
  if ('color' in body) {
    // Once the field is named it must hold a valid colour; null does not clear it.
    if (typeof body.color !== 'string' || !COLOR.test(body.color))
      fail(400, 'Cor inválida.', 'invalid');
    changes.color = body.color.toLowerCase();
  }
  if ('station_id' in body) {
    const station = body.station_id;
    // Null is a valid choice here and takes the category out of its area.
    if (station !== null && typeof station !== 'string')
      fail(400, 'Área de produção inválida.', 'invalid');
    changes.station_id = station;
  }
  return changes;
}

/**
 * The store's categories: listed with their product counts in "sort" and name order, created,
 * changed, and deleted, which leaves their products without a category.
 */
export function addCategoryRoutes(router: Router, world: World): void {
  const manager = (req: ApiRequest): Member => {
    const member = requireMember(world, req);
    requirePermission(member, MANAGE);
    return member;
  };
  const find = (req: ApiRequest, member: Member): JsonObject => {
    const category = world.db.collection('categories').get(req.params.id);
    // Another store's category and a deleted one get the same 404 as an unknown id, so the answer
    // does not reveal that they exist.
    if (!category || category.company_id !== member.company.id || category.deleted === true)
      fail(404, 'Categoria não encontrada.', 'not_found');
    return category;
  };

  router.get('/categories', (req) => {
    const member = requireMember(world, req);
    const categories = categoriesOf(world.db, member.company.id);
    return ok({
      categories: categories.map((c) => categoryRow(world.db, c)),
      total: categories.length,
    });
  });

  router.post('/categories', (req) => {
    const member = manager(req);
    const id = world.db.nextId('cat');
    // The body's values replace the three defaults before them, while the id, company and deleted
    // flag come after the spread and are fixed by the route.
    const category: JsonObject = {
      sort: 0,
      color: '#ff6b35',
      station_id: null,
      ...categoryChanges(bodyObject(req), true),
      id,
      company_id: member.company.id,
      deleted: false,
    };
    world.db.collection('categories').set(id, category);
    return ok({ category: categoryRow(world.db, category) }, 201);
  });

  router.patch('/categories/:id', (req) => {
    const category = find(req, manager(req));
    // `categoryChanges` runs before `Object.assign`, so a refused body leaves the category
    // untouched. `find` returns the stored record itself, so nothing has to be set again.
    Object.assign(category, categoryChanges(bodyObject(req), false));
    return ok({ category: categoryRow(world.db, category) });
  });

  router.delete('/categories/:id', (req) => {
    const member = manager(req);
    const category = find(req, member);
    world.db.collection('categories').delete(String(category.id));
    // Archived products are cleared too, so one restored later does not point to a category that
    // is gone.
    for (const p of world.db.collection('products').values()) {
      if (p.company_id !== member.company.id || p.category_id !== category.id) continue;
      p.category_id = null;
      // Cleared only where the product already has the field, so that no new key is added to the
      // others.
      if ('category' in p) p.category = null;
    }
    return ok({ ok: true });
  });
}
