import type { Json } from '../../../core/api_types';
import { mapOf, mapsOf } from '../../../core/json_fields';
import { base64Encode } from '../../../platform/base64';
import type { PickedFile } from '../../../platform/files';

/** The one way of receiving the app knows by itself: a Pix to the store's own key. */
export const PIX_MANUAL = 'pix_manual';

export const pixKeyTypes: readonly { code: string; label: string }[] = [
  { code: '', label: 'Descobrir sozinho' },
  { code: 'cpf', label: 'CPF' },
  { code: 'cnpj', label: 'CNPJ' },
  { code: 'email', label: 'E-mail' },
  { code: 'phone', label: 'Telefone' },
  { code: 'evp', label: 'Chave aleatória' },
];

const environmentLabels: Record<string, string> = {
  sandbox: 'Teste (sandbox)',
  production: 'Produção (dinheiro de verdade)',
};

export const environmentLabel = (code: string) => environmentLabels[code] ?? code;

const methodLabels: Record<string, string> = { pix: 'Pix', card: 'Cartão' };
export const methodLabel = (code: string) => methodLabels[code] ?? code;

type FieldType = 'select' | 'file' | 'secret' | 'textarea' | 'text';

/** One field of a provider's form, as the server describes it. */
export interface FieldSpec {
  key: string;
  label: string;
  required: boolean;
  help: string | null;
  type: FieldType;
  options: { value: string; label: string }[];
  /** Kept on the provider's account: neither shown nor sent. */
  account: boolean;
  /** Shown only while one of these is chosen; empty: always. */
  environments: string[];
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
const texts = (value: unknown) =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
const fieldTypes: readonly FieldType[] = ['select', 'file', 'secret', 'textarea'];

function fieldOf(description: Json): FieldSpec {
  const type = fieldTypes.find((known) => known === description.type) ?? 'text';
  return {
    key: String(description.key ?? ''),
    label: textOr(description.label, ''),
    required: description.required === true,
    help: textOrNull(description.help),
    type,
    options: mapsOf(description.options).map((option) => {
      const value = String(option.value ?? '');
      return { value, label: textOr(option.label, value) };
    }),
    account: description.storage === 'account',
    environments: texts(description.environments),
  };
}

/** A way of receiving, as the server describes it. */
export interface ProviderSpec {
  code: string;
  name: string;
  environments: string[];
  methods: string[];
  howTo: string[];
  feesNote: string | null;
  docsUrl: string | null;
  /** Its fields, but for those kept on the account. */
  fields: FieldSpec[];
}

export function providersOf(record: Json): ProviderSpec[] {
  return mapsOf(record.providers).map((provider) => {
    const environments = texts(provider.environments);
    return {
      code: String(provider.code ?? ''),
      name: textOr(provider.name, ''),
      environments: environments.length > 0 ? environments : ['production'],
      methods: texts(provider.methods),
      howTo: texts(provider.how_to),
      feesNote: textOrNull(provider.fees_note),
      docsUrl: textOrNull(provider.docs_url),
      fields: mapsOf(provider.fields)
        .map(fieldOf)
        .filter((field) => !field.account),
    };
  });
}

/** What the screen holds of the payment settings while they are edited; secrets included. */
export interface PaymentForm {
  /** The record as last received. */
  record: Json;
  provider: string | null;
  environment: string;
  /** The text of each text, secret and textarea field, by key. */
  texts: Readonly<Record<string, string>>;
  /** The file picked for each file field since the last fill. */
  files: Readonly<Record<string, PickedFile>>;
  /** The value chosen for each select field. */
  selects: Readonly<Record<string, string>>;
  pixKey: string;
  pixKeyType: string;
  pixName: string;
  pixCity: string;
  changed: boolean;
}

export const storedProvider = (form: PaymentForm) => textOrNull(form.record.provider);

export function chosenProvider(form: PaymentForm): ProviderSpec | null {
  return providersOf(form.record).find((provider) => provider.code === form.provider) ?? null;
}

/** The stored value of a field when the chosen provider is the stored one. */
export function storedValue(form: PaymentForm, key: string): unknown {
  if (form.provider === null || form.provider !== storedProvider(form)) return undefined;
  return mapOf(form.record.values)?.[key];
}

/** The form of the chosen provider afresh: stored texts for the stored one, else empty. */
function resetFields(form: PaymentForm): PaymentForm {
  const textsNow: Record<string, string> = {};
  const selects: Record<string, string> = {};
  for (const field of chosenProvider(form)?.fields ?? []) {
    const stored = storedValue(form, field.key);
    if (field.type === 'select') {
      if (typeof stored === 'string') selects[field.key] = stored;
    } else if (field.type !== 'file') {
      textsNow[field.key] = typeof stored === 'string' ? stored : '';
    }
  }
  return { ...form, texts: textsNow, files: {}, selects };
}

/** The screen's values from a record; nothing typed or picked before is kept. */
export function fillPay(record: Json): PaymentForm {
  return resetFields({
    record,
    provider: textOrNull(record.provider),
    environment: textOr(record.environment, 'production'),
    texts: {},
    files: {},
    selects: {},
    pixKey: '',
    pixKeyType: '',
    pixName: textOr(record.pix_name, ''),
    pixCity: textOr(record.pix_city, ''),
    changed: false,
  });
}

/** Chooses another way of receiving; coming back to the stored one shows its values again. */
export function chooseProvider(form: PaymentForm, code: string): PaymentForm {
  const next = { ...form, provider: code, changed: true };
  const environments = chosenProvider(next)?.environments ?? ['production'];
  const environment = environments.includes(form.environment)
    ? form.environment
    : environments.includes('production')
      ? 'production'
      : environments[0];
  return resetFields({ ...next, environment });
}

/** Whether the save sends the payment settings. */
export function paymentNeedsSave(form: PaymentForm): boolean {
  return form.provider !== null && (form.changed || form.provider !== storedProvider(form));
}

/** Whether a field shows for the chosen environment. */
export function fieldShown(field: FieldSpec, environment: string): boolean {
  return field.environments.length === 0 || field.environments.includes(environment);
}

/** The body of the payment save, in its order; picked files are read now. */
export async function payBody(form: PaymentForm): Promise<Json> {
  const provider = chosenProvider(form);
  const body: Json = { provider: form.provider };
  if ((provider?.environments ?? ['production']).includes(form.environment))
    body.environment = form.environment;
  if (form.provider === PIX_MANUAL) {
    const key = form.pixKey.trim();
    if (key !== '') {
      body.pix_key = key;
      if (form.pixKeyType !== '') body.pix_key_type = form.pixKeyType;
    }
    body.pix_name = form.pixName.trim();
    body.pix_city = form.pixCity.trim();
  }
  for (const field of provider?.fields ?? []) {
    const typed = (form.texts[field.key] ?? '').trim();
    switch (field.type) {
      case 'file': {
        const file = form.files[field.key];
        if (file) body[field.key] = base64Encode(await file.bytes());
        break;
      }
      case 'select':
        if (form.selects[field.key] !== undefined) body[field.key] = form.selects[field.key];
        break;
      case 'secret':
        if (typed !== '') body[field.key] = typed;
        break;
      default:
        body[field.key] = typed;
    }
  }
  return body;
}
