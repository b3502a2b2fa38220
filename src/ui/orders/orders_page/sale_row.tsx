/*
 * Draws one sale of the list from its raw JSON, with the title and details at the left and the
 * amount and status at the right. It keeps no state: the fields are read through `textOf` and
 * `wholeOf` on each render, and a click is passed on to the owner of the list.
 */
import { Box, ListItem, ListItemButton, Typography } from '@mui/material';
import type { Json } from '../../../core/api_types';
import { fmtDateTime, money } from '../../../core/format';
import { wholeOf } from '../../../core/json_fields';
import { textOf } from '../../products/catalog_admin/records';
import { StatusChip } from '../../widgets/views';
import { channelLabel } from '../order_record';

const courtesyGreen = '#2E7D32';

/** "nº 231 · Mesa 5", "nº 88 · Balcão". */
export function saleTitle(sale: Json): string {
  // The space belongs to the table part, so a sale without a table ends right after the channel
  // label.
  const table = sale.table === null || sale.table === undefined ? '' : ` ${textOf(sale.table)}`;
  return `nº ${textOf(sale.number)} · ${channelLabel(sale.channel)}${table}`;
}

/** When the sale was opened, for whom and by whom, as far as known. */
export function saleLine(sale: Json): string {
  // Empty parts go before the join, so an unknown customer leaves no doubled separator.
  return [fmtDateTime(textOf(sale.created_at)), textOf(sale.customer_name), textOf(sale.opened_by)]
    .filter((part) => part !== '')
    .join(' · ');
}

/** One sale of the list: its number and channel, when and who, its amount and status. */
export function SaleRow({ sale, onOpen }: { sale: Json; onOpen: () => void }) {
  // Just a literal true counts. It puts "cortesia" in place of the amount and suppresses the line
  // for a partial courtesy.
  const wholeCourtesy = sale.courtesy_all === true;
  // In cents. With 800 and no whole courtesy, the total is shown with the 800 as a green line
  // below it; with 0 that line is left out.
  const courtesy = wholeOf(sale.courtesy_total_cents);
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onOpen} sx={{ gap: 2, py: 1.25 }}>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{saleTitle(sale)}</Typography>
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {saleLine(sale)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 700, color: wholeCourtesy ? courtesyGreen : undefined }}>
            {wholeCourtesy ? 'cortesia' : money(wholeOf(sale.total_cents))}
          </Typography>
          {!wholeCourtesy && courtesy > 0 && (
            <Typography sx={{ fontSize: 12, color: courtesyGreen }}>
              {`− ${money(courtesy)} cortesia`}
            </Typography>
          )}
          <StatusChip status={textOf(sale.status)} />
        </Box>
      </ListItemButton>
    </ListItem>
  );
}
