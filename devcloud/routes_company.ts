/*
 * Changes the signed-in member's store through one PATCH and a pair of logo routes, all behind
 * "company.manage". The PATCH passes a draft of the store through the apply functions in turn;
 * each reads its own keys, leaves the draft alone where they are absent and throws on a bad value.
 * The draft goes back to the live record in one step after the last of them, so a change is all or
 * nothing. The logo routes write to the live record directly, once their own checks have passed.
 */
import { memberWith } from './access';
import { REGISTRATION_KEYS, companyMap } from './auth';
import type { Company } from './db';
import { type Json, type JsonObject, bodyObject, fail, isObject, ok } from './http_kit';
import type { Router } from './router';
import type { World } from './world';

/** The store's own record: registration data, sale and menu settings, position and logo. */

const DATA_KEYS = ['name', ...REGISTRATION_KEYS] as const;
const SETTING_FLAGS = [
  'block_negative_stock',
  'menu_enabled',
  'menu_requires_table',
  'menu_approval',
] as const;
const SETTING_TEXTS = ['receipt_footer', 'menu_message'] as const;
/**
 * In basis points, where 100 is 1 %, so 3000 is the 30 % named in the refusal.
 */
const MAX_FEE_BP = 3000;
/**
 * Runs of small letters and digits joined by single hyphens: "cafe-brisola" passes, "-cafe" and
 * "cafe--brisola" do not.
 */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const LOGO = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})$/;
/**
 * Counts decoded bytes; the base64 text that carries them is about a third longer.
 */
const MAX_LOGO_BYTES = 2_000_000;

/**
 * Throws, but the constant has no type annotation of its own, so TypeScript does not narrow values
 * after a bare call. That is why callers cast afterwards or write "return invalid(...)".
 */
const invalid = (message: string): never => fail(422, message, 'invalid');

/** A text value trimmed, null for none or blanks; anything else is refused. */
function optionalText(value: Json | undefined, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') invalid(`Valor inválido em "${key}".`);
  const trimmed = (value as string).trim();
  return trimmed === '' ? null : trimmed;
}

function applyData(company: Company, body: JsonObject): void {
  for (const key of DATA_KEYS) {
    // Tells an absent key from a null one: absent keeps the old value, null clears it, except for
    // the name, which must not be empty.
    if (!Object.hasOwn(body, key)) continue;
    const value = optionalText(body[key], key);
    if (key === 'name') {
      if (value === null) invalid('Informe o nome da empresa.');
      company.name = value as string;
    } else {
      company.profile[key] = value;
    }
  }
}

function applySettings(company: Company, value: Json | undefined): void {
  if (value === undefined) return;
  if (!isObject(value)) invalid('Valor inválido em "settings".');
  const settings = value as JsonObject;
  // Starting from the current settings is what makes this a merge. Keys outside the known lists
  // are dropped without an error.
  const next = { ...company.settings };
  for (const key of SETTING_FLAGS) {
    if (!Object.hasOwn(settings, key)) continue;
    if (typeof settings[key] !== 'boolean') invalid(`Valor inválido em "${key}".`);
    next[key] = settings[key];
  }
  for (const key of SETTING_TEXTS) {
    if (!Object.hasOwn(settings, key)) continue;
    // A cleared text setting is stored as an empty string, not as null like the registration data.
    next[key] = optionalText(settings[key], key) ?? '';
  }
  if (Object.hasOwn(settings, 'service_fee_bp')) {
    const fee = settings.service_fee_bp;
    if (typeof fee !== 'number' || !Number.isInteger(fee) || fee < 0 || fee > MAX_FEE_BP) {
      invalid('Taxa entre 0 e 30%.');
    }
    next.service_fee_bp = fee;
  }
  company.settings = next;
}

function applySlug(world: World, company: Company, value: Json | undefined): void {
  if (value === undefined) return;
  // Null and blanks become an empty slug, which skips both the pattern and the duplicate check, so
  // several stores may go without one. Capitals are lowered first: "Cafe-Brisola" is compared as
  // "cafe-brisola".
  const slug = optionalText(value, 'slug')?.toLowerCase() ?? '';
  if (slug !== '' && !SLUG.test(slug)) {
    invalid('Use só letras minúsculas, números e hífen no endereço do cardápio.');
  }
  // The store itself is left out by id, so sending its present slug again is no conflict.
  const taken = [...world.db.companies.values()].some(
    (other) => other.id !== company.id && slug !== '' && other.profile.slug === slug,
  );
  if (taken) fail(409, 'Esse endereço de cardápio já é de outra loja.', 'slug_taken');
  company.profile.slug = slug;
}

function coordinate(value: Json | undefined, limit: number): number | null {
  if (value === null) return null;
  // An absent value lands here as undefined and is refused, so a body with lat but no lng fails
  // before the pair check below.
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    return invalid('Posição inválida.');
  }
  return value;
}

function applyPosition(company: Company, body: JsonObject): void {
  const hasLat = Object.hasOwn(body, 'lat');
  if (!hasLat && !Object.hasOwn(body, 'lng')) return;
  const lat = coordinate(body.lat, 90);
  const lng = coordinate(body.lng, 180);
  // Catches a number paired with an explicit null; two nulls are fine and clear the position.
  if ((lat === null) !== (lng === null)) invalid('Mande a latitude e a longitude juntas.');
  company.profile.lat = lat;
  company.profile.lng = lng;
  // Clearing the position stamps the time too.
  company.profile.location_at = new Date().toISOString();
}

function applyNearby(company: Company, value: Json | undefined): void {
  if (value === undefined) return;
  if (typeof value !== 'boolean') invalid('Valor inválido em "nearby".');
  company.profile.nearby = value;
}

export function addCompanyRoutes(router: Router, world: World): void {
  router.patch('/company', (req) => {
    const { company } = memberWith(world, req, 'company.manage');
    const body = bodyObject(req);
    // Checked on a copy, so that a refused body changes nothing.
    const draft: Company = {
      ...company,
      profile: { ...company.profile },
      settings: { ...company.settings },
    };
    applyData(draft, body);
    applySettings(draft, body.settings);
    applySlug(world, draft, body.slug);
    applyPosition(draft, body);
    applyNearby(draft, body.nearby);
    // Copies into the existing object instead of replacing it, so whoever holds this store sees
    // the change.
    Object.assign(company, draft);
    return ok({ company: companyMap(company) });
  });

  router.post('/company/logo', (req) => {
    const { company } = memberWith(world, req, 'company.manage');
    const logo = bodyObject(req).logo_base64;
    const match = typeof logo === 'string' ? LOGO.exec(logo) : null;
    if (!match) return invalid('Mande a logo como imagem JPEG em "logo_base64".');
    const bytes = Buffer.from(match[1], 'base64');
    // A JPEG starts with FF D8. The prefix of the data URL is just the sender's claim, so the
    // bytes are checked as well.
    if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8) {
      return invalid('A logo não é uma imagem JPEG.');
    }
    if (bytes.length > MAX_LOGO_BYTES) invalid('Logo grande demais.');
    // The data URL itself is kept as the logo's address, so no separate image file is needed.
    company.logoUrl = logo as string;
    return ok({ logo_url: company.logoUrl });
  });

  router.delete('/company/logo', (req) => {
    const { company } = memberWith(world, req, 'company.manage');
    company.logoUrl = null;
    return ok({ ok: true });
  });
}
