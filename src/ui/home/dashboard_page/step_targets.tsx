/*
 * Turns the untyped `key` and `app` values of a dashboard step into an icon and a page element.
 * Both lookups accept `unknown` and read their table only for a string that is one of its own
 * keys, so an unfamiliar value gives the check icon or null. Three screens come from the shell's
 * pages and are wrapped in `PushedArea`; the others are loaded by dynamic imports and stand alone.
 */
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import GroupAddOutlinedIcon from '@mui/icons-material/GroupAddOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import MoveToInboxOutlinedIcon from '@mui/icons-material/MoveToInboxOutlined';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import PointOfSaleOutlinedIcon from '@mui/icons-material/PointOfSaleOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import TableRestaurantOutlinedIcon from '@mui/icons-material/TableRestaurantOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactElement } from 'react';
import { lazyView } from '../../widgets/lazy_view';
import { PdvPage, ProductsPage, TablesPage } from '../shell_pages';
import { PushedArea } from './pushed_area';

/**
 * The module exports its page by name, so the loader reshapes it into an object with a `default`.
 */
const CompanyPage = lazyView(() =>
  import('../../company/company_page').then((m) => ({ default: m.CompanyPage })),
);
const TeamPage = lazyView(() =>
  import('../../team/team_page').then((m) => ({ default: m.TeamPage })),
);
const PickupSettingsPage = lazyView(() =>
  import('../../pickup/pickup_settings_page').then((m) => ({ default: m.PickupSettingsPage })),
);

const stepIcons: Readonly<Record<string, SvgIconComponent>> = {
  company: StorefrontOutlinedIcon,
  products: Inventory2OutlinedIcon,
  stock: MoveToInboxOutlinedIcon,
  tables: TableRestaurantOutlinedIcon,
  sale: PointOfSaleOutlinedIcon,
  team: GroupAddOutlinedIcon,
  menu: QrCode2Icon,
  push: NotificationsActiveOutlinedIcon,
};

/** The icon of a step's kind. */
export function stepIcon(key: unknown): SvgIconComponent {
  // `Object.hasOwn` keeps inherited names out: a plain lookup of "constructor" would find a
  // function of `Object.prototype` and return it as an icon.
  if (typeof key === 'string' && Object.hasOwn(stepIcons, key)) return stepIcons[key];
  return CheckCircleOutlinedIcon;
}

/** The screens a step opens, by its "app" value; the web app's paths name the same screens. */
const stepPages: Readonly<Record<string, () => ReactElement>> = {
  // Entries are functions, so an element is created only for the step that is opened.
  products: () => (
    <PushedArea>
      <ProductsPage />
    </PushedArea>
  ),
  pdv: () => (
    <PushedArea>
      <PdvPage />
    </PushedArea>
  ),
  tables: () => (
    <PushedArea>
      <TablesPage />
    </PushedArea>
  ),
  company: () => <CompanyPage initialTab={0} />,
  'web:/app/empresa': () => <CompanyPage initialTab={0} />,
  // The query is part of the key: "web:/app/empresa" opens tab 0, with "?aba=cardapio" tab 2, and
  // with another query nothing.
  company_menu: () => <CompanyPage initialTab={2} />,
  'web:/app/empresa?aba=cardapio': () => <CompanyPage initialTab={2} />,
  team: () => <TeamPage />,
  'web:/app/equipe': () => <TeamPage />,
  pickup: () => <PickupSettingsPage />,
  'web:/app/pedidos-online': () => <PickupSettingsPage />,
};

/** The page a step's "app" value opens, compared exactly; none for any other value. */
export function stepPage(app: unknown): ReactElement | null {
  return typeof app === 'string' && Object.hasOwn(stepPages, app) ? stepPages[app]() : null;
}
