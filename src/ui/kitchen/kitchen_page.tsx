/*
 * Puts the production page together: it joins the page state, the polling loader, the steps with
 * their undo notice and the board that draws the answer. The loader calls the state's load every
 * 10 seconds and on each reload, and the board gets the answer along with the area, the sound
 * setting and callbacks. Choosing an area, stepping items or returning from a settings page all
 * end in a reload through the loader's handle. After each wait for another screen the page checks
 * that it is still mounted before going on.
 */
import PrintIcon from '@mui/icons-material/Print';
import SettingsIcon from '@mui/icons-material/Settings';
import {
  AppBar,
  Box,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import type { Json } from '../../core/api_types';
import { useListenable } from '../../core/notifier';
import { SessionScope } from '../../data/session_scope';
import { usePlatform } from '../../platform/platform_scope';
import { PrintersPage } from '../printers/pages';
import { canSeePrinters } from '../printers/permissions';
import { printOrderMenu } from '../printers/print_menu';
import { StationsPage } from '../products/products_page/screens';
import { textOf } from '../products/catalog_admin/records';
import { Loader, type LoaderHandle } from '../widgets/loader';
import { PageRefreshButton } from '../widgets/page_refresh';
import { useNavigator } from '../widgets/navigator';
import { useMounted } from '../widgets/use_mounted';
import { KitchenBoard } from './kitchen_board';
import { KitchenPageState } from './kitchen_state';
import { showRecent } from './recent_sheet';
import { UndoSnack } from './undo_snack';
import { useKitchenSteps } from './use_steps';

const pollMs = 10_000;

/**
 * "Produção", the production display of a food store: the items of the sales in three columns
 * from the queue to ready, by production area, with a beep for new items, the steps forward
 * and back with undo, what was delivered lately and the print entries of the store's printers.
 * It polls every 10 s, also while another destination is shown.
 */
export function KitchenPage() {
  const session = SessionScope.of();
  const { storage, sound } = usePlatform();
  const navigator = useNavigator();
  const shown = useMounted();
  const companyId = textOf(session.company?.id);
  // One state object lives across renders, because it holds the chosen area and remembers which
  // items were seen between polls. Another company id builds a fresh one, so neither carries over
  // from one store to the next.
  const state = useMemo(
    () => new KitchenPageState({ api: session.api, storage, sound, companyId }),
    [session.api, storage, sound, companyId],
  );
  // Renders the page again when the state reports a change, such as a new area or the sound
  // switch.
  useListenable(state);
  const loader = useRef<LoaderHandle<Json>>(null);
  // Keeps the same identity between renders. Before the loader is mounted its handle is null, and
  // a reload then does nothing.
  const reload = useCallback(async () => {
    await loader.current?.reload();
  }, []);
  const steps = useKitchenSteps(session.api, reload);
  // With noSsr the real width is read in the first render, so a wide screen doesn't start with the
  // tabs and then jump to the grid.
  const wide = useMediaQuery('(min-width:900px)', { noSsr: true });

  // Reloads after the pushed page is done, because a change to areas or printers there alters what
  // the kitchen answer holds.
  const open = async (page: ReactNode) => {
    await navigator.push(page);
    if (shown.current) await reload();
  };

  // The area is set first, since the load reads it from the state; the other way round the request
  // would still ask for the old one.
  const chooseArea = (id: string | null) => {
    state.setArea(id);
    void reload();
  };

  // An undefined id means the list was closed without choosing an item, so nothing is stepped
  // back.
  const backFromRecent = async (recent: Json[]) => {
    const id = await showRecent(recent);
    if (id !== undefined && shown.current) await steps.back([id]);
  };

  // Mounted is passed as a function, so the menu reads the value at the time it needs it and not
  // the one at the click. The chosen area goes along, so the ticket can be printed for that area
  // alone.
  const print = (order: Json, info: Json, areaName: string | null) =>
    void printOrderMenu(
      { api: session.api, shown: () => shown.current },
      false,
      textOf(order.order_id),
      info,
      { stationId: state.area, stationName: areaName },
    );

  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppBar>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            Produção
          </Typography>
          <PageRefreshButton />
          {state.print !== null && canSeePrinters(session) && (
            <Tooltip title="Impressoras">
              <IconButton aria-label="Impressoras" onClick={() => void open(<PrintersPage />)}>
                <PrintIcon />
              </IconButton>
            </Tooltip>
          )}
          {session.can('products.manage') && (
            <Tooltip title="Áreas de produção">
              <IconButton
                aria-label="Áreas de produção"
                onClick={() => void open(<StationsPage />)}
              >
                <SettingsIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <Loader
        ref={loader}
        load={() => state.load()}
        every={pollMs}
        builder={(answer, loaded) => (
          <KitchenBoard
            answer={answer}
            area={state.area}
            soundOn={state.soundOn}
            wide={wide}
            onArea={chooseArea}
            onSound={(on) => state.setSound(on)}
            onRecent={(recent) => void backFromRecent(recent)}
            onPrint={print}
            reload={loaded}
            actions={{
              busy: steps.busy,
              step: (ids, status) => void steps.move(ids, status),
              // The step hook works on lists in both directions, so a single id is wrapped here.
              back: (id) => void steps.back([id]),
            }}
          />
        )}
      />
      <UndoSnack notice={steps.notice} onClose={steps.closeNotice} />
    </Box>
  );
}
