import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ScheduleSendIcon from '@mui/icons-material/ScheduleSend';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Api } from '../../core/api';
import { ApiException, UnexpectedAnswer, type Json } from '../../core/api_types';
import { fmtTime, milliToApi, money } from '../../core/format';
import type { RetryKeys } from '../../core/retry_key';
import { textOf } from '../products/catalog_admin/records';
import { courtesyGreen } from '../orders/courtesy_tag';
import { centsOf, mapOf, mapsOf } from '../orders/order_record';
import { showPaymentSheet, type PaymentResult } from '../orders/payment_sheet';
import { openDialog } from '../widgets/hosts';
import { showError } from '../widgets/notices';
import type { Catalog } from './catalog';
import type { CartLine, SaleCart } from './sale_cart';

function itemOf(line: CartLine): Json {
  const item: Json = { product_id: line.product.id, quantity: milliToApi(line.quantity) };
  if (line.chosen.ids.length > 0) item.option_ids = [...line.chosen.ids];
  if (line.courtesy && line.courtesyMilli > 0) {
    item.courtesy = { ...line.courtesy.itemBody, quantity: milliToApi(line.courtesyMilli) };
  }
  return item;
}

/** The new sale of the cart: its lines, and the customer picked or the name typed. */
export function salePayload(cart: SaleCart): Json {
  const body: Json = { channel: 'counter', items: cart.lines.map(itemOf) };
  const name = cart.customerName.text.trim();
  if (cart.customer) body.customer_id = cart.customer.id;
  else if (name !== '') body.customer_name = name;
  return body;
}

/** The sale paid at once: the payload with the payment sheet's discount, courtesy and payments. */
export function checkoutBody(payload: Json, result: PaymentResult): Json {
  const body: Json = { ...payload, discount_cents: result.discountCents };
  if (result.courtesy) body.courtesy = result.courtesy.orderBody;
  body.payments = result.payments.map((payment) => ({ ...payment }));
  body.close = true;
  return body;
}

function ResultTitle({ icon, children }: { icon: ReactNode; children: string }) {
  return (
    <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      {children}
    </DialogTitle>
  );
}

/** What became of a sale the server took; true when the user asks to see it. */
function showSaleResult(order: Json): Promise<boolean | undefined> {
  const number = textOf(order.number);
  const closed = order.status === 'closed';
  const change = mapsOf(order.payments).reduce((sum, p) => sum + centsOf(p.change_cents), 0);
  let content: ReactNode = null;
  if (change > 0) {
    content = (
      <Typography sx={{ fontSize: 26, fontWeight: 700, color: courtesyGreen }}>
        {`Troco: ${money(change)}`}
      </Typography>
    );
  } else if (order.courtesy_all === true) {
    content = <Typography>Conta inteira de cortesia.</Typography>;
  }
  return openDialog<boolean>((close) => (
    <>
      <ResultTitle
        icon={closed ? <CheckCircleIcon sx={{ color: courtesyGreen }} /> : <ScheduleIcon />}
      >
        {closed ? `Venda nº ${number} concluída` : `Venda nº ${number} guardada em aberto`}
      </ResultTitle>
      {content && <DialogContent>{content}</DialogContent>}
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(true)}>Ver venda</Button>
        <Button variant="contained" onClick={() => close()}>
          Nova venda
        </Button>
      </DialogActions>
    </>
  ));
}

/** A sale that waits in this device's send queue. */
async function showQueuedSale(pending: unknown): Promise<void> {
  await openDialog<never>((close) => (
    <>
      <ResultTitle icon={<ScheduleSendIcon />}>Venda guardada</ResultTitle>
      <DialogContent>
        <Typography>
          {`Sem conexão agora. A venda ficou guardada neste aparelho e vai ser enviada sozinha quando a conexão voltar (${textOf(pending)} aguardando envio).`}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Box sx={{ flex: 1 }} />
        <Button variant="contained" onClick={() => close()}>
          Nova venda
        </Button>
      </DialogActions>
    </>
  ));
}

/** What sending a sale needs of the counter screen. */
export interface SaleSender {
  api: Api;
  cart: SaleCart;
  /**
   * The keys of sales that got no final answer: the same cart sent again reuses its key, so
   * a server that did take it answers that sale again rather than making a second one.
   */
  keys: RetryKeys;
  shown: () => boolean;
  /** Loads the catalogue again, for fresh stock and prices; gives it, or none when it failed. */
  reload: () => Promise<Catalog | null>;
  openOrder: (id: string) => void;
  /** The time now, in milliseconds. */
  now: () => number;
}

/** A sale to send: its body, and what it comes to, which names it in the send queue. */
export interface SaleToSend {
  body: Json;
  totalCents: number;
}

/** The refusals of a paid sale whose total the server priced otherwise than the cart. */
const pricedOtherwise = new Set(['payment_due', 'too_much']);

export const repricedText =
  'Os preços mudaram. O carrinho foi atualizado com os preços de agora: confira o total e receba de novo.';

/** The name of a counter sale in the send queue, so that a later refusal tells which it was. */
function queueLabel(sale: SaleToSend, now: number): string {
  return `Venda do balcão · ${money(sale.totalCents)} · ${fmtTime(new Date(now).toISOString())}`;
}

/**
 * After a refusal that prices may have caused: the catalogue as it is now, and the cart priced
 * by it; true when that changed what the cart comes to.
 */
async function repriced(sender: SaleSender, failure: unknown): Promise<boolean> {
  if (!(failure instanceof ApiException) || !pricedOtherwise.has(failure.code ?? '')) return false;
  const catalog = await sender.reload();
  return catalog !== null && sender.shown() && sender.cart.reprice(catalog.products);
}

/**
 * Sends a new sale through the send queue: an answer or a queued sale empties the cart and
 * says what became of it; a refusal is shown and the cart stays for another try, priced again
 * when the server priced it otherwise.
 */
export async function sendSale(sender: SaleSender, sale: SaleToSend): Promise<void> {
  const { api, cart, keys, shown } = sender;
  const { body } = sale;
  const label = queueLabel(sale, sender.now());
  cart.sending = true;
  let answer: Json;
  try {
    answer = await keys.send('/orders', body, (key) =>
      api.postOrQueue('/orders', body, label, { key }),
    );
  } catch (failure) {
    cart.sending = false;
    if (!shown()) return;
    const changed = await repriced(sender, failure);
    if (shown()) showError(changed ? repricedText : failure);
    return;
  }
  cart.sending = false;
  if (answer.queued === true) {
    cart.startOver();
    if (shown()) await showQueuedSale(answer.pending);
    return;
  }
  const order = mapOf(answer.order);
  cart.startOver();
  if (!shown()) return;
  if (!order) {
    showError(new UnexpectedAnswer());
    return;
  }
  const view = await showSaleResult(order);
  if (!shown()) return;
  void sender.reload();
  if (view) sender.openOrder(textOf(order.id));
}

/** "Receber": the payment sheet for what the items come to, then the sale sent closed. */
export async function checkout(
  sender: SaleSender,
  can: { discount: boolean; courtesy: boolean },
): Promise<void> {
  const { cart } = sender;
  const result = await showPaymentSheet(cart.total, {
    itemsCourtesy: cart.itemsCourtesy,
    allowDiscount: can.discount,
    allowCourtesy: can.courtesy,
  });
  if (!result || !sender.shown()) return;
  const paid = result.payments.reduce((sum, payment) => sum + payment.amount_cents, 0);
  await sendSale(sender, { body: checkoutBody(salePayload(cart), result), totalCents: paid });
}
