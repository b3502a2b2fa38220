import { lazy, type ReactElement } from 'react';
import { PlaceholderPage } from '../widgets/placeholder_page';
import type { HelpRoute } from './help_route';

// Each linked screen is a chunk of its own, fetched when a link first opens it.
const CashPage = lazy(() => import('../cash'));
const OrdersPage = lazy(() =>
  import('../orders/orders_page').then((m) => ({ default: m.OrdersPage })),
);
const ExpensesPage = lazy(() =>
  import('../finance/expenses_page').then((m) => ({ default: m.ExpensesPage })),
);
const FiscalPage = lazy(() => import('../fiscal/fiscal_page'));
const StockPage = lazy(() =>
  import('../products/stock_page').then((m) => ({ default: m.StockPage })),
);
const CustomersPage = lazy(() => import('../customers'));
const CentralPage = lazy(() => import('../central/central_page'));
const MenusPage = lazy(() =>
  import('../company/menus_page').then((m) => ({ default: m.MenusPage })),
);
const CoinsPage = lazy(() =>
  import('../coins/coins_page').then((m) => ({ default: m.CoinsPage })),
);
const PickupPage = lazy(() =>
  import('../pickup/pickup_page').then((m) => ({ default: m.PickupPage })),
);

/** The page a help link opens; screens not built yet open a placeholder titled as the page. */
export function helpRoutePage(route: HelpRoute): ReactElement {
  switch (route.page) {
    case 'CashPage':
      return <CashPage />;
    case 'OrdersPage':
      return <OrdersPage />;
    case 'ReportsPage':
      return <PlaceholderPage title="Relatórios" />;
    case 'ExpensesPage':
      return <ExpensesPage />;
    case 'TeamPage':
      return <PlaceholderPage title="Equipe e permissões" />;
    case 'FiscalPage':
      return <FiscalPage />;
    case 'StockPage':
      return <StockPage initialTab={route.initialTab} />;
    case 'CustomersPage':
      return <CustomersPage />;
    case 'IntegrationsPage':
      return <PlaceholderPage title="API e MCP (IA)" />;
    case 'CentralPage':
      return <CentralPage />;
    case 'MenusPage':
      return <MenusPage initialTab={route.initialTab} />;
    case 'CompanyPage':
      return <PlaceholderPage title="Empresa e cardápio" />;
    case 'CoinsPage':
      return <CoinsPage />;
    case 'PickupPage':
      return <PickupPage initialTab={route.initialTab} />;
  }
}
