import type { Member } from './access';
import type { Db } from './db';
import type { JsonObject } from './http_kit';

export type AuditAction = 'add' | 'update' | 'remove' | 'create' | 'revoke';

export interface AuditEvent {
  companyId: string;
  /** The person's name; none for the system. */
  user: string | null;
  action: string;
  entity: string;
  entityId: string | null;
  /** ISO 8601. */
  at: string;
  viaApi: boolean;
}

function auditOf(db: Db): Map<string, JsonObject> {
  return db.collection('audit');
}

export function addAuditEvent(db: Db, event: AuditEvent): void {
  const id = db.nextId('ev');
  auditOf(db).set(id, {
    id,
    company_id: event.companyId,
    user: event.user,
    action: event.action,
    entity: event.entity,
    entity_id: event.entityId,
    created_at: event.at,
    via_api: event.viaApi,
  });
}

/** Records what `member` did now, through the app or with an API key. */
export function audit(
  db: Db,
  member: Member,
  action: AuditAction,
  entity: string,
  entityId: string,
): void {
  addAuditEvent(db, {
    companyId: member.company.id,
    user: member.user.name,
    action,
    entity,
    entityId,
    at: new Date().toISOString(),
    viaApi: member.apiKeyId !== null,
  });
}

/** The store's events, newest first (the later recorded first among equal times), at most `limit`. */
export function auditEvents(db: Db, companyId: string, limit: number): JsonObject[] {
  return [...auditOf(db).values()]
    .filter((event) => event.company_id === companyId)
    .reverse()
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
    .slice(0, limit)
    .map(({ company_id: _company, ...event }) => event);
}
