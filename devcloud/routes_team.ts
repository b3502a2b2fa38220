/*
 * Answers the requests that manage who works in a store, what they may do and which API keys act
 * for it. A handler resolves the caller first, and the caller's company limits what is read or
 * changed. For team edits, roleOf turns the body into a role with its permissions, grantable
 * compares these with the editor's own, and stationIds checks the areas, all before a membership
 * is written. Areas are not kept on the membership: setStations writes them into the store's area
 * records and memberRow reads them back from there. Changes end with an audit entry.
 */
import { type Member, memberWith, requireMember } from './access';
import { apiKeysOf, createKey, keyRow } from './api_keys';
import { audit, auditEvents } from './audit';
import type { Db, Membership } from './db';
import { type Json, type JsonObject, bodyObject, fail, ok, rawText, text } from './http_kit';
import { count } from './rest';
import {
  ALL_PERMISSIONS,
  CUSTOM_ROLE_NAME,
  type MemberRole,
  PERMISSION_LABELS,
  ROLES,
  permissionsOf,
  roleName,
} from './roles';
import type { Router } from './router';
import { stationsOf } from './routes_catalog';
import type { World } from './world';

const MEMBERS = 'members.manage';
const KEYS = 'api.manage';
/** What no API key may ever do. */
const NEVER_BY_KEY = ['members.manage', 'api.manage'];
/**
 * The refusal text in the POST handler names 8 too, so both change together.
 */
const MIN_PASSWORD = 8;
const AUDIT_LIMIT = 100;
/**
 * Caps what a caller may ask for: limit=2000 reads at most 500 events, and no limit reads 100.
 */
const MAX_AUDIT_LIMIT = 500;
/**
 * A shape check only: one @, no spaces and a dot inside the domain, so "ana@exemplo" is refused.
 */
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

const BEYOND_OWN = 'Você só pode dar permissões que você tem.';
const AREAS_ONLY = 'Do dono e de você mesmo, só dá para mudar as áreas de produção.';

/**
 * The team ("/members"), the roles and permissions, the activity history ("/audit") and the
 * store's API keys ("/api-keys"). Team changes and keys are recorded in the history.
 */
export function addTeamRoutes(router: Router, world: World): void {
  router.get('/permissions', (req) => {
    // Membership is enough here, with no particular permission, so a waiter can read the labels
    // too.
    requireMember(world, req);
    const roles: JsonObject[] = Object.entries(ROLES).map(([key, role]) => ({
      key,
      name: role.name,
      permissions: [...role.permissions],
    }));
    // custom is not an entry of ROLES. Its list is empty because each custom member carries their
    // own.
    roles.push({ key: 'custom', name: CUSTOM_ROLE_NAME, permissions: [] });
    const permissions = ALL_PERMISSIONS.map((key) => ({ key, label: PERMISSION_LABELS[key] }));
    return ok({ roles, permissions });
  });

  router.get('/members', (req) => {
    const member = memberWith(world, req, MEMBERS);
    // Inactive members stay in the list; only the company is compared.
    const team = world.db.memberships.filter((m) => m.companyId === member.company.id);
    return ok({ members: team.map((m) => memberRow(world.db, m)) });
  });

  router.post('/members', (req) => {
    const editor = memberWith(world, req, MEMBERS);
    const body = bodyObject(req);
    const db = world.db;
    const email = text(body, 'email').toLowerCase();
    if (!EMAIL.test(email)) fail(422, 'Informe um e-mail válido.', 'invalid_email');
    const { role, permissions } = roleOf(body);
    // A newcomer holds nothing yet, so every permission given must be one the editor has.
    grantable(editor, permissions, []);
    const stations = stationIds(db, editor.company.id, body);
    let user = db.userByEmail(email);
    const accountCreated = !user;
    if (user && db.membership(user.id, editor.company.id)) {
      fail(409, 'Esta pessoa já está na equipe.', 'already_member');
    }
    if (!user) {
      // Read raw because spaces at the ends are part of a password. An account that already exists
      // skips this block and keeps its name and password.
      const password = rawText(body, 'password');
      if (password.length < MIN_PASSWORD) {
        fail(422, 'A senha inicial precisa ter pelo menos 8 caracteres.', 'weak_password');
      }
      const name = text(body, 'name') || email.split('@')[0];
      user = db.addUser({ name, email, platformAdmin: false }, password);
    }
    const membership: Membership = {
      userId: user.id,
      companyId: editor.company.id,
      role,
      active: true,
    };
    // Only custom members store a list; for the other roles the permissions follow from the role.
    if (role === 'custom') membership.permissions = permissions;
    db.memberships.push(membership);
    if (stations) setStations(db, membership, stations);
    audit(db, editor, 'add', 'member', user.id);
    return ok({ member: memberRow(db, membership), account_created: accountCreated }, 201);
  });

  router.patch('/members/:id', (req) => {
    const editor = memberWith(world, req, MEMBERS);
    const db = world.db;
    const target = teamMember(db, editor, req.params.id);
    const body = bodyObject(req);
    const stations = stationIds(db, editor.company.id, body);
    // The mere presence of another key refuses the request, even when its value would change
    // nothing.
    if (areasOnly(editor, target) && Object.keys(body).some((key) => key !== 'stations')) {
      fail(403, AREAS_ONLY, 'forbidden');
    }
    if ('role' in body) {
      const { role, permissions } = roleOf(body);
      // What the target holds has to be read before the role is overwritten below, or the
      // exception for keys already held would compare with the new role.
      grantable(editor, permissions, permissionsOf(target));
      target.role = role;
      if (role === 'custom') target.permissions = permissions;
      else delete target.permissions;
    }
    if (typeof body.active === 'boolean') target.active = body.active;
    // An empty list is truthy and takes the member out of every area; null, from a body without
    // stations, leaves the areas alone.
    if (stations) setStations(db, target, stations);
    audit(db, editor, 'update', 'member', target.userId);
    return ok({ member: memberRow(db, target) });
  });

  router.delete('/members/:id', (req) => {
    const editor = memberWith(world, req, MEMBERS);
    const db = world.db;
    const target = teamMember(db, editor, req.params.id);
    if (areasOnly(editor, target)) {
      fail(403, 'O dono e você mesmo não saem da equipe por aqui.', 'forbidden');
    }
    // Areas refer to members by user id, so they are emptied first; otherwise the id would linger
    // there and the person would be back in those areas if added again.
    setStations(db, target, []);
    // Relies on teamMember returning the very object held in the array: an index of -1 would make
    // splice drop the last membership. The user account itself stays.
    db.memberships.splice(db.memberships.indexOf(target), 1);
    audit(db, editor, 'remove', 'member', target.userId);
    return ok({ ok: true });
  });

  router.get('/audit', (req) => {
    const member = memberWith(world, req, MEMBERS);
    const limit = Math.min(count(req.query, 'limit', AUDIT_LIMIT), MAX_AUDIT_LIMIT);
    return ok({ events: auditEvents(world.db, member.company.id, limit) });
  });

  router.get('/api-keys', (req) => {
    const member = memberWith(world, req, KEYS);
    return ok({ keys: liveKeysOf(world.db, member.company.id).map(keyRow) });
  });

  router.post('/api-keys', (req) => {
    const member = memberWith(world, req, KEYS);
    const body = bodyObject(req);
    const name = text(body, 'name');
    if (!name) fail(422, 'Dê um nome para a chave.', 'missing_fields');
    const permissions = permissionList(body.permissions);
    // Tested apart from the editor's own permissions, since holding these keys does not allow
    // passing them to an API key.
    if (permissions.some((key) => NEVER_BY_KEY.includes(key))) {
      fail(403, 'Uma chave de API não pode cuidar da equipe nem de chaves.', 'forbidden');
    }
    if (permissions.some((key) => !member.permissions.includes(key))) {
      fail(403, BEYOND_OWN, 'forbidden');
    }
    const { record, key } = createKey(world.db, {
      companyId: member.company.id,
      name,
      permissions,
      creator: { id: member.user.id, name: member.user.name },
    });
    audit(world.db, member, 'create', 'api_key', String(record.id));
    // The full key is added beside the row here; the list answers with keyRow alone, so the caller
    // has to keep it now.
    return ok({ key: { ...keyRow(record), key } }, 201);
  });

  router.delete('/api-keys/:id', (req) => {
    const member = memberWith(world, req, KEYS);
    // Searches live keys only, so revoking the same key twice gives 404 the second time.
    const record = liveKeysOf(world.db, member.company.id).find((k) => k.id === req.params.id);
    if (!record) fail(404, 'Chave não encontrada.', 'not_found');
    // The record is kept and marked rather than deleted; liveKeysOf then leaves it out.
    record.revoked_at = new Date().toISOString();
    audit(world.db, member, 'revoke', 'api_key', String(record.id));
    return ok({ ok: true });
  });
}

function liveKeysOf(db: Db, companyId: string): JsonObject[] {
  return [...apiKeysOf(db).values()].filter(
    (k) => k.company_id === companyId && k.revoked_at === null,
  );
}

/** A list of known permission keys, each once; anything else is refused. */
function permissionList(value: Json | undefined): string[] {
  // Widened to plain strings so that includes accepts a value not yet known to be a permission.
  const known: readonly string[] = ALL_PERMISSIONS;
  if (value === undefined) return [];
  if (
    !Array.isArray(value) ||
    value.some((key) => typeof key !== 'string' || !known.includes(key))
  ) {
    fail(422, 'Permissão desconhecida.', 'invalid_permissions');
  }
  // Repeats collapse in first-seen order: a, b, a becomes a, b.
  return [...new Set(value as string[])];
}

/** The role a body names, never "owner", and the permissions it gives. */
function roleOf(body: JsonObject): { role: MemberRole; permissions: string[] } {
  const role = body.role;
  // Handled before the lookup because ROLES has no custom entry; only this role reads permissions
  // from the body.
  if (role === 'custom') return { role, permissions: permissionList(body.permissions) };
  if (typeof role !== 'string' || role === 'owner' || !(role in ROLES)) {
    fail(422, 'Escolha um papel válido.', 'invalid_role');
  }
  const key = role as keyof typeof ROLES;
  // A copy, so a change to the returned list cannot reach the shared ROLES table.
  return { role: key, permissions: [...ROLES[key].permissions] };
}

/** Nobody gives a key they lack, unless the member already holds it. */
function grantable(editor: Member, given: readonly string[], held: readonly string[]): void {
  // With an editor holding A and a member holding B, giving A and B passes, while giving C is
  // refused. Standard roles go through this as well, so nobody can hand out a role wider than
  // their own keys.
  if (given.some((key) => !editor.permissions.includes(key) && !held.includes(key))) {
    fail(403, BEYOND_OWN, 'forbidden');
  }
}

/** The owner and the editor themself: of them, only the areas change. */
function areasOnly(editor: Member, target: Membership): boolean {
  return target.role === 'owner' || target.userId === editor.user.id;
}

function teamMember(db: Db, editor: Member, userId: string): Membership {
  // The lookup is bound to the editor's company, so a user of another store is not found.
  const found = db.membership(userId, editor.company.id);
  if (!found) fail(404, 'Pessoa não encontrada na equipe.', 'not_found');
  return found;
}

/** The body's "stations", each an area of the store; none when the body names none. */
function stationIds(db: Db, companyId: string, body: JsonObject): string[] | null {
  if (!('stations' in body)) return null;
  const ids = body.stations;
  const areas = new Set(stationsOf(db, companyId).map((area) => area.id));
  // One unknown id refuses the whole list, before any area is touched.
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string' || !areas.has(id))) {
    fail(422, 'Área de produção não encontrada.', 'invalid_stations');
  }
  return ids as string[];
}

/** Puts the member in exactly these areas of the store. */
function setStations(db: Db, membership: Membership, ids: readonly string[]): void {
  for (const area of stationsOf(db, membership.companyId)) {
    // Taking the member out first and adding them back where listed avoids duplicates. Going from
    // areas A and B to B and C removes them from A, keeps one entry in B and adds one in C.
    const others = areaMembers(area).filter((id) => id !== membership.userId);
    area.member_ids = ids.includes(String(area.id)) ? [...others, membership.userId] : others;
  }
}

function areaMembers(area: JsonObject): string[] {
  // An area without a member list counts as having nobody; ids become strings to compare with
  // userId.
  return Array.isArray(area.member_ids) ? area.member_ids.map(String) : [];
}

function memberRow(db: Db, membership: Membership): JsonObject {
  // A membership whose user is not found still gives a row, with blank name and email.
  const user = db.users.get(membership.userId);
  return {
    user_id: membership.userId,
    name: user?.name ?? '',
    email: user?.email ?? '',
    role: membership.role,
    role_name: roleName(membership.role),
    active: membership.active,
    permissions: [...permissionsOf(membership)],
    stations: stationsOf(db, membership.companyId)
      .filter((area) => areaMembers(area).includes(membership.userId))
      .map((area) => String(area.id)),
  };
}
