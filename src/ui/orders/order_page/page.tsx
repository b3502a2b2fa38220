/*
 * Puts together the page of one sale and connects its buttons to the operations. useOrder supplies
 * the sale, its loading and its busy state; on every render the page packs these into an
 * OrderContext and passes it to whichever operation is tapped. What is offered depends on two
 * things: whether the sale is open here, and the permissions of the session. The cards only
 * display and call back, so requests start from the operations, the sale object and the helpers
 * for sharing and printing.
 */
import AddIcon from '@mui/icons-material/Add';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, Typography } from '@mui/material';
import { fmtDateTime } from '../../../core/format';
import { SessionScope } from '../../../data/session_scope';
import { usePlatform } from '../../../platform/platform_scope';
import { FiscalNoteCard } from '../../fiscal/fiscal_note_card';
import { PickupPage } from '../../home/shell_pages';
import { printOrderMenu } from '../../printers/print_menu';
import { textOf } from '../../products/catalog_admin/records';
import { CenteredProgress } from '../../widgets/centered_progress';
import { FullPage } from '../../widgets/full_page';
import { useNavigator } from '../../widgets/navigator';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { Constrained, ErrorView, StatusChip } from '../../widgets/views';
import { channelLabel, isOpenHere, mapOf, orderTitle, type Order } from '../order_record';
import { ActionBar } from './action_bar';
import type { OrderContext } from './context';
import { addItem, itemCourtesy, kitchenBack, removeItem } from './item_ops';
import { ItemsCard, type ItemActions } from './items_card';
import {
  cancelSale,
  closeSale,
  discount,
  orderCourtesy,
  pay,
  refund,
  removeOrderCourtesy,
  reopen,
  toggleService,
} from './money_ops';
import { OrderMenu, type MenuChoice } from './order_menu';
import { PickupCard } from './pickup_card';
import { shareOrder } from './share';
import { TotalsCard } from './totals_card';
import { useOrder } from './use_order';
import { TipButton } from '../../widgets/tip_button';

export interface OrderPageProps {
  orderId: string;
}

/**
 * Typed as a full Record, so adding a MenuChoice without an operation fails to compile.
 */
const menuOperations: Record<MenuChoice, (context: OrderContext) => Promise<void>> = {
  disc: discount,
  courtesy: orderCourtesy,
  courtesy_rm: removeOrderCourtesy,
  service: toggleService,
};

function Header({ order }: { order: Order }) {
  // An empty name leaves out the separator too, so the line then shows just the channel.
  const customer = textOf(order.customer_name);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <StatusChip status={textOf(order.status)} />
      <Typography sx={{ flexGrow: 1, color: 'text.secondary', fontSize: 14 }}>
        {channelLabel(order.channel)}
        {customer && ` · ${customer}`}
      </Typography>
      <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>
        {fmtDateTime(textOf(order.created_at))}
      </Typography>
    </Box>
  );
}

/** The page of one sale: its items, its money and what may be done with it now. */
export function OrderPage({ orderId }: OrderPageProps) {
  const session = SessionScope.of();
  const platform = usePlatform();
  const navigator = useNavigator();
  const sale = useOrder(session.api, orderId);
  // All hooks are called above the early return below, as React needs the same hooks in the same
  // order on each render.
  const { order, print, failure, busy } = sale;

  // Without an order there are two cases: a failure shows the error with a retry, and otherwise
  // the page is still loading. Once an order is there, a later failure no longer replaces the
  // page.
  if (!order) {
    return (
      <FullPage title="">
        {failure ? (
          <ErrorView error={failure} onRetry={() => void sale.load()} />
        ) : (
          <CenteredProgress />
        )}
      </FullPage>
    );
  }

  // Built anew on each render, so an operation keeps the order it was started with. If the sale
  // reloads while a dialog is open, the amounts the operation already took do not change; only
  // `sale` is asked again, through shown().
  const context: OrderContext = { orderId, order, sale, api: session.api, navigator };
  // Turns an operation into a click handler: the context is filled in, and `void` marks that
  // nobody waits for the promise.
  const run = (operation: (context: OrderContext) => Promise<void>) => () =>
    void operation(context);
  const can = (key: string) => session.can(key);
  // Decides most of what follows: item actions, adding an item, the money menu and the wording of
  // the share button.
  const open = isOpenHere(order);
  // The count may be missing, as when print data has not arrived, so its type is checked before it
  // is compared with 0.
  const printers = mapOf(print)?.printers;

  // Gets sale.shown as a function, not its present value, so it can be asked again after a wait.
  const share = () =>
    void shareOrder(order, {
      api: session.api,
      platform,
      companyName: textOf(session.company?.name),
      shown: sale.shown,
    });
  // Null for a sale not open here, which takes the buttons off all rows at once. An undefined
  // courtesy hides just that button: it needs the permission, and a whole-bill courtesy leaves
  // nothing to give on single items.
  const itemActions: ItemActions | null = open
    ? {
        courtesy:
          can('orders.courtesy') && order.courtesy_all !== true
            ? (item) => void itemCourtesy(context, item)
            : undefined,
        remove: (item) => void removeItem(context, item),
        kitchenBack: (item) => void kitchenBack(context, item),
        busy,
      }
    : null;

  // Printing needs print data, at least one printer and a sale that is not canceled; sharing stays
  // available in any status. The menu appears with either of its two permissions, and menuEntries
  // then sorts out which entries fit.
  const actions = (
    <>
      {print && typeof printers === 'number' && printers > 0 && order.status !== 'canceled' && (
        <TipButton
          label="Imprimir"
          onClick={() =>
            void printOrderMenu(
              { api: session.api, shown: sale.shown },
              order.status === 'closed',
              orderId,
              print,
            )
          }
        >
          <PrintIcon />
        </TipButton>
      )}
      <TipButton label={open ? 'Compartilhar a conta' : 'Compartilhar o cupom'} onClick={share}>
        <ShareIcon />
      </TipButton>
      {open && (can('orders.discount') || can('orders.courtesy')) && (
        <OrderMenu
          order={order}
          can={can}
          onChoose={(choice) => void menuOperations[choice](context)}
        />
      )}
    </>
  );

  // Pulling down runs the same sale.load as the retry button. Refunds are passed on only with
  // 'orders.close', so TotalsCard gets no handler without it. The fiscal card appears for a closed
  // sale even before it has a note, and for any other status once a note exists.
  return (
    <FullPage title={orderTitle(order)} actions={actions}>
      <PullToRefresh onRefresh={sale.load}>
        <Constrained maxWidth={760}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Header order={order} />
            <PickupCard
              order={order}
              onOpen={() => void navigator.push(<PickupPage initialTab={0} />)}
            />
            <ItemsCard order={order} actions={itemActions} />
            {open && can('orders.create') && (
              <Button
                variant="outlined"
                startIcon={<AddIcon />}
                disabled={busy}
                onClick={run(addItem)}
              >
                Lançar item
              </Button>
            )}
            <TotalsCard
              order={order}
              open={open}
              busy={busy}
              onRefund={
                can('orders.close') ? (payment) => void refund(context, payment) : undefined
              }
            />
            {(order.status === 'closed' || mapOf(order.fiscal_note)) && (
              <FiscalNoteCard order={order} onNote={sale.takeNote} keys={sale.keys} />
            )}
            <ActionBar
              order={order}
              open={open}
              can={can}
              busy={busy}
              actions={{
                pay: run(pay),
                close: run(closeSale),
                reopen: run(reopen),
                cancel: run(cancelSale),
              }}
            />
          </Box>
        </Constrained>
      </PullToRefresh>
    </FullPage>
  );
}
