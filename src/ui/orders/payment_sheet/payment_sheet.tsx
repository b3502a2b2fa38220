/*
 * Shows the sheet on which a bill is paid and returns the outcome as a promise. The component
 * holds one `PaymentState` and leaves the arithmetic to the functions of `payment_state`: each
 * action passes the state through one of them and stores the new state, shows an error or, from
 * the main button, hands over the result. What is left, the change and the labels are worked out
 * again on every render. Amounts are whole cents, while the two input fields keep their text as
 * typed. Discount and courtesy come from dialogs that are awaited, so those paths check that the
 * sheet is still mounted before they touch the state.
 */
import AddIcon from '@mui/icons-material/Add';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PaymentsIcon from '@mui/icons-material/Payments';
import PixIcon from '@mui/icons-material/Pix';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, Chip, Divider, IconButton, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { money } from '../../../core/format';
import { askMoney } from '../../widgets/dialogs';
import { showSheet } from '../../widgets/hosts';
import { dangerRed, showError } from '../../widgets/notices';
import { MoneyField } from '../../widgets/money_field';
import { useMounted } from '../../widgets/use_mounted';
import { KV } from '../../widgets/views';
import { courtesyReasonLabel } from '../courtesy_choice';
import { askOrderCourtesy } from '../courtesy_dialog';
import { courtesyGreen } from '../courtesy_tag';
import { paymentMethods, type PaymentMethod } from '../order_record';
import {
  addPayment,
  change,
  courtesyRoom,
  due,
  finish,
  openingState,
  remaining,
  withCourtesy,
  withDiscount,
  withoutPayment,
  type Payment,
  type PaymentResult,
  type PaymentState,
} from './payment_state';
import { TipButton } from '../../widgets/tip_button';

/**
 * Typed as a full Record, so a new payment method does not compile until it has an icon here.
 */
const methodIcons: Record<PaymentMethod, SvgIconComponent> = {
  cash: PaymentsIcon,
  pix: PixIcon,
  credit: CreditCardIcon,
  debit: CreditCardIcon,
  voucher: ConfirmationNumberIcon,
  other: MoreHorizIcon,
};

/**
 * Falls back to the method's own code when the list has no entry for it, so a line is never blank.
 */
function methodLabel(method: PaymentMethod): string {
  return paymentMethods.find((entry) => entry.method === method)?.label ?? method;
}

/**
 * The received sum is added when the payment carries one, as cash does: "Dinheiro · recebido" and
 * 4000 cents formatted as money. Other payments show their label alone.
 */
function paymentText(payment: Payment): string {
  const label = methodLabel(payment.method);
  return payment.received_cents === undefined
    ? label
    : `${label} · recebido ${money(payment.received_cents)}`;
}

/** One line of the sheet: what it is at the left, its figure or its buttons at the right. */
function Line({ children, right }: { children: ReactNode; right: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 36 }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
        {children}
      </Box>
      {right}
    </Box>
  );
}

/**
 * Every option may be left out; `showPaymentSheet` supplies the defaults.
 */
export interface PaymentSheetOptions {
  /** Shows the bill-courtesy row. */
  allowCourtesy?: boolean;
  /** Shows the discount row. */
  allowDiscount?: boolean;
  /** The main button once nothing is left to pay. */
  doneLabel?: string;
  /** Courtesy already given on the item lines: shown, not taken off again. */
  itemsCourtesy?: number;
  /** A grey line under the title. */
  note?: string | null;
  /**
   * The heading at the top of the sheet.
   */
  title?: string;
}

/**
 * The same options with the defaults filled in, so the component needs no fallbacks of its own.
 * `note` is declared apart because null stays a valid value for it.
 */
interface PaymentSheetProps extends Required<Omit<PaymentSheetOptions, 'note'>> {
  amount: number;
  note: string | null;
  onDone: (result: PaymentResult) => void;
}

function PaymentSheet(props: PaymentSheetProps) {
  const { amount, allowCourtesy, allowDiscount, doneLabel, itemsCourtesy, note, title } = props;
  // The initializer runs on mount alone, so a later change of `amount` would not start the state
  // over.
  const [state, setState] = useState<PaymentState>(() => openingState(amount));
  const mounted = useMounted();
  // Derived from the state rather than stored beside it, so neither this nor the change can drift
  // from the list of payments.
  const left = remaining(amount, state);
  const back = change(state);
  // A whole-bill courtesy hides the discount and item-courtesy rows and changes the labels.
  const whole = state.courtesy?.all === true;
  // Merges a few fields into the latest state. It is meant for the method and the two texts;
  // changes to payments, discount or courtesy go through the `payment_state` functions, which keep
  // the amounts consistent.
  const set = (fields: Partial<PaymentState>) => setState((now) => ({ ...now, ...fields }));

  const add = () => {
    const outcome = addPayment(amount, state);
    // Null means there is nothing to add, as with an empty amount, so the click passes without a
    // message.
    if (outcome === null) return;
    // An error leaves the state alone, so the typed amount stays in the field to be corrected.
    if ('error' in outcome) showError(outcome.error);
    else setState(outcome.state);
  };

  // The main button both records the pending amount and closes the bill. With 4550 due, a field
  // showing 4550 gives a result at once, while 1000 gives a new state with 3550 left and the sheet
  // stays open for the next payment.
  const done = () => {
    const outcome = finish(amount, state);
    if ('error' in outcome) showError(outcome.error);
    else if ('state' in outcome) setState(outcome.state);
    else props.onDone(outcome.result);
  };

  const askDiscount = async () => {
    const cents = await askMoney('Desconto', { initial: state.discount });
    // Compared with undefined and not by truthiness, so that an answer of 0 still counts and can
    // take a discount away.
    if (cents !== undefined && mounted.current) {
      // Works on the state as it is now, not on the one captured when the dialog opened.
      // `withDiscount` drops the payments entered so far, as they were made against another total.
      setState((now) => withDiscount(amount, now, cents));
    }
  };

  const askCourtesy = async () => {
    // The 0 covers both having no courtesy yet and one that carries no figure in cents.
    const choice = await askOrderCourtesy(state.courtesy?.cents ?? 0, courtesyRoom(amount, state));
    // A dialog closed without a choice leaves the present courtesy in place; removing it is the
    // job of the row's close button, which passes null.
    if (choice && mounted.current) setState((now) => withCourtesy(amount, now, choice));
  };

  // Without a courtesy the row invites one. With one, the text joins its kind, the reason's label
  // and the note if there is any, and the button that reopens the dialog shows the sum taken off,
  // or "alterar" when the whole bill is covered.
  let courtesyText = 'Cortesia na conta';
  let courtesyButton = 'dar';
  if (state.courtesy) {
    const parts = [whole ? 'Conta inteira de cortesia' : 'Cortesia'];
    parts.push(courtesyReasonLabel(state.courtesy.reason));
    if (state.courtesy.note !== null) parts.push(state.courtesy.note);
    courtesyText = parts.join(' · ');
    courtesyButton = whole ? 'alterar' : `- ${money(state.courtesy.cents ?? 0)}`;
  }

  // Follows what `done` will do: while something is left it records the pending amount under the
  // chosen method, and after that it closes the bill.
  let mainLabel = `Lançar em ${methodLabel(state.method)}`;
  if (left < 1) mainLabel = whole ? 'Fechar como cortesia' : doneLabel;

  // `amount` already excludes the item courtesy, so the subtotal adds it back: 4550 due with 800
  // of courtesy reads 5350, minus 800, total 4550. The method chips and input fields exist only
  // while something is left to pay. Payments are keyed and removed by position, as two of them may
  // have the same method and amount.
  return (
    <Box sx={{ px: 2.5, pb: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
        {title}
      </Typography>
      {note && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{note}</Typography>}
      <Box sx={{ mt: 1 }}>
        <KV label="Subtotal" value={money(amount + itemsCourtesy)} />
      </Box>
      {itemsCourtesy > 0 && !whole && (
        <KV label="Cortesia nos itens" value={`- ${money(itemsCourtesy)}`} color={courtesyGreen} />
      )}
      {allowDiscount && !whole && (
        <Line
          right={
            <Button size="small" onClick={() => void askDiscount()}>
              {state.discount < 1 ? 'adicionar' : `- ${money(state.discount)}`}
            </Button>
          }
        >
          <Typography variant="body2">Desconto</Typography>
        </Line>
      )}
      {allowCourtesy && (
        <Line
          right={
            <>
              {state.courtesy && (
                <TipButton
                  label="Tirar a cortesia"
                  size="small"
                  onClick={() => setState((now) => withCourtesy(amount, now, null))}
                >
                  <CloseIcon fontSize="small" />
                </TipButton>
              )}
              <Button size="small" sx={{ color: courtesyGreen }} onClick={() => void askCourtesy()}>
                {courtesyButton}
              </Button>
            </>
          }
        >
          <CardGiftcardIcon sx={{ color: courtesyGreen, fontSize: 20 }} />
          <Typography variant="body2" sx={{ color: courtesyGreen }} noWrap>
            {courtesyText}
          </Typography>
        </Line>
      )}
      <Divider sx={{ my: 1 }} />
      <KV label="Total" value={money(due(amount, state))} bold size={18} />
      {state.payments.map((payment, index) => (
        <Line
          key={index}
          right={
            <>
              <Typography variant="body2">{money(payment.amount_cents)}</Typography>
              <IconButton
                size="small"
                aria-label="Remover pagamento"
                onClick={() => setState((now) => withoutPayment(amount, now, index))}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            </>
          }
        >
          <Typography variant="body2" noWrap>
            {paymentText(payment)}
          </Typography>
        </Line>
      ))}
      {left > 0 && <KV label="Falta" value={money(left)} bold color={dangerRed} />}
      {back > 0 && <KV label="Troco" value={money(back)} bold size={18} color={courtesyGreen} />}
      {left > 0 && (
        <>
          <Box
            role="group"
            aria-label="Forma de pagamento"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}
          >
            {paymentMethods.map(({ method, label }) => {
              const Icon = methodIcons[method];
              // A click changes the method alone, so the typed amount is kept. A received sum
              // typed for cash also stays in the state, though its field is hidden for other
              // methods and it does not count for them.
              const selected = method === state.method;
              return (
                <Chip
                  key={method}
                  icon={<Icon />}
                  label={label}
                  aria-pressed={selected}
                  color={selected ? 'primary' : 'default'}
                  onClick={() => set({ method })}
                />
              );
            })}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
            <MoneyField
              label="Valor"
              value={state.amountText}
              onChange={(amountText) => set({ amountText })}
            />
            {state.method === 'cash' && (
              <MoneyField
                label="Recebido (troco)"
                value={state.receivedText}
                onChange={(receivedText) => set({ receivedText })}
                onEnter={add}
              />
            )}
            <TipButton label="Adicionar pagamento" color="primary" onClick={add}>
              <AddIcon />
            </TipButton>
          </Box>
        </>
      )}
      <Button fullWidth variant="contained" startIcon={<CheckIcon />} onClick={done} sx={{ mt: 2 }}>
        {mainLabel}
      </Button>
    </Box>
  );
}

/**
 * Collects how a bill of `amount` cents is paid: payments in one or several methods, cash with
 * its change and, when allowed, a discount and a bill courtesy. Sends nothing; gives the result
 * once nothing is left to pay, none when the sheet is dismissed.
 */
export function showPaymentSheet(
  amount: number,
  {
    allowCourtesy = false,
    allowDiscount = false,
    doneLabel = 'Finalizar venda',
    itemsCourtesy = 0,
    note = null,
    title = 'Receber',
  }: PaymentSheetOptions = {},
): Promise<PaymentResult | undefined> {
  // The sheet's own `close` serves as `onDone`, so handing over the result and closing the sheet
  // are one step.
  return showSheet<PaymentResult>(
    (close) => (
      <PaymentSheet
        amount={amount}
        allowCourtesy={allowCourtesy}
        allowDiscount={allowDiscount}
        doneLabel={doneLabel}
        itemsCourtesy={itemsCourtesy}
        note={note}
        title={title}
        onDone={close}
      />
    ),
    { fullHeight: true },
  );
}
