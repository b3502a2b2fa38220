/*
 * Draws the map of tables: tiles that show a free table or its running sale, laid out in a grid
 * that picks its own number of columns. A tile reads everything from the table it is given and
 * reports taps and long presses to its owner, keeping no state itself. The grid measures its own
 * box and stores the column count, measuring again whenever the box changes size.
 */
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PeopleIcon from '@mui/icons-material/People';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { Box, Typography } from '@mui/material';
import { amber, blue, green, grey, orange } from '@mui/material/colors';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Json } from '../../core/api_types';
import { money, since } from '../../core/format';
import { wholeOf } from '../../core/json_fields';
import { textOf } from '../products/catalog_admin/records';
import { useLongPress } from '../widgets/long_press';
import { openSaleOf, type CallKinds } from './floor';

/** A call marked on a tile: the bill asked for, or a waiter called. */
function CallBadge({ bill }: { bill: boolean }) {
  // The flag picks icon, colours and text together, so the two kinds of call stay distinct without
  // relying on colour alone.
  const Icon = bill ? ReceiptIcon : NotificationsActiveIcon;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 10,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        ...(bill
          ? { bgcolor: blue[700], color: '#FFFFFF' }
          : { bgcolor: amber[400], color: grey[900] }),
      }}
    >
      <Icon sx={{ fontSize: 14 }} />
      {bill ? 'pediu a conta' : 'chamando'}
    </Box>
  );
}

interface TableCardProps {
  table: Json;
  onTap: () => void;
  onLongPress: () => void;
  calls: CallKinds;
}

/** One table of the map: free or with its open sale, and the calls made there. */
export function TableCard({ table, onTap, onLongPress, calls }: TableCardProps) {
  // Tap and long press go through one hook, whose handlers are spread on the tile; the keyboard is
  // handled separately below.
  const press = useLongPress({ onTap, onLongPress });
  const sale = openSaleOf(table);
  const label = textOf(table.label);
  // Empty for a free table and for a sale without a customer, which leaves the customer's line
  // out.
  const customer = sale ? textOf(sale.customer_name) : '';
  // The sale alone decides colours, corner mark and bottom lines. Seats are tested against
  // undefined and null, not for truth, so a 0 would still be written. The aria-label names the
  // tile by its label whatever it shows inside.
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={`Mesa ${label}`}
      {...press}
      onKeyDown={(event) => {
        // A Box with the role of a button gets no key handling from the browser, so Enter and
        // space are mapped to a tap; preventDefault keeps space from scrolling the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      sx={{
        height: 150,
        boxSizing: 'border-box',
        p: 1.5,
        borderRadius: 3,
        border: '2px solid',
        borderColor: sale ? orange[400] : green[200],
        bgcolor: sale ? orange[50] : '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        '&:focus-visible': { outline: `2px solid ${orange[700]}`, outlineOffset: 2 },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ flexGrow: 1, fontSize: 20, fontWeight: 700 }}>
          {label}
        </Typography>
        {sale ? (
          <PeopleIcon titleAccess="ocupada" sx={{ color: orange[700] }} />
        ) : (
          <Typography sx={{ color: green[700], fontSize: 13, fontWeight: 600 }}>livre</Typography>
        )}
      </Box>
      {(calls.bill || calls.waiter) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          {calls.bill && <CallBadge bill />}
          {calls.waiter && <CallBadge bill={false} />}
        </Box>
      )}
      <Box sx={{ mt: 'auto' }}>
        {sale ? (
          <>
            <Typography sx={{ fontWeight: 700 }}>{money(wholeOf(sale.total_cents))}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {`${textOf(sale.items)} itens · ${since(textOf(sale.opened_at))}`}
            </Typography>
            {customer && (
              <Typography noWrap sx={{ fontSize: 13 }}>
                {customer}
              </Typography>
            )}
          </>
        ) : (
          table.seats !== undefined &&
          table.seats !== null && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {`${textOf(table.seats)} lugares`}
            </Typography>
          )
        )}
      </Box>
    </Box>
  );
}

const tileMax = 180;
/**
 * Used both in the column sum and in the CSS gap; the two must agree or the tiles miss their
 * maximum width.
 */
const tileGap = 10;

/**
 * The tiles in a grid as wide as its box: as many columns as it takes for no tile to be wider
 * than 180 pixels, 10 apart.
 */
export function TileGrid({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Two columns hold until the box is measured, and for good where ResizeObserver does not exist.
  const [columns, setColumns] = useState(2);
  // A layout effect measures before the browser paints, so the two starting columns do not flash
  // up first.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      const width = element.clientWidth;
      // Each of n columns takes a tile and a gap, except that the last has no gap, hence the gap
      // added to the width. A box of 370 gives 380 / 190 = 2 tiles of exactly 180. At 380 the
      // quotient is just above 2, so rounding up gives 3 tiles of (380 - 20) / 3 = 120.
      setColumns(Math.max(1, Math.ceil((width + tileGap) / (tileMax + tileGap))));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The minimum of 0 in minmax lets a column be narrower than its content, so a long label is cut
  // off instead of widening its column.
  return (
    <Box
      ref={box}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${tileGap}px`,
      }}
    >
      {children}
    </Box>
  );
}
