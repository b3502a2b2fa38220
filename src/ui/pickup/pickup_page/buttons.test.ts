/*
 * Runs `cardButtons` over a table of orders and members and compares the labels it picks. A row
 * gives the order, the permission keys, the role, the main button's label or null, and the action
 * labels from left to right. The handlers do nothing, so the rows test which buttons show and in
 * what order, not what a press does.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_types';
import { pickupOrder } from '../test_world';
import { cardButtons, type CardHandlers, type Member } from './buttons';

const noop = () => {};
const handlers: CardHandlers = {
  accept: noop,
  ready: noop,
  verify: noop,
  handover: noop,
  confirmPix: noop,
  refunded: noop,
  cancel: noop,
  writeOff: noop,
  receive: noop,
  delivered: noop,
};

/**
 * `can` and `canAny` read the same key list, so a row states its permissions once. The role grants
 * no key here: an 'owner' without 'orders.cancel' in the list may not cancel.
 */
function member(keys: string[], role = ''): Member {
  return {
    role,
    can: (key) => keys.includes(key),
    canAny: (wanted) => wanted.some((key) => keys.includes(key)),
  };
}

const manage = ['pickup.manage'];
const all = ['pickup.manage', 'orders.close', 'orders.cancel'];
/**
 * Three rows share this order and vary just the keys, so a change in their buttons comes from the
 * permissions. Its 2500 cents are the "R$ 25,00" of the main label.
 */
const receivable = pickupOrder(12, 'delivered', {
  fulfillment: 'deliver',
  pay_when: 'later',
  remaining_cents: 2500,
  receivable: true,
});
/**
 * The row's fields are spread after the provider, so they add to it and could also replace it.
 */
const pix = (status: string, payment: Json) =>
  pickupOrder(3, status, { payment: { provider: 'pix_manual', ...payment } });

describe('the buttons of a card', () => {
  // Neighbouring rows differ in one thing where they can: with the same ready order, the manager
  // role adds "Entregar sem código", and 'orders.cancel' then adds "Cancelar". The last row gives
  // an owner all three keys and still expects nothing, since an unknown status matches no rule.
  it.each<[string, Json, string[], string, string | null, string[]]>([
    ['ready pickup, no role', pickupOrder(1, 'ready'), manage, '', null, ['Conferir código']],
    [
      'ready pickup, manager',
      pickupOrder(1, 'ready'),
      manage,
      'manager',
      null,
      ['Conferir código', 'Entregar sem código'],
    ],
    [
      'ready pickup, owner who may cancel',
      pickupOrder(1, 'ready'),
      [...manage, 'orders.cancel'],
      'owner',
      null,
      ['Conferir código', 'Entregar sem código', 'Cancelar'],
    ],
    [
      'ready deliver',
      pickupOrder(1, 'ready', { fulfillment: 'deliver' }),
      manage,
      'owner',
      'Entreguei',
      [],
    ],
    ['receivable, all', receivable, all, '', 'Receber R$ 25,00', ['Não pagou']],
    ['receivable, may close only', receivable, ['orders.close'], '', 'Receber R$ 25,00', []],
    [
      'receivable, may not close',
      receivable,
      ['pickup.manage', 'orders.cancel'],
      '',
      null,
      ['Não pagou'],
    ],
    [
      'receivable by its flag at another status',
      pickupOrder(1, 'picked_up', { receivable: true, remaining_cents: 800 }),
      ['orders.close'],
      '',
      'Receber R$ 8,00',
      [],
    ],
    [
      'delivered pay-later with nothing left',
      pickupOrder(1, 'delivered', { pay_when: 'later', remaining_cents: 0 }),
      all,
      'owner',
      null,
      [],
    ],
    ['new order', pickupOrder(1, 'placed'), manage, '', null, ['Aceitar', 'Recusar']],
    [
      'in preparation, kitchen',
      pickupOrder(1, 'preparing'),
      ['kitchen.view'],
      '',
      null,
      ['Pronto'],
    ],
    [
      'store-key Pix waiting',
      pix('awaiting_payment', { status: 'pending' }),
      all,
      '',
      null,
      ['Pix recebido', 'Cancelar'],
    ],
    [
      'cancelled with a Pix to return',
      pix('canceled', { status: 'refund_pending', paid_at: '2026-01-15T11:00:00Z' }),
      all,
      '',
      null,
      ['Registrar devolução'],
    ],
    [
      'cancelled with a Pix never paid',
      pix('canceled', { status: 'expired', paid_at: null }),
      all,
      '',
      null,
      [],
    ],
    ['unknown status', pickupOrder(1, 'lost'), all, 'owner', null, []],
  ])('%s', (_case, order, keys, role, main, actions) => {
    const buttons = cardButtons(member(keys, role), order, handlers);
    // No-break spaces in the label become plain ones, so the table can be typed with ordinary
    // spaces. A missing main button turns from undefined into null, which `toBe` would otherwise
    // tell apart.
    expect(buttons.main?.label.replace(/\u00a0/g, ' ') ?? null).toBe(main);
    // The arrays are compared by position, so a button added in the wrong place fails too.
    expect(buttons.actions.map((button) => button.label)).toEqual(actions);
  });
});
