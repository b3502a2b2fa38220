/*
 * Asks in a dialog how a bill was paid and hands the answer to a sender supplied by the caller.
 * The dialog body keeps the amount, day, method and cash switch in its own state, starting from
 * the bill and the platform clock. Confirming checks the amount, builds the payment and waits for
 * the sender: true closes the dialog with that payment, false leaves it open for another try. The
 * promise given to the caller settles only when the dialog closes, so a failed attempt is not
 * visible there.
 */
import CheckIcon from '@mui/icons-material/Check';
import RepeatIcon from '@mui/icons-material/Repeat';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { Json } from '../../core/api_types';
import { fmtIsoDate, isoDate, money, parseMoney } from '../../core/format';
import { usePlatform } from '../../platform/platform_scope';
import { textOf } from '../products/catalog_admin/records';
import { openDialog, type Close } from '../widgets/hosts';
import { MoneyField } from '../widgets/money_field';
import { showError } from '../widgets/notices';
import { DateButton } from './date_button';
import { showsNone } from './choice_field';
import { isMonthly } from './expense_record';
import { SwitchLine } from './switch_line';

/**
 * Used for the button at rest and under the pointer, since MUI would otherwise change the colour
 * on hover.
 */
const payGreen = '#388E3C';
const greyText = '#4A5058';

/** The body of the payment of a bill, as the cloud takes it. */
export interface ExpensePayment {
  /**
   * The amount that was paid, which may differ from the amount of the bill.
   */
  amount_cents: number;
  paid_on: string;
  /**
   * Null when no method was chosen, and "cash" whenever `from_cash` is true.
   */
  method: string | null;
  from_cash: boolean;
}

/** "Vencimento 10/07/2024 · Aluguel": the due day and, when there is one, the category. */
function dueLine(expense: Json): string {
  // This is the text to show, not the id that the expense form edits. An empty one drops the
  // separator as well, so the line never ends in a stray dot.
  const category = textOf(expense.category);
  const due = `Vencimento ${fmtIsoDate(expense.due_on as string | null | undefined)}`;
  return category === '' ? due : `${due} · ${category}`;
}

/** Sends a payment; true once it went through, false when it failed (and said so). */
export type SendPayment = (payment: ExpensePayment) => Promise<boolean>;

/**
 * `close` with a payment gives that payment to the caller, and `close` without one means that the
 * dialog was left.
 */
interface BodyProps {
  expense: Json;
  methods: readonly Json[];
  send: SendPayment;
  close: Close<ExpensePayment>;
}

/**
 * Each state value is set from the bill or the clock when the dialog opens and then belongs to the
 * user. `method` and `fromCash` are kept apart, and the method that counts is worked out from
 * both.
 */
function PaymentBody({ expense, methods, send, close }: BodyProps) {
  const platform = usePlatform();
  // Held as the formatted text that the field edits: 12000 cents are passed through `money` here
  // and read back with `parseMoney` on confirming. A missing amount starts as 0 and has to be
  // filled in.
  const [amount, setAmount] = useState(() => money(Number(expense.amount_cents ?? 0)));
  const [paidOn, setPaidOn] = useState(() => isoDate(new Date(platform.clock.now())));
  const [method, setMethod] = useState(() => textOf(expense.method));
  const [fromCash, setFromCash] = useState(false);
  const [sending, setSending] = useState(false);

  // The money switch wins over the chosen method: with "pix" chosen and the switch on, the payment
  // says "cash" and from_cash true; with it off, "pix" and false. With the switch off and nothing
  // chosen, the empty text becomes null.
  const confirmPayment = async () => {
    const cents = parseMoney(amount);
    // Returns before `sending` is set, so the button stays usable and nothing reaches `send`.
    if (cents <= 0) return showError('Informe o valor pago.');
    const payment = {
      amount_cents: cents,
      paid_on: paidOn,
      method: fromCash ? 'cash' : method === '' ? null : method,
      from_cash: fromCash,
    };
    // Disables the confirm button, so a second click cannot send the payment again while the first
    // is under way. A failure has to arrive as false, because that is what enables the button
    // again; after a success the dialog closes instead.
    setSending(true);
    // A refused payment leaves the dialog open with what was typed.
    if (await send(payment)) close(payment);
    else setSending(false);
  };

  // Puts "cash" in front of the user's choice without overwriting it. A bill opened with "pix"
  // shows cash while the switch is on and "pix" again once it is off.
  const shownMethod = fromCash ? 'cash' : method;
  // When the list has no record for the method, the field shows "—". Only the display changes; the
  // payment still carries the method held in state, or "cash".
  const offered = methods.some((m) => textOf(m.code) === shownMethod);
  return (
    <>
      <DialogTitle>Pagar despesa</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>{textOf(expense.description)}</Typography>
        <Typography sx={{ fontSize: 13, color: greyText }}>{dueLine(expense)}</Typography>
        <Box
          sx={{
            display: 'flex',
            flexDirection: { xs: 'column', sm: 'row' },
            gap: { xs: 1.5, sm: 1 },
            pt: 1,
            '& > *': { flex: 1 },
          }}
        >
          <MoneyField label="Valor pago" size="small" value={amount} onChange={setAmount} />
          <DateButton
            label="Data do pagamento"
            value={paidOn}
            onChanged={(day) => day !== null && setPaidOn(day)}
          />
        </Box>
        <TextField
          select
          fullWidth
          size="small"
          label="Forma de pagamento"
          value={offered ? shownMethod : ''}
          disabled={fromCash}
          onChange={(event) => setMethod(event.target.value)}
          slotProps={showsNone}
        >
          <MenuItem value="">—</MenuItem>
          {methods.map((m) => (
            <MenuItem key={textOf(m.code)} value={textOf(m.code)}>
              {textOf(m.name)}
            </MenuItem>
          ))}
        </TextField>
        <SwitchLine
          title="Saiu do dinheiro do caixa"
          subtitle="Vira uma sangria no caixa aberto."
          checked={fromCash}
          onChange={setFromCash}
        />
        {isMonthly(expense) && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1.5,
              borderRadius: 2,
              bgcolor: '#F5F5F5',
            }}
          >
            <RepeatIcon sx={{ fontSize: 18, color: greyText }} />
            <Typography sx={{ fontSize: 13, color: greyText }}>
              Despesa mensal: a do mês seguinte será lançada.
            </Typography>
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>Voltar</Button>
        <Button
          variant="contained"
          startIcon={sending ? <CircularProgress size={16} color="inherit" /> : <CheckIcon />}
          disabled={sending}
          onClick={() => void confirmPayment()}
          sx={{ bgcolor: payGreen, '&:hover': { bgcolor: payGreen } }}
        >
          Confirmar pagamento
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks how an open bill was paid: the amount, the day, the method and whether the money left
 * the cash register, and hands the payment to `send`. Gives the payment once sent, or none when
 * the dialog is left; while `send` fails the dialog stays open with what was typed.
 */
export function askExpensePayment(
  expense: Json,
  methods: readonly Json[],
  send: SendPayment,
): Promise<ExpensePayment | undefined> {
  // The type given here ties the value passed to `close` to the result of the promise, so the
  // dialog can end only with a full payment or with nothing.
  return openDialog<ExpensePayment>((close) => (
    <PaymentBody expense={expense} methods={methods} send={send} close={close} />
  ));
}
