import type { AuthSession, Company, Membership, User } from './db';
import { type ApiRequest, fail } from './http_kit';
import { isKeyText, liveKey } from './api_keys';
import { permissionsOf } from './roles';
import type { World } from './world';

export interface SignedIn {
  session: AuthSession;
  user: User;
}

export interface Member {
  user: User;
  company: Company;
  membership: Membership;
  permissions: readonly string[];
  /** The API key the request came with; none for a person signed in to the app. */
  apiKeyId: string | null;
}

export function bearerToken(req: ApiRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** The store user behind the request's token; unknown or expired tokens (and operators' tokens) are answered 401. */
export function requireUser(world: World, req: ApiRequest): SignedIn {
  const token = bearerToken(req);
  const session = token ? world.db.session(token) : undefined;
  const user = session ? world.db.users.get(session.userId) : undefined;
  if (!token || !session || !user || session.kind !== 'user') {
    fail(401, 'Sessão expirada. Entre novamente.', 'unauthorized');
  }
  return { session, user };
}

export type Access =
  | { ok: true; company: Company; membership: Membership }
  | { ok: false; status: number; error: string; code: string };

/** Whether a member can enter the store, or why not, as the no-company codes. */
export function checkAccess(
  company: Company | undefined,
  membership: Membership | undefined,
): Access {
  if (!company) {
    return { ok: false, status: 404, error: 'Escolha um estabelecimento.', code: 'no_company' };
  }
  if (company.suspended) {
    return {
      ok: false,
      status: 403,
      error: 'Este estabelecimento está suspenso.',
      code: 'company_suspended',
    };
  }
  if (!membership || !membership.active) {
    return {
      ok: false,
      status: 403,
      error: 'Você não tem mais acesso a este estabelecimento.',
      code: 'no_access',
    };
  }
  return { ok: true, company, membership };
}

/** The store and membership, or the refusal that names why the member cannot enter. */
export function requireAccess(world: World, userId: string, companyId: string | null) {
  const company = companyId ? world.db.companies.get(companyId) : undefined;
  const access = checkAccess(company, company && world.db.membership(userId, company.id));
  if (!access.ok) fail(access.status, access.error, access.code);
  return access;
}

/**
 * The signed-in user in the current store of the session; or, for an API key, the member who
 * created it, in its store, with the key's permissions that the member still holds.
 */
export function requireMember(world: World, req: ApiRequest): Member {
  const token = bearerToken(req);
  if (token !== null && isKeyText(token)) return keyMember(world, token);
  const { user, session } = requireUser(world, req);
  const { company, membership } = requireAccess(world, user.id, session.companyId);
  return { user, company, membership, permissions: permissionsOf(membership), apiKeyId: null };
}

function keyMember(world: World, token: string): Member {
  const key = liveKey(world.db, token);
  const user = key && world.db.users.get(String(key.created_by_id));
  if (!key || !user) fail(401, 'Chave de API inválida ou revogada.', 'unauthorized');
  const { company, membership } = requireAccess(world, user.id, String(key.company_id));
  const held = permissionsOf(membership);
  const granted = Array.isArray(key.permissions) ? key.permissions : [];
  key.last_used_at = new Date().toISOString();
  return {
    user,
    company,
    membership,
    permissions: held.filter((permission) => granted.includes(permission)),
    apiKeyId: String(key.id),
  };
}

export function requirePermission(member: Member, key: string | undefined): void {
  if (key !== undefined && !member.permissions.includes(key)) {
    fail(403, 'Você não tem permissão para isso.', 'forbidden');
  }
}

/** The member behind the request, who must hold `permission` where one is named. */
export function memberWith(world: World, req: ApiRequest, permission?: string): Member {
  const member = requireMember(world, req);
  requirePermission(member, permission);
  return member;
}
