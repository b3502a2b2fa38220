/*
 * Holds one store's payment settings and decides whether they are complete enough to receive with.
 * A provider table drives the work: its field specs decide what a PUT body may write, what is
 * required and what each environment asks for. A change fetches the store's record, checks the
 * body against the chosen provider and writes into that same record. The view is then built from
 * the record, with readiness worked out afresh instead of stored. Values are kept apart by
 * provider code, while the Pix key, name and city sit directly on the record.
 */
import type { Db } from './db';
import { type Json, type JsonObject, fail, isObject, text } from './http_kit';

/**
 * The store's way of receiving online payments: a Pix to the store's own key, confirmed by
 * hand, or the demo gateway with its credentials. No secret or file sent here is kept: only
 * that it is on record and a short hint of it.
 */

interface FieldSpec {
  key: string;
  label: string;
  type: 'select' | 'file' | 'secret' | 'textarea' | 'text';
  required?: boolean;
  help?: string;
  options?: { value: string; label: string }[];
  /**
   * A field marked this way is left out of the readiness check, and a body that sends it is
   * ignored.
   */
  storage?: 'account';
  /**
   * Without this list the field applies in every environment of its provider.
   */
  environments?: string[];
}

interface ProviderSpec {
  code: string;
  name: string;
  environments: string[];
  methods: string[];
  how_to: string[];
  fees_note: string;
  docs_url: string | null;
  fields: FieldSpec[];
}

export const PIX_MANUAL = 'pix_manual';
const GATEWAY = 'pagadora';

/**
 * The whole table goes out with each payment view, so anything added here reaches the client.
 */
const PROVIDERS: ProviderSpec[] = [
  {
    code: PIX_MANUAL,
    name: 'Pix na chave da loja',
    environments: ['production'],
    methods: ['pix'],
    how_to: [
      'O cliente paga com o QR Pix da chave da loja.',
      'A equipe confere o Pix no banco e confirma o pedido.',
    ],
    fees_note: 'Sem taxa: o dinheiro cai direto na conta da chave.',
    docs_url: null,
    fields: [],
  },
  {
    code: GATEWAY,
    name: 'Pagadora',
    environments: ['sandbox', 'production'],
    methods: ['pix', 'card'],
    how_to: [
      'Crie a conta de lojista na Pagadora.',
      'No painel, gere as credenciais de integração.',
      'Cole as credenciais aqui e salve.',
    ],
    fees_note: 'Taxas combinadas direto com a Pagadora.',
    docs_url: 'https://pagadora.example/ajuda/credenciais',
    fields: [
      {
        key: 'person',
        label: 'Tipo de conta',
        type: 'select',
        required: true,
        options: [
          { value: 'pf', label: 'Pessoa física' },
          { value: 'pj', label: 'Pessoa jurídica' },
        ],
      },
      { key: 'client_id', label: 'Client ID', type: 'text', required: true },
      {
        key: 'client_secret',
        label: 'Client secret',
        type: 'secret',
        required: true,
        help: 'Fica só no servidor; o app nunca mostra de volta.',
      },
      {
        key: 'certificate',
        label: 'Certificado da conta (.p12)',
        type: 'file',
        required: true,
        help: 'Baixe no painel da Pagadora, em Credenciais.',
        environments: ['production'],
      },
      {
        key: 'statement',
        label: 'Texto na fatura do cartão',
        type: 'textarea',
        help: 'Aparece no extrato do cliente.',
      },
      { key: 'account_id', label: 'Conta', type: 'text', storage: 'account' },
    ],
  },
];

const PIX_KEY_TYPES = new Set(['cpf', 'cnpj', 'email', 'phone', 'evp']);
const PIX_NAME_MAX = 25;
const PIX_CITY_MAX = 15;

/** What the stand-in keeps of one store's payment settings. */
export interface PaymentRecord {
  provider: string | null;
  environment: string;
  /** Stored values by provider code, then field key: a text, or {set, hint} for secrets. */
  values: Record<string, JsonObject>;
  pix_key: string | null;
  pix_key_type: string | null;
  pix_name: string | null;
  pix_city: string | null;
}

/**
 * The first call for a store files an empty record. The object returned is the one held in the
 * collection, so later changes to it need no second write.
 */
export function paymentRecord(db: Db, companyId: string): PaymentRecord {
  const records = db.collection('payment_settings');
  let stored = records.get(companyId);
  if (!stored) {
    stored = {
      provider: null,
      environment: 'production',
      values: {},
      pix_key: null,
      pix_key_type: null,
      pix_name: null,
      pix_city: null,
    };
    records.set(companyId, stored);
  }
  return stored as unknown as PaymentRecord;
}

function providerOf(code: string | null): ProviderSpec | undefined {
  return PROVIDERS.find((provider) => provider.code === code);
}

/**
 * The certificate, for instance, is listed for production and left out for sandbox.
 */
function shownFields(provider: ProviderSpec, environment: string): FieldSpec[] {
  return provider.fields.filter(
    (field) =>
      field.storage !== 'account' &&
      (!field.environments || field.environments.includes(environment)),
  );
}

/**
 * A stored secret or file counts by its set flag, and a plain value must have more than spaces.
 */
function filled(value: Json | undefined): boolean {
  if (isObject(value)) return value.set === true;
  return typeof value === 'string' && value.trim() !== '';
}

/** Whether receiving works with what is stored. */
export function paymentsReady(record: PaymentRecord): boolean {
  const provider = providerOf(record.provider);
  if (!provider) return false;
  // The manual Pix has no field specs, so the general check below would pass with nothing filled
  // in. Its readiness rests on key, name and city instead; the key type is not needed.
  if (provider.code === PIX_MANUAL)
    return [record.pix_key, record.pix_name, record.pix_city].every((v) => !!v);
  const values = record.values[provider.code] ?? {};
  return shownFields(provider, record.environment)
    .filter((field) => field.required)
    .every((field) => filled(values[field.key]));
}

/**
 * Called only once the record is ready, so the client ID is already filled in. An ID ending in
 * 1234 is shown as "final 1234".
 */
function accountLabel(record: PaymentRecord): string | null {
  if (record.provider === PIX_MANUAL) return record.pix_name;
  const values = record.values[record.provider ?? ''] ?? {};
  const person = values.person === 'pj' ? 'Pessoa jurídica' : 'Pessoa física';
  const id = typeof values.client_id === 'string' ? values.client_id : '';
  return `${person} · final ${id.slice(-4)}`;
}

export function paymentView(record: PaymentRecord): JsonObject {
  const provider = providerOf(record.provider);
  const ready = paymentsReady(record);
  return {
    provider: record.provider,
    environment: record.environment,
    providers: PROVIDERS as unknown as Json,
    values: provider ? (record.values[provider.code] ?? {}) : null,
    ready,
    provider_name: provider?.name ?? null,
    account_label: ready ? accountLabel(record) : null,
    last_error: null,
    webhook: 'auto',
    webhook_url: null,
    pix_key: record.pix_key,
    pix_name: record.pix_name,
    pix_city: record.pix_city,
  };
}

const hintOf = (secret: string) => `…${secret.slice(-4)}`;

function decodedFile(value: string): Buffer {
  // Buffer.from skips characters outside Base64 instead of throwing, so the form is checked first.
  // The pattern also matches an empty text, which is why that is refused separately. "QUJD" passes
  // and decodes to 3 bytes.
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(value) || !value)
    fail(422, 'O arquivo enviado não veio em Base64.', 'invalid_file');
  return Buffer.from(value, 'base64');
}

function takeField(field: FieldSpec, sent: Json, into: JsonObject): void {
  if (typeof sent !== 'string') fail(422, `Valor inválido em ${field.label}.`, 'invalid_field');
  switch (field.type) {
    case 'file': {
      const bytes = decodedFile(sent);
      // The decoded bytes serve only to check the file and tell its size; they are dropped here.
      into[field.key] = { set: true, hint: `${bytes.length} bytes` };
      return;
    }
    case 'secret':
      // A blank secret leaves the stored entry alone, so a form that cannot show the secret may
      // send it back empty.
      if (sent.trim()) into[field.key] = { set: true, hint: hintOf(sent.trim()) };
      return;
    case 'select':
      if (!field.options?.some((option) => option.value === sent))
        fail(422, `Escolha uma opção de ${field.label}.`, 'invalid_field');
      into[field.key] = sent;
      return;
    default:
      // Blank text is stored as an empty value, which clears the field and makes a required one
      // count as missing.
      into[field.key] = sent.trim();
  }
}

function takePix(record: PaymentRecord, body: JsonObject): void {
  const name = text(body, 'pix_name');
  const city = text(body, 'pix_city');
  if (name.length > PIX_NAME_MAX)
    fail(422, 'O nome de quem recebe vai até 25 letras.', 'invalid_pix');
  if (city.length > PIX_CITY_MAX) fail(422, 'A cidade vai até 15 letras.', 'invalid_pix');
  const key = text(body, 'pix_key');
  // An empty key keeps the stored key and its type, whereas an empty name or city clears what was
  // stored. A new key sent without a type resets the type to none.
  if (key) {
    const type = text(body, 'pix_key_type');
    if (type && !PIX_KEY_TYPES.has(type)) fail(422, 'Tipo de chave Pix inválido.', 'invalid_pix');
    record.pix_key = key;
    record.pix_key_type = type || null;
  }
  record.pix_name = name || null;
  record.pix_city = city || null;
}

/** Takes a PUT body into the record. */
export function applyPayment(record: PaymentRecord, body: JsonObject): void {
  const provider = providerOf(text(body, 'provider'));
  if (!provider) fail(422, 'Escolha uma forma de receber oferecida.', 'invalid_provider');
  const environment = text(body, 'environment');
  if (environment && !provider.environments.includes(environment))
    fail(422, 'Ambiente inválido para esta forma de receber.', 'invalid_environment');
  // With no environment sent, the stored one stays if the provider offers it; otherwise production
  // is preferred, then the provider's first. A record in sandbox that switches to the manual Pix
  // therefore lands in production.
  const kept = environment || record.environment;
  record.environment = provider.environments.includes(kept)
    ? kept
    : provider.environments.includes('production')
      ? 'production'
      : provider.environments[0];
  if (provider.code === PIX_MANUAL) takePix(record, body);
  // Fields are written to a copy, so one that fails leaves this provider's stored values as they
  // were. Values of other providers stay under their own codes and are there again after switching
  // back.
  const values = { ...(record.values[provider.code] ?? {}) };
  for (const field of provider.fields) {
    // A key missing from the body keeps its stored value, but null goes on to takeField and is
    // refused as not being text.
    if (field.storage === 'account' || body[field.key] === undefined) continue;
    takeField(field, body[field.key], values);
  }
  record.values[provider.code] = values;
  record.provider = provider.code;
}
