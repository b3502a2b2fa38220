/*
 * Draws the card of an online order from the pickup record inside a sale. PickupCard takes that
 * record out, has pickupLines turn it into text, and shows the lines joined by line breaks. The
 * sale's own status decides whether the card can be tapped.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { blue } from '@mui/material/colors';
import type { Json } from '../../../core/api_types';
import { money } from '../../../core/format';
import { textOf } from '../../products/catalog_admin/records';
import { centsOf, mapOf, type Order } from '../order_record';

/** The lines of the online-order card. */
export function pickupLines(order: Order, pickup: Json): string[] {
  const lines: string[] = [];
  const shopper = mapOf(pickup.shopper);
  if (shopper) lines.push(`${textOf(shopper.name)} · ${textOf(shopper.phone)}`);
  const delivers = pickup.fulfillment === 'deliver';
  // An empty place counts as missing and gets the fixed text.
  if (delivers) lines.push(`Levar até: ${textOf(pickup.deliver_to) || 'local não informado'}`);
  const remaining = centsOf(pickup.remaining_cents);
  // Checked first, so a delivered and unpaid order gets this line in place of the pay-later one,
  // never both. For pay-later, 4500 left on a "deliver" order reads "Paga no final", on another
  // one "Paga na retirada", and 0 left adds nothing.
  if (pickup.receivable === true) {
    lines.push('Entregue e ainda não pago: receba em Pedidos online › A receber.');
  } else if (pickup.pay_when === 'later' && remaining > 0) {
    const when = delivers ? 'no final' : 'na retirada';
    lines.push(`Paga ${when}: falta receber ${money(remaining)}.`);
  }
  if (order.status === 'open') lines.push('Aceitar, pronto e entrega ficam em Pedidos online.');
  return lines;
}

/** An online order's details; while it is open a tap opens the online-orders board. */
export function PickupCard({ order, onOpen }: { order: Order; onOpen: () => void }) {
  const pickup = mapOf(order.pickup);
  // A sale with no pickup record draws nothing, so a caller need not check for it first.
  if (!pickup) return null;
  const open = order.status === 'open';
  const body = (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2, width: '100%', textAlign: 'left' }}>
      <ShoppingBagOutlinedIcon sx={{ color: blue[700] }} />
      <Box sx={{ flexGrow: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {`Pedido online · ${textOf(pickup.status_name)}`}
        </Typography>
        <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>
          {pickupLines(order, pickup).join('\n')}
        </Typography>
      </Box>
      {open && <ChevronRightIcon sx={{ alignSelf: 'center' }} />}
    </Box>
  );
  return (
    <Card sx={{ bgcolor: blue[50], borderColor: blue[100] }}>
      {open ? (
        <ButtonBase onClick={onOpen} sx={{ width: '100%' }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Card>
  );
}
