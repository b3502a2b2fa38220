/** What the online-menus check reads of the session. */
export interface MenusSession {
  readonly seesFood: boolean;
  canAny(permissions: readonly string[]): boolean;
}

/** Whether the member keeps the store's online menus, their look and the table tablets. */
export function canManageMenus(session: MenusSession): boolean {
  return session.seesFood && session.canAny(['tables.manage', 'company.manage']);
}
