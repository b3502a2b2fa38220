/*
 * Runs the menu management of one store, including the choice of the menu of the day. Each route
 * first checks the member's permission and takes the company from that member, and ids sent by the
 * client are matched against that company before use. Creating and changing share one checking
 * step, which either refuses the body or gives back the fields to store, and rows for the client
 * come from one builder. The choice of the day is a separate record for each company that only
 * points at a menu, so whether it is in force is worked out at each read from the menu and the
 * clock.
 */
import { memberWith } from './access';
import type { Company, Db } from './db';
import {
  type ApiRequest,
  type Json,
  type JsonObject,
  bodyObject,
  fail,
  isObject,
  ok,
} from './http_kit';
import type { Router } from './router';
import { MENU_PRESETS, applyMenuTheme, menuLook, storeTheme } from './routes_menu_look';
import { menusOf, requireAny, tablesOf } from './routes_tables';
import type { World } from './world';

// The store's online menus: the list the menus page reads, their changes and the menu of the day.

const MENU_KEEPERS = ['tables.manage', 'company.manage'];
/**
 * The refusal message in `menuChanges` has this number written in its text, so both must change
 * together.
 */
const NAME_LENGTH = 60;
/**
 * One letter or digit, or 2 to 30 characters that start and end with one: 1 + up to 28 + 1.
 * "bar-1" passes, "-bar" and "bar-" do not.
 */
const CODE = /^[a-z0-9](?:[a-z0-9-]{0,28}[a-z0-9])?$/;
/** Names of categories that look like drinks, for the "drinks" and "food" presets. */
const DRINKISH = /bebida|suco|caf[eé]|ch[aá]s?\b|refri|cerveja|chopp?|drink|vinho|[áa]gua|dose/i;
/** A menu of the day chosen "day" lasts until this hour of the next morning. */
const DAY_ENDS_AT_HOUR = 4;

/**
 * A category without a `deleted` field counts as live, since only an exact true leaves it out.
 */
function categoriesOf(db: Db, companyId: string): JsonObject[] {
  return [...db.collection('categories').values()].filter(
    (c) => c.company_id === companyId && c.deleted !== true,
  );
}

/** The public link of the store's default menu. */
function defaultUrl(req: ApiRequest, company: Company): string {
  // The link is built on the host the caller used, so it can be opened from where the page was
  // loaded.
  const host = req.headers.host ?? '127.0.0.1';
  return `http://${host}/cardapio/${encodeURIComponent(company.id)}`;
}

/** The next end of a "day" choice: 4 a.m. of today when it is still ahead, else of tomorrow. */
export function dayEnd(now: Date): Date {
  // `setHours` changes the date in place, so it works on a copy and `now` stays usable for the
  // comparison.
  const end = new Date(now);
  end.setHours(DAY_ENDS_AT_HOUR, 0, 0, 0);
  // At 02:30 the end is 04:00 of the same day. At exactly 04:00 the two are equal, so it moves on
  // to the next day, and a choice never starts already ended. `setDate` also carries over the end
  // of a month.
  if (end.getTime() <= now.getTime()) end.setDate(end.getDate() + 1);
  return end;
}

/** The store's menu of the day while it is in force: set, on, and before its end. */
export function menuOfTheDay(db: Db, company: Company, now: number): JsonObject | null {
  const today = todayOf(db, company, now);
  // `active` from `todayOf` already covers the store, the menu's own switch and the end time, so
  // no check is repeated here.
  if (!isObject(today) || today.active !== true) return null;
  return db.collection('menus').get(String(today.menu_id)) ?? null;
}

/**
 * Null means that no choice is on record. A choice that has ended, or whose menu is off, still
 * comes back with `active` false, so callers must look at that field. Reading an ended choice does
 * not delete it.
 */
function todayOf(db: Db, company: Company, now: number): Json {
  const record = db.collection('menu_today').get(company.id);
  if (!record || typeof record.menu_id !== 'string') return null;
  const menu = db.collection('menus').get(record.menu_id);
  const until = typeof record.until === 'string' ? record.until : null;
  // No end means in force until taken off. A date that can't be parsed gives NaN, and that
  // comparison is false, so it counts as ended.
  const inTime = until === null || Date.parse(until) > now;
  return {
    menu_id: record.menu_id,
    name: menu?.name ?? '',
    until,
    active: menu?.company_id === company.id && menu.active === true && inTime,
  };
}

/** The "suggest" map: the categories that look like drinks, and the others. */
function suggestions(categories: JsonObject[]): JsonObject {
  const drinks = categories.filter((c) => DRINKISH.test(String(c.name ?? '')));
  // Food is whatever is not a drink, so each category lands in exactly one of the two lists.
  const food = categories.filter((c) => !drinks.includes(c));
  return { drinks: drinks.map((c) => c.id ?? null), food: food.map((c) => c.id ?? null) };
}

function menuRow(db: Db, company: Company, menu: JsonObject, base: string): JsonObject {
  // Leaves the company id out of the answer. The rest is spread first below, so that the tidied
  // fields after it win over the stored ones.
  const { company_id: _, ...own } = menu;
  const theme = isObject(menu.theme) ? menu.theme : null;
  // Counted at each read and not stored, so it follows tables that change their menu elsewhere.
  const tables = tablesOf(db, company.id).filter((t) => t.menu_id === menu.id).length;
  // A menu without a code is linked by its id. With the code "bar-1" the link ends in
  // "?cardapio=bar-1".
  const word = typeof menu.code === 'string' ? menu.code : String(menu.id);
  return {
    ...own,
    code: menu.code ?? null,
    category_ids: Array.isArray(menu.category_ids) ? menu.category_ids : null,
    active: menu.active === true,
    theme,
    theme_resolved: menuLook(company, menu),
    tables,
    url: `${base}?cardapio=${encodeURIComponent(word)}`,
  };
}

/** The changes of a menu body; a code is checked and must be unique in the store. */
function menuChanges(db: Db, company: Company, body: JsonObject, self?: string): JsonObject {
  // Changes are gathered apart from the record, so a refusal at a later field leaves nothing half
  // written.
  const changes: JsonObject = {};
  // Without `self` a menu is being created and must have a name. In a change, only the fields
  // present in the body are checked.
  if (self === undefined || 'name' in body) {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') fail(400, 'Dê um nome ao cardápio.', 'invalid_name');
    if (name.length > NAME_LENGTH) fail(400, 'O nome vai até 60 letras.', 'invalid_name');
    changes.name = name;
  }
  if ('code' in body) {
    // Lowercased before the checks, so "Bar-1" collides with "bar-1". A value that is not text,
    // null included, becomes empty and is refused.
    const code = typeof body.code === 'string' ? body.code.trim().toLowerCase() : '';
    if (!CODE.test(code)) {
      fail(
        400,
        'No código do link use só letras minúsculas, números e hífen (até 30).',
        'invalid_code',
      );
    }
    // Leaving out `self` lets a menu send its own code again. When creating, `self` is undefined
    // and every menu of the store is compared.
    const taken = menusOf(db, company.id).some((m) => m.id !== self && m.code === code);
    if (taken) fail(409, 'Outro cardápio já usa esse endereço.', 'code_taken');
    changes.code = code;
  }
  if ('category_ids' in body) {
    const ids = body.category_ids;
    if (ids === null) changes.category_ids = null;
    else {
      // Only live categories of this store count as known, so one id that is deleted or foreign
      // refuses the whole list.
      const known = new Set(categoriesOf(db, company.id).map((c) => c.id));
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => known.has(id))) {
        fail(400, 'Marque pelo menos uma categoria.', 'invalid_categories');
      }
      changes.category_ids = ids;
    }
  }
  if ('active' in body) {
    if (typeof body.active !== 'boolean') fail(400, 'Valor inválido em "active".', 'invalid');
    changes.active = body.active;
  }
  return changes;
}

/**
 * "/menus": the list with everything the menus page reads, creating, changing and deleting a
 * menu (its tables and tablets go back to the default one), and the menu of the day.
 */
export function addMenuRoutes(router: Router, world: World): void {
  // Read through a function at each use, so the routes follow `world.db` if it is replaced, which
  // a value taken once would not.
  const db = () => world.db;
  const keeper = (req: ApiRequest) => {
    const member = memberWith(world, req);
    requireAny(member, MENU_KEEPERS);
    return member;
  };
  const find = (req: ApiRequest, company: Company): JsonObject => {
    const menu = db().collection('menus').get(req.params.id);
    // A menu of another store gets the same 404 as a missing one, so the answer does not tell that
    // it exists.
    if (!menu || menu.company_id !== company.id) fail(404, 'Cardápio não encontrado.', 'not_found');
    return menu;
  };

  router.get('/menus', (req) => {
    const { company } = keeper(req);
    const base = defaultUrl(req, company);
    const categories = categoriesOf(db(), company.id).map((c) => ({
      id: c.id ?? null,
      name: c.name ?? '',
    }));
    return ok({
      menus: menusOf(db(), company.id).map((m) => menuRow(db(), company, m, base)),
      categories,
      theme: menuLook(company, null),
      company_theme: storeTheme(company),
      presets: MENU_PRESETS,
      suggest: suggestions(categoriesOf(db(), company.id)),
      default_url: base,
      today: todayOf(db(), company, Date.now()),
    });
  });

  router.post('/menus', (req) => {
    const { company } = keeper(req);
    // The body is checked before an id is taken, so a refused request uses none up.
    const changes = menuChanges(db(), company, bodyObject(req));
    const id = db().nextId('m');
    // The defaults come first and the checked changes override them. `menuChanges` gives back no
    // `id` or `company_id`, so a body can't set those.
    const menu: JsonObject = {
      id,
      company_id: company.id,
      code: null,
      category_ids: null,
      active: true,
      theme: null,
      ...changes,
    };
    db().collection('menus').set(id, menu);
    return ok({ menu: menuRow(db(), company, menu, defaultUrl(req, company)) }, 201);
  });

  router.patch('/menus/:id', (req) => {
    const { company } = keeper(req);
    const menu = find(req, company);
    const body = bodyObject(req);
    const changes = menuChanges(db(), company, body, String(menu.id));
    // The theme is touched only once the other fields have passed, so a refused name or code
    // leaves it as it was.
    if ('theme' in body) applyMenuTheme(menu, body.theme);
    Object.assign(menu, changes);
    return ok({ menu: menuRow(db(), company, menu, defaultUrl(req, company)) });
  });

  router.delete('/menus/:id', (req) => {
    const { company } = keeper(req);
    const menu = find(req, company);
    db().collection('menus').delete(String(menu.id));
    // Tables and tablets keep only the menu's id, so each one that points at it is reset here.
    // Otherwise they would refer to a menu that is gone.
    for (const table of tablesOf(db(), company.id))
      if (table.menu_id === menu.id) table.menu_id = null;
    for (const tablet of db().collection('tablets').values())
      if (tablet.menu_id === menu.id) tablet.menu_id = null;
    const today = db().collection('menu_today');
    // The choice of the day is cleared only when it is this menu, so deleting another one leaves
    // it in force.
    if (today.get(company.id)?.menu_id === menu.id) today.delete(company.id);
    return ok({ ok: true });
  });

  router.put('/menus/today', (req) => {
    const { company } = keeper(req);
    const body = bodyObject(req);
    if (body.until !== 'day' && body.until !== 'manual') {
      fail(400, 'Escolha até quando vale o cardápio.', 'invalid_until');
    }
    // A missing `menu_id` counts as null and takes the menu of the day off.
    const menuId = body.menu_id ?? null;
    const today = db().collection('menu_today');
    if (menuId === null) today.delete(company.id);
    else {
      // An id that is not text is not looked up and ends in the same 400 as a menu that is
      // missing, foreign or off.
      const menu = typeof menuId === 'string' ? db().collection('menus').get(menuId) : undefined;
      if (!menu || menu.company_id !== company.id || menu.active !== true) {
        fail(400, 'Escolha um cardápio ativo.', 'invalid_menu');
      }
      // A "day" choice stores its end as a UTC string, and a "manual" one stores null, which
      // `todayOf` reads as no end.
      const until = body.until === 'day' ? dayEnd(new Date()).toISOString() : null;
      today.set(company.id, { menu_id: menuId, until });
    }
    return ok({ today: todayOf(db(), company, Date.now()) });
  });
}
