/*
 * Draws the money card of one sale, from the subtotal down to what is still owed. TotalsCard keeps
 * no state and adds nothing up: it reads the cents fields of the order record by key, formats them
 * and leaves out deduction lines that are 0. The payments picked by livePayments go one by one to
 * PaymentRow, and a press on a refund button travels back to the caller through onRefund with the
 * payment it belongs to.
 */
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Card, Divider, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import type { Json } from '../../../core/api_types';
import { money } from '../../../core/format';
import { textOf } from '../../products/catalog_admin/records';
import { dangerRed } from '../../widgets/notices';
import { KV } from '../../widgets/views';
import { CourtesyTag, courtesyGreen } from '../courtesy_tag';
import { centsOf, courtesyDetails, livePayments, paymentLabel, type Order } from '../order_record';
import { TipButton } from '../../widgets/tip_button';

const paidGreen = green[700];

function Details({ text }: { text: string }) {
  // courtesyDetails gives an empty text when label, note and giver are all absent; returning null
  // then keeps an empty line from taking up a gap in the card.
  if (!text) return null;
  return (
    <Typography sx={{ fontSize: 12.5, color: courtesyGreen, textAlign: 'right' }}>
      {text}
    </Typography>
  );
}

interface PaymentRowProps {
  payment: Json;
  /**
   * Absent removes the button altogether, while busy leaves it in place but disabled.
   */
  onRefund?: () => void;
  busy: boolean;
}

function PaymentRow({ payment, onRefund, busy }: PaymentRowProps) {
  const change = centsOf(payment.change_cents);
  // centsOf turns absent or malformed change into 0, which drops the "troco" part. A cash payment
  // with change_cents 1200 reads "Dinheiro · troco " followed by money(1200).
  const label = `${paymentLabel(payment)}${change >= 1 ? ` · troco ${money(change)}` : ''}`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ flexGrow: 1 }}>
        <KV label={label} value={money(centsOf(payment.amount_cents))} color={paidGreen} />
      </Box>
      {onRefund && (
        <TipButton
          label="Estornar pagamento"
          size="small"
          disabled={busy}
          onClick={onRefund}
          sx={{ color: dangerRed }}
        >
          <UndoIcon sx={{ fontSize: 18 }} />
        </TipButton>
      )}
    </Box>
  );
}

interface TotalsCardProps {
  order: Order;
  /** The sale is open and worked on here. */
  open: boolean;
  /** Offered on each payment to members who may refund; none otherwise. */
  onRefund?: (payment: Json) => void;
  busy: boolean;
}

/** The sale's money as the server worked it out, line by line, with its payments. */
export function TotalsCard({ order, open, onRefund, busy }: TotalsCardProps) {
  // The order is untyped JSON, so a mistyped key is no compile error: it reads as 0, and a line
  // shown only above 0 then silently disappears.
  const cents = (key: string) => centsOf(order[key]);
  // Picks the tag and the wording of the item courtesy line; no amount depends on it.
  const wholeBill = order.courtesy_all === true;
  // Keeps the service line on the card even at 0 cents, marked "(retirado)", so a waived charge
  // differs from a sale that had none.
  const waived = order.service_waived === true;
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      {wholeBill && (
        <>
          <CourtesyTag text="Conta inteira de cortesia" />
          {courtesyDetails(order) && (
            <Typography sx={{ fontSize: 12.5, color: courtesyGreen }}>
              {courtesyDetails(order)}
            </Typography>
          )}
        </>
      )}
      <KV label="Subtotal" value={money(cents('subtotal_cents'))} />
      {cents('items_courtesy_cents') > 0 && (
        <KV
          label={wholeBill ? 'Cortesia (conta inteira)' : 'Cortesia nos itens'}
          value={`- ${money(cents('items_courtesy_cents'))}`}
          color={courtesyGreen}
        />
      )}
      {(cents('service_cents') > 0 || waived) && (
        <KV label={`Serviço${waived ? ' (retirado)' : ''}`} value={money(cents('service_cents'))} />
      )}
      {cents('discount_cents') > 0 && (
        <KV label="Desconto" value={`- ${money(cents('discount_cents'))}`} color={dangerRed} />
      )}
      {cents('courtesy_cents') > 0 && (
        <>
          <KV
            label="Cortesia"
            value={`- ${money(cents('courtesy_cents'))}`}
            color={courtesyGreen}
          />
          <Details text={courtesyDetails(order)} />
        </>
      )}
      <Divider sx={{ my: 0.5 }} />
      <KV label="Total" value={money(cents('total_cents'))} bold size={18} />
      {livePayments(order).map((payment, index) => (
        <PaymentRow
          key={textOf(payment.id) || index}
          payment={payment}
          onRefund={open && onRefund ? () => onRefund(payment) : undefined}
          busy={busy}
        />
      ))}
      {open && cents('remaining_cents') > 0 && (
        <KV label="Falta" value={money(cents('remaining_cents'))} bold color={dangerRed} />
      )}
      {textOf(order.cancel_reason) && (
        <KV label="Motivo do cancelamento" value={textOf(order.cancel_reason)} color={grey[600]} />
      )}
    </Card>
  );
}
