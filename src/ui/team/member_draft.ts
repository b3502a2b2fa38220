import type { Json } from '../../core/api_types';
import { textOf } from '../products/catalog_admin/records';
import { isActive, textsOf } from './team_data';

/** How the form works: a new member, a full edit, or only the areas (the owner and oneself). */
export type FormMode = 'new' | 'full' | 'stations';

/** What the form holds; the chosen keys keep the order in which they were ticked. */
export interface MemberDraft {
  role: string;
  perms: string[];
  /** Starts from the list's reading of "active", so that opening and saving changes nothing. */
  active: boolean;
  stationIds: string[];
  email: string;
  name: string;
  password: string;
}

export const customRole = 'custom';
const newMemberRole = 'waiter';

export function draftOf(member: Json | null): MemberDraft {
  return {
    role: textOf(member?.role) || newMemberRole,
    perms: textsOf(member?.permissions),
    active: member === null || isActive(member),
    stationIds: textsOf(member?.stations),
    email: '',
    name: '',
    password: '',
  };
}

/** One entry of "Papel". */
export interface RoleChoice {
  key: string;
  label: string;
  permissions: string[];
}

/**
 * The roles offered, without the owner's, in the server's order. The member's own role, when the
 * server no longer lists it, stays offered by its "role_name" with the member's permissions, so
 * that the choice never goes blank and saving without a change sends it back as it was.
 */
export function roleChoices(roles: readonly Json[], member: Json | null): RoleChoice[] {
  const choices = roles
    .filter((role) => role.key !== 'owner')
    .map((role) => {
      const key = textOf(role.key);
      return {
        key,
        label: key === customRole ? 'Personalizado (escolher permissões)' : textOf(role.name),
        permissions: textsOf(role.permissions),
      };
    });
  const own = textOf(member?.role) || newMemberRole;
  if (!choices.some((choice) => choice.key === own))
    choices.push({
      key: own,
      label: textOf(member?.role_name) || own,
      permissions: textsOf(member?.permissions),
    });
  return choices;
}

/** The permissions of a role; none for a role not offered. */
export function roleDefaults(choices: readonly RoleChoice[], role: string): string[] {
  return choices.find((choice) => choice.key === role)?.permissions ?? [];
}

/** Choosing a role: "custom" starts from the permissions of the role left behind. */
export function chooseRole(draft: MemberDraft, role: string, choices: readonly RoleChoice[]) {
  if (role === customRole && draft.role !== customRole)
    return { ...draft, role, perms: roleDefaults(choices, draft.role) };
  return { ...draft, role };
}

/** Ticks a key, at the end of the chosen ones, or takes it out. */
export function toggled(keys: readonly string[], key: string, on: boolean): string[] {
  const without = keys.filter((k) => k !== key);
  return on ? [...without, key] : without;
}

/** The body that saves the form: POST for a new member, PATCH otherwise. */
export function saveRequest(mode: FormMode, draft: MemberDraft, withAreas: boolean): Json {
  if (mode === 'stations') return { stations: draft.stationIds };
  const body: Json = mode === 'new' ? newMemberFields(draft) : { role: draft.role };
  if (draft.role === customRole) body.permissions = draft.perms;
  if (mode === 'full') body.active = draft.active;
  if (withAreas) body.stations = draft.stationIds;
  return body;
}

/** A new member's fields: trimmed e-mail and name, the password exactly as typed when any. */
function newMemberFields(draft: MemberDraft): Json {
  const fields: Json = { email: draft.email.trim(), name: draft.name.trim() };
  if (draft.password !== '') fields.password = draft.password;
  fields.role = draft.role;
  return fields;
}
