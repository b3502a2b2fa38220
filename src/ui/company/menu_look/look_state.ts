import type { Json } from '../../../core/api_types';
import { mapOf, mapsOf } from '../../../core/json_fields';
import { resolveMenuTheme } from './menu_theme';

/** What the editor works out from the menus answer, its target and the look being edited. */
export interface Look {
  menus: Json[];
  /** The menu edited; none for the store's own look. */
  menu: Json | null;
  companyTheme: Json;
  presets: Json;
  /** The store's look in force, as menus without a look of their own show it. */
  store: Json;
  /** The look in force with the edits. */
  current: Json;
  /** The look the edited preset alone gives, under the store's for a menu. */
  base: Json;
}

export function lookOf(data: Json, target: string, edited: Json = {}): Look {
  const menus = mapsOf(data.menus).map((row) => ({ ...row }));
  const menu = target === '' ? null : (menus.find((row) => row.id === target) ?? null);
  const companyTheme = { ...(mapOf(data.company_theme) ?? {}) };
  const presets = { ...(mapOf(data.presets) ?? {}) };
  const under = (layer: Json | null) => (menu === null ? [layer] : [companyTheme, layer]);
  const preset = edited.preset;
  const presetOnly = preset === undefined || preset === null ? null : { preset };
  return {
    menus,
    menu,
    companyTheme,
    presets,
    store: resolveMenuTheme(presets, [companyTheme]),
    current: resolveMenuTheme(presets, under(edited)),
    base: resolveMenuTheme(presets, under(presetOnly)),
  };
}

/** The look as saved: the store's own, or a copy of the menu's (empty when it has none). */
export function savedThemeOf({ menu, companyTheme }: Look): Json {
  return menu === null ? companyTheme : { ...(mapOf(menu.theme) ?? {}) };
}
