/*
 * Registers the sign-in routes on the router: store login and registration, password reset, choice
 * of the current store, the platform's two-step sign-in and push registration. The handlers keep
 * no state of their own; users, stores, memberships, sessions and pending codes live in
 * `world.db`. Store sign-ins end in `startSession`, whose token later requests present, and the
 * session it opens holds the current store. `fail` does not return, so the code after a failed
 * check can rely on what was checked.
 */
import type { Company, User } from './db';
import { type JsonObject, bodyObject, fail, ok, rawText, text } from './http_kit';
import { bearerToken, checkAccess, requireAccess, requireMember, requireUser } from './access';
import { roleName } from './roles';
import { storeModeCentral } from './routes_centrals';
import type { Router } from './router';
import { DEFAULT_BRAND } from './seed';
import type { World } from './world';

const MIN_PASSWORD = 8;
const PLATFORM_HOURS = { long: 720, short: 2 };
const WRONG_LOGIN = 'E-mail ou senha incorretos.';
const WRONG_CODE = 'Código inválido ou expirado. Peça um novo código.';

/**
 * Picks the fields one by one, so the salt and password hash of the `User` record stay out of the
 * answers.
 */
export function publicUser(user: User): JsonObject {
  return { id: user.id, name: user.name, email: user.email };
}

/** The store's registration data beside its name, kept in its profile. */
export const REGISTRATION_KEYS = [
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
const PROFILE_KEYS = [...REGISTRATION_KEYS, 'lat', 'lng', 'location_at'] as const;

/**
 * Gives the same keys for every store: a profile key not yet filled comes out as null, the slug as
 * an empty text. `??` replaces just null and undefined, so a stored `nearby: false` stays false.
 */
export function companyMap(company: Company): JsonObject {
  const { profile } = company;
  return {
    id: company.id,
    name: company.name,
    ...Object.fromEntries(PROFILE_KEYS.map((key) => [key, profile[key] ?? null])),
    slug: profile.slug ?? '',
    nearby: profile.nearby ?? true,
    logo_url: company.logoUrl,
    settings: company.settings,
    coins_partner: company.coinsPartner === true,
  };
}

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD) {
    fail(400, 'A senha precisa ter pelo menos 8 caracteres.', 'weak_password');
  }
}

/** A store sign-in: the only store of a one-store member becomes current at once. */
function startSession(world: World, user: User, companyId?: string): JsonObject {
  const own = world.db.membershipsOf(user.id);
  // With two or more memberships, or none, the session starts without a store, and one is chosen
  // later through "/auth/company".
  const current = companyId ?? (own.length === 1 ? own[0].companyId : null);
  const token = world.db.openSession({
    kind: 'user',
    userId: user.id,
    companyId: current,
    expiresAt: null,
  });
  return { token, user: publicUser(user) };
}

export function addAuthRoutes(router: Router, world: World): void {
  router.post('/auth/login', (req) => {
    const body = bodyObject(req);
    const user = world.db.userByEmail(text(body, 'email'));
    if (!user || !world.db.checkPassword(user, rawText(body, 'password'))) {
      fail(400, WRONG_LOGIN, 'invalid_credentials');
    }
    return ok(startSession(world, user));
  });

  router.post('/auth/register', (req) => {
    const body = bodyObject(req);
    const name = text(body, 'name');
    const email = text(body, 'email').toLowerCase();
    const password = rawText(body, 'password');
    const companyName = text(body, 'company_name');
    if (!name || !companyName)
      fail(400, 'Informe o seu nome e o nome do negócio.', 'missing_fields');
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
      fail(400, 'Informe um e-mail válido.', 'invalid_email');
    checkNewPassword(password);
    if (world.db.userByEmail(email)) {
      fail(409, 'Este e-mail já tem conta. Entre ou recupere a senha.', 'email_taken');
    }
    // Writing starts here, after all the checks, so a refused registration leaves neither a user
    // nor a store behind.
    const user = world.db.addUser({ name, email, platformAdmin: false }, password);
    const company = createCompany(world, user, companyName);
    return ok(startSession(world, user, company.id), 201);
  });

  router.post('/auth/forgot', (req) => {
    // The pending code is filed under the address as given here, so "/auth/reset" must lower it in
    // the same way to find it.
    const email = text(bodyObject(req), 'email').toLowerCase();
    if (!email) fail(400, 'Informe o seu e-mail.', 'missing_fields');
    if (world.db.userByEmail(email)) world.db.mailCode(email, 'reset');
    // The same answer whether the address has an account or not.
    return ok({ message: 'Se o e-mail tiver conta, enviamos um código de 6 dígitos.' });
  });

  router.post('/auth/reset', (req) => {
    const body = bodyObject(req);
    const email = text(body, 'email').toLowerCase();
    const password = rawText(body, 'password');
    const user = world.db.userByEmail(email);
    // Comes before `takeCode`, which uses up a right code: a password that is too short doesn't
    // cost the user the code.
    checkNewPassword(password);
    if (!user || !world.db.takeCode(email, 'reset', rawText(body, 'code'))) {
      fail(400, WRONG_CODE, 'invalid_code');
    }
    world.db.setPassword(user, password);
    // Must precede `startSession`, or the session opened for this answer would be closed with the
    // old ones.
    world.db.closeSessionsOf(user.id);
    return ok(startSession(world, user));
  });

  router.post('/auth/logout', (req) => {
    const token = bearerToken(req);
    if (token) world.db.closeSession(token);
    return ok({ ok: true });
  });

  router.get('/auth/me', (req) => {
    const { user, session } = requireUser(world, req);
    const current = session.companyId ? world.db.companies.get(session.companyId) : undefined;
    return ok({
      user: publicUser(user),
      companies: companiesOf(world, user),
      platform_admin: user.platformAdmin,
      brand: current?.brand ?? DEFAULT_BRAND,
      release: world.release,
    });
  });

  router.get('/company', (req) => {
    const member = requireMember(world, req);
    // The Central serves one store at a time, so its local mode is reported to members of that
    // store and the others get "web".
    const centralHere = world.central.companyId === member.company.id;
    return ok({
      company: companyMap(member.company),
      role: member.membership.role,
      permissions: [...member.permissions],
      entitlements: { views: { ...member.company.views } },
      store_mode: {
        ...(centralHere && world.central.mode === 'local'
          ? {
              mode: 'local',
              notice:
                'A loja está funcionando pela Central, sem internet. Os dados chegam aqui quando ela voltar.',
            }
          : { mode: 'web' }),
        central: storeModeCentral(world, member.company.id),
      },
    });
  });

  router.post('/auth/company', (req) => {
    const { session, user } = requireUser(world, req);
    const { company } = requireAccess(world, user.id, text(bodyObject(req), 'company_id') || null);
    // Reached once `requireAccess` has let the user in, so a refused change keeps the former
    // store. The token stays the same.
    session.companyId = company.id;
    return ok({ ok: true, company: companyMap(company) });
  });

  router.post('/auth/companies', (req) => {
    const { session, user } = requireUser(world, req);
    const name = text(bodyObject(req), 'name');
    if (!name) fail(400, 'Informe o nome do estabelecimento.', 'missing_fields');
    const company = createCompany(world, user, name);
    session.companyId = company.id;
    return ok({ company: companyMap(company) }, 201);
  });

  router.post('/auth/platform/login', (req) => {
    const { user } = requireUser(world, req);
    const body = bodyObject(req);
    if (
      text(body, 'email').toLowerCase() !== user.email ||
      !world.db.checkPassword(user, rawText(body, 'password'))
    ) {
      fail(400, WRONG_LOGIN, 'invalid_credentials');
    }
    // Tested after the password, so this answer is given only to someone who has just proved the
    // account is theirs.
    if (!user.platformAdmin) fail(403, 'Acesso restrito à equipe Brisola.', 'forbidden');
    world.db.mailCode(user.email, 'platform');
    return ok({ ok: true, message: 'Enviamos um código para o seu e-mail.' });
  });

  router.post('/auth/platform/verify', (req) => {
    const { user } = requireUser(world, req);
    const body = bodyObject(req);
    const email = text(body, 'email').toLowerCase();
    // `takeCode` stands last: a wrong address or a user who is no platform admin neither uses up
    // the code nor counts as one of its five tries.
    if (
      email !== user.email ||
      !user.platformAdmin ||
      !world.db.takeCode(email, 'platform', rawText(body, 'code'))
    ) {
      fail(400, WRONG_CODE, 'invalid_code');
    }
    // Only the JSON value true gives 720 hours; the text "true" gives 2, which makes the expiry
    // now plus 7,200,000 ms.
    const hours = body.long === true ? PLATFORM_HOURS.long : PLATFORM_HOURS.short;
    const token = world.db.openSession({
      kind: 'platform',
      userId: user.id,
      companyId: null,
      expiresAt: Date.now() + hours * 3600_000,
    });
    return ok({ token, expires_in_hours: hours });
  });

  router.post('/auth/push/register', (req) => {
    const { session } = requireUser(world, req);
    const body = bodyObject(req);
    const token = text(body, 'token');
    if (!token) fail(400, 'Token de notificação ausente.', 'missing_fields');
    // Kept on the session, so registering again replaces the device, and logging out ends its
    // notices because `pushDevicesOf` walks the open sessions.
    session.push = { token, platform: text(body, 'platform') || 'android' };
    return ok({ ok: true });
  });
}

/**
 * Stores the user can't enter stay in the list, with `available` false and the reason; a
 * membership whose store no longer exists is dropped.
 */
function companiesOf(world: World, user: User): JsonObject[] {
  return world.db.membershipsOf(user.id).flatMap((membership) => {
    const company = world.db.companies.get(membership.companyId);
    if (!company) return [];
    const access = checkAccess(company, membership);
    const entry: JsonObject = {
      id: company.id,
      name: company.name,
      logo_url: company.logoUrl,
      role: membership.role,
      role_name: roleName(membership.role),
      available: access.ok,
    };
    if (!access.ok) entry.unavailable_reason = access.error;
    return [entry];
  });
}

/**
 * Adds the store and its owner's membership together, since access is decided by membership.
 * Making it the current store is left to the caller. Ids share one counter: from 100, a
 * registration gives user "u101" and store "c102".
 */
function createCompany(world: World, owner: User, name: string): Company {
  const company: Company = {
    id: world.db.nextId('c'),
    name,
    logoUrl: null,
    views: { food: true, stock: true },
    brand: null,
    suspended: false,
    settings: {},
    createdAt: new Date().toISOString(),
    profile: {},
  };
  world.db.companies.set(company.id, company);
  world.db.memberships.push({
    userId: owner.id,
    companyId: company.id,
    role: 'owner',
    active: true,
  });
  return company;
}
