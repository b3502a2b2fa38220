/*
 * Draws the tables page from one polled load, whose tables and calls feed the occupancy line and a
 * card per table. The loader's ref is the shared handle: creating tables reads the last loaded
 * floor from it and reloads through it afterwards, and the context given to each tap carries the
 * same reload. The load runs inside the retry keys' read, which ties the key of a creation to the
 * loads of the floor.
 */
import AddIcon from '@mui/icons-material/Add';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { useRef } from 'react';
import { SessionScope } from '../../data/session_scope';
import { textOf } from '../products/catalog_admin/records';
import { Loader, type LoaderHandle } from '../widgets/loader';
import { useNavigator } from '../widgets/navigator';
import { showError, showOk } from '../widgets/notices';
import { PageRefreshButton } from '../widgets/page_refresh';
import { useMounted } from '../widgets/use_mounted';
import { useRetryKeys } from '../widgets/use_retry_keys';
import { EmptyView } from '../widgets/views';
import { callKindsOf, loadFloor, occupancyLine, type Floor } from './floor';
import { HoldsBanner } from './holds_banner';
import { askNewTables, proposedStart } from './new_tables_dialog';
import { tapTable, type FloorContext } from './table_actions';
import { TableCard, TileGrid } from './table_card';
import { TipButton } from '../widgets/tip_button';

const pollMs = 20_000;

/**
 * "Mesas", the floor of a food store: a tile per table, free or with its open sale and the
 * calls made there, under the held orders and calls. A tap opens a table's sale, or its sheet
 * to open it for a customer, show its menu's QR code, choose that menu, rename or delete it.
 */
export function TablesPage() {
  const session = SessionScope.of();
  const navigator = useNavigator();
  const shown = useMounted();
  const loader = useRef<LoaderHandle<Floor>>(null);
  // Gates both create buttons, the one in the bar and the one in the empty view.
  const manages = session.can('tables.manage');
  // New tables go under a key that a load of the floor lets go, so a retry makes them once.
  const keys = useRetryKeys(session.api);

  // Built again on each render, but shown and reload read their refs when called, so an action
  // that awaits a dialog sees the page as it is then, not as it was at the tap.
  const context: FloorContext = {
    api: session.api,
    navigator,
    can: (permission) => session.can(permission),
    shown: () => shown.current,
    reload: async () => {
      // Until the loader is mounted the ref is null, and this resolves at once without loading.
      await loader.current?.reload();
    },
  };

  const create = async () => {
    // With no floor loaded yet, the start is proposed from an empty list.
    const body = await askNewTables(proposedStart(loader.current?.data?.tables ?? []));
    // An undefined body ends the flow with nothing sent.
    if (body === undefined || !shown.current) return;
    try {
      await keys.post(session.api, '/tables', body);
    } catch (failure) {
      // Returning before the reload matters: a load lets the key go, and a retry has to go out
      // under the same one.
      if (shown.current) showError(failure);
      return;
    }
    if (!shown.current) return;
    // The shape of the body picks the message: one with "count" speaks of several tables.
    showOk('count' in body ? 'Mesas criadas.' : 'Mesa criada.');
    await context.reload();
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            Mesas
          </Typography>
          <PageRefreshButton />
          {manages && (
            <TipButton label="Criar mesas" onClick={() => void create()}>
              <AddIcon />
            </TipButton>
          )}
        </Toolbar>
      </AppBar>
      <HoldsBanner />
      <Loader
        ref={loader}
        load={() => keys.read(() => loadFloor(session.api, session))}
        every={pollMs}
        builder={({ tables, calls }) =>
          tables.length === 0 ? (
            <Box sx={{ pt: '60px' }}>
              <EmptyView
                icon={TableRestaurantIcon}
                text="Nenhuma mesa cadastrada."
                action={
                  manages && (
                    <Button variant="contained" onClick={() => void create()}>
                      Criar mesas
                    </Button>
                  )
                }
              />
            </Box>
          ) : (
            <Box sx={{ p: 1.5 }}>
              <Typography sx={{ fontSize: 14, color: 'text.secondary', mb: 1.25 }}>
                {occupancyLine(tables)}
              </Typography>
              <TileGrid>
                {tables.map((table, index) => (
                  <TableCard
                    key={textOf(table.id) || index}
                    table={table}
                    calls={callKindsOf(table, calls)}
                    onTap={() => void tapTable(context, table)}
                    onLongPress={() => void tapTable(context, table, true)}
                  />
                ))}
              </TileGrid>
            </Box>
          )
        }
      />
    </Box>
  );
}
