import { createKey } from './api_keys';
import { addAuditEvent } from './audit';
import type { Db } from './db';

const DAY_MS = 86_400_000;

/**
 * The store's history of the last days and one API key, "Site da loja", which the owner made
 * for the shop's website to read the products.
 */
export function seedTeam(db: Db, companyId: string, ownerEmail: string): void {
  const owner = db.userByEmail(ownerEmail);
  if (!owner) return;
  const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();
  const { record } = createKey(db, {
    companyId,
    name: 'Site da loja',
    permissions: ['products.view'],
    creator: owner,
  });
  record.created_at = daysAgo(4);
  record.last_used_at = daysAgo(1);
  const events: [string | null, string, string, number, boolean][] = [
    [owner.name, 'create', 'api_key', 4, false],
    [owner.name, 'update', 'product', 3, false],
    [null, 'close', 'cash', 2, false],
    [owner.name, 'update', 'product', 1, true],
  ];
  for (const [user, action, entity, days, viaApi] of events) {
    addAuditEvent(db, {
      companyId,
      user,
      action,
      entity,
      entityId: null,
      at: daysAgo(days),
      viaApi,
    });
  }
}
