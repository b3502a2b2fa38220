import type { Json } from '../../../core/api_types';
import { mapOf } from '../../../core/json_fields';
import type { Argb } from '../../../tablet/tablet_theme';

/** The preset every look starts from until a layer names another one. */
export const defaultPreset = 'classico';

/** The keys a preset or a layer styles, always taken in this order. */
export const styleKeys = [
  'primary',
  'accent',
  'background',
  'surface',
  'text',
  'font',
  'layout',
  'show_photos',
  'show_descriptions',
] as const;

const bodyKeys = ['preset', ...styleKeys, 'banner_text'] as const;

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The style of one of the server's presets: its map without its "name"; empty when unknown. */
export function presetStyle(presets: Json, key: string): Json {
  const preset = Object.hasOwn(presets, key) ? mapOf(presets[key]) : null;
  const { name: _, ...style } = preset ?? {};
  return style;
}

/**
 * The look a customer sees: the default preset, then each layer in order. A layer naming a known
 * preset starts the style again from that preset; its own style values go on top; cover and
 * notice strip pass from layer to layer, and both keys are always there (null when none gave one).
 */
export function resolveMenuTheme(
  presets: Json,
  layers: readonly (Json | null | undefined)[],
): Json {
  const from = (key: string): Json => ({ preset: key, ...presetStyle(presets, key) });
  let result = from(defaultPreset);
  let cover: string | null = null;
  let banner: string | null = null;
  for (const layer of layers) {
    if (!layer) continue;
    const preset = layer.preset;
    if (typeof preset === 'string' && Object.hasOwn(presets, preset)) result = from(preset);
    for (const key of styleKeys) if (isSet(layer[key])) result[key] = layer[key];
    if (typeof layer.cover_url === 'string' && layer.cover_url !== '') cover = layer.cover_url;
    const text = typeof layer.banner_text === 'string' ? layer.banner_text.trim() : '';
    if (text !== '') banner = text;
  }
  return { ...result, cover_url: cover, banner_text: banner };
}

/** What is sent as a look: the preset, the style values and the notice strip, in a fixed order. */
export function menuThemeBody(theme: Json): Json {
  const body: Json = {};
  for (const key of bodyKeys) if (isSet(theme[key])) body[key] = theme[key];
  return body;
}

/** The colour as "#" and six lower-case hexadecimal digits; its opacity is dropped. */
export function colorHex(colour: Argb): string {
  return `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;
}
