/*
 * Serves a store's fiscal settings and its notes over HTTP, keeping both in the world's
 * collections. Each route first resolves the signed-in member through cloudMember and then works
 * only on that member's store. Settings are merged into a copy and checked before being saved, so
 * a refused request changes nothing. A note moves from issue to authorisation on a single read and
 * may then be cancelled for a limited time. After each of these steps publish attaches the new
 * view to the sale, so it must run once the note holds its final values.
 */
import { isCpfOrCnpj } from './documents';
import { type Member, requireMember, requirePermission } from './access';
import type { Db } from './db';
import {
  type ApiRequest,
  type Json,
  type JsonObject,
  bodyObject,
  fail,
  ok,
  rawText,
} from './http_kit';
import { count } from './rest';
import type { Router } from './router';
import { attachNote, findSale } from './sales_ledger';
import type { World } from './world';

/**
 * The store's fiscal-note settings and its NFC-e, served by the cloud alone. The stand-in keeps
 * no secret it is sent: of the tokens and CSC codes only that they are on record, of the A1
 * certificate only its validity (the password it takes is "1234"). A note is "processando" when
 * issued and "autorizada" at the next read, unless the consumer's document is no CPF or CNPJ.
 */

export const ENVIRONMENTS = [
  { key: 'simulacao', name: 'Simulação (treino)' },
  { key: 'producao', name: 'Produção' },
] as const;

/**
 * The numeric keys are compared strictly with the request body, so 1 is accepted and the string
 * "1" is refused.
 */
export const REGIMES = [
  { key: 1, name: 'Simples Nacional' },
  { key: 2, name: 'Simples Nacional — excesso de sublimite' },
  { key: 3, name: 'Regime normal' },
  { key: 4, name: 'MEI' },
] as const;

/**
 * This list drives both the defaults and the update: a key added here starts as null, becomes
 * writable through PUT and appears in the settings view without further code.
 */
export const TEXT_KEYS = [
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
  'default_ncm',
  'default_cfop',
  'default_tax_code',
  'pis_cofins_code',
  'csc_prod_id',
  'csc_hom_id',
] as const;

const CERTIFICATE_PASSWORD = '1234';
const CERTIFICATE_LIFE_MS = 365 * 24 * 3600 * 1000;
/** How long after its authorisation an NFC-e may be cancelled. */
const CANCEL_WINDOW_MS = 30 * 60 * 1000;
/**
 * Counted after trimming: a token of 7 characters is refused and one of 8 is accepted.
 */
const MIN_TOKEN = 8;
const MIN_REASON = 15;

const STATUS_NAMES: Record<string, string> = {
  processando: 'Processando',
  autorizada: 'Autorizada',
  rejeitada: 'Rejeitada',
  cancelada: 'Cancelada',
};

/** A store's settings as the stand-in keeps them, made on first use. */
export function defaultConfig(companyId: string): JsonObject {
  const config: JsonObject = {
    company_id: companyId,
    environment: 'simulacao',
    regime: 1,
    default_origin: 0,
    auto_emit: false,
    own_account: false,
    platform_account: true,
    certificate: null,
    token_prod_set: false,
    token_hom_set: false,
    csc_prod_set: false,
    csc_hom_set: false,
  };
  // Text settings start as null rather than being absent, so the view carries each key from the
  // first read.
  for (const key of TEXT_KEYS) config[key] = null;
  return config;
}

function configOf(db: Db, companyId: string): JsonObject {
  const configs = db.collection('fiscal_configs');
  let config = configs.get(companyId);
  // The defaults are stored as soon as they are made, so even a GET creates the store's record.
  if (!config) {
    config = defaultConfig(companyId);
    configs.set(companyId, config);
  }
  return config;
}

/**
 * Numbers, null and a missing value count as blank too, not just empty or space-only strings.
 */
function blank(value: Json | undefined): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

function certificateValid(config: JsonObject): boolean {
  const certificate = config.certificate;
  if (typeof certificate !== 'object' || certificate === null || Array.isArray(certificate))
    return false;
  // valid_until is a bare date, which Date.parse reads as midnight UTC. A certificate marked
  // 2030-05-10 therefore stops counting as valid when that day begins in UTC, not when it ends.
  return Date.parse(String(certificate.valid_until)) > Date.now();
}

/** What the store still lacks to issue notes in production. */
function productionMissing(config: JsonObject): string[] {
  const missing: string[] = [];
  if (blank(config.cnpj)) missing.push('CNPJ');
  if (blank(config.legal_name)) missing.push('razão social');
  // With its own account a store needs only the production token. Otherwise it needs a certificate
  // still in date, plus both the CSC code and its id; either one alone still reports the CSC as
  // missing.
  if (config.own_account === true) {
    if (config.token_prod_set !== true) missing.push('token de produção');
  } else {
    if (!certificateValid(config)) missing.push('certificado A1');
    if (config.csc_prod_set !== true || blank(config.csc_prod_id)) missing.push('CSC de produção');
  }
  return missing;
}

function configView(config: JsonObject): JsonObject {
  // The store's id is taken out of the answer, and the expiry flag is worked out on each read, so
  // it turns true without any write.
  const { company_id: _, ...own } = config;
  const certificate = config.certificate;
  return {
    ...own,
    certificate:
      typeof certificate === 'object' && certificate !== null && !Array.isArray(certificate)
        ? { valid_until: certificate.valid_until, expired: !certificateValid(config) }
        : null,
    environments: ENVIRONMENTS.map(({ key, name }) => ({
      key,
      name,
      missing: key === 'producao' ? productionMissing(config) : [],
    })),
    regimes: REGIMES.map((regime) => ({ ...regime })),
  };
}

/**
 * Both ends are included, and strings, fractions and NaN fail. For the origin, 0 and 8 pass while
 * 9, 2.5 and "3" do not.
 */
function wholeIn(value: Json | undefined, min: number, max: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * Accepts groups of four characters with correct padding at the end: "QUJD" and "QUI=" match,
 * "QUI" does not. The empty string matches as well, which is why the caller tests for it
 * separately.
 */
const base64Text = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The settings after the body, checked; the certificate's bytes are read and let go. */
function applySettings(config: JsonObject, body: JsonObject): JsonObject {
  // Work goes on in a copy because the checks below can fail halfway. The stored settings stay as
  // they were until the route saves the returned object.
  const next: JsonObject = { ...config };
  if (body.environment !== undefined) {
    if (!ENVIRONMENTS.some((env) => env.key === body.environment))
      fail(422, 'Ambiente desconhecido.', 'invalid_environment');
    next.environment = body.environment;
  }
  if (body.regime !== undefined) {
    if (!REGIMES.some((regime) => regime.key === body.regime))
      fail(422, 'Regime tributário desconhecido.', 'invalid_regime');
    next.regime = body.regime;
  }
  if (body.default_origin !== undefined) {
    if (!wholeIn(body.default_origin, 0, 8)) fail(422, 'Origem inválida.', 'invalid_origin');
    next.default_origin = body.default_origin;
  }
  if (typeof body.auto_emit === 'boolean') next.auto_emit = body.auto_emit;
  if (typeof body.own_account === 'boolean') next.own_account = body.own_account;
  // Tested on the merged settings, so it also catches a body that turns own_account off.
  // platform_account is not taken from the body.
  if (next.own_account !== true && next.platform_account !== true)
    fail(422, 'Esta loja emite as notas pela própria conta na Focus NFe.', 'own_account_only');
  for (const key of TEXT_KEYS) {
    const value = body[key];
    if (value === undefined) continue;
    // A key left out keeps its value, while one sent blank or as a non-string is cleared to null.
    next[key] = typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  }
  for (const [key, flag, label] of [
    ['focus_token_prod', 'token_prod_set', 'de produção'],
    ['focus_token_hom', 'token_hom_set', 'de homologação'],
  ] as const) {
    // Blank tokens are skipped, unlike the text settings: an empty field leaves the flag as it
    // was, and nothing here sets it back to false.
    if (blank(body[key])) continue;
    if (String(body[key]).trim().length < MIN_TOKEN)
      fail(422, `A Focus NFe recusou o token ${label}.`, 'invalid_token');
    next[flag] = true;
  }
  if (!blank(body.csc_prod)) next.csc_prod_set = true;
  if (!blank(body.csc_hom)) next.csc_hom_set = true;
  if (body.certificate_base64 !== undefined) {
    const encoded = body.certificate_base64;
    // Uses the merged flag, so switching to the store's own account and sending a certificate in
    // one request is refused.
    if (next.own_account === true)
      fail(
        422,
        'Com a própria conta, envie o certificado pelo painel da Focus NFe.',
        'own_account',
      );
    if (typeof encoded !== 'string' || encoded === '' || !base64Text.test(encoded))
      fail(422, 'O arquivo do certificado não pôde ser lido.', 'invalid_certificate');
    if (rawText(body, 'certificate_password') !== CERTIFICATE_PASSWORD)
      fail(422, 'Senha do certificado incorreta.', 'invalid_certificate_password');
    const validUntil = new Date(Date.now() + CERTIFICATE_LIFE_MS).toISOString().slice(0, 10);
    next.certificate = { valid_until: validUntil };
  }
  // Comes last so that one request can supply the missing data and switch to production together.
  // It also runs when the store is already in production, so clearing the CNPJ there is refused.
  if (next.environment === 'producao') {
    const missing = productionMissing(next);
    if (missing.length > 0)
      fail(422, `Para emitir em produção, falta: ${missing.join(', ')}.`, 'production_missing');
  }
  return next;
}

/** The fiscal paths are the cloud's alone; the Central does not know them. */
function cloudMember(world: World, req: ApiRequest, permission?: string): Member {
  // Checked before the member, so another server gets the 404 whoever is asking.
  if (req.server !== 'cloud') fail(404, 'Caminho não encontrado.', 'not_found');
  const member = requireMember(world, req);
  requirePermission(member, permission);
  return member;
}

function noteView(note: JsonObject): JsonObject {
  const { company_id: _, authorized_at: authorizedAt, ...own } = note;
  // Worked out against the clock at each view. A note authorised at 12:00 can be cancelled until
  // just before 12:30, and no longer at 12:30 exactly.
  const cancellable =
    note.status === 'autorizada' &&
    typeof authorizedAt === 'string' &&
    Date.now() - Date.parse(authorizedAt) < CANCEL_WINDOW_MS;
  return {
    ...own,
    status_name: STATUS_NAMES[String(note.status)] ?? null,
    can_cancel: cancellable,
  };
}

/** The note changed: its sale carries the new state too. */
function publish(db: Db, note: JsonObject): JsonObject {
  const view = noteView(note);
  // If the sale is not found, the view is still returned and only the attaching is skipped.
  const sale = findSale(db, String(note.company_id), String(note.order_id));
  if (sale) attachNote(sale, view);
  return view;
}

function findNote(world: World, req: ApiRequest, member: Member): JsonObject {
  const note = world.db.collection('fiscal_notes').get(req.params.id);
  // A note of another store gets the same 404 as an unknown id, so the answer does not reveal that
  // it exists.
  if (!note || note.company_id !== member.company.id)
    fail(404, 'Nota não encontrada.', 'not_found');
  return note;
}

function validDocument(doc: string | null): boolean {
  // No document at all is valid: the note is then issued without naming the consumer.
  return doc === null || isCpfOrCnpj(doc);
}

export function addFiscalRoutes(router: Router, world: World): void {
  const notes = () => world.db.collection('fiscal_notes');

  router.get('/fiscal', (req) => {
    const member = cloudMember(world, req, 'company.manage');
    return ok({ config: configView(configOf(world.db, member.company.id)) });
  });

  router.put('/fiscal', (req) => {
    const member = cloudMember(world, req, 'company.manage');
    const next = applySettings(configOf(world.db, member.company.id), bodyObject(req));
    world.db.collection('fiscal_configs').set(member.company.id, next);
    return ok({ config: configView(next) });
  });

  router.get('/fiscal/notes', (req) => {
    const member = cloudMember(world, req, 'company.manage');
    const rows = [...notes().values()]
      .filter((note) => note.company_id === member.company.id)
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
    // Caps the page at 100 notes, even for limit=500.
    const limit = Math.min(count(req.query, 'limit', 20), 100);
    return ok({ notes: rows.slice(0, limit).map(noteView) });
  });

  router.post('/fiscal/notes', (req) => {
    const member = cloudMember(world, req, 'orders.close');
    const body = bodyObject(req);
    const db = world.db;
    const sale = findSale(db, member.company.id, String(body.order_id ?? ''));
    if (!sale) fail(404, 'Venda não encontrada.', 'not_found');
    if (sale.status !== 'closed')
      fail(422, 'Só é possível emitir a nota de uma venda fechada.', 'order_not_closed');
    // Only a note in progress or authorised blocks a new one. After a rejection or a cancellation
    // the same sale may be issued again.
    const live = [...notes().values()].some(
      (note) =>
        note.order_id === sale.id &&
        (note.status === 'processando' || note.status === 'autorizada'),
    );
    if (live) fail(409, 'Esta venda já tem uma nota fiscal.', 'note_exists');
    const doc = typeof body.customer_doc === 'string' ? body.customer_doc.trim() || null : null;
    const config = configOf(db, member.company.id);
    // Counts the store's notes of any status, so rejected and cancelled ones use up a number too:
    // with four on record the next is 5.
    const issued = [...notes().values()].filter((n) => n.company_id === member.company.id);
    const id = db.nextId('nf');
    const note: JsonObject = {
      id,
      company_id: member.company.id,
      order_id: String(sale.id),
      status: validDocument(doc) ? 'processando' : 'rejeitada',
      test: config.environment !== 'producao',
      number: issued.length + 1,
      series: 1,
      created_at: new Date().toISOString(),
      customer_doc: doc,
      message: validDocument(doc) ? null : 'Rejeição: CPF/CNPJ do consumidor inválido.',
      cancel_reason: null,
      share_url: `https://nfce.example/consulta/${id}`,
      total_cents: typeof sale.total_cents === 'number' ? sale.total_cents : 0,
      authorized_at: null,
    };
    notes().set(id, note);
    return ok({ note: publish(db, note) }, 201);
  });

  router.get('/fiscal/notes/:id', (req) => {
    const member = cloudMember(world, req);
    const note = findNote(world, req, member);
    // This read is what authorises the note; the list route leaves it in progress. The
    // cancellation window therefore starts at the first read, and later reads do not restart it.
    if (note.status === 'processando') {
      note.status = 'autorizada';
      note.message = 'Autorizado o uso da NFC-e.';
      note.authorized_at = new Date().toISOString();
    }
    return ok({ note: publish(world.db, note) });
  });

  router.post('/fiscal/notes/:id/cancel', (req) => {
    const member = cloudMember(world, req, 'orders.cancel');
    const note = findNote(world, req, member);
    // Asked before the reason is looked at, so a note outside its window gets the 409 even when
    // the reason is also too short.
    if (noteView(note).can_cancel !== true)
      fail(409, 'Esta nota não pode mais ser cancelada.', 'not_cancellable');
    const reason = rawText(bodyObject(req), 'reason').trim();
    // The length is taken after trimming, so spaces at the ends do not help to reach 15.
    if (reason.length < MIN_REASON)
      fail(422, 'A SEFAZ exige um motivo com 15 letras ou mais.', 'short_reason');
    note.status = 'cancelada';
    note.cancel_reason = reason;
    note.message = null;
    return ok({ note: publish(world.db, note) });
  });
}
