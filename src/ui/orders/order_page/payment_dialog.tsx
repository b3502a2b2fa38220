/*
 * Shows the form for one payment and resolves to what it held when "Lançar" was pressed.
 * PaymentBody keeps one PaymentInput in state: the method chips and money fields write into it,
 * and the buttons close the dialog with it or with nothing. Amounts stay as text here, so turning
 * them into cents is left to the caller.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Stack } from '@mui/material';
import { useState } from 'react';
import { money } from '../../../core/format';
import { SwitchChip } from '../../products/products_page/chips';
import { openDialog, type Close } from '../../widgets/hosts';
import { MoneyField } from '../../widgets/money_field';
import { paymentMethods, type PaymentMethod } from '../order_record';

/** What the payment dialog was left with by "Lançar". */
export interface PaymentInput {
  method: PaymentMethod;
  amountText: string;
  /**
   * Starts blank and is kept when the method changes away from cash, as its field is just hidden,
   * so a Pix input may still carry it.
   */
  receivedText: string;
}

function PaymentBody({ remaining, close }: { remaining: number; close: Close<PaymentInput> }) {
  // The function form runs on the first render, so a later change of remaining does not overwrite
  // what was typed.
  const [input, setInput] = useState<PaymentInput>(() => ({
    method: 'pix',
    amountText: money(remaining),
    receivedText: '',
  }));
  // Merges into the latest state, so a change to one field keeps the others.
  const change = (fields: Partial<PaymentInput>) => setInput((now) => ({ ...now, ...fields }));
  return (
    <>
      <DialogTitle>Receber</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
          {paymentMethods.map(({ method, label }) => (
            <SwitchChip
              key={method}
              label={label}
              on={method === input.method}
              onToggle={() => change({ method })}
            />
          ))}
        </Stack>
        <MoneyField
          label="Valor"
          value={input.amountText}
          onChange={(amountText) => change({ amountText })}
        />
        {input.method === 'cash' && (
          <MoneyField
            label="Recebido (para calcular o troco)"
            value={input.receivedText}
            onChange={(receivedText) => change({ receivedText })}
          />
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>Voltar</Button>
        <Button variant="contained" onClick={() => close(input)}>
          Lançar
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks how a payment is made, starting at the amount that remains; none unless "Lançar". */
export function askPayment(remaining: number): Promise<PaymentInput | undefined> {
  return openDialog<PaymentInput>((close) => <PaymentBody remaining={remaining} close={close} />);
}
