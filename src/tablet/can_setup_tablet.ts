/** What the table-tablet check reads of the session. */
export interface TabletSetupSession {
  readonly seesFood: boolean;
  canAny(permissions: readonly string[]): boolean;
}

/** Whether the member may turn this device into a table tablet. */
export function canSetupTablet(session: TabletSetupSession): boolean {
  return session.seesFood && session.canAny(['company.manage', 'tables.manage']);
}
