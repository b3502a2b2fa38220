import { type Member, requireMember, requirePermission } from './access';
import { type ApiRequest, fail } from './http_kit';
import type { World } from './world';

/** The member behind the request, who must hold `permission`. */
export function memberWith(world: World, req: ApiRequest, permission: string): Member {
  const member = requireMember(world, req);
  requirePermission(member, permission);
  return member;
}

/** A request the stock paths refuse as malformed. */
export const invalid = (message: string): never => fail(400, message, 'invalid');

/** A request the stock paths refuse as it stands against the store's records. */
export const refused = (message: string): never => fail(409, message, 'refused');
