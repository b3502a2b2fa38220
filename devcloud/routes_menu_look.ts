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
import { menusOf, requireAny } from './routes_tables';
import type { World } from './world';

/**
 * The look of a store's online menu and table tablets: the presets, the store's look and each
 * menu's own, their covers, and the look in force that the menus and the tablets read.
 */

const DEFAULT_PRESET = 'classico';
const LOOK_PERMISSIONS = ['tables.manage', 'company.manage'];
const COLOUR_KEYS = ['primary', 'accent', 'background', 'surface', 'text'] as const;
const STYLE_KEYS = [...COLOUR_KEYS, 'font', 'layout', 'show_photos', 'show_descriptions'] as const;
const FONTS = ['sans', 'serif', 'rounded'];
const LAYOUTS = ['lista', 'grade', 'cards'];
const COLOUR = /^#[0-9a-f]{6}$/i;
const MAX_BANNER = 140;
const COVER = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})$/;
const MAX_COVER_BYTES = 3_000_000;
/** Where the stand-in serves the covers it keeps. */
export const COVER_PATH = '/public/menu-covers';

const style = (
  name: string,
  colours: [string, string, string, string, string],
  font: string,
  layout: string,
): JsonObject => ({
  name,
  ...Object.fromEntries(COLOUR_KEYS.map((key, i) => [key, colours[i]])),
  font,
  layout,
  show_photos: true,
  show_descriptions: true,
});

/** The looks a store starts from, by key. */
export const MENU_PRESETS: Readonly<Record<string, JsonObject>> = {
  classico: style(
    'Clássico',
    ['#ff6b35', '#f59f00', '#f7f4f1', '#ffffff', '#1f2427'],
    'sans',
    'grade',
  ),
  escuro: style('Noite', ['#ff8a50', '#ffc145', '#121416', '#1e2124', '#f2f2f2'], 'sans', 'cards'),
  cafe: style('Café', ['#6f4e37', '#c8a27a', '#f6f0e8', '#fffcf7', '#2b211b'], 'serif', 'lista'),
  verde: style(
    'Horta',
    ['#2e7d32', '#9ccc65', '#f1f6ef', '#ffffff', '#1b2a1c'],
    'rounded',
    'grade',
  ),
  mar: style('Mar', ['#0277bd', '#26c6da', '#eef6fa', '#ffffff', '#12303f'], 'sans', 'cards'),
  vinho: style('Vinho', ['#7b1e3a', '#d4a373', '#f8f1f0', '#ffffff', '#2a1218'], 'serif', 'lista'),
};

const invalid = (message: string): never => fail(422, message, 'invalid');

/** The store's own look as kept; empty when it has none. */
export function storeTheme(company: Company): JsonObject {
  const theme = company.settings.menu_theme;
  return isObject(theme) ? theme : {};
}

function menuTheme(menu: JsonObject | null | undefined): JsonObject | null {
  return menu && isObject(menu.theme) ? menu.theme : null;
}

/** The look in force: the default preset, then each layer, as the app's editor combines them. */
export function resolvedLook(layers: readonly (JsonObject | null)[]): JsonObject {
  const from = (key: string): JsonObject => {
    const { name: _, ...values } = MENU_PRESETS[key];
    return { preset: key, ...values };
  };
  let look = from(DEFAULT_PRESET);
  let cover: Json = null;
  let banner: Json = null;
  for (const layer of layers) {
    if (!layer) continue;
    const preset = layer.preset;
    if (typeof preset === 'string' && Object.hasOwn(MENU_PRESETS, preset)) look = from(preset);
    for (const key of STYLE_KEYS) {
      const value = layer[key];
      if (value !== undefined && value !== null && value !== '') look[key] = value;
    }
    if (typeof layer.cover_url === 'string' && layer.cover_url !== '') cover = layer.cover_url;
    const text = typeof layer.banner_text === 'string' ? layer.banner_text.trim() : '';
    if (text !== '') banner = text;
  }
  return { ...look, cover_url: cover, banner_text: banner };
}

/** The look in force for a menu, or for the store's default menu when there is none. */
export function menuLook(company: Company, menu: JsonObject | null | undefined): JsonObject {
  return resolvedLook([storeTheme(company), menuTheme(menu)]);
}

/** A look as sent, checked: known keys in their forms; the cover is never taken from it. */
function checkedTheme(value: Json | undefined): JsonObject {
  if (!isObject(value)) return invalid('Mande a aparência em "theme".');
  const theme: JsonObject = {};
  const preset = value.preset;
  if (preset !== undefined && preset !== null) {
    if (typeof preset !== 'string' || !Object.hasOwn(MENU_PRESETS, preset)) {
      invalid('Modelo de aparência desconhecido.');
    }
    theme.preset = preset;
  }
  for (const key of COLOUR_KEYS) {
    const colour = value[key];
    if (colour === undefined || colour === null) continue;
    if (typeof colour !== 'string' || !COLOUR.test(colour)) invalid(`Cor inválida em "${key}".`);
    theme[key] = (colour as string).toLowerCase();
  }
  for (const [key, choices] of [
    ['font', FONTS],
    ['layout', LAYOUTS],
  ] as const) {
    const choice = value[key];
    if (choice === undefined || choice === null) continue;
    if (typeof choice !== 'string' || !choices.includes(choice))
      invalid(`Valor inválido em "${key}".`);
    theme[key] = choice;
  }
  for (const key of ['show_photos', 'show_descriptions'] as const) {
    const flag = value[key];
    if (flag === undefined || flag === null) continue;
    if (typeof flag !== 'boolean') invalid(`Valor inválido em "${key}".`);
    theme[key] = flag;
  }
  const banner = value.banner_text;
  if (banner !== undefined && banner !== null) {
    if (typeof banner !== 'string') invalid('Valor inválido em "banner_text".');
    const trimmed = (banner as string).trim();
    if (trimmed.length > MAX_BANNER) invalid(`A faixa de aviso tem até ${MAX_BANNER} letras.`);
    if (trimmed !== '') theme.banner_text = trimmed;
  }
  return theme;
}

/**
 * A menu's own look as sent in "theme": checked, or null to follow the store's look again. The
 * menu's cover stays, since only the cover paths change it.
 */
export function applyMenuTheme(menu: JsonObject, sent: Json | undefined): void {
  const kept = menuTheme(menu)?.cover_url;
  if (sent === null && typeof kept !== 'string') {
    menu.theme = null;
    return;
  }
  const theme = sent === null ? {} : checkedTheme(sent);
  if (typeof kept === 'string') theme.cover_url = kept;
  menu.theme = theme;
}

/** The cover's JPEG bytes, in Base64, from the body. */
function coverOf(req: ApiRequest): string {
  const sent = bodyObject(req).cover_base64;
  const match = typeof sent === 'string' ? COVER.exec(sent) : null;
  if (!match) return invalid('Mande a capa como imagem JPEG em "cover_base64".');
  const bytes = Buffer.from(match[1], 'base64');
  if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8) {
    return invalid('A capa não é uma imagem JPEG.');
  }
  if (bytes.length > MAX_COVER_BYTES) invalid('Capa grande demais.');
  return match[1];
}

function dropCover(db: Db, theme: JsonObject): void {
  const url = theme.cover_url;
  if (typeof url === 'string') db.collection('menu_covers').delete(url.split('/').pop() ?? '');
  delete theme.cover_url;
}

/**
 * PUT "/menus/theme": the store's look (a menu's own changes with its other fields, through
 * `applyMenuTheme`); POST and DELETE on "/menus/theme/cover" and
 * "/menus/<id>/cover": the covers, which the stand-in keeps and serves under its own address.
 */
export function addMenuLookRoutes(router: Router, world: World): void {
  const db = () => world.db;
  const member = (req: ApiRequest) => {
    const m = memberWith(world, req);
    requireAny(m, LOOK_PERMISSIONS);
    return m;
  };
  const menuOf = (req: ApiRequest, company: Company): JsonObject => {
    const menu = menusOf(db(), company.id).find((row) => row.id === req.params.id);
    return menu ?? fail(404, 'Cardápio não encontrado.', 'not_found');
  };
  /** The store's look, kept in its settings under the name the tablet reads. */
  const storeLook = (company: Company): JsonObject => {
    const theme = { ...storeTheme(company) };
    company.settings = { ...company.settings, menu_theme: theme };
    return theme;
  };
  const keepCover = (theme: JsonObject, req: ApiRequest, company: Company): string => {
    dropCover(db(), theme);
    const id = db().nextId('cv');
    db()
      .collection('menu_covers')
      .set(id, { id, company_id: company.id, jpeg: coverOf(req) });
    const host = req.headers.host ?? '127.0.0.1';
    theme.cover_url = `http://${host}/api${COVER_PATH}/${id}`;
    return theme.cover_url;
  };

  router.put('/menus/theme', (req) => {
    const { company } = member(req);
    const theme = checkedTheme(bodyObject(req).theme);
    const kept = storeTheme(company).cover_url;
    if (typeof kept === 'string') theme.cover_url = kept;
    company.settings = { ...company.settings, menu_theme: theme };
    return ok({ theme });
  });

  router.post('/menus/theme/cover', (req) => {
    const { company } = member(req);
    return ok({ cover_url: keepCover(storeLook(company), req, company) });
  });

  router.delete('/menus/theme/cover', (req) => {
    const { company } = member(req);
    dropCover(db(), storeLook(company));
    return ok({ ok: true });
  });

  router.post('/menus/:id/cover', (req) => {
    const { company } = member(req);
    const menu = menuOf(req, company);
    const theme = { ...(menuTheme(menu) ?? {}) };
    menu.theme = theme;
    return ok({ cover_url: keepCover(theme, req, company) });
  });

  router.delete('/menus/:id/cover', (req) => {
    const { company } = member(req);
    const menu = menuOf(req, company);
    const theme = menuTheme(menu);
    if (theme) {
      dropCover(db(), theme);
      if (Object.keys(theme).length === 0) menu.theme = null;
    }
    return ok({ ok: true });
  });

  router.get(`${COVER_PATH}/:id`, (req) => {
    const cover = db().collection('menu_covers').get(req.params.id);
    if (!cover) fail(404, 'Capa não encontrada.', 'not_found');
    return { status: 200, body: null, file: { type: 'image/jpeg', base64: String(cover.jpeg) } };
  });
}
