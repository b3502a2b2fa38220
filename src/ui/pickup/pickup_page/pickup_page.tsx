/*
 * Draws the online order board from what useBoard holds. Each render builds the tab list from the
 * settings and the receivable list, picks the selected tab, filters the loaded lists by pickup
 * status and hands the orders to cards. The buttons of a card come from cardButtons with the
 * handlers of boardHandlers, which are given the same board, so an action's busy mark and reload
 * flow back through its state. Tabs are known by position, so their number and order must agree
 * with the stored selection.
 */
import PinIcon from '@mui/icons-material/Pin';
import SettingsIcon from '@mui/icons-material/Settings';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import { Box, Fab, Tab, Tabs } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import { lazy, useState } from 'react';
import type { Json } from '../../../core/api_types';
import { SessionScope } from '../../../data/session_scope';
import { textOf } from '../../products/catalog_admin/records';
import { CenteredProgress } from '../../widgets/centered_progress';
import { FullPage, fabRoom } from '../../widgets/full_page';
import { useNavigator } from '../../widgets/navigator';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { TipButton } from '../../widgets/tip_button';
import { Constrained, EmptyView, ErrorView } from '../../widgets/views';
import { cardButtons, type CardHandlers, type Member } from './buttons';
import { boardHandlers } from './handlers';
import { PickupOrderCard, PixHint } from './order_card';
import { paymentOf, statusOf } from './pickup_record';
import { useBoard, type BoardLists } from './use_board';

/**
 * lazy expects a module with a default export, so the named page is wrapped as one. Its code is
 * fetched when the page is first rendered.
 */
const PickupSettingsPage = lazy(() =>
  import('../pickup_settings_page').then((m) => ({ default: m.PickupSettingsPage })),
);

/**
 * The tab constants below are also compared by identity, as with history and awaiting, so they
 * must stay single shared objects and not be copied.
 */
interface BoardTab {
  label: string;
  /** The pickup statuses it shows; none for the receivable list, shown whole. */
  statuses: readonly string[] | null;
  empty: string;
}

/**
 * Holds orders already paid and orders placed without payment; both wait to be accepted.
 */
const novos: BoardTab = {
  label: 'Novos',
  statuses: ['paid', 'placed'],
  empty: 'Nenhum pedido novo. Quando chegar um pedido, ele aparece aqui.',
};
const preparing: BoardTab = {
  label: 'Em preparo',
  statuses: ['accepted', 'preparing'],
  empty: 'Nada em preparo.',
};
const ready: BoardTab = {
  label: 'Prontos',
  statuses: ['ready'],
  empty: 'Nenhum pedido pronto agora.',
};
const receivable: BoardTab = {
  label: 'A receber',
  statuses: null,
  empty: 'Nenhum pedido entregue esperando pagamento.',
};
const awaiting: BoardTab = {
  label: 'Aguardando pagamento',
  statuses: ['awaiting_payment'],
  empty: 'Nenhum pedido esperando pagamento.',
};
const history: BoardTab = {
  label: 'Histórico',
  statuses: ['picked_up', 'delivered', 'canceled'],
  empty: 'Os pedidos retirados, entregues e cancelados aparecem aqui.',
};

/** The orders of a tab, in the server's order. */
function ordersOf(tab: BoardTab, lists: BoardLists): Json[] {
  // The receivable list is taken as the server sent it. A delivered order may therefore stand here
  // and in Histórico at once.
  if (tab.statuses === null) return lists.receivable;
  const source = tab === history ? lists.history : lists.active;
  const statuses = tab.statuses;
  // An order whose status no tab names is shown nowhere, so a new status has to be added to one of
  // the tabs.
  return source.filter((order) => statuses.includes(statusOf(order)));
}

function TabLabel({ tab, count, first }: { tab: BoardTab; count: number; first: boolean }) {
  // Load asks for at most 50 history orders, so a number there would stop at 50 and mislead. A
  // zero shows no pill either.
  const counted = tab !== history && count > 0;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {tab.label}
      {counted && (
        <Box
          component="span"
          data-count-pill
          sx={{
            px: 0.75,
            borderRadius: 8,
            fontSize: 12,
            fontWeight: 700,
            bgcolor: first ? red[600] : grey[300],
            color: first ? '#FFFFFF' : grey[900],
          }}
        >
          {count}
        </Box>
      )}
    </Box>
  );
}

function TabView(props: {
  tab: BoardTab;
  orders: Json[];
  member: Member;
  busy: ReadonlySet<string>;
  handlers: CardHandlers;
}) {
  const { tab, orders, member, busy, handlers } = props;
  if (orders.length === 0) {
    return (
      <Box sx={{ pt: '60px' }}>
        <EmptyView icon={ShoppingBagOutlinedIcon} text={tab.empty} />
      </Box>
    );
  }
  // One store-key Pix order is enough to show the hint, once above all cards.
  const pix =
    tab === awaiting && orders.some((order) => paymentOf(order)?.provider === 'pix_manual');
  return (
    <Constrained maxWidth={760}>
      <Box sx={{ p: 2, pb: fabRoom }}>
        {pix && <PixHint />}
        {orders.map((order) => {
          // The buttons depend on the member as well as the order. Below, the id is made text for
          // the busy lookup because that set holds strings.
          const { main, actions } = cardButtons(member, order, handlers);
          return (
            <PickupOrderCard
              key={textOf(order.id)}
              order={order}
              main={main}
              actions={actions}
              busy={busy.has(textOf(order.id))}
            />
          );
        })}
      </Box>
    </Constrained>
  );
}

export interface PickupPageProps {
  /** The tab to open first; kept within the tabs shown. */
  initialTab: number;
}

/**
 * "Pedidos online": the store's online orders in tabs by where they stand, loaded every 10 s,
 * each a card with the buttons that move it on.
 */
export function PickupPage({ initialTab }: PickupPageProps) {
  const session = SessionScope.of();
  const navigator = useNavigator();
  const board = useBoard(session.api);
  const handlers = boardHandlers(session.api, board, navigator);
  const lists = board.lists;
  const tabs = [novos, preparing, ready];
  // Orders still owing keep this tab open even with payment at the end switched off, so the debt
  // stays reachable. Before the first load the list counts as empty.
  if (board.settings.deliveryPaidLater || (lists?.receivable.length ?? 0) > 0)
    tabs.push(receivable);
  // These come after the optional tab, so their positions move: Histórico is 4 without "A receber"
  // and 5 with it.
  tabs.push(awaiting, history);
  // With five tabs, 9 becomes 4, -1 becomes 0 and 1.7 becomes 1.
  const requested = Math.min(Math.max(Math.trunc(initialTab), 0), tabs.length - 1);
  // A change in the number of tabs brings the view back to the requested one.
  const [chosen, setChosen] = useState({ tab: requested, of: tabs.length });
  // Setting state while rendering makes React render again at once; the comparison ends the loop,
  // since the lengths then agree. Without the reset, a clerk at position 3, Aguardando pagamento,
  // would land on "A receber" when that tab appears.
  if (chosen.of !== tabs.length) setChosen({ tab: requested, of: tabs.length });
  // In the render that notices the change, chosen is still the old one and might lie past the end,
  // so the requested tab is used.
  const selected = chosen.of === tabs.length ? chosen.tab : requested;

  let body;
  // A failure takes over the page only before the first successful load; later ones leave the last
  // lists on screen. The error also stays during a retry, because load clears it only on success.
  if (lists === null) {
    body = board.failure ? (
      <ErrorView error={board.failure} onRetry={() => void board.load()} />
    ) : (
      <CenteredProgress />
    );
  } else {
    const tab = tabs[selected];
    body = (
      <TabView
        tab={tab}
        orders={ordersOf(tab, lists)}
        member={session}
        busy={board.busy}
        handlers={handlers}
      />
    );
  }

  // Settings need company.manage; the code check needs pickup.manage and pickup at the counter.
  // The tab bar waits for the lists its counts come from, and a tap is stored with the current
  // number of tabs so that it lasts until that number changes.
  return (
    <FullPage
      title="Pedidos online"
      actions={
        session.can('company.manage') && (
          <TipButton label="Configurar" onClick={() => void navigator.push(<PickupSettingsPage />)}>
            <SettingsIcon />
          </TipButton>
        )
      }
      fab={
        session.can('pickup.manage') &&
        board.settings.pickupAllowed && (
          <Fab variant="extended" color="primary" onClick={handlers.verify}>
            <PinIcon sx={{ mr: 1 }} />
            Conferir retirada
          </Fab>
        )
      }
    >
      {lists !== null && (
        <Box sx={{ borderBottom: 1, borderColor: 'divider', bgcolor: 'background.default' }}>
          <Tabs
            value={selected}
            onChange={(_event, index: number) => setChosen({ tab: index, of: tabs.length })}
            variant="scrollable"
            scrollButtons={false}
            aria-label="Pedidos por situação"
            sx={{ '& .MuiTab-root': { textTransform: 'none' } }}
          >
            {tabs.map((tab, index) => (
              <Tab
                key={tab.label}
                label={
                  <TabLabel tab={tab} count={ordersOf(tab, lists).length} first={index === 0} />
                }
              />
            ))}
          </Tabs>
        </Box>
      )}
      <PullToRefresh onRefresh={board.load}>{body}</PullToRefresh>
    </FullPage>
  );
}
