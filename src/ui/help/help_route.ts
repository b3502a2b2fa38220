/** The screens a help article may link to, by the names of their pages. */
export type HelpRoute =
  | {
      page:
        | 'CashPage'
        | 'OrdersPage'
        | 'ReportsPage'
        | 'ExpensesPage'
        | 'TeamPage'
        | 'FiscalPage'
        | 'CustomersPage'
        | 'IntegrationsPage'
        | 'CentralPage'
        | 'CoinsPage';
    }
  | { page: 'StockPage' | 'MenusPage' | 'CompanyPage' | 'PickupPage'; initialTab: 0 };

/** The screen of each slug of an in-app link "/app/<slug>". */
export const helpRoutes: Readonly<Record<string, HelpRoute>> = {
  caixa: { page: 'CashPage' },
  vendas: { page: 'OrdersPage' },
  relatorios: { page: 'ReportsPage' },
  despesas: { page: 'ExpensesPage' },
  equipe: { page: 'TeamPage' },
  fiscal: { page: 'FiscalPage' },
  estoque: { page: 'StockPage', initialTab: 0 },
  clientes: { page: 'CustomersPage' },
  integracoes: { page: 'IntegrationsPage' },
  central: { page: 'CentralPage' },
  cardapios: { page: 'MenusPage', initialTab: 0 },
  empresa: { page: 'CompanyPage', initialTab: 0 },
  'tavolen-coin': { page: 'CoinsPage' },
  pedidos: { page: 'PickupPage', initialTab: 0 },
};
