/*
 * Decides which buttons an order's card shows, from the order's state and the member's permissions
 * and role. `cardButtons` reads both once, picks at most one main button, then tests the secondary
 * ones in a fixed order that is also their order on screen. It sends nothing itself: each button
 * carries a `run` that calls one of the handlers passed in.
 */
import { green } from '@mui/material/colors';
import type { Json } from '../../../core/api_types';
import { money } from '../../../core/format';
import { textOf } from '../../products/catalog_admin/records';
import { dangerRed } from '../../widgets/notices';
import { pickupRemaining } from '../pickup_pay';
import { delivers, paymentOf, pixToReturn, statusOf, toCollect } from './pickup_record';

/** A button of an order's card. */
export interface CardButton {
  /**
   * The card also uses it as the React key of an action, so two actions shown together must not
   * share a label.
   */
  label: string;
  look: 'filled' | 'outlined' | 'text' | 'tonal';
  /** Its own colour over the look's, when it has one. */
  colour?: string;
  /** The main button's icon. */
  icon?: 'payments' | 'check';
  run: () => void;
}

/** What the board does for each button of a card. */
export interface CardHandlers {
  accept(order: Json): void;
  ready(order: Json): void;
  /**
   * Takes no order, unlike the others: the order is found from the code given on the page it
   * opens.
   */
  verify(): void;
  handover(order: Json): void;
  confirmPix(order: Json): void;
  refunded(order: Json): void;
  cancel(order: Json): void;
  writeOff(order: Json): void;
  receive(order: Json): void;
  delivered(order: Json): void;
}

/** What the rule reads of the member: permissions and role in the store. */
export interface Member {
  can(key: string): boolean;
  canAny(keys: readonly string[]): boolean;
  readonly role: string;
}

/**
 * `main` is the wide button of the card and `actions` the row below it; either may be empty.
 */
export interface CardButtons {
  main: CardButton | null;
  actions: CardButton[];
}

/** The buttons of an order's card for this member, in their order. */
export function cardButtons(member: Member, order: Json, handlers: CardHandlers): CardButtons {
  const status = statusOf(order);
  const deliver = delivers(order);
  const collect = toCollect(order);
  const payment = paymentOf(order);
  const manage = member.can('pickup.manage');
  // Cancelling an order already accepted needs both permissions; managing alone is enough before
  // that.
  const cancels = manage && member.can('orders.cancel');
  // Binds the handler to this order, so the card can call `run` without knowing it. The handler is
  // taken off its object, so it can't rely on `this`.
  const run = (handler: (order: Json) => void) => () => handler(order);

  let main: CardButton | null = null;
  // Money to collect comes first: an order with something to collect offers "Receber" to whoever
  // may close orders, whatever its status. Without that permission the delivery test below still
  // gets its turn.
  if (collect && member.can('orders.close')) {
    main = {
      label: `Receber ${money(pickupRemaining(order))}`,
      look: 'filled',
      icon: 'payments',
      run: run(handlers.receive),
    };
  } else if (status === 'ready' && deliver && manage) {
    main = { label: 'Entreguei', look: 'filled', icon: 'check', run: run(handlers.delivered) };
  }

  const actions: CardButton[] = [];
  // Appends in call order, so moving a call below moves its button on the card.
  const add = (shown: boolean, button: CardButton) => {
    if (shown) actions.push(button);
  };
  // The three flags don't overlap, as each rests on different statuses. `fresh` is an order not
  // yet accepted, paid or not.
  const fresh = status === 'paid' || status === 'placed';
  const cooking = status === 'accepted' || status === 'preparing';
  const counterReady = status === 'ready' && !deliver;
  add(fresh && manage, { label: 'Aceitar', look: 'filled', run: run(handlers.accept) });
  // The kitchen may mark an order ready without the permission to manage pickups.
  add(cooking && member.canAny(['pickup.manage', 'kitchen.view']), {
    label: 'Pronto',
    look: 'filled',
    run: run(handlers.ready),
  });
  add(counterReady && manage, { label: 'Conferir código', look: 'filled', run: handlers.verify });
  // Handing over without the code takes the role as well as the permission: a member with
  // 'pickup.manage' and an empty role gets "Conferir código" alone.
  add(counterReady && manage && ['owner', 'manager'].includes(member.role), {
    label: 'Entregar sem código',
    look: 'outlined',
    run: run(handlers.handover),
  });
  // Confirming by hand is for a 'pix_manual' payment still pending, and falls to those who may
  // close orders, not to those who manage pickups.
  add(
    status === 'awaiting_payment' &&
      payment?.provider === 'pix_manual' &&
      payment.status === 'pending' &&
      member.can('orders.close'),
    { label: 'Pix recebido', look: 'filled', colour: green[700], run: run(handlers.confirmPix) },
  );
  add(status === 'canceled' && pixToReturn(payment) && member.can('orders.close'), {
    label: 'Registrar devolução',
    look: 'tonal',
    run: run(handlers.refunded),
  });
  // One handler under two names: a 'placed' order reads "Recusar", one in 'awaiting_payment' reads
  // "Cancelar".
  add((status === 'awaiting_payment' || fresh) && manage, {
    label: fresh ? 'Recusar' : 'Cancelar',
    look: 'text',
    colour: dangerRed,
    run: run(handlers.cancel),
  });
  // Its statuses exclude those of the call above, so "Cancelar" appears at most once.
  add((cooking || status === 'ready') && cancels, {
    label: 'Cancelar',
    look: 'text',
    colour: dangerRed,
    run: run(handlers.cancel),
  });
  add(collect && cancels, {
    label: 'Não pagou',
    look: 'text',
    colour: dangerRed,
    run: run(handlers.writeOff),
  });
  return { main, actions };
}

/** The order's number as its texts show it. */
export function numberOf(order: Json): string {
  return textOf(order.number);
}
