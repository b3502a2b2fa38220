/**
 * What the held-orders check reads of the session: whether the store profile shows the food
 * areas, the member's permission test, and the current store's settings map (the company's
 * "settings", empty when no store is current).
 */
export interface HoldsSession {
  readonly seesFood: boolean;
  can(permission: string): boolean;
  readonly settings: Readonly<Record<string, unknown>>;
}

/** Whether orders from the table menu wait here for staff approval. */
export function holdsEnabled(session: HoldsSession): boolean {
  return (
    session.seesFood && session.can('orders.create') && session.settings['menu_enabled'] === true
  );
}

/** What the table-calls check reads of the session. */
export interface CallsSession {
  readonly seesFood: boolean;
  canAny(permissions: readonly string[]): boolean;
}

/** Whether the member answers the customers' waiter and bill calls. */
export function callsEnabled(session: CallsSession): boolean {
  return (
    session.seesFood &&
    session.canAny(['orders.create', 'orders.close', 'cash.operate', 'tables.manage'])
  );
}
