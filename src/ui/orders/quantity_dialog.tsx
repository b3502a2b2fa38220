/*
 * Shows a dialog for the quantity and kitchen note of one product, with any chosen options listed
 * above the fields. Both texts live in one state object, which goes to `close` untouched, so
 * reading the quantity and trimming the note are left to the caller.
 */
import { DialogContent, DialogTitle, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { Json } from '../../core/api_types';
import { textOf } from '../products/catalog_admin/records';
import { DialogButtons } from '../widgets/dialogs';
import { openDialog, type Close } from '../widgets/hosts';
import type { ChosenOptions } from './chosen_options';
import { optionsLine } from './options_line';

/** What the quantity dialog was left with by "Lançar", as typed. */
export interface QuantityAnswer {
  /**
   * May be empty or no number at all; a decimal comma, as in "1,5", is still in it.
   */
  quantity: string;
  /**
   * Surrounding blanks are kept, and it is an empty string, not null, when nothing was typed.
   */
  notes: string;
}

function QuantityBody(props: {
  product: Json;
  chosen: ChosenOptions;
  close: Close<QuantityAnswer>;
}) {
  const { product, chosen, close } = props;
  // Each field's update spreads the latest state, so typing in one keeps the other's text.
  const [answer, setAnswer] = useState<QuantityAnswer>({ quantity: '1', notes: '' });
  const launch = () => close(answer);
  // Serves both fields: Enter in the quantity launches at once, even with the note still empty.
  const onEnter = (event: { key: string }) => {
    if (event.key === 'Enter') launch();
  };
  return (
    <>
      <DialogTitle>{textOf(product.name)}</DialogTitle>
      <DialogContent>
        {chosen.options.length > 0 && (
          <Typography sx={{ color: 'text.secondary', mb: 1 }}>
            {optionsLine(chosen.options)}
          </Typography>
        )}
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            autoFocus
            label={`Quantidade (${textOf(product.unit)})`}
            value={answer.quantity}
            onChange={(event) => setAnswer((now) => ({ ...now, quantity: event.target.value }))}
            onKeyDown={onEnter}
            slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'next' } }}
          />
          <TextField
            label="Observação (ex.: sem cebola)"
            value={answer.notes}
            onChange={(event) => setAnswer((now) => ({ ...now, notes: event.target.value }))}
            onKeyDown={onEnter}
            slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          />
        </Stack>
      </DialogContent>
      <DialogButtons onBack={() => close()} onOk={launch} ok="Lançar" />
    </>
  );
}

/**
 * Asks how much of a product goes into the sale, and its kitchen note; gives both as typed
 * after "Lançar", none otherwise. It checks nothing itself.
 */
export function askItemQuantity(
  product: Json,
  chosen: ChosenOptions,
): Promise<QuantityAnswer | undefined> {
  // Going back calls `close` with no value, which the caller receives as undefined.
  return openDialog<QuantityAnswer>((close) => (
    <QuantityBody product={product} chosen={chosen} close={close} />
  ));
}
