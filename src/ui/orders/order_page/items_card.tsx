/*
 * Draws the item lines of a sale as a card and passes taps on to the handlers it is given; it
 * sends no request itself. ItemsCard hands each item to ItemRow, which works out from the item and
 * `actions` what the row may show and leaves the price, the courtesy and the kitchen state to
 * smaller components. The courtesy parts all start from courtesyMilli, where a figure below 1
 * means there is none, so the price, the tag and the button agree with each other.
 */
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, Card, Divider, IconButton, Typography } from '@mui/material';
import { grey, orange } from '@mui/material/colors';
import { Fragment } from 'react';
import type { Json } from '../../../core/api_types';
import { apiToMilli, money, qty } from '../../../core/format';
import { textOf } from '../../products/catalog_admin/records';
import { dangerRed } from '../../widgets/notices';
import { CourtesyTag, courtesyGreen } from '../courtesy_tag';
import {
  centsOf,
  courtesyDetails,
  courtesyMilli,
  isCanceled,
  kitchenLook,
  mapsOf,
  type Order,
} from '../order_record';
import { optionsLine } from '../options_line';
import { TipButton } from '../../widgets/tip_button';

/** What an item row may do; absent when the row offers no such action. */
export interface ItemActions {
  /**
   * Serves both giving and undoing a courtesy: the row changes only the label and icon, so the
   * handler has to tell the two apart from the item.
   */
  courtesy?: (item: Json) => void;
  remove?: (item: Json) => void;
  /**
   * Offered only while the item's kitchen_status is 'delivered'.
   */
  kitchenBack?: (item: Json) => void;
  /**
   * Disables the row's buttons without hiding them, so the layout stays put while a request runs.
   */
  busy: boolean;
}

/**
 * Spread first in each sx below, so the colour or weight written after it is added on top.
 */
const small = { fontSize: 12.5, lineHeight: 1.35 };

/** The line's value: the total, what its courtesy takes off, or "grátis" for a whole courtesy. */
function ItemValue({ item }: { item: Json }) {
  // Courtesy and quantity are compared in thousandths. With a quantity of 2, a courtesy of 2 gives
  // 2000 >= 2000, so the total is struck through above "grátis"; a courtesy of 1 gives 1000, so
  // the total stays bold and courtesy_cents is shown as taken off below it.
  const given = courtesyMilli(item);
  const total = money(centsOf(item.total_cents));
  if (given < 1) return <Typography sx={{ fontWeight: 600 }}>{total}</Typography>;
  const whole = given >= apiToMilli(item.quantity);
  return (
    <Box sx={{ textAlign: 'right' }}>
      <Typography
        sx={whole ? { color: grey[600], textDecoration: 'line-through' } : { fontWeight: 600 }}
      >
        {total}
      </Typography>
      <Typography sx={{ ...small, color: courtesyGreen }}>
        {whole ? 'grátis' : `- ${money(centsOf(item.courtesy_cents))}`}
      </Typography>
    </Box>
  );
}

function CourtesyLines({ item }: { item: Json }) {
  const given = courtesyMilli(item);
  if (given < 1) return null;
  // Amounts are spelled out only for a part: 1 of 3 is 1000 < 3000 and names both quantities,
  // while 3 of 3 reads just "Cortesia".
  const partial = given < apiToMilli(item.quantity);
  const details = courtesyDetails(item);
  return (
    <>
      <CourtesyTag
        text={
          partial
            ? `Cortesia ${qty(textOf(item.courtesy_quantity))} de ${qty(textOf(item.quantity))}`
            : 'Cortesia'
        }
      />
      {details && <Typography sx={{ ...small, color: courtesyGreen }}>{details}</Typography>}
    </>
  );
}

function KitchenLine({ item, actions }: { item: Json; actions: ItemActions }) {
  // Without a look for the status nothing is drawn, not even the station.
  const look = kitchenLook(item.kitchen_status);
  if (!look) return null;
  const station = textOf(item.station);
  // Held in a constant so that the check for its presence still counts inside the click handler.
  const back = actions.kitchenBack;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1 }}>
      <Typography sx={{ ...small, fontWeight: 600, color: look.color, whiteSpace: 'nowrap' }}>
        {station ? `${look.label} · ${station}` : look.label}
      </Typography>
      {item.kitchen_status === 'delivered' && back && (
        <Button
          size="small"
          disabled={actions.busy}
          onClick={() => back(item)}
          sx={{ minWidth: 0, py: 0, fontSize: 12.5, whiteSpace: 'nowrap' }}
        >
          voltar para pronto
        </Button>
      )}
    </Box>
  );
}

function ItemRow({ item, actions }: { item: Json; actions: ItemActions | null }) {
  const canceled = isCanceled(item);
  // Null for a canceled item as well as for a sale without actions. It gates the buttons and the
  // whole kitchen line, so a closed sale shows no kitchen state either.
  const live = actions && !canceled ? actions : null;
  const notes = textOf(item.notes);
  const options = optionsLine(item.options);
  const given = courtesyMilli(item);
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1.25 }} data-testid="item-row">
      <Box sx={{ flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Typography sx={{ fontWeight: 600, textDecoration: canceled ? 'line-through' : 'none' }}>
          {textOf(item.name)}
        </Typography>
        <Typography sx={{ ...small, color: 'text.secondary' }}>
          {`${qty(textOf(item.quantity))} ${textOf(item.unit)} × ${money(centsOf(item.unit_price_cents))}`}
          {notes && ` · ${notes}`}
        </Typography>
        {!canceled && <CourtesyLines item={item} />}
        {options && <Typography sx={{ ...small, color: orange[800] }}>{options}</Typography>}
        {live && <KitchenLine item={item} actions={live} />}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
        <ItemValue item={item} />
        {live?.courtesy && (
          <TipButton
            label={given < 1 ? 'Dar cortesia' : 'Desfazer cortesia'}
            size="small"
            disabled={live.busy}
            onClick={() => live.courtesy?.(item)}
            sx={{ color: courtesyGreen }}
          >
            {given < 1 ? <CardGiftcardIcon fontSize="small" /> : <UndoIcon fontSize="small" />}
          </TipButton>
        )}
        {live?.remove && (
          <IconButton
            size="small"
            aria-label="Remover"
            disabled={live.busy}
            onClick={() => live.remove?.(item)}
            sx={{ color: dangerRed }}
          >
            <DeleteOutlinedIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/**
 * Every item of the sale, canceled ones struck through; `actions` is none when the sale is not
 * worked on here (closed, canceled or online), so no row offers anything.
 */
export function ItemsCard({ order, actions }: { order: Order; actions: ItemActions | null }) {
  // An item without an id takes its index as the key below, so such rows still get distinct keys.
  const items = mapsOf(order.items);
  return (
    <Card>
      {items.length === 0 ? (
        <Typography sx={{ p: 2, color: 'text.secondary' }}>Nenhum item ainda.</Typography>
      ) : (
        items.map((item, index) => (
          <Fragment key={textOf(item.id) || index}>
            {index > 0 && <Divider />}
            <ItemRow item={item} actions={actions} />
          </Fragment>
        ))
      )}
    </Card>
  );
}
