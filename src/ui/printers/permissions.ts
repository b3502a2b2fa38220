import type { Session } from '../../data/session';

/**
 * Who sees the printers: kitchen, sales, catalogue, store or cash members. It also decides
 * whether the print alerts load.
 */
export function canSeePrinters(session: Session): boolean {
  return session.canAny([
    'kitchen.view',
    'orders.create',
    'products.manage',
    'company.manage',
    'cash.operate',
  ]);
}

/** Who adds and edits the store's printers: catalogue or store managers. */
export function canManagePrinters(session: Session): boolean {
  return session.canAny(['products.manage', 'company.manage']);
}
