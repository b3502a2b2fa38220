import type { AuthSession, Company, Membership, User } from './db';
import { type ApiRequest, fail } from './http_kit';
import { ROLES } from './roles';
import type { World } from './world';

export interface SignedIn {
  token: string;
  session: AuthSession;
  user: User;
}

export interface Member extends SignedIn {
  company: Company;
  membership: Membership;
  permissions: readonly string[];
}

export function bearerToken(req: ApiRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** The store user behind the request's token; unknown or expired tokens are answered 401. */
export function requireUser(
  world: World,
  req: ApiRequest,
  kind: AuthSession['kind'] = 'user',
): SignedIn {
  const token = bearerToken(req);
  const session = token ? world.db.session(token) : undefined;
  const user = session ? world.db.users.get(session.userId) : undefined;
  if (!token || !session || !user || session.kind !== kind) {
    fail(401, 'Sessão expirada. Entre novamente.', 'unauthorized');
  }
  return { token, session, user };
}

/** Why a member cannot enter the store, as the no-company codes; none when they can. */
export function accessProblem(
  company: Company | undefined,
  membership: Membership | undefined,
): { status: number; error: string; code: string } | null {
  if (!company) {
    return { status: 404, error: 'Escolha um estabelecimento.', code: 'no_company' };
  }
  if (company.suspended) {
    return { status: 403, error: 'Este estabelecimento está suspenso.', code: 'company_suspended' };
  }
  if (!membership || !membership.active) {
    return {
      status: 403,
      error: 'Você não tem mais acesso a este estabelecimento.',
      code: 'no_access',
    };
  }
  return null;
}

/** The signed-in user in the current store of the session. */
export function requireMember(world: World, req: ApiRequest): Member {
  const signedIn = requireUser(world, req);
  const companyId = signedIn.session.companyId;
  const company = companyId ? world.db.companies.get(companyId) : undefined;
  const membership = company ? world.db.membership(signedIn.user.id, company.id) : undefined;
  const problem = accessProblem(company, membership);
  if (problem || !company || !membership) {
    fail(problem?.status ?? 404, problem?.error ?? '', problem?.code);
  }
  return { ...signedIn, company, membership, permissions: ROLES[membership.role].permissions };
}

export function requirePermission(member: Member, key: string | undefined): void {
  if (key !== undefined && !member.permissions.includes(key)) {
    fail(403, 'Você não tem permissão para isso.', 'forbidden');
  }
}
