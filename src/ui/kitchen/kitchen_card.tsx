/*
 * Draws one sale as a card of a kitchen column. KitchenCard reads the items and the other areas
 * out of the untyped answer, hands each item to a row and puts one button for the whole card below
 * them. It sends no request and keeps no state: clicks call the CardActions given from above with
 * item ids and the column's next status, and the busy set in those actions disables the buttons
 * again. Ages are worked out from the `now` passed in, so they move on when the parent renders
 * with a newer time.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import PrintIcon from '@mui/icons-material/Print';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { Box, Button, Typography } from '@mui/material';
import { alpha, darken } from '@mui/material/styles';
import type { Json } from '../../core/api_types';
import { minutesSince, since } from '../../core/format';
import { mapsOf } from '../../core/json_fields';
import { optionsLine } from '../orders/options_line';
import { textOf } from '../products/catalog_admin/records';
import { othersLine, place, quantityText, type ColumnSpec } from './kitchen_answer';
import { TipButton } from '../widgets/tip_button';

/**
 * Colour of an area tag whose station_id has no entry in the tags map. The tag is still drawn with
 * the area's name, as for an item of an area that is no longer listed.
 */
const blueGrey = '#607D8B';
const lateRed = '#E03131';
const lateMinutes = 20;

/** The age of a card's first item: red from 20 minutes on, nothing for an unreadable date. */
export function Age({ createdAt, now }: { createdAt: unknown; now: Date }) {
  // The value comes from untyped JSON, and a card without items passes undefined, so anything but
  // a string becomes null before the date helpers see it.
  const text = typeof createdAt === 'string' ? createdAt : null;
  const minutes = minutesSince(text, now);
  const age = since(text, now);
  // The null test comes first, so an unreadable date takes the grey branch and can't turn red.
  // With the strict comparison 19 stays grey and 20 is already late.
  if (minutes === null || minutes < lateMinutes) {
    return <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{age}</Typography>;
  }
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.75,
        borderRadius: '8px',
        bgcolor: '#FFE3E3',
        color: lateRed,
      }}
    >
      <ScheduleIcon sx={{ fontSize: 14 }} />
      <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{age}</Typography>
    </Box>
  );
}

/** What a card may do; the ids are of items of the card. */
export interface CardActions {
  /** Items whose step is under way. */
  busy: ReadonlySet<string>;
  /**
   * Takes a list so that a row and the whole-card button share one path: a row passes one id, the
   * card all of its ids.
   */
  step: (ids: string[], status: ColumnSpec['next']) => void;
  back: (id: string) => void;
  /** The print menu of the sale; none when the store has no printer. */
  print?: (order: Json) => void;
}

interface ItemRowProps {
  item: Json;
  column: ColumnSpec;
  /** The area tag's colour; none when items carry no tag. */
  tagColor: string | null;
  actions: CardActions;
}

/**
 * Both arrows pass on just this row's id. The back arrow is left out in the pending column, which
 * has no step before it. The area tag needs a colour and a station: an item with a null station
 * gets no tag even when tags are on.
 */
function ItemRow({ item, column, tagColor, actions }: ItemRowProps) {
  const id = textOf(item.id);
  // Looked up by id, so a step under way locks this row's arrows but leaves the other rows usable.
  const busy = actions.busy.has(id);
  const options = optionsLine(item.options);
  const station = item.station;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.75 }}>
      <Typography sx={{ fontWeight: 900, minWidth: 28 }}>{quantityText(item)}</Typography>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500 }}>{textOf(item.name)}</Typography>
        {tagColor !== null && station !== undefined && station !== null && (
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mt: 0.25,
              px: 0.75,
              borderRadius: '6px',
              fontSize: 11.5,
              fontWeight: 700,
              color: darken(tagColor, 0.35),
              bgcolor: alpha(tagColor, 0.14),
            }}
          >
            {textOf(station)}
          </Box>
        )}
        {options !== '' && (
          <Typography sx={{ fontSize: 13, color: '#E65100' }}>{options}</Typography>
        )}
        {item.notes !== undefined && item.notes !== null && (
          <Typography sx={{ fontSize: 13, color: '#D32F2F' }}>{textOf(item.notes)}</Typography>
        )}
      </Box>
      {column.status !== 'pending' && (
        <TipButton
          label="Voltar um passo"
          size="small"
          disabled={busy}
          onClick={() => actions.back(id)}
        >
          <ArrowBackIcon fontSize="small" />
        </TipButton>
      )}
      <TipButton
        label={column.step}
        size="small"
        disabled={busy}
        onClick={() => actions.step([id], column.next)}
        sx={{ color: column.color }}
      >
        <ArrowForwardIcon fontSize="small" />
      </TipButton>
    </Box>
  );
}

interface KitchenCardProps {
  order: Json;
  /**
   * The row's colour is derived from this: null gives no tag, a known id its own colour, an
   * unknown id the blue-grey.
   */
  column: ColumnSpec;
  /** Area colours by id, when items carry their area tag; none otherwise. */
  tags: ReadonlyMap<string, string> | null;
  actions: CardActions;
  now: Date;
}

/** One sale in a column: its place, age, other areas, items and the step of them all. */
export function KitchenCard({ order, column, tags, actions, now }: KitchenCardProps) {
  // The column passes sales already cut down to its own status, so these are not all the items of
  // the sale, and the button below steps just what the card shows.
  const items = mapsOf(order.items);
  // Drives two lines: the list of other areas, and "Pedido completo", which needs the ready
  // column, an order_ready of exactly true and at least one other area. A sale with no other area
  // doesn't get the second line.
  const others = mapsOf(order.others);
  // Used for both the click and the lock of the card's button. With i1 and i2 in the preparing
  // column a click calls step(['i1', 'i2'], 'ready'); if just i1 is busy the button is disabled,
  // so i1 isn't sent twice.
  const ids = items.map((item) => textOf(item.id));
  // Kept in a const so that the check before the print button still holds inside its click
  // handler; TypeScript would not carry the check of a property into the closure.
  const print = actions.print;
  // Serves as the visible heading and as the article's accessible name, by which the tests find a
  // card.
  const title = place(order);
  return (
    <Box
      component="article"
      aria-label={title}
      sx={{ bgcolor: '#FFFFFF', border: `1.5px solid ${column.light}`, borderRadius: 3, p: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flexGrow: 1 }}>{title}</Typography>
        {print && (
          <TipButton label="Imprimir" size="small" onClick={() => print(order)}>
            <PrintIcon fontSize="small" />
          </TipButton>
        )}
        <Age createdAt={items[0]?.created_at} now={now} />
      </Box>
      {order.customer_name !== undefined && order.customer_name !== null && (
        <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>
          {textOf(order.customer_name)}
        </Typography>
      )}
      {others.length > 0 && (
        <Box
          sx={{ mt: 0.75, px: 1, py: 0.5, borderRadius: 2, bgcolor: '#FFF4E6', color: '#8A4B00' }}
        >
          <Typography sx={{ fontSize: 12.5 }}>{othersLine(others)}</Typography>
        </Box>
      )}
      {column.status === 'ready' && order.order_ready === true && others.length > 0 && (
        <Typography sx={{ mt: 0.5, fontWeight: 700, color: '#2B8A3E' }}>Pedido completo</Typography>
      )}
      <Box sx={{ mt: 0.5 }}>
        {items.map((item, index) => (
          <ItemRow
            key={textOf(item.id) || index}
            item={item}
            column={column}
            tagColor={tags === null ? null : (tags.get(textOf(item.station_id)) ?? blueGrey)}
            actions={actions}
          />
        ))}
      </Box>
      <Button
        fullWidth
        variant="outlined"
        disabled={ids.some((id) => actions.busy.has(id))}
        onClick={() => actions.step(ids, column.next)}
        sx={{ mt: 0.5, color: column.color, borderColor: column.light }}
      >
        {`${column.step} (todos)`}
      </Button>
    </Box>
  );
}
