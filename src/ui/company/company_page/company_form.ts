import type { Json } from '../../../core/api_types';
import { mapOf } from '../../../core/json_fields';

/** The keys of the registration data, sent together by "Salvar dados". */
export const dataKeys = [
  'name',
  'legal_name',
  'document',
  'phone',
  'email',
  'address',
  'zip_code',
  'city',
  'state',
  'pix_key',
] as const;

export type TextKey =
  (typeof dataKeys)[number] | 'slug' | 'service_fee' | 'receipt_footer' | 'menu_message';

export interface CompanyForm {
  texts: Record<TextKey, string>;
  blockNegativeStock: boolean;
  menuEnabled: boolean;
  menuRequiresTable: boolean;
  menuApproval: boolean;
}

export const feeRefused = 'Taxa entre 0 e 30%.';

/** A value as a field shows it: nothing for absent or null, texts as they are. */
function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The fee in basis points as its field shows it: whole percents bare, else two decimals. */
export function feeText(bp: unknown): string {
  const value = typeof bp === 'number' && Number.isFinite(bp) ? bp : 0;
  if (value % 100 === 0) return String(value / 100);
  return (value / 100).toFixed(2).replace('.', ',');
}

/** Every field and switch filled from a company map. */
export function fillForm(company: Json): CompanyForm {
  const settings = mapOf(company.settings) ?? {};
  const texts = {} as Record<TextKey, string>;
  for (const key of [...dataKeys, 'slug'] as const) texts[key] = fieldText(company[key]);
  texts.service_fee = feeText(settings.service_fee_bp ?? 0);
  texts.receipt_footer = fieldText(settings.receipt_footer);
  texts.menu_message = fieldText(settings.menu_message);
  return {
    texts,
    blockNegativeStock: settings.block_negative_stock === true,
    menuEnabled: settings.menu_enabled === true,
    menuRequiresTable: settings.menu_requires_table === true,
    menuApproval: settings.menu_approval !== false,
  };
}

const decimal = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * The fee text (comma or point, empty for none) in basis points, rounded on its own decimal
 * digits with halves away from zero; null when it is no number or lies outside 0 to 30 %.
 */
export function feeBasisPoints(text: string): number | null {
  const plain = text.trim().replaceAll(',', '.') || '0';
  const match = decimal.exec(plain);
  if (!match || (match[2] === '' && !match[3])) return null;
  const [, sign, whole, fraction = ''] = match;
  const percent = Number(whole || '0');
  const nonZero = /[1-9]/.test(whole + fraction);
  if (sign === '-' && nonZero) return null;
  if (percent > 30 || (percent === 30 && /[1-9]/.test(fraction))) return null;
  const hundredths = Number(fraction.slice(0, 2).padEnd(2, '0'));
  const roundUp = Number(fraction[2] ?? '0') >= 5 ? 1 : 0;
  return percent * 100 + hundredths + roundUp;
}

/** A field's text without surrounding blanks, or null when nothing is left. */
function orNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export function dataBody(form: CompanyForm): Json {
  return Object.fromEntries(dataKeys.map((key) => [key, orNull(form.texts[key])]));
}

export function salesBody(form: CompanyForm): Json | { refused: string } {
  const bp = feeBasisPoints(form.texts.service_fee);
  if (bp === null) return { refused: feeRefused };
  return {
    settings: {
      block_negative_stock: form.blockNegativeStock,
      service_fee_bp: bp,
      receipt_footer: form.texts.receipt_footer.trim(),
    },
  };
}

export function menuBody(form: CompanyForm): Json {
  return {
    slug: form.texts.slug.trim(),
    settings: {
      menu_enabled: form.menuEnabled,
      menu_requires_table: form.menuRequiresTable,
      menu_approval: form.menuApproval,
      menu_message: form.texts.menu_message.trim(),
    },
  };
}

/** The public address of the store's online menu: the service's address, "/cardapio/", the slug. */
export function menuAddress(cloudBase: string, slug: string): string {
  return `${cloudBase.replace(/\/api\/?$/, '')}/cardapio/${slug}`;
}
