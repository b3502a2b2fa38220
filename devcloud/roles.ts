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

/**
 * These keys index ROLES, whose Record type needs an entry for each of them, so a role added here
 * does not compile until it has a name and permissions there.
 */
export type RoleKey = 'owner' | 'manager' | 'cashier' | 'waiter' | 'cook';

/** A member's role: one of the store's roles, or "custom" with permissions chosen one by one. */
export type MemberRole = RoleKey | 'custom';

/**
 * Shown by roleName() for "custom", which has no entry in ROLES to take a name from.
 */
export const CUSTOM_ROLE_NAME = 'Personalizado';

/**
 * Keys taken away from the manager. The set holds plain strings, so a misspelled key would still
 * compile and the manager would keep that permission.
 */
const OWNER_ONLY = new Set(['company.manage', 'members.manage', 'api.manage', 'payments.manage']);

/**
 * The manager's list is worked out by subtraction: 23 keys less the 4 in OWNER_ONLY leaves 19. A
 * new key in ALL_PERMISSIONS therefore reaches owner and manager at once, while cashier, waiter
 * and cook get it only when it is written into their lists.
 */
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

/**
 * The Record type is keyed by ALL_PERMISSIONS, so a key without a label, or a label without a key,
 * is a compile error.
 */
export const PERMISSION_LABELS: Record<(typeof ALL_PERMISSIONS)[number], string> = {
  'orders.create': 'Lançar pedidos e vendas',
  'orders.close': 'Fechar vendas e receber',
  'orders.cancel': 'Cancelar vendas e itens',
  'orders.discount': 'Dar desconto',
  'orders.courtesy': 'Dar cortesia',
  'orders.reopen': 'Reabrir vendas fechadas',
  'orders.view_all': 'Ver as vendas de todos',
  'cash.operate': 'Abrir, movimentar e fechar o caixa',
  'cash.view_all': 'Ver os caixas de todos',
  'tables.manage': 'Cuidar das mesas',
  'kitchen.view': 'Ver a produção (cozinha e bar)',
  'products.view': 'Ver produtos e estoque',
  'products.manage': 'Cadastrar e alterar produtos',
  'stock.adjust': 'Ajustar o estoque',
  'customers.view': 'Ver clientes',
  'customers.manage': 'Cadastrar e alterar clientes',
  'finance.manage': 'Cuidar das despesas',
  'reports.view': 'Ver relatórios',
  'company.manage': 'Alterar os dados da empresa',
  'members.manage': 'Cuidar da equipe e das permissões',
  'api.manage': 'Criar e revogar chaves de API',
  'pickup.manage': 'Cuidar dos pedidos online',
  'payments.manage': 'Cuidar das formas de pagamento',
};

/** What a member with this role may do: the role's keys, or the chosen ones under "custom". */
export function permissionsOf(membership: {
  role: MemberRole;
  permissions?: readonly string[];
}): readonly string[] {
  // A list stored beside a fixed role is ignored: { role: 'cook', permissions: ['cash.operate'] }
  // still gives ['kitchen.view']. A custom member without a list gets no permissions.
  return membership.role === 'custom'
    ? (membership.permissions ?? [])
    : ROLES[membership.role].permissions;
}

export function roleName(role: MemberRole): string {
  return role === 'custom' ? CUSTOM_ROLE_NAME : ROLES[role].name;
}
