/*
 * Turns each press on a card into its questions and then its request to the server. A handler
 * first asks for what it needs (a yes, a reason, the payments), stops if the answer is null or no
 * or the board is gone, and then calls `act`, which marks the order busy through `board.track` and
 * shows the outcome. Requests that may carry money go through `held` and the board's keys, the
 * others through `plain`. `cancelWith` and `delivered` hold the flows too long or too shared to
 * sit in the returned object.
 */
import { lazy } from 'react';
import type { Api } from '../../../core/api';
import type { Json } from '../../../core/api_types';
import { money } from '../../../core/format';
import { centsOf } from '../../orders/order_record';
import { textOf } from '../../products/catalog_admin/records';
import { confirm } from '../../widgets/dialogs';
import type { NavigatorApi } from '../../widgets/navigator';
import { showError, showOk } from '../../widgets/notices';
import { pickupPath, type PickupVerb } from '../pickup_paths';
import {
  askPickupPayments,
  askReceivedNow,
  pickupOwes,
  pickupRemaining,
  sendWithPayment,
  type PayContext,
  type Payments,
} from '../pickup_pay';
import type { CardHandlers } from './buttons';
import { paymentOf, pickupOf } from './pickup_record';
import { askReason } from './reason_dialog';
import type { Board } from './use_board';

/**
 * The page's code is loaded the first time it is drawn. `lazy` wants a default export, so the
 * named one is wrapped as such.
 */
const VerifyPickupPage = lazy(() =>
  import('../verify_page').then((m) => ({ default: m.VerifyPickupPage })),
);

/** A payments list in a body, only when there is one. */
const withPayments = (body: Json, payments: Payments | null): Json =>
  payments ? { ...body, payments } : body;

/** The handlers of the cards' buttons: each asks what it needs, then runs in the action frame. */
export function boardHandlers(api: Api, board: Board, navigator: NavigatorApi): CardHandlers {
  // Hands the payment flow the same test of whether the board is still shown that the handlers use
  // here.
  const context: PayContext = { navigator, shown: board.shown };
  const idOf = (order: Json) => textOf(order.id);
  const numberOf = (order: Json) => textOf(order.number);

  /** Runs the call with the order busy; its success text once it gives an answer. */
  const act = (order: Json, call: () => Promise<Json | null>, ok: string) =>
    board.track(idOf(order), async () => {
      // Failures end here as a notice, so a rejected request doesn't escape as an unhandled
      // rejection. A null answer shows no success text, and nothing is shown once the board is
      // gone, since the request may finish after the user has left.
      try {
        const answer = await call();
        if (answer !== null && board.shown()) showOk(ok);
      } catch (error) {
        if (board.shown()) showError(error);
      }
    });

  // Gives back a function and posts nothing yet: `act` calls it once the order is marked busy.
  // `held` below posts as soon as it is called, so its callers wrap it in an arrow.
  const plain = (order: Json, verb: PickupVerb, body: Json) => () =>
    api.post(pickupPath(order.id, verb), body);
  /** A write that may take money: kept under its action's key until a load shows its outcome. */
  const held = (order: Json, verb: PickupVerb, body: Json) =>
    board.keys.post(api, pickupPath(order.id, verb), body);
  // The extra fields come after the status, as in a cancelling body `{ status: 'canceled', reason
  // }`.
  const status = (order: Json, value: string, more: Json = {}) =>
    plain(order, 'status', { status: value, ...more });

  // Shared by `cancel` and `writeOff`: both end in the same 'canceled' status and differ in the
  // question asked before. A null reason means nothing is sent; an empty string would pass this
  // test.
  const cancelWith = async (order: Json, reason: string | null) => {
    if (reason === null || !board.shown()) return;
    await act(
      order,
      status(order, 'canceled', { reason }),
      `Pedido nº ${numberOf(order)} cancelado.`,
    );
  };

  // Takes one of three paths: nothing owed, so a confirmation is enough; owed but not received
  // now, so the order is delivered and stays to be collected; owed and received now, so the
  // payments travel in the same request as the delivery.
  const delivered = async (order: Json) => {
    const n = numberOf(order);
    // An empty place becomes null, so the question leaves out " em ..." rather than ending in a
    // blank.
    const place = textOf(pickupOf(order).deliver_to) || null;
    if (!pickupOwes(order)) {
      const yes = await confirm(
        `Toque em Entreguei só depois de deixar o pedido${place ? ` em ${place}` : ''}. A venda fecha e o cliente recebe o aviso.`,
        { title: `Entregou o pedido nº ${n}?`, ok: 'Entreguei' },
      );
      // Checked after each question, because the user can leave the board while a dialog is open.
      if (!yes || !board.shown()) return;
      await act(
        order,
        () => held(order, 'status', { status: 'delivered' }),
        `Pedido nº ${n} entregue.`,
      );
      return;
    }
    const now = await askReceivedNow(place, n, pickupRemaining(order));
    // Three answers are possible: null stops without sending anything, false delivers with the
    // debt left open, and true goes on to ask for the payments. A plain `!now` here would mix up
    // the first two.
    if (now === null || !board.shown()) return;
    if (!now) {
      // Sends the same body as an order with nothing owed; the success text alone tells the user
      // that the amount is still due.
      await act(
        order,
        () => held(order, 'status', { status: 'delivered' }),
        `Pedido nº ${n} entregue. Ficou em A receber.`,
      );
      return;
    }
    const payments = await askPickupPayments(n, pickupRemaining(order));
    if (payments === null || !board.shown()) return;
    // The body is built inside the callback from the list that `sendWithPayment` passes, not from
    // `payments` directly, so the request carries the list given for that call. With a null list
    // the `payments` field is left out.
    await act(
      order,
      () =>
        sendWithPayment(
          context,
          (list) => held(order, 'status', withPayments({ status: 'delivered' }, list)),
          { number: n, payments },
        ),
      `Pedido nº ${n} entregue e pago.`,
    );
  };

  // The card's buttons expect handlers that return nothing, so the promises are dropped with
  // `void`; what happens next is told through notices and the board.
  return {
    accept: (order) =>
      void act(order, status(order, 'accepted'), `Pedido nº ${numberOf(order)} aceito.`),
    ready: (order) =>
      void act(
        order,
        status(order, 'ready'),
        `Pedido nº ${numberOf(order)} pronto. O cliente recebe o aviso.`,
      ),
    verify: () =>
      void (async () => {
        // The board loads again just when the page closes with `true`. Going back without a result
        // leaves the list as it is.
        const done = await navigator.push<boolean>(<VerifyPickupPage initialCode="" />);
        if (done === true && board.shown()) void board.load();
      })(),
    cancel: (order) =>
      void (async () => {
        // A Pix on the store's key that is already paid must be returned by hand, so the warning
        // changes in that case; the request that follows is the same.
        const payment = paymentOf(order);
        const paidByPix = payment?.provider === 'pix_manual' && payment.status === 'paid';
        const reason = await askReason({
          title: `Cancelar o pedido nº ${numberOf(order)}?`,
          message: paidByPix
            ? 'O cliente recebe o aviso. Ele já pagou no Pix: devolva o valor pelo app do banco e depois marque "Registrar devolução" no histórico.'
            : 'O cliente recebe o aviso do cancelamento.',
          label: 'Motivo (o cliente vê)',
          hint: 'Ex.: acabou o ingrediente',
          ok: 'Cancelar pedido',
          danger: true,
        });
        await cancelWith(order, reason);
      })(),
    // Asks for at least 3 characters, unlike `cancel`, as the reason stays in the history as the
    // record of the unpaid sale.
    writeOff: (order) =>
      void (async () => {
        const reason = await askReason({
          title: `O cliente não pagou o pedido nº ${numberOf(order)}?`,
          message: `Use só quando o cliente não vai pagar (${money(pickupRemaining(order))}). O pedido sai de A receber e fica no histórico como cancelado, com o motivo.`,
          label: 'Motivo',
          hint: 'Ex.: cliente foi embora sem pagar',
          ok: 'Cancelar pedido',
          danger: true,
          minLength: 3,
        });
        await cancelWith(order, reason);
      })(),
    refunded: (order) =>
      void (async () => {
        // The money goes back outside the app; the request records just the note on how it was
        // done.
        const note = await askReason({
          title: 'Registrar devolução',
          message: `Devolva ${money(centsOf(order.total_cents))} ao cliente pelo app do banco e conte aqui como foi.`,
          label: 'Como o valor foi devolvido',
          hint: 'Ex.: Pix devolvido às 21:40',
          ok: 'Registrar',
        });
        if (note === null || !board.shown()) return;
        await act(order, plain(order, 'refunded', { note }), 'Devolução registrada.');
      })(),
    confirmPix: (order) =>
      void (async () => {
        // The confirmation names the order's full total, as the member has to find that amount in
        // the bank's app.
        const yes = await confirm(
          'Só confirme depois de ver o dinheiro no app do banco. Um comprovante enviado pelo cliente não basta.',
          { title: `Pix de ${money(centsOf(order.total_cents))} recebido?`, ok: 'Pix recebido' },
        );
        if (!yes || !board.shown()) return;
        await act(
          order,
          plain(order, 'confirm-pix', {}),
          'Pagamento confirmado. O pedido foi para Novos.',
        );
      })(),
    handover: (order) =>
      void (async () => {
        const reason = await askReason({
          title: 'Entregar sem o código?',
          message:
            'Use só quando o cliente não consegue mostrar o código (celular sem bateria, por exemplo). Fica registrado com o seu nome.',
          label: 'Por que entregar sem o código',
          hint: 'Ex.: cliente sem celular, conferi o nome e o telefone',
          ok: 'Entregar',
          minLength: 5,
        });
        if (reason === null || !board.shown()) return;
        // No payments are asked for beforehand, so `sendWithPayment` gets just the number. If it
        // calls back with a null list the body is `{ reason }`; with a list, the payments are
        // added to it.
        await act(
          order,
          () =>
            sendWithPayment(
              context,
              (list) => held(order, 'handover', withPayments({ reason }, list)),
              { number: numberOf(order) },
            ),
          `Pedido nº ${numberOf(order)} entregue.`,
        );
      })(),
    receive: (order) =>
      void (async () => {
        const n = numberOf(order);
        const payments = await askPickupPayments(n, pickupRemaining(order));
        if (payments === null || !board.shown()) return;
        // Unlike the other money requests, this one can't go without payments: when the callback
        // gets null, the ones just asked for are sent.
        await act(
          order,
          () =>
            sendWithPayment(context, (list) => held(order, 'pay', { payments: list ?? payments }), {
              number: n,
              payments,
            }),
          `Pedido nº ${n} recebido. A venda fechou.`,
        );
      })(),
    delivered: (order) => void delivered(order),
  };
}
