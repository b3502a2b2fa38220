/*
 * Keeps one cart for as long as the counter page is mounted and connects the catalogue, the cart
 * panel and the checkout to it. A product that is tapped or scanned goes through addToCart into
 * the cart, and the cart tells its listeners. The page itself does not listen to the cart, so its
 * callbacks read the cart when they run, not when the page was drawn. Both ways of ending a sale
 * get the same sender, with the same cart and retry keys.
 */
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { AppBar, Box, Button, Divider, Toolbar, Typography, useMediaQuery } from '@mui/material';
import { useCallback, useMemo, useState } from 'react';
import type { Json } from '../../core/api_types';
import { money } from '../../core/format';
import { useListenable } from '../../core/notifier';
import { RetryKeys } from '../../core/retry_key';
import { SessionScope } from '../../data/session_scope';
import { usePlatform } from '../../platform/platform_scope';
import { OrderPage } from '../home/shell_pages';
import { textOf } from '../products/catalog_admin/records';
import { askItemCourtesy } from '../orders/courtesy_dialog';
import { BottomBar } from '../widgets/bottom_bar';
import { CenteredProgress } from '../widgets/centered_progress';
import { showSheet } from '../widgets/hosts';
import { useNavigator } from '../widgets/navigator';
import { RefreshButton } from '../widgets/page_refresh';
import { useMounted } from '../widgets/use_mounted';
import { ErrorView } from '../widgets/views';
import { addToCart } from './adding';
import { CartPanel, type CartActions } from './cart_panel';
import { useCatalog } from './catalog';
import { CatalogColumn } from './catalog_column';
import { checkout, sendSale, salePayload, type SaleSender } from './checkout';
import { SaleCart, type CartLine } from './sale_cart';

/** The narrow screen's bar: how many lines the cart has and what they come to. */
function CartBar({ cart, onOpen }: { cart: SaleCart; onOpen: () => void }) {
  // Without this the bar would keep an old count and sum, since a change in the cart does not
  // redraw the page around it.
  useListenable(cart);
  const count = cart.lines.length;
  if (count === 0) return null;
  return (
    <BottomBar sx={{ p: 1, flexShrink: 0 }}>
      <Button fullWidth variant="contained" startIcon={<ShoppingCartIcon />} onClick={onOpen}>
        <Box component="span" sx={{ display: 'block', flex: 1, textAlign: 'left' }}>
          {count === 1 ? '1 item' : `${count} itens`}
        </Box>
        {money(cart.total)}
      </Button>
    </BottomBar>
  );
}

/**
 * The counter sale: the catalogue to tap, search or scan, and the cart with its customer,
 * courtesies and totals, beside the grid on a wide screen, in a sheet on a narrow one. "Receber"
 * takes the payment and sends the sale closed; "Deixar aberta" sends it open.
 */
export function PdvPage() {
  const session = SessionScope.of();
  const { api } = session;
  const { clock } = usePlatform();
  const navigator = useNavigator();
  const mounted = useMounted();
  // With noSsr the query is answered on the first render, so a wide screen does not start with the
  // narrow layout.
  const wide = useMediaQuery('(min-width:900px)', { noSsr: true });
  // Made once and kept in state: redraws, reloads and a change of width leave the sale as it is,
  // and leaving the page drops it.
  const [cart] = useState(() => new SaleCart());
  // Kept across renders while the api is the same, so a repeated attempt can find the key of the
  // earlier one.
  const keys = useMemo(() => new RetryKeys(() => api.newKey()), [api]);
  const { catalog, firstLoad, error, load } = useCatalog(api);

  // Reads the ref when called, so work that ends after the page has gone learns that it has.
  const shown = useCallback(() => mounted.current, [mounted]);
  const reloadCatalog = async () => {
    await load();
  };
  // Keeps its identity between renders; a memoised tile given a new callback would be drawn again.
  const add = useCallback(
    (product: Json) => addToCart(api, cart, product, shown),
    [api, cart, shown],
  );

  const sender: SaleSender = {
    api,
    cart,
    keys,
    shown,
    reload: load,
    openOrder: (id) => void navigator.push(<OrderPage orderId={id} />),
    now: () => clock.now(),
  };

  // Passes the key, not the line: lines are replaced at every change, and the cart steps whichever
  // one has that key now.
  const onStep = useCallback(
    (line: CartLine, direction: 1 | -1) => cart.step(line.key, direction),
    [cart],
  );
  // A line with a courtesy loses it at once; one without asks for it.
  const onCourtesy = useCallback(
    (line: CartLine) => {
      if (line.courtesy) {
        cart.setCourtesy(line.key, null);
        return;
      }
      // The cart can change while the dialog is open. The choice is therefore applied by key, does
      // nothing if the line has gone, and is capped when read: four given on a line since lowered
      // to two gives two.
      void askItemCourtesy(line.quantity, textOf(line.product.name), line.unit).then((choice) => {
        if (choice && mounted.current) cart.setCourtesy(line.key, choice);
      });
    },
    [cart, mounted],
  );

  const actions: CartActions = {
    canClose: session.can('orders.close'),
    canCourtesy: session.can('orders.courtesy'),
    // These permissions are read at the tap, while canClose and canCourtesy above are read at each
    // render.
    onCheckout: () =>
      void checkout(sender, {
        discount: session.can('orders.discount'),
        courtesy: session.can('orders.courtesy'),
      }),
    // The body and the total are both taken from the cart at the tap, so they describe the same
    // lines.
    onKeepOpen: () => void sendSale(sender, { body: salePayload(cart), totalCents: cart.total }),
    onStep,
    onCourtesy,
  };

  // The sheet works on the page's own cart, so what is changed in it shows in the bar underneath.
  const openCart = () =>
    void showSheet<never>(
      (close) => <CartPanel cart={cart} {...actions} onLeave={() => close()} />,
      { fullHeight: true },
    );

  let body;
  if (firstLoad) {
    body = <CenteredProgress />;
  } else if (error !== null) {
    // The error takes the place of the catalogue and the cart panel, but the cart's lines stay in
    // state and are there again after a successful load.
    body = <ErrorView error={error} onRetry={() => void load()} />;
  } else {
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <CatalogColumn api={api} catalog={catalog} onAdd={add} />
        {wide && (
          <>
            <Divider orientation="vertical" flexItem />
            <Box sx={{ width: 380, flexShrink: 0, height: '100%', bgcolor: '#FFFFFF' }}>
              <CartPanel cart={cart} {...actions} fill />
            </Box>
          </>
        )}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1 }}>
            Vender
          </Typography>
          <RefreshButton onRefresh={reloadCatalog} />
        </Toolbar>
      </AppBar>
      {body}
      {!wide && !firstLoad && error === null && <CartBar cart={cart} onOpen={openCart} />}
    </Box>
  );
}
