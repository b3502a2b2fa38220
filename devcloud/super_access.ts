import { bearerToken, type SignedIn } from './access';
import { type ApiRequest, fail } from './http_kit';
import type { World } from './world';

/**
 * The operator behind the request's super token, from the platform sign-in; a store token, an
 * unknown or expired one, and none at all are answered 401.
 */
export function requireOperator(world: World, req: ApiRequest): SignedIn {
  const token = bearerToken(req);
  const session = token ? world.db.session(token) : undefined;
  const user = session ? world.db.users.get(session.userId) : undefined;
  if (!session || !user || session.kind !== 'platform' || !user.platformAdmin) {
    fail(401, 'Sessão de administrador expirada. Entre novamente.', 'unauthorized');
  }
  return { session, user };
}
