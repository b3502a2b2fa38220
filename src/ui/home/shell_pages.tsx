import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import MenuIcon from '@mui/icons-material/Menu';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import MenuOpenIcon from '@mui/icons-material/MenuOpen';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PointOfSaleOutlinedIcon from '@mui/icons-material/PointOfSaleOutlined';
import SoupKitchenIcon from '@mui/icons-material/SoupKitchen';
import SoupKitchenOutlinedIcon from '@mui/icons-material/SoupKitchenOutlined';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import TableRestaurantOutlinedIcon from '@mui/icons-material/TableRestaurantOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import type { Session } from '../../data/session';
import { loadFirstAhead } from '../products/products_page/first_load';
import { lazyView, type LazyView } from '../widgets/lazy_view';

// Every destination and pushed page is a chunk of its own, loaded when the shell first shows it.
const DashboardPage = lazyView(() =>
  import('./dashboard_page').then((m) => ({ default: m.DashboardPage })),
);
export const PdvPage = lazyView(() =>
  import('../pdv/pdv_page').then((m) => ({ default: m.PdvPage })),
);
export const TablesPage = lazyView(() =>
  import('../tables/tables_page').then((m) => ({ default: m.TablesPage })),
);
const KitchenPage = lazyView(() =>
  import('../kitchen/kitchen_page').then((m) => ({ default: m.KitchenPage })),
);
export const ProductsPage = lazyView(() =>
  import('../products/products_page').then((m) => ({ default: m.ProductsPage })),
);
const MorePage = lazyView(() => import('./more_page').then((m) => ({ default: m.MorePage })));

export const StockPage = lazyView(() =>
  import('../products/stock_page').then((m) => ({ default: m.StockPage })),
);
export const PickupPage = lazyView(() =>
  import('../pickup/pickup_page').then((m) => ({ default: m.PickupPage })),
);
export const OrderPage = lazyView(() =>
  import('../orders/order_page').then((m) => ({ default: m.OrderPage })),
);
export const NewsPage = lazyView(() =>
  import('./updates/news_page').then((m) => ({ default: m.NewsPage })),
);

/** One area of the store offered by the shell. */
export interface Dest {
  label: string;
  icon: SvgIconComponent;
  selectedIcon: SvgIconComponent;
  page: LazyView<object>;
  /** Begins the page's first load for the session's store before the page is built. */
  loadAhead?: (session: Session) => void;
}

const home: Dest = {
  label: 'Início',
  icon: DashboardOutlinedIcon,
  selectedIcon: DashboardIcon,
  page: DashboardPage,
};
const sell: Dest = {
  label: 'Vender',
  icon: PointOfSaleOutlinedIcon,
  selectedIcon: PointOfSaleIcon,
  page: PdvPage,
};
const tables: Dest = {
  label: 'Mesas',
  icon: TableRestaurantOutlinedIcon,
  selectedIcon: TableRestaurantIcon,
  page: TablesPage,
};
const kitchen: Dest = {
  label: 'Produção',
  icon: SoupKitchenOutlinedIcon,
  selectedIcon: SoupKitchenIcon,
  page: KitchenPage,
};
const menu: Dest = {
  label: 'Cardápio',
  icon: MenuBookOutlinedIcon,
  selectedIcon: MenuBookIcon,
  page: ProductsPage,
  loadAhead: loadFirstAhead,
};
const products: Dest = {
  label: 'Produtos',
  icon: Inventory2OutlinedIcon,
  selectedIcon: Inventory2Icon,
  page: ProductsPage,
  loadAhead: loadFirstAhead,
};
const more: Dest = { label: 'Mais', icon: MenuIcon, selectedIcon: MenuOpenIcon, page: MorePage };

/** Asks for the code of every destination's page, whichever of them the member will see. */
export function preloadDestinationPages(): void {
  for (const dest of [home, sell, tables, kitchen, menu, products, more]) dest.page.preload();
}

/** Each set of destinations as one list, so that the same set is the same list. */
const lists = new Map<string, readonly Dest[]>();

/**
 * The destinations the member sees in the store as it is now, in the order offered. While the
 * set is the same, so is the list (the navigation then does not render again for it).
 */
export function destinations(session: Session): readonly Dest[] {
  const offered: [Dest, boolean][] = [
    [home, true],
    [sell, session.can('orders.create')],
    [tables, session.seesFood && session.canAny(['orders.create', 'tables.manage'])],
    [kitchen, session.seesFood && session.can('kitchen.view')],
    [menu, session.can('products.view') && session.foodOnly],
    [products, session.can('products.view') && !session.foodOnly],
    [more, true],
  ];
  const shown = offered.filter(([, on]) => on).map(([dest]) => dest);
  const key = shown.map((dest) => dest.label).join('\n');
  const known = lists.get(key);
  if (known) return known;
  lists.set(key, shown);
  return shown;
}

/** Where the shell opens: a brand that opens on the orders starts on the kitchen or the counter. */
export function startIndex(session: Session, labels: readonly string[]): number {
  if (session.appHome !== 'orders') return 0;
  for (const label of ['Produção', 'Vender']) {
    const index = labels.indexOf(label);
    if (index >= 0) return index;
  }
  return 0;
}
