/*
 * Shows one receipt in a dialog: a grey summary line, the notes if any, one row per item and the
 * total. showReceipt opens it and passes the dialog's close callback to ReceiptDialog, while
 * receiptLine and receiptItemLine build the texts by collecting the parts that exist and joining
 * them with a middle dot. Nothing is fetched or changed here, so the caller must pass a receipt
 * that already holds its items.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Typography,
} from '@mui/material';
import type { Json } from '../../../core/api';
import { fmtDateTime, money } from '../../../core/format';
import { openDialog, type Close } from '../../widgets/hosts';
import { KV } from '../../widgets/views';
import { asMaps } from '../stock_common';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const present = (value: unknown) => value !== null && value !== undefined;
/**
 * Fractions, numeric strings and missing values all count as zero cents.
 */
const cents = (value: unknown) => (Number.isInteger(value) ? (value as number) : 0);

/** When, from whom, which document and who: the receipt's grey line. */
export function receiptLine(receipt: Json): string {
  const parts = [fmtDateTime(text(receipt.created_at))];
  if (present(receipt.supplier)) parts.push(text(receipt.supplier));
  if (text(receipt.document) !== '') parts.push(`nota ${text(receipt.document)}`);
  if (present(receipt.user)) parts.push(text(receipt.user));
  return parts.join(' · ');
}

/** An item's grey line: quantity and unit, cost per unit, lot and area. */
export function receiptItemLine(item: Json): string {
  // Decimal points become commas for display, so 2.5 and "2.5" both read "2,5".
  const quantity = present(item.quantity) ? String(item.quantity).replaceAll('.', ',') : '';
  // The trim removes the stray space when quantity or unit is missing; with both missing the part
  // stays as an empty string.
  const parts = [`${quantity} ${text(item.unit)}`.trim()];
  // A cost of zero is still shown, since only null or undefined skips it. The amount is followed
  // by "/kg" for an item in kg, and by "/un" when the item names no unit.
  if (present(item.unit_cost_cents))
    parts.push(
      `${money(cents(item.unit_cost_cents))}/${present(item.unit) ? text(item.unit) : 'un'}`,
    );
  if (present(item.lot_code)) parts.push(`lote ${text(item.lot_code)}`);
  if (present(item.storage)) parts.push(text(item.storage));
  return parts.join(' · ');
}

/**
 * Items without value_cents show no amount at all, whereas the total row is always there and falls
 * back to zero.
 */
function ReceiptDialog({ receipt, close }: { receipt: Json; close: Close<void> }) {
  return (
    <>
      <DialogTitle>{`Compra nº ${String(receipt.number ?? '')}`}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {receiptLine(receipt)}
        </Typography>
        {text(receipt.notes) !== '' && (
          <Typography sx={{ fontStyle: 'italic' }}>{text(receipt.notes)}</Typography>
        )}
        <Divider />
        {asMaps(receipt.items).map((item, index) => (
          <Box key={index} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{text(item.product)}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                {receiptItemLine(item)}
              </Typography>
            </Box>
            {present(item.value_cents) && (
              <Typography sx={{ fontWeight: 600 }}>{money(cents(item.value_cents))}</Typography>
            )}
          </Box>
        ))}
        <Divider />
        <KV label="Total da nota" value={money(cents(receipt.total_cents))} bold />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>Fechar</Button>
      </DialogActions>
    </>
  );
}

/** Shows one receipt with its lines until it is closed. */
export async function showReceipt(receipt: Json): Promise<void> {
  // The promise settles when the dialog closes, so a caller can await the whole viewing.
  await openDialog<void>((close) => <ReceiptDialog receipt={receipt} close={close} />);
}
