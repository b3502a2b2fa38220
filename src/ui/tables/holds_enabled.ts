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
