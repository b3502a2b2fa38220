/*
 * Edits the quantity and lot of one transfer line in a dialog. `editTransferLine` opens it and
 * resolves with a new line or undefined; the line passed in is never changed, so the caller
 * decides whether to store the result. Both fields live in the dialog's own state until OK, which
 * only closes it when the quantity parses.
 */
import { Box, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { Json } from '../../../../core/api';
import { fmtIsoDate, qty } from '../../../../core/format';
import { DialogButtons } from '../../../widgets/dialogs';
import { openDialog, type Close } from '../../../widgets/hosts';
import { showError } from '../../../widgets/notices';
import { Choice, type Entries } from '../../product_form_page/inputs';
import { qtyInput } from '../../stock_common';
import { lotChoiceText, type TrLine } from './model';

interface LineDialogProps {
  line: TrLine;
  /** The source's name and its balance line of the product, when it holds one. */
  sourceName: string;
  /**
   * Undefined leaves out the text that tells what the source has.
   */
  held: Json | undefined;
  /** The product's lots in the source; none for a product that keeps no lots. */
  lots: readonly Json[] | null;
  close: Close<TrLine>;
}

function LineDialog({ line, sourceName, held, lots, close }: LineDialogProps) {
  const [quantity, setQuantity] = useState(line.quantity);
  const [lotId, setLotId] = useState(line.lotId);
  // Taking what expires first heads the list, ahead of the named lots. Null `lots` hides the
  // chooser altogether, while an empty list still shows it with this first entry alone.
  const entries: Entries = [
    ['', 'O que vence primeiro'],
    ...(lots ?? []).map((lot): readonly [string, string] => [
      String(lot.id),
      lotChoiceText(lot, fmtIsoDate),
    ]),
  ];
  // Shared by the OK button and the Enter key. The quantity is closed over as typed, only trimmed:
  // "1,5 " is kept as "1,5", and the model's functions parse it again when it is shown or sent.
  const ok = () => {
    if (qtyInput(quantity) === null) showError('Quantidade inválida.');
    else close({ ...line, quantity: quantity.trim(), lotId });
  };
  return (
    <>
      <DialogTitle>{line.product}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}>
          {held && (
            <Typography sx={{ color: 'text.secondary' }}>
              {`Tem em ${sourceName}: ${qty(held.available as string | null)} ${line.unit}`}
            </Typography>
          )}
          <TextField
            autoFocus
            label={`Levar (${line.unit})`}
            value={quantity}
            onChange={(event) => setQuantity(event.target.value)}
            onKeyDown={(event) => {
              // The field stands in no form, so Enter has to be wired by hand.
              if (event.key === 'Enter') ok();
            }}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          {lots !== null && (
            <Choice label="Lote" value={lotId} entries={entries} enabled onChange={setLotId} />
          )}
        </Box>
      </DialogContent>
      <DialogButtons onBack={() => close()} onOk={ok} />
    </>
  );
}

/** Edits a copy of a transfer line; the line as edited, or none when left with "Voltar". */
export function editTransferLine(
  props: Omit<LineDialogProps, 'close'>,
): Promise<TrLine | undefined> {
  // `close` is supplied here by the dialog host, which is why callers pass the props without it.
  return openDialog<TrLine>((close) => <LineDialog {...props} close={close} />);
}
