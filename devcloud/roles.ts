/** The member roles of the seed and the permission keys each one holds. */

export const ALL_PERMISSIONS = [
  'orders.create',
  'orders.close',
  'orders.cancel',
  'orders.discount',
  'orders.courtesy',
  'orders.reopen',
  'orders.view_all',
  'cash.operate',
  'cash.view_all',
  'tables.manage',
  'kitchen.view',
  'products.view',
  'products.manage',
  'stock.adjust',
  'customers.view',
  'customers.manage',
  'finance.manage',
  'reports.view',
  'company.manage',
  'members.manage',
  'api.manage',
  'pickup.manage',
  'payments.manage',
] as const;

export type RoleKey = 'owner' | 'manager' | 'cashier' | 'waiter' | 'cook';

const OWNER_ONLY = new Set(['company.manage', 'members.manage', 'api.manage', 'payments.manage']);

export const ROLES: Record<RoleKey, { name: string; permissions: readonly string[] }> = {
  owner: { name: 'Dono', permissions: ALL_PERMISSIONS },
  manager: { name: 'Gerente', permissions: ALL_PERMISSIONS.filter((p) => !OWNER_ONLY.has(p)) },
  cashier: {
    name: 'Caixa',
    permissions: [
      'orders.create',
      'orders.close',
      'orders.discount',
      'cash.operate',
      'customers.view',
      'customers.manage',
      'products.view',
    ],
  },
  waiter: { name: 'Garçom', permissions: ['orders.create', 'tables.manage', 'products.view'] },
  cook: { name: 'Cozinha', permissions: ['kitchen.view'] },
};
