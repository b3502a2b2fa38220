/*
 * Turns a help route into the element of its page, loading that page's code on first use. The lazy
 * components are made once at module level; made during a render, they would be new types each
 * time and the open page would lose its state. They suspend while loading, so the caller needs a
 * Suspense boundary above them.
 */
import { lazy, type ReactElement } from 'react';
import type { HelpRoute } from './help_route';

// Each linked screen is a chunk of its own, fetched when a link first opens it.
const CashPage = lazy(() => import('../cash'));
/**
 * lazy expects a module with a default export, so a page exported by name is wrapped as one.
 */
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
const CoinsPage = lazy(() => import('../coins/coins_page').then((m) => ({ default: m.CoinsPage })));
const ReportsPage = lazy(() =>
  import('../reports/reports_page').then((m) => ({ default: m.ReportsPage })),
);
const TeamPage = lazy(() => import('../team/team_page').then((m) => ({ default: m.TeamPage })));
const IntegrationsPage = lazy(() =>
  import('../integrations/integrations_page').then((m) => ({ default: m.IntegrationsPage })),
);
const CompanyPage = lazy(() => import('../company/company_page'));
const PickupPage = lazy(() =>
  import('../pickup/pickup_page').then((m) => ({ default: m.PickupPage })),
);

/** The page a help link opens. */
export function helpRoutePage(route: HelpRoute): ReactElement {
  // There is no default case on purpose of the types: each page name in HelpRoute has its case,
  // and under strict null checks a name added there without one here fails to compile.
  switch (route.page) {
    case 'CashPage':
      return <CashPage />;
    case 'OrdersPage':
      return <OrdersPage />;
    case 'ReportsPage':
      return <ReportsPage />;
    case 'ExpensesPage':
      return <ExpensesPage />;
    case 'TeamPage':
      return <TeamPage />;
    case 'FiscalPage':
      return <FiscalPage />;
    case 'StockPage':
      // Matching the page name narrows the route to the variant that carries initialTab, so it can
      // be read here but not in a case such as CashPage.
      return <StockPage initialTab={route.initialTab} />;
    case 'CustomersPage':
      return <CustomersPage />;
    case 'IntegrationsPage':
      return <IntegrationsPage />;
    case 'CentralPage':
      return <CentralPage />;
    case 'MenusPage':
      return <MenusPage initialTab={route.initialTab} />;
    case 'CompanyPage':
      return <CompanyPage initialTab={route.initialTab} />;
    case 'CoinsPage':
      return <CoinsPage />;
    case 'PickupPage':
      return <PickupPage initialTab={route.initialTab} />;
  }
}
