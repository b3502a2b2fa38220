import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import type { JsonObject } from './http_kit';

/** Every key begins so; the rest is random. Only a hash of the whole text is kept. */
export const KEY_START = 'bzk_';
const PREFIX_LENGTH = 12;

export function isKeyText(token: string): boolean {
  return token.startsWith(KEY_START);
}

function hashOf(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

export function apiKeysOf(db: Db): Map<string, JsonObject> {
  return db.collection('api_keys');
}

export interface NewKey {
  companyId: string;
  name: string;
  permissions: string[];
  creator: { id: string; name: string };
}

/** Makes a key; its whole text is given back here once and kept nowhere. */
export function createKey(db: Db, fields: NewKey): { record: JsonObject; key: string } {
  const key = KEY_START + randomBytes(24).toString('base64url');
  const id = db.nextId('k');
  const record: JsonObject = {
    id,
    company_id: fields.companyId,
    name: fields.name,
    prefix: key.slice(0, PREFIX_LENGTH),
    permissions: fields.permissions,
    created_by: fields.creator.name,
    created_by_id: fields.creator.id,
    created_at: new Date().toISOString(),
    last_used_at: null,
    revoked_at: null,
    hash: hashOf(key),
  };
  apiKeysOf(db).set(id, record);
  return { record, key };
}

/** The live key whose whole text this is; none for an unknown or revoked one. */
export function liveKey(db: Db, key: string): JsonObject | undefined {
  const hash = hashOf(key);
  for (const record of apiKeysOf(db).values())
    if (record.hash === hash && record.revoked_at === null) return record;
  return undefined;
}

/** A key as the list shows it: never its hash, never its creator's id. */
export function keyRow(record: JsonObject): JsonObject {
  return {
    id: record.id,
    name: record.name,
    prefix: record.prefix,
    permissions: record.permissions,
    created_by: record.created_by,
    created_at: record.created_at,
    last_used_at: record.last_used_at,
  };
}
