/*
 * Builds the router for the API by handing one new Router and the same world to a list of
 * functions, each adding the routes of its area. The handlers work on that shared world, so what
 * one area changes can be seen by another. The calls run in a fixed order, and that order counts:
 * the router gives a request to the first route that fits, so an earlier group wins over a later
 * one when two patterns match the same method and path.
 */
import { addAuthRoutes } from './auth';
import { addCollection } from './rest';
import { Router } from './router';
import { addAccountRoutes } from './routes_account';
import { addAdminRoutes } from './routes_admin';
import { addCatalogRoutes } from './routes_catalog';
import { addCategoryRoutes } from './routes_categories';
import { addCentralRoutes } from './routes_centrals';
import { addCompanyRoutes } from './routes_company';
import { addPrintingRoutes } from './routes_printing';
import { addKitchenRoutes } from './routes_kitchen';
import { addOrderPrintRoutes } from './routes_order_print';
import { addOrderRoutes } from './routes_orders';
import { addCashRoutes } from './routes_cash';
import { addCustomerRoutes } from './routes_customers';
import { addDashboardRoutes } from './routes_dashboard';
import { addFiscalRoutes } from './routes_fiscal';
import { addPickupSettingsRoutes } from './routes_pickup_settings';
import { addPickupRoutes } from './routes_pickup';
import { addProductRoutes } from './routes_products';
import { addStockRoutes } from './routes_stock';
import { addMenuLookRoutes } from './routes_menu_look';
import { addTableRoutes } from './routes_tables';
import { addTabletRoutes } from './routes_tablet';
import { addTabletAdminRoutes } from './routes_tablets';
import { addMenuRoutes } from './routes_menus';
import { addHoldRoutes } from './routes_holds';
import { addStockPageRoutes } from './routes_stock_page';
import { addStorageRoutes } from './routes_storage';
import { addReceiptRoutes } from './routes_receipts';
import { addCountRoutes } from './routes_counts';
import { addExpenseRoutes } from './routes_expenses';
import { addReportRoutes } from './routes_reports';
import { addHelpRoutes } from './routes_help';
import { addTeamRoutes } from './routes_team';
import { addCoinRoutes } from './routes_coins';
import type { World } from './world';

/** The interface both servers answer under "/api". */
export function apiRouter(world: World): Router {
  // A new router on each call, so two callers never add routes to the same list; the state they
  // share is whatever world they pass in.
  const router = new Router();
  addAuthRoutes(router, world);
  addAccountRoutes(router, world);
  addCompanyRoutes(router, world);
  addCentralRoutes(router, world);
  addProductRoutes(router, world);
  addStockRoutes(router, world);
  addStockPageRoutes(router, world);
  addStorageRoutes(router, world);
  addReceiptRoutes(router, world);
  addCountRoutes(router, world);
  addCatalogRoutes(router, world);
  addCategoryRoutes(router, world);
  addPrintingRoutes(router, world);
  addKitchenRoutes(router, world);
  addOrderPrintRoutes(router, world);
  addCashRoutes(router, world);
  addCustomerRoutes(router, world);
  addFiscalRoutes(router, world);
  addPickupSettingsRoutes(router, world);
  addPickupRoutes(router, world);
  // The products collection is described by options instead of having its own function here, with
  // separate permission keys for reading and for writing. It comes after addProductRoutes and
  // addStockRoutes, so a route of theirs that fits the same request answers before this one.
  // Moving it up would turn that round.
  addCollection(router, world, {
    path: '/products',
    plural: 'products',
    singular: 'product',
    idPrefix: 'p',
    read: 'products.view',
    write: 'products.manage',
  });
  addOrderRoutes(router, world);
  addTableRoutes(router, world);
  addMenuLookRoutes(router, world);
  addHoldRoutes(router, world);
  addTabletRoutes(router, world);
  addTabletAdminRoutes(router, world);
  addMenuRoutes(router, world);
  addExpenseRoutes(router, world);
  addReportRoutes(router, world);
  addAdminRoutes(router, world);
  addHelpRoutes(router, world);
  addTeamRoutes(router, world);
  addCoinRoutes(router, world);
  addDashboardRoutes(router, world);
  return router;
}
