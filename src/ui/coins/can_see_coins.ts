/** What the coin-programme check reads of the session. */
export interface CoinsSession {
  /** The current store; none while no store is chosen. */
  readonly company: Readonly<Record<string, unknown>> | null;
  canAny(permissions: readonly string[]): boolean;
}

/** Whether the member works with the marketplace's coin programme: a partner store only. */
export function canSeeCoins(session: CoinsSession): boolean {
  return (
    session.company?.coins_partner === true &&
    session.canAny(['company.manage', 'pickup.manage', 'orders.create'])
  );
}
