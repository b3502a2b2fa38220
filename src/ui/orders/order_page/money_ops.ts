/*
 * Carries out the discount, courtesy, service fee, payment, closing and canceling of a sale. Where
 * a dialog comes first, its answer and sale.shown() are both checked before anything is sent, so a
 * dismissed dialog changes nothing. sale.act runs the request and reports the result. Payments and
 * closing are sent with sale.postHeld instead of the plain api, so that a repeat after a lost
 * answer can be recognised as the same request.
 */
import type { Json } from '../../../core/api_types';
import { money, parseMoney } from '../../../core/format';
import { askMoney, askText, confirm } from '../../widgets/dialogs';
import { showOk } from '../../widgets/notices';
import { askOrderCourtesy } from '../courtesy_dialog';
import {
  authorisedNote,
  centsOf,
  liveItems,
  mapOf,
  orderPaths,
  paymentLabel,
} from '../order_record';
import { textOf } from '../../products/catalog_admin/records';
import type { OrderContext } from './context';
import { askPayment } from './payment_dialog';

// The operations that move the sale's money or change its status.

export async function discount({ order, orderId, api, sale }: OrderContext): Promise<void> {
  const cents = await askMoney('Desconto', { initial: centsOf(order.discount_cents) });
  // Tests for undefined and not for a falsy value, so that 0 still goes through and clears the
  // discount.
  if (cents === undefined || !sale.shown()) return;
  await sale.act(
    () => api.patch(orderPaths.order(orderId), { discount_cents: cents }),
    'Desconto aplicado.',
  );
}

export async function toggleService({ order, orderId, api, sale }: OrderContext): Promise<void> {
  await sale.act(() =>
    api.patch(orderPaths.order(orderId), { service_waived: order.service_waived !== true }),
  );
}

export async function orderCourtesy({ order, orderId, api, sale }: OrderContext): Promise<void> {
  const path = orderPaths.order(orderId);
  if (order.courtesy_all === true) {
    const undo = await confirm(
      'Desfazer a cortesia da conta inteira? Todos os itens voltam a ser cobrados.',
      { ok: 'Desfazer' },
    );
    if (undo && sale.shown()) {
      await sale.act(() => api.patch(path, { courtesy_all: false }), 'Cortesia desfeita.');
    }
    return;
  }
  // total_cents is taken as already reduced by the bill's courtesy, so that is added back: with a
  // total of 4500 and a courtesy of 500 the dialog gets 500 and 5000.
  const current = centsOf(order.courtesy_cents);
  const choice = await askOrderCourtesy(current, centsOf(order.total_cents) + current);
  if (!choice || !sale.shown()) return;
  await sale.act(
    () => api.patch(path, choice.orderPatch),
    choice.all ? 'A conta inteira virou cortesia.' : 'Cortesia registrada.',
  );
}

export async function removeOrderCourtesy({ orderId, api, sale }: OrderContext): Promise<void> {
  await sale.act(
    () => api.patch(orderPaths.order(orderId), { courtesy_cents: 0 }),
    'Cortesia retirada.',
  );
}

/** What a payment reports: the change given back, or that it was taken. */
function paidText(answer: Json): string {
  // Any change from 1 cent up is shown as an amount, since the cashier has to hand it back.
  const change = centsOf(mapOf(answer.payment)?.change_cents);
  return change < 1 ? 'Pagamento lançado.' : `Troco: ${money(change)}`;
}

export async function pay({ order, orderId, sale }: OrderContext): Promise<void> {
  const input = await askPayment(centsOf(order.remaining_cents));
  if (!input || !sale.shown()) return;
  const body: Json = { method: input.method, amount_cents: parseMoney(input.amountText) };
  // received_cents is sent only for cash with an amount typed in; for other methods, or a blank
  // field, the key is absent.
  if (input.method === 'cash' && input.receivedText !== '') {
    body.received_cents = parseMoney(input.receivedText);
  }
  await sale.act(() => sale.postHeld(orderPaths.payments(orderId), body), paidText);
}

export async function refund({ orderId, api, sale }: OrderContext, payment: Json): Promise<void> {
  const yes = await confirm(
    `Estornar o pagamento em ${paymentLabel(payment)} de ${money(centsOf(payment.amount_cents))}? O valor volta a faltar na venda.`,
    { title: 'Estornar pagamento', ok: 'Estornar', danger: true },
  );
  if (!yes || !sale.shown()) return;
  await sale.act(() => api.delete(orderPaths.payment(orderId, payment.id)), 'Pagamento estornado.');
}

export async function closeSale({ orderId, sale, navigator }: OrderContext): Promise<void> {
  // An empty body is enough; what matters is postHeld, which keeps the idempotency key across
  // failed tries.
  const closed = await sale.act(
    () => sale.postHeld(orderPaths.action(orderId, 'close'), {}),
    'Venda fechada.',
  );
  // Goes on only when the answer itself says 'closed', so a failed close neither announces a note
  // nor leaves the page.
  if (!closed || closed.status !== 'closed' || !sale.shown()) return;
  const note = authorisedNote(closed);
  if (note) showOk(`Venda fechada e nota fiscal nº ${textOf(note.number)} autorizada.`);
  // Only a table sale leaves the page; other channels stay, where the closed sale can be reopened.
  if (closed.channel === 'table') navigator.pop();
}

export async function reopen({ orderId, api, sale }: OrderContext): Promise<void> {
  const reason = await askText('Reabrir venda: motivo', { hint: 'Ex.: faltou lançar um item' });
  if (!reason || !sale.shown()) return;
  await sale.act(
    () => api.post(orderPaths.action(orderId, 'reopen'), { reason }),
    'Venda reaberta. Os produtos voltaram ao estoque e saem de novo ao fechar.',
  );
}

export async function cancelSale({ order, orderId, api, sale }: OrderContext): Promise<void> {
  const path = orderPaths.action(orderId, 'cancel');
  const closed = order.status === 'closed';
  let reason: string | null;
  // A reason is skipped only for an open sale with no live item. A closed sale must give one even
  // if all its items are canceled.
  if (liveItems(order).length === 0 && !closed) {
    const yes = await confirm('Cancelar esta venda?', { ok: 'Cancelar venda', danger: true });
    if (!yes) return;
    reason = null;
  } else {
    const typed = await askText(closed ? 'Cancelar venda paga: motivo' : 'Motivo do cancelamento', {
      hint: 'Ex.: cliente desistiu',
    });
    if (!typed) return;
    reason = typed;
  }
  // One check covers both branches, as each has just waited for a dialog.
  if (!sale.shown()) return;
  await sale.act(() => api.post(path, { reason }), 'Venda cancelada.');
}
