/*
 * Runs the guest-facing screen of a table tablet. One TabletShellState is built per mount and owns
 * the logic; the component subscribes to it and picks a single screen from its fields. The state
 * reaches back into the interface through the object made by screenUi, which opens sheets and
 * dialogs by way of TabletLayers, so a reset can close them all at once. Touches and taps go from
 * the platform to the state while the shell is mounted, and cleanup undoes what the mount effect
 * set up.
 */
import { Box, Button, CircularProgress, Fade, useMediaQuery } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { lazy, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ApiException } from '../core/api';
import { useListenable } from '../core/notifier';
import type { Session } from '../data/session';
import { SessionScope } from '../data/session_scope';
import type { Platform } from '../platform/platform';
import { usePlatform } from '../platform/platform_scope';
import { centralSummary } from '../ui/central/central_page/central_summary';
import {
  openDialog,
  showSheet,
  showSnack,
  type Close,
  type DialogOptions,
} from '../ui/widgets/hosts';
import { useNavigator, type NavigatorApi } from '../ui/widgets/navigator';
import { CartView } from './cart_view';
import { MenuView, type MenuActions } from './menu_view';
import { ProductSheet } from './product_sheet';
import { TabletApi } from './tablet_api';
import type { CartLine, MenuProduct } from './tablet_menu';
import { BillAskedView, BillDialog, MyOrdersView } from './tablet_orders';
import { Message } from './tablet_parts';
import { Notice, PinDialog, Prepare, Revoked, Sent, StaffMenu } from './tablet_screens';
import {
  TabletShellState,
  type StaffAction,
  type TabletPeriods,
  type TabletUi,
} from './tablet_shell_state';
import { TabletTheme } from './tablet_theme';

export type { TabletPeriods } from './tablet_shell_state';

const TabletCentralPage = lazy(() => import('../ui/central/central_page/tablet_central_page'));

export interface TabletShellProps {
  periods: TabletPeriods;
}

const fadeMs = 250;

/** The tablet's sheets and dialogs: drawn in the menu's look, and all closed at a reset. */
class TabletLayers {
  /**
   * Holds the close functions of layers that have been drawn and whose promise has not settled.
   */
  private readonly open = new Set<Close<unknown>>();

  /**
   * A function, because the theme comes with the menu and may change; it is read once for each
   * layer opened.
   */
  constructor(private readonly look: () => TabletTheme) {}

  dialog<T>(
    render: (close: Close<T>) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined> {
    return this.track((wrap) => openDialog<T>((close) => wrap(close, render), options));
  }

  sheet<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
    return this.track((wrap) => showSheet<T>((close) => wrap(close, render), { fullHeight: true }));
  }

  closeAll(): void {
    // Walks over a copy, so layers that leave or join the set during the loop do not affect it.
    for (const close of [...this.open]) close();
  }

  get covering(): boolean {
    return this.open.size > 0;
  }

  /**
   * Keeps one layer in the set from its first drawing until its promise settles. The close
   * function is first known when the host calls the render callback, so registration happens
   * there; redraws find mine filled and add nothing. The finally block also runs on a rejection,
   * so covering does not stay true for a layer that is gone.
   */
  private async track<T>(
    show: (
      wrap: (close: Close<T>, render: (close: Close<T>) => ReactNode) => ReactNode,
    ) => Promise<T | undefined>,
  ): Promise<T | undefined> {
    let mine: Close<unknown> | null = null;
    let done = false;
    const theme = this.look().toThemeData();
    try {
      return await show((close, render) => {
        // Drawn again while it fades out: a closed layer is not counted again.
        if (!done && mine === null) {
          mine = close as Close<unknown>;
          this.open.add(mine);
        }
        return <ThemeProvider theme={theme}>{render(close)}</ThemeProvider>;
      });
    } finally {
      done = true;
      if (mine) this.open.delete(mine);
    }
  }
}

/**
 * Takes the state as a function because the state's own constructor needs this object first; the
 * calls run later, when the state exists.
 */
function screenUi(
  layers: TabletLayers,
  navigator: NavigatorApi,
  session: Session,
  state: () => TabletShellState,
): TabletUi {
  const look = () => state().menu?.theme ?? TabletTheme.fallback;
  return {
    toast: (text) => showSnack(text),
    closeAll: () => {
      layers.closeAll();
      navigator.popToFirst();
    },
    covered: () => layers.covering,
    askPin: () =>
      layers.dialog<string>((close) => <PinDialog title="Senha dos tablets" close={close} />),
    staffMenu: () =>
      layers.sheet<StaffAction>((close) => (
        <StaffMenu
          name={session.tablet?.name ?? 'Tablet'}
          place={state().menu?.place ?? ''}
          centralLine={centralSummary(session.link)}
          close={close}
        />
      )),
    // Closing the dialog without an answer, as closeAll does, counts as no.
    confirmBill: async (account) =>
      (await layers.dialog<boolean>((close) => (
        <BillDialog account={account} theme={look()} unsent={state().cart.count} close={close} />
      ))) === true,
    notice: async (text) => {
      await layers.dialog<void>((close) => (
        <Notice text={text} theme={look()} close={() => close()} />
      ));
    },
    openCentral: async () => {
      await navigator.push(() => <TabletCentralPage api={state().api} />);
    },
  };
}

function useShellState(periods: TabletPeriods, platform: Platform) {
  const session = SessionScope.read();
  const navigator = useNavigator();
  // useState keeps the first result, so the state, its cart and the API live through redraws;
  // later changes of periods do not reach them.
  const [built] = useState(() => {
    const link = session.link;
    const api = new TabletApi(
      { link, outbox: session.api.outbox, http: platform.http, random: platform.random },
      session.tablet?.token ?? '',
    );
    let state: TabletShellState | null = null;
    // The layers and the UI object are made before the state they refer to. They get this getter,
    // which throws if anything calls it before the assignment below.
    const current = () => {
      if (!state) throw new Error('tablet shell not built');
      return state;
    };
    const layers = new TabletLayers(() => current().menu?.theme ?? TabletTheme.fallback);
    state = new TabletShellState({
      session,
      api,
      link,
      clock: platform.clock,
      pageSession: platform.pageSession,
      lifecycle: platform.lifecycle,
      periods,
      ui: screenUi(layers, navigator, session, current),
    });
    return { state, layers };
  });
  const { state } = built;
  useEffect(() => {
    state.start();
    // Each touch reported here counts as activity, while taps carry their position for the staff's
    // corner gesture.
    const stopDowns = platform.touches.onDown(() => state.touch());
    const stopTaps = platform.touches.onTap((x, y) => state.tap(x, y));
    const release = platform.backTrap.hold();
    // No pull-down reload: a guest's swipe must not reload the menu.
    const root = document.documentElement.style;
    // The earlier value is kept and put back at cleanup, since the style sits on the whole
    // document.
    const overscroll = root.overscrollBehaviorY;
    root.overscrollBehaviorY = 'none';
    return () => {
      root.overscrollBehaviorY = overscroll;
      state.dispose();
      stopDowns();
      stopTaps();
      release();
    };
  }, [state, platform]);
  return built;
}

/**
 * The product dialog of a screen at least 700 wide: 90 % of its width (at most 1240) and 88 %
 * of its height, clear of the keyboard; none on a narrower screen, which shows a sheet.
 */
export function productDialogSize(theme: TabletTheme, keyboard: number) {
  const { innerWidth: width, innerHeight: height } = window;
  if (width < 700) return null;
  // At 1280 by 800 without a keyboard this gives 1152 by 704. A keyboard 300 high leaves min(704,
  // 476) = 476, and the outer max stops a very tall keyboard from giving a negative height.
  return {
    width: Math.min(width * 0.9, 1240),
    height: Math.max(0, Math.min(height * 0.88, height - keyboard - 24)),
    radius: theme.radius + 10,
  };
}

/** Keeps the on-screen keyboard's room free at the bottom of a sheet. */
function KeyboardRoom({ children }: { children: ReactNode }) {
  const { keyboard } = usePlatform();
  // Redraws when the keyboard's height changes, so the padding follows it while the sheet is open.
  // The product dialog's size, by contrast, is worked out once, when it opens.
  const height = useSyncExternalStore(
    (listener) => keyboard.listen(listener),
    () => keyboard.height,
  );
  return <Box sx={{ pb: `${height}px`, height: '100%' }}>{children}</Box>;
}

/** The table tablet's root view: the menu of one table, and nothing else. */
export function TabletShell({ periods }: TabletShellProps) {
  const platform = usePlatform();
  const session = SessionScope.of();
  const { state: shell, layers } = useShellState(periods, platform);
  const state = useListenable(shell);
  const cartBeside = useMediaQuery('(min-width:900px)');
  const theme = state.menu?.theme ?? TabletTheme.fallback;
  const look = useMemo(() => theme.toThemeData(), [theme]);

  const actions: MenuActions = {
    openProduct: (product: MenuProduct) => {
      if (!product.available) return;
      const size = productDialogSize(theme, platform.keyboard.height);
      // The wide layout needs both enough width and a landscape shape: 1152 by 704 is wide, while
      // an 800 by 1280 window gives 720 by about 1126 and is not.
      const shown = size
        ? layers.dialog<CartLine>(
            (close) => (
              <ProductSheet
                product={product}
                theme={theme}
                wide={size.width >= 700 && size.width >= size.height}
                close={close}
              />
            ),
            { size },
          )
        : layers.sheet<CartLine>((close) => (
            <KeyboardRoom>
              <ProductSheet product={product} theme={theme} wide={false} close={close} />
            </KeyboardRoom>
          ));
      // The line is undefined when the layer was closed without adding, for example by a reset,
      // and the cart is then left alone.
      void shown.then((line) => {
        if (line) state.addLine(line, cartBeside);
      });
    },
    openCart: () =>
      void layers.sheet<void>((close) => <CartView state={state} sheet onClose={() => close()} />),
    openOrders: () =>
      void layers.sheet<void>((close) => (
        <MyOrdersView state={state} sheet onClose={() => close()} />
      )),
  };

  let key: string;
  let screen: ReactNode;
  const config = session.tablet;
  // The order of the branches is a priority: revocation beats everything, setup comes before any
  // menu, and an asked bill hides a sent order. The key names the branch; a changed key remounts
  // the Fade, so the new screen fades in, while the same key keeps the screen mounted.
  if (state.revoked) {
    key = 'revoked';
    screen = <Revoked onLeave={() => void session.leaveTablet()} />;
  } else if (config && !config.setupDone) {
    key = 'prepare';
    screen = (
      <Prepare
        kiosk={session.kiosk}
        onOpen={() => {
          // Setup is stored as done first and the screen is pinned after, so a failed write does
          // not pin the device.
          void session
            .updateTablet(config.copyWith({ setupDone: true }))
            .then(() => session.kiosk.pin());
        }}
      />
    );
  } else if (!state.menu && state.loadError === null) {
    key = 'progress';
    screen = (
      <Box sx={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (!state.menu) {
    // Reached only without a menu: a load error alone does not take a menu already held off the
    // screen.
    key = 'error';
    const error = state.loadError;
    screen = (
      <Message
        icon={WifiOffIcon}
        title="Sem conexão"
        text={error instanceof ApiException ? error.error : 'Não foi possível abrir o cardápio.'}
        action={
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void state.load()}>
            Tentar de novo
          </Button>
        }
      />
    );
  } else if (state.billAccount) {
    key = 'bill';
    screen = (
      <BillAskedView account={state.billAccount} theme={theme} onClose={() => state.clearBill()} />
    );
  } else if (state.sent) {
    key = 'sent';
    screen = <Sent sent={state.sent} theme={theme} onDone={() => state.clearSent()} />;
  } else {
    key = 'menu';
    screen = <MenuView state={state} menu={state.menu} actions={actions} />;
  }

  return (
    <ThemeProvider theme={look}>
      <Box
        data-tablet-screen={key}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'background.default',
          color: 'text.primary',
          overscrollBehavior: 'none',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Fade key={key} in appear timeout={fadeMs}>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {screen}
          </Box>
        </Fade>
      </Box>
    </ThemeProvider>
  );
}
