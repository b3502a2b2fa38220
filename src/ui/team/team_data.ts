import type { Api } from '../../core/api';
import type { Json } from '../../core/api_types';
import { mapsOf } from '../../core/json_fields';
import type { Session } from '../../data/session';
import { listIn, textOf } from '../products/catalog_admin/records';

/** What the team page loads and hands whole to the member form. */
export interface TeamData {
  members: Json[];
  /** Maps with "key", "name" and "permissions". */
  roles: Json[];
  /** Every permission the server knows: maps with "key" and "label". */
  permissions: Json[];
  /** The active production areas, in the server's order; none when they could not be read. */
  stations: Json[];
}

/** The team and its roles, both needed; then the active areas, which may fail without harm. */
export async function loadTeam(api: Api): Promise<TeamData> {
  const [members, catalogue] = await Promise.all([api.get('/members'), api.get('/permissions')]);
  let stations: Json[] = [];
  try {
    stations = listIn(await api.get('/stations'), 'stations').filter((s) => s.active === true);
  } catch {
    // Without the areas the page only shows no area texts.
  }
  return {
    members: listIn(members, 'members'),
    roles: mapsOf(catalogue.roles),
    permissions: mapsOf(catalogue.permissions),
    stations,
  };
}

/** Only true counts as active: a member without "active" is shown, and kept, as switched off. */
export function isActive(member: Json): boolean {
  return member.active === true;
}

/** The store has areas to choose from when two or more are active. */
export function hasAreas(stations: readonly Json[]): boolean {
  return stations.length > 1;
}

export function isMe(member: Json, session: Session): boolean {
  const me = session.user?.id;
  return me !== undefined && me !== null && textOf(member.user_id) === textOf(me);
}

/** A list of texts of a member map's key; the empty list when absent. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The owner and oneself: only their areas can change. */
export function onlyStations(member: Json, session: Session): boolean {
  return member.role === 'owner' || isMe(member, session);
}

/** The names of the member's active areas, in the areas' order; "todas as áreas" for none. */
export function areas(member: Json, stations: readonly Json[]): string {
  const chosen = textsOf(member.stations);
  const names = stations
    .filter((area) => chosen.includes(textOf(area.id)))
    .map((area) => textOf(area.name));
  return names.length > 0 ? names.join(', ') : 'todas as áreas';
}

/** A member's path, the id as one encoded segment. */
export function memberPath(member: Json): string {
  return `/members/${encodeURIComponent(textOf(member.user_id))}`;
}
