import type { Json } from '../../../core/api_types';
import { textOf } from '../../products/catalog_admin/records';

/** The company data printed on the notes. */
export const companyKeys = [
  'cnpj',
  'state_reg',
  'legal_name',
  'trade_name',
  'phone',
  'street',
  'street_number',
  'district',
  'city',
  'state',
  'zip_code',
] as const;

/** The fiscal codes of products that have none of their own. */
export const codeKeys = [
  'default_ncm',
  'default_cfop',
  'default_tax_code',
  'pis_cofins_code',
] as const;

/** Sent only while the platform's account issues the notes, each only when filled. */
export const cscKeys = ['csc_prod_id', 'csc_prod', 'csc_hom_id', 'csc_hom'] as const;

/** Sent only while the store's own account issues the notes, each only when filled. */
export const tokenKeys = ['focus_token_prod', 'focus_token_hom'] as const;

/** What the cloud never gives back: the form always shows them empty. */
export const secretKeys = [
  'csc_prod',
  'csc_hom',
  'certificate_password',
  'focus_token_prod',
  'focus_token_hom',
] as const;

export type TextKey =
  | (typeof companyKeys)[number]
  | (typeof codeKeys)[number]
  | (typeof cscKeys)[number]
  | (typeof tokenKeys)[number]
  | 'certificate_password';

const textKeys: readonly TextKey[] = [
  ...companyKeys,
  ...codeKeys,
  ...cscKeys,
  'certificate_password',
  ...tokenKeys,
];

/** Everything the settings form holds besides the picked certificate file. */
export interface FiscalForm {
  texts: Record<TextKey, string>;
  environment: string;
  regime: number;
  origin: number;
  autoEmit: boolean;
  ownAccount: boolean;
}

export const emptyForm: FiscalForm = {
  texts: Object.fromEntries(textKeys.map((key) => [key, ''])) as Record<TextKey, string>,
  environment: 'simulacao',
  regime: 1,
  origin: 0,
  autoEmit: false,
  ownAccount: true,
};

function wholeOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
}

/**
 * The form for a config from the cloud. The secrets are empty; a choice the config does not
 * name keeps what the form had. A store to which the platform's account is not available always
 * uses its own account.
 */
export function fill(config: Json, previous: FiscalForm): FiscalForm {
  const secret = new Set<TextKey>(secretKeys);
  const texts = Object.fromEntries(
    textKeys.map((key) => [key, secret.has(key) ? '' : textOf(config[key])]),
  ) as Record<TextKey, string>;
  const origin = wholeOr(config.default_origin, previous.origin);
  return {
    texts,
    environment: typeof config.environment === 'string' ? config.environment : previous.environment,
    regime: wholeOr(config.regime, previous.regime),
    origin: origin >= 0 && origin <= 8 ? origin : previous.origin,
    autoEmit: config.auto_emit === true,
    ownAccount: config.own_account === true || config.platform_account !== true,
  };
}

/** The body of PUT "/fiscal", without the certificate, which the save adds itself. */
export function settingsBody(form: FiscalForm): Json {
  const body: Json = {
    environment: form.environment,
    regime: form.regime,
    default_origin: form.origin,
    auto_emit: form.autoEmit,
    own_account: form.ownAccount,
  };
  for (const key of [...companyKeys, ...codeKeys]) {
    const text = form.texts[key].trim();
    body[key] = text === '' ? null : text;
  }
  for (const key of form.ownAccount ? tokenKeys : cscKeys) {
    const text = form.texts[key].trim();
    if (text !== '') body[key] = text;
  }
  return body;
}
