/*
 * Lists the items of the given orders in a sheet and hands the caller the id of the one to put
 * back. The sheet only picks: a tap closes it with that id, and the request itself is left to the
 * caller. Closing it without a choice gives undefined.
 */
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, Typography } from '@mui/material';
import type { Json } from '../../core/api_types';
import { mapsOf } from '../../core/json_fields';
import { textOf } from '../products/catalog_admin/records';
import { showSheet, type Close } from '../widgets/hosts';
import { place, quantityText } from './kitchen_answer';

function RecentList({ recent, close }: { recent: readonly Json[]; close: Close<string> }) {
  // One row per item, not per order: two orders with 2 and 1 items give three rows. Each row keeps
  // its order because `place` reads that, not the item.
  const rows = recent.flatMap((order) => mapsOf(order.items).map((item) => ({ order, item })));
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Entregues há pouco
      </Typography>
      <Typography sx={{ fontSize: 13.5, color: 'text.secondary', mb: 1 }}>
        Entregou errado? Volte o item para &quot;pronto&quot;.
      </Typography>
      {recent.length === 0 && (
        <Typography sx={{ color: 'text.secondary', py: 2 }}>
          Nada entregue nos últimos 30 minutos.
        </Typography>
      )}
      {rows.map(({ order, item }, index) => {
        // The station is optional; without one the row shows the place alone, with no separator.
        const station = item.station;
        const where =
          station !== undefined && station !== null
            ? `${place(order)} · ${textOf(station)}`
            : place(order);
        // An item whose id gives an empty text uses the row index as its key, so such rows don't
        // share one empty key.
        return (
          <Box
            key={textOf(item.id) || index}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}
          >
            <Box sx={{ flexGrow: 1, minWidth: 0 }}>
              <Typography>{`${quantityText(item)} ${textOf(item.name)}`}</Typography>
              <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>{where}</Typography>
            </Box>
            <Button startIcon={<UndoIcon />} onClick={() => close(textOf(item.id))}>
              Voltar
            </Button>
          </Box>
        );
      })}
    </Box>
  );
}

/** "Entregues há pouco": what was delivered lately; gives the item chosen to go back, if any. */
export function showRecent(recent: readonly Json[]): Promise<string | undefined> {
  return showSheet<string>((close) => <RecentList recent={recent} close={close} />);
}
