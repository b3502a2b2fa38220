/*
 * Holds the table of everything the hub can offer and works out, for a session, the sections and
 * entries to show. `moreSections` walks the section keys in order, keeps the entries whose `shown`
 * accepts the session and drops sections left empty. Subtitles are either fixed texts or functions
 * of the session, resolved by `subtitleOf`. Nothing is cached, so a change of store, permissions
 * or print station shows at the next call. Pages are imported only on opening, while the rules for
 * showing entries are imported at once, as the list needs them.
 */
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import BusinessIcon from '@mui/icons-material/Business';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import DnsOutlinedIcon from '@mui/icons-material/DnsOutlined';
import HubIcon from '@mui/icons-material/Hub';
import InsightsIcon from '@mui/icons-material/Insights';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LockResetIcon from '@mui/icons-material/LockReset';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import NewReleasesOutlinedIcon from '@mui/icons-material/NewReleasesOutlined';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import PeopleIcon from '@mui/icons-material/People';
import PlayCircleOutlinedIcon from '@mui/icons-material/PlayCircleOutlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import RoomServiceOutlinedIcon from '@mui/icons-material/RoomServiceOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import TabletAndroidIcon from '@mui/icons-material/TabletAndroid';
import TollIcon from '@mui/icons-material/Toll';
import TuneIcon from '@mui/icons-material/Tune';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import type { SvgIconComponent } from '@mui/icons-material';
import { appVersion } from '../../../core/app_version';
import type { Session } from '../../../data/session';
import type { PrintStation } from '../../../print/print_station';
import { canSetupTablet } from '../../../tablet/can_setup_tablet';
import { centralSummary, centralUpdateLine } from '../../central/central_page/central_summary';
import { canSeeCoins } from '../../coins/can_see_coins';
import { canManageMenus } from '../../company/can_manage_menus';
import { canSeePrinters } from '../../printers/permissions';
import { holdsEnabled } from '../../tables/holds_enabled';
import { changePassword, testPush } from './account_actions';
import { lazyPage, replayIntro, type Open } from './opens';

/** The hub's sections, in their order. */
export type SectionKey = 'operation' | 'catalogue' | 'company' | 'app';
/**
 * This order alone decides how the sections follow one another; the order of `moreEntries` counts
 * only within a section.
 */
const sectionKeys: readonly SectionKey[] = ['operation', 'catalogue', 'company', 'app'];

/**
 * There is no default case: with strict null checks, a new `SectionKey` without a title here fails
 * to compile, as the function would end without a string.
 */
function sectionTitle(key: SectionKey, session: Session): string {
  switch (key) {
    case 'operation':
      return 'Operação';
    case 'catalogue':
      // Without stock, "Categorias" is the only catalogue entry that can remain, as the others
      // need `seesStock`; the section is then titled as a menu.
      return session.seesStock ? 'Estoque e cadastro' : 'Cardápio';
    case 'company':
      return 'Empresa';
    case 'app':
      return 'App';
  }
}

/** One entry of the hub: where it stands, how it reads, who sees it and what a tap does. */
export interface MoreEntry {
  /**
   * Has to be one of `sectionKeys`, as `moreSections` collects entries by comparing this key.
   */
  section: SectionKey;
  title: string;
  /**
   * A function is for lines that depend on the state of the session; it is called when the
   * subtitle is asked for, not when the table is built.
   */
  subtitle?: string | ((session: Session) => string);
  icon: SvgIconComponent;
  /**
   * Decides only whether the entry is listed. It should be quick and free of side effects, as it
   * runs for each entry every time the sections are worked out.
   */
  shown: (session: Session) => boolean;
  /**
   * Runs on a tap with the hub, from which an action takes what it needs, such as the navigator,
   * the session or the drafts.
   */
  open: Open;
}

const always = () => true;
/**
 * This and the next three build a `shown` rule from permission keys. The keys are fixed when the
 * table is built, but the session is asked at each call, so the rules follow a change of store or
 * role.
 */
const can = (key: string) => (session: Session) => session.can(key);
/**
 * One of the keys is enough: a member with "orders.create" alone sees "Vendas".
 */
const canAny =
  (...keys: string[]) =>
  (session: Session) =>
    session.canAny(keys);
/**
 * Both conditions must hold: "products.manage" in a store that does not show stock gives
 * "Categorias", which asks for the permission alone, but not "Importar planilha".
 */
const inStock = (key: string) => (session: Session) => session.seesStock && session.can(key);
/**
 * The same for food: "company.manage" in a store without it shows "Dados da empresa" but not
 * "Configurar pedidos online".
 */
const inFood = (key: string) => (session: Session) => session.seesFood && session.can(key);

/** Whether this device's print station serves a printer now. */
function printStationActive(station: PrintStation): boolean {
  // Printers chosen in storage do not count by themselves; the station has to be serving at least
  // one.
  return station.servedIds.length > 0;
}

/** The "Novidades" line: a newer release when there is one, else this app's version. */
function versionLine(session: Session): string {
  // Without a newer release the line shows the app's own version, even when a release is known: a
  // release of build 27, this app's own, reads "Versão 1.21.0".
  if (!session.updateAvailable) return `Versão ${appVersion}`;
  const version = session.release?.version;
  // The version is checked to be text before it is shown. A release without one is still announced
  // as available, with the number left blank.
  return `Versão ${typeof version === 'string' ? version : ''} disponível`;
}

/**
 * Entries appear within their section in the order they stand here. Each page loader is a
 * function, so building this table starts no import.
 */
const moreEntries: readonly MoreEntry[] = [
  {
    section: 'operation',
    title: 'Pedidos online',
    subtitle: 'Retirada na loja: aceitar, preparar e entregar',
    icon: ShoppingBagOutlinedIcon,
    // Asks the session for the pickup view as a whole instead of naming a permission here.
    shown: (session) => session.seesPickup,
    open: lazyPage(() =>
      import('../../pickup/pickup_page').then((m) => <m.PickupPage initialTab={0} />),
    ),
  },
  {
    section: 'operation',
    title: 'Pedidos esperando aceite',
    subtitle: 'Pedidos pelo QR da mesa: aceitar ou recusar',
    icon: RoomServiceOutlinedIcon,
    shown: holdsEnabled,
    // Not a `lazyPage`: the imported module opens its own page and needs the navigator for it.
    // `void` marks that the tap does not wait for the import.
    open: ({ navigator }) => {
      void import('../../tables/holds_page').then((m) => m.openHolds(navigator));
    },
  },
  {
    section: 'operation',
    title: 'Vendas',
    icon: ReceiptLongIcon,
    shown: canAny('orders.create', 'orders.view_all', 'reports.view'),
    open: lazyPage(() => import('../../orders/orders_page').then((m) => <m.OrdersPage />)),
  },
  {
    section: 'operation',
    title: 'Caixa',
    icon: PointOfSaleIcon,
    shown: canAny('cash.operate', 'cash.view_all'),
    open: lazyPage(() => import('../../cash').then((m) => <m.CashPage />)),
  },
  {
    section: 'operation',
    title: 'Clientes',
    icon: PeopleIcon,
    shown: can('customers.view'),
    open: lazyPage(() => import('../../customers').then((m) => <m.CustomersPage />)),
  },
  {
    section: 'operation',
    title: 'Relatórios',
    icon: InsightsIcon,
    shown: can('reports.view'),
    open: lazyPage(() => import('../../reports/reports_page').then((m) => <m.ReportsPage />)),
  },
  {
    section: 'operation',
    title: 'Tavolen Coin',
    subtitle: 'Prêmios da loja e conferir cupom no balcão',
    icon: TollIcon,
    shown: canSeeCoins,
    open: lazyPage(() => import('../../coins/coins_page').then((m) => <m.CoinsPage />)),
  },
  {
    section: 'operation',
    title: 'Despesas',
    subtitle: 'Contas a pagar: aluguel, luz, salários',
    icon: RequestQuoteOutlinedIcon,
    shown: can('finance.manage'),
    open: lazyPage(() => import('../../finance/expenses_page').then((m) => <m.ExpensesPage />)),
  },
  {
    section: 'catalogue',
    title: 'Estoque',
    subtitle: 'Compras, contagem, validade, locais e transferências',
    icon: SwapVertIcon,
    shown: inStock('products.view'),
    open: lazyPage(() =>
      import('../../products/stock_page').then((m) => <m.StockPage initialTab={0} />),
    ),
  },
  {
    section: 'catalogue',
    title: 'Categorias',
    icon: CategoryOutlinedIcon,
    shown: can('products.manage'),
    open: lazyPage(() => import('../../products/catalog_admin').then((m) => <m.CategoriesPage />)),
  },
  {
    section: 'catalogue',
    title: 'Fornecedores',
    icon: LocalShippingOutlinedIcon,
    shown: inStock('products.view'),
    open: lazyPage(() => import('../../products/catalog_admin').then((m) => <m.SuppliersPage />)),
  },
  {
    section: 'catalogue',
    title: 'Importar planilha',
    subtitle: 'Cadastrar muitos produtos de uma vez (CSV)',
    icon: UploadFileIcon,
    shown: inStock('products.manage'),
    open: lazyPage(() => import('../../products/catalog_admin').then((m) => <m.ImportPage />)),
  },
  {
    section: 'company',
    title: 'Dados da empresa',
    subtitle: 'Nome, CNPJ, logo, Pix e regras de venda',
    icon: StorefrontIcon,
    shown: can('company.manage'),
    open: lazyPage(() =>
      import('../../company/company_page').then((m) => <m.CompanyPage initialTab={0} />),
    ),
  },
  {
    section: 'company',
    title: 'Configurar pedidos online',
    subtitle: 'Horário, tempos e forma de receber',
    icon: TuneIcon,
    shown: inFood('company.manage'),
    open: lazyPage(() =>
      import('../../pickup/pickup_settings_page').then((m) => <m.PickupSettingsPage />),
    ),
  },
  {
    section: 'company',
    title: 'Cardápio online e QR Codes',
    icon: QrCode2Icon,
    shown: inFood('company.manage'),
    open: lazyPage(() =>
      import('../../company/company_page').then((m) => <m.CompanyPage initialTab={2} />),
    ),
  },
  {
    section: 'company',
    title: 'Cardápios e tablets',
    subtitle: 'Cardápios, aparência, cardápio de hoje e tablets',
    icon: MenuBookOutlinedIcon,
    shown: canManageMenus,
    open: lazyPage(() =>
      import('../../company/menus_page').then((m) => <m.MenusPage initialTab={0} />),
    ),
  },
  {
    section: 'company',
    title: 'Nota fiscal',
    subtitle: 'NFC-e, certificado e códigos fiscais',
    icon: ReceiptLongIcon,
    shown: can('company.manage'),
    open: lazyPage(() => import('../../fiscal/fiscal_page').then((m) => <m.FiscalPage />)),
  },
  {
    section: 'company',
    title: 'Equipe e permissões',
    icon: AdminPanelSettingsIcon,
    shown: can('members.manage'),
    open: lazyPage(() => import('../../team/team_page').then((m) => <m.TeamPage />)),
  },
  {
    section: 'company',
    title: 'API e MCP (IA)',
    subtitle: 'Chaves e conexão com Claude, ChatGPT…',
    icon: HubIcon,
    shown: can('api.manage'),
    open: lazyPage(() =>
      import('../../integrations/integrations_page').then((m) => <m.IntegrationsPage />),
    ),
  },
  {
    section: 'company',
    title: 'Meus estabelecimentos',
    icon: BusinessIcon,
    shown: always,
    open: lazyPage(() =>
      import('../../company/companies_page').then((m) => <m.CompaniesPage standalone={false} />),
    ),
  },
  {
    section: 'app',
    title: 'Ajuda (Quiela)',
    subtitle: 'Respostas prontas e chamados com a equipe',
    icon: SupportAgentIcon,
    shown: always,
    open: lazyPage(() =>
      import('../../help/quiela_page').then((m) => <m.QuielaPage screen="mais" />),
    ),
  },
  {
    section: 'app',
    title: 'Como funciona',
    subtitle: 'Rever a apresentação do sistema',
    icon: PlayCircleOutlinedIcon,
    shown: always,
    open: replayIntro,
  },
  {
    section: 'app',
    title: 'Novidades',
    subtitle: versionLine,
    icon: NewReleasesOutlinedIcon,
    shown: always,
    open: lazyPage(() => import('../updates/news_page').then((m) => <m.NewsPage />)),
  },
  {
    section: 'app',
    title: 'Trocar senha',
    icon: LockResetIcon,
    shown: always,
    open: changePassword,
  },
  {
    section: 'app',
    title: 'Impressão neste aparelho',
    // Read from the station at each call, so the line turns to "Ligada" once a printer is served
    // and back when none is.
    subtitle: (session) =>
      printStationActive(session.printStation)
        ? 'Ligada: imprime as comandas aqui'
        : 'Impressoras Wi-Fi e Bluetooth: comandas e conta',
    icon: PrintOutlinedIcon,
    // Printing concerns the kitchen's orders, so the right to see printers is not enough in a
    // store without food.
    shown: (session) => session.seesFood && canSeePrinters(session),
    open: lazyPage(() => import('../../printers/printers_page').then((m) => <m.PrintersPage />)),
  },
  {
    section: 'app',
    title: 'Central da loja',
    // The update line goes first. Only null or undefined falls through to the summary of the link;
    // an empty text would be kept.
    subtitle: (session) => centralUpdateLine(session) ?? centralSummary(session.link),
    icon: DnsOutlinedIcon,
    shown: always,
    open: lazyPage(() =>
      import('../../central/central_page/central_page').then((m) => <m.CentralPage />),
    ),
  },
  {
    section: 'app',
    title: 'Transformar em tablet de mesa',
    subtitle: 'Cardápio para o cliente pedir sozinho, travado',
    icon: TabletAndroidIcon,
    shown: canSetupTablet,
    open: lazyPage(() =>
      import('../../../tablet/tablet_setup_page').then((m) => <m.TabletSetupPage />),
    ),
  },
  {
    section: 'app',
    title: 'Testar notificações',
    icon: NotificationsActiveOutlinedIcon,
    // Tells whether the device has a push service, not whether notifications are permitted. The
    // permission is dealt with on the tap, by `testPush`.
    shown: (session) => session.push.available,
    open: testPush,
  },
];

/**
 * One section as it is to be drawn, worked out for the present session.
 */
export interface MoreSection {
  key: SectionKey;
  /**
   * Already chosen for the session, as the catalogue's title depends on whether the store shows
   * stock.
   */
  title: string;
  /**
   * Has at least one entry when it comes from `moreSections`.
   */
  entries: readonly MoreEntry[];
}

/** The sections the member sees now, each with its entries; a section without any is left out. */
export function moreSections(session: Session): MoreSection[] {
  // For a store with `stock: false` and only "products.manage", "operation" ends up empty and is
  // dropped, and "catalogue" becomes "Cardápio" with "Categorias" alone. "company" and "app"
  // always remain, as both have entries shown to everyone. The filters build new arrays, so the
  // shared table is left as it is.
  return sectionKeys
    .map((key) => ({
      key,
      title: sectionTitle(key, session),
      entries: moreEntries.filter((entry) => entry.section === key && entry.shown(session)),
    }))
    .filter((section) => section.entries.length > 0);
}

/**
 * Gives the line under an entry's title, or undefined for an entry without one, such as "Vendas".
 * Function subtitles get the session passed here, so the caller must ask again after a change to
 * see the new text.
 */
export function subtitleOf(entry: MoreEntry, session: Session): string | undefined {
  return typeof entry.subtitle === 'function' ? entry.subtitle(session) : entry.subtitle;
}
