/*
 * Lays out the kitchen screen from a single answer of the server: print alerts, area chips, the
 * sound switch, the delivered items and the columns of sales. It keeps no state. The chosen area
 * and the sound setting arrive as props, each change goes back up through a callback, and
 * everything else is worked out from the answer at every render.
 */
import HistoryIcon from '@mui/icons-material/History';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, Button, Switch, Tooltip } from '@mui/material';
import type { Json } from '../../core/api_types';
import { clock } from '../../core/format';
import { mapOf, mapsOf } from '../../core/json_fields';
import { PrintAlerts } from '../printers/print_alerts';
import { textOf } from '../products/catalog_admin/records';
import { AreaChips } from './area_chips';
import { areaColors, itemCount, kitchenOrders, printerCount } from './kitchen_answer';
import type { CardActions } from './kitchen_card';
import { KitchenColumns } from './kitchen_columns';

interface KitchenBoardProps {
  answer: Json;
  /** The chosen area's id; none for all areas. */
  area: string | null;
  soundOn: boolean;
  wide: boolean;
  onArea: (id: string | null) => void;
  onSound: (on: boolean) => void;
  onRecent: (recent: Json[]) => void;
  /** The print menu of a sale, with the answer's print information and the area's name. */
  onPrint: (order: Json, print: Json, areaName: string | null) => void;
  /**
   * Handed to the print alerts as what to run afterwards.
   */
  reload: () => Promise<void>;
  /**
   * The print action is left out because the board adds it, depending on the printers the answer
   * reports.
   */
  actions: Omit<CardActions, 'print'>;
}

/** The body of the kitchen screen, built from one kitchen answer. */
export function KitchenBoard(props: KitchenBoardProps) {
  const { answer, area, soundOn, wide, actions } = props;
  const stations = mapsOf(answer.stations);
  const colors = areaColors(stations);
  // With fewer than two areas there is nothing to choose between, so both the chips and the colour
  // tags are left out.
  const chips = stations.length >= 2;
  const print = mapOf(answer.print);
  const alerts = mapsOf(print?.alerts);
  // Null and empty differ here: without the field the button is hidden, while an empty list still
  // shows "Entregues". kitchenOrders alone would give an empty list for both.
  const recent = 'recent' in answer ? kitchenOrders(answer, 'recent') : null;
  // Counts items and not sales: two sales with 2 and 1 items read "Entregues (3)".
  const delivered = recent === null ? 0 : itemCount(recent);
  // Stays undefined when no area is chosen or the chosen id is not among the stations; the print
  // callback then gets null.
  const areaName = stations.find((station) => textOf(station.id) === area)?.name;
  // Printing is defined only with print information that reports at least one printer. A missing
  // or non-integer count is read as 0 and leaves it undefined.
  const cardActions: CardActions = {
    ...actions,
    print:
      print !== null && printerCount(print) >= 1
        ? (order) => props.onPrint(order, print, areaName === undefined ? null : textOf(areaName))
        : undefined,
  };

  // Colour tags are passed on only while all areas are shown together; once one is chosen they are
  // null. The clock is read once per render, giving the columns a single instant.
  return (
    <Box sx={{ p: 1.5 }}>
      {alerts.length > 0 && <PrintAlerts alerts={alerts} after={props.reload} />}
      {/* On a phone the chips take a row of their own, above the sound and the deliveries. */}
      <Box
        sx={{
          display: 'flex',
          flexWrap: { xs: 'wrap', sm: 'nowrap' },
          alignItems: 'center',
          columnGap: 1,
          minHeight: 52,
        }}
      >
        <Box sx={{ flexGrow: 1, flexBasis: { xs: '100%', sm: 0 }, minWidth: 0 }}>
          {chips && (
            <AreaChips stations={stations} colors={colors} chosen={area} onChoose={props.onArea} />
          )}
        </Box>
        <Tooltip title="Som de pedido novo">
          <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0, ml: 'auto' }}>
            {soundOn ? <VolumeUpIcon /> : <VolumeOffIcon sx={{ color: 'text.secondary' }} />}
            <Switch
              checked={soundOn}
              onChange={(event) => props.onSound(event.target.checked)}
              slotProps={{ input: { 'aria-label': 'Som de pedido novo' } }}
            />
          </Box>
        </Tooltip>
        {recent !== null && (
          <Button
            startIcon={<HistoryIcon />}
            onClick={() => props.onRecent(recent)}
            sx={{ flexShrink: 0 }}
          >
            {delivered === 0 ? 'Entregues' : `Entregues (${delivered})`}
          </Button>
        )}
      </Box>
      <KitchenColumns
        orders={kitchenOrders(answer, 'orders')}
        tags={chips && area === null ? colors : null}
        actions={cardActions}
        wide={wide}
        now={clock()}
      />
    </Box>
  );
}
