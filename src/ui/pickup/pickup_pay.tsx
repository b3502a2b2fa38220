import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { orange } from '@mui/material/colors';
import { lazy } from 'react';
import { ApiException, type Json } from '../../core/api_types';
import { money } from '../../core/format';
import { centsOf, mapOf } from '../orders/order_record';
import { showPaymentSheet, type Payment } from '../orders/payment_sheet';
import { openDialog } from '../widgets/hosts';
import type { NavigatorApi } from '../widgets/navigator';
import { showError } from '../widgets/notices';

const CashPage = lazy(() => import('../cash').then((m) => ({ default: m.CashPage })));

/** Where the payment routines run: the screen that asked, while it is on screen. */
export interface PayContext {
  navigator: NavigatorApi;
  shown: () => boolean;
}

/** The payments of a pickup call, as the payment sheet gives them. */
export type Payments = readonly Payment[];

/** The amount still due of a pickup part or an order; none when absent or null. */
function dueOf(record: Json | null): number | null {
  const value = record?.remaining_cents;
  return typeof value === 'number' ? centsOf(Math.trunc(value)) : null;
}

/** What the order still has to receive: its pickup part's figure, else the order's, else 0. */
export function pickupRemaining(order: Json): number {
  return dueOf(mapOf(order.pickup)) ?? dueOf(order) ?? 0;
}

/** True for an order paid at the end that still has at least a cent to receive. */
export function pickupOwes(order: Json): boolean {
  const pickup = mapOf(order.pickup);
  if (pickup?.pay_when !== 'later') return false;
  return (dueOf(pickup) ?? dueOf(order) ?? 0) >= 1;
}

/**
 * Runs a pickup call that may need money. A refusal with "payment_due" and the amount due opens
 * the payment sheet and sends the call again with the payments entered, as often as the server
 * asks; "cash_closed" shows the notice. Gives the answer, or none when the user gave up or the
 * screen went; other failures reach the caller.
 */
export async function sendWithPayment(
  context: PayContext,
  send: (payments: Payments | null) => Promise<Json>,
  { number = null, payments = null }: { number?: unknown; payments?: Payments | null } = {},
): Promise<Json | null> {
  let sent = payments;
  for (;;) {
    try {
      return await send(sent);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!context.shown()) return null;
      const due = error.code === 'payment_due' ? error.data?.remaining_cents : undefined;
      if (typeof due === 'number') {
        const cents = Math.trunc(due);
        if (sent !== null) showError(`O valor lançado não cobre o pedido. Falta ${money(cents)}.`);
        const next = await askPickupPayments(number, cents);
        if (next === null || !context.shown()) return null;
        sent = next;
      } else if (error.code === 'cash_closed') {
        await showCashClosed(context);
        return null;
      } else {
        throw error;
      }
    }
  }
}

/** The payment sheet for an amount due of a pickup order; none when it was closed. */
export async function askPickupPayments(
  number: unknown,
  dueCents: number,
): Promise<Payments | null> {
  const known = number !== null && number !== undefined && number !== '';
  const result = await showPaymentSheet(dueCents, {
    title: known ? `Receber o pedido nº ${String(number)}` : 'Receber o pedido',
    note: `Falta pagar ${money(dueCents)}. O pagamento entra no caixa.`,
    doneLabel: 'Receber e fechar',
  });
  return result ? result.payments : null;
}

/** Whether a delivered order was paid on the spot: true, false (pays later) or none. */
export async function askReceivedNow(
  place: string | null,
  number: unknown,
  dueCents: number,
): Promise<boolean | null> {
  const answer = await openDialog<boolean>((close) => (
    <>
      <DialogTitle>{`Entregou o pedido nº ${String(number)}?`}</DialogTitle>
      <DialogContent>
        <Typography>{`Toque só depois de deixar o pedido${place ? ` em ${place}` : ''}.`}</Typography>
        <Typography sx={{ fontWeight: 600, mt: 1.5 }}>
          {`Este cliente paga no final: falta receber ${money(dueCents)}. Já recebeu?`}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => close()}>Voltar</Button>
        <Button variant="outlined" onClick={() => close(false)}>
          Vai pagar depois
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          Recebi agora
        </Button>
      </DialogActions>
    </>
  ));
  return answer ?? null;
}

/** The notice that the register is closed; "Ir para o caixa" opens it and waits until it closes. */
export async function showCashClosed(context: PayContext): Promise<void> {
  const go = await openDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PointOfSaleIcon sx={{ color: orange[500] }} />
        Abra o caixa primeiro
      </DialogTitle>
      <DialogContent>
        <Typography>
          O pagamento entra no caixa, como uma venda no balcão. Abra o caixa e depois receba de
          novo. Nada foi lançado.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>Voltar</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Ir para o caixa
        </Button>
      </DialogActions>
    </>
  ));
  if (go === true && context.shown()) await context.navigator.push(<CashPage />);
}
