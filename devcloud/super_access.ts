import { bearerToken, type SignedIn } from './access';
import { type ApiRequest, fail } from './http_kit';
import type { World } from './world';

/**
 * The operator behind the request's super token, from the platform sign-in; a store token, an
 * unknown or expired one, and none at all are answered 401. The operators' paths are the
 * cloud's only: a store's Central never sees the operators' token.
 */
export function requireOperator(world: World, req: ApiRequest): SignedIn {
  if (req.server !== 'cloud') fail(404, 'Não encontrado.', 'not_found');
  const token = bearerToken(req);
  const session = token ? world.db.session(token) : undefined;
  const user = session ? world.db.users.get(session.userId) : undefined;
  if (!session || !user || session.kind !== 'platform' || !user.platformAdmin) {
    fail(401, 'Sessão de super admin expirada. Entre novamente.', 'unauthorized');
  }
  return { session, user };
}
