/*
 * Shows the order that was just handed over in a dialog built from the server's order record. The
 * shopper's name, the change of the payments still in force and the item lines are read before the
 * dialog opens, and the item lines go through itemLine, which tests can check alone. The returned
 * promise waits for the dialog, so a caller that awaits it goes on only after OK has closed it.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { green } from '@mui/material/colors';
import type { Json } from '../../../core/api_types';
import { money, qty } from '../../../core/format';
import { centsOf, liveItems, livePayments, mapOf } from '../../orders/order_record';
import { optionsLine } from '../../orders/options_line';
import { textOf } from '../../products/catalog_admin/records';
import { openDialog } from '../../widgets/hosts';

/** "1,5x Suco (sem gelo)": an item as the hand-over lists it. */
export function itemLine(item: Json): string {
  const options = optionsLine(item.options);
  const quantity = qty(item.quantity as string | number | null | undefined);
  return `${quantity}x ${textOf(item.name)}${options ? ` (${options})` : ''}`;
}

/** The order just handed over: who, the change to give back, and what goes in the bag. */
export async function showHandedOver(order: Json): Promise<void> {
  // An order without a pickup or a shopper simply loses the name line; the rest of the dialog
  // still shows.
  const shopper = mapOf(mapOf(order.pickup)?.shopper);
  // Each payment keeps its own change line, with no sum: changes of 500 and 300 on two live
  // payments give two "Troco" lines. A change of zero gives none.
  const changes = livePayments(order)
    .map((payment) => centsOf(payment.change_cents))
    .filter((cents) => cents >= 1);
  await openDialog<void>((close) => (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <CheckCircleIcon sx={{ fontSize: 64, color: green[600] }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>
        {`Pedido nº ${textOf(order.number)} entregue`}
      </DialogTitle>
      <DialogContent>
        {shopper && <Typography sx={{ fontWeight: 600 }}>{textOf(shopper.name)}</Typography>}
        {changes.map((cents, index) => (
          <Typography key={index} sx={{ color: green[800], fontWeight: 700 }}>
            {`Troco: ${money(cents)}`}
          </Typography>
        ))}
        <Box sx={{ mt: 1.5 }}>
          {liveItems(order).map((item, index) => (
            <Typography key={index}>{itemLine(item)}</Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={() => close()}>
          OK
        </Button>
      </DialogActions>
    </>
  ));
}
