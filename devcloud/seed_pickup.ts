import type { Db } from './db';
import { ordersOf } from './orders_record';
import { addOnlineOrder } from './routes_pickup';

const minutesFromNow = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

/**
 * The café's online orders, one or more in each state: new ones to accept, one in preparation,
 * a pay-later order ready at the counter with the code "1234", one to take to a table, a Pix on
 * the store's key to confirm, and the history with an order delivered and still unpaid. Their
 * numbers come before the day's other sales.
 */
export function seedOnlineOrders(db: Db, companyId: string): void {
  const pix = (status: string, paidAgo: number | null) => ({
    provider: 'pix_manual',
    provider_name: 'Pix na chave da loja',
    method: 'pix',
    status,
    paid_at: paidAgo === null ? null : minutesFromNow(-paidAgo),
    expires_at: minutesFromNow(30),
  });
  const ana = { name: 'Ana Ribeiro', phone: '(11) 98888-1234' };
  const bruno = { name: 'Bruno Melo', phone: '(11) 97777-5678' };
  addOnlineOrder(db, companyId, {
    number: 101,
    status: 'paid',
    payWhen: 'now',
    payment: pix('paid', 3),
    shopper: ana,
    items: [['Cappuccino', '2']],
    minutesAgo: 3,
  });
  addOnlineOrder(db, companyId, {
    number: 102,
    status: 'placed',
    shopper: bruno,
    items: [['Pão de queijo', '3']],
    notes: 'Bem quentinho, por favor.',
    minutesAgo: 1,
  });
  addOnlineOrder(db, companyId, {
    number: 103,
    status: 'preparing',
    fulfillment: 'deliver',
    deliverTo: 'Mesa 8',
    payWhen: 'now',
    payment: pix('paid', 15),
    items: [['Coxinha', '2']],
    minutesAgo: 15,
  });
  addOnlineOrder(db, companyId, {
    number: 104,
    status: 'ready',
    code: '1234',
    shopper: { name: 'Carla Dias', phone: '(11) 96666-0000' },
    items: [
      ['Café expresso', '2'],
      ['Coxinha', '1'],
      ['Pão de queijo', '1'],
    ],
    minutesAgo: 25,
  });
  addOnlineOrder(db, companyId, {
    number: 105,
    status: 'ready',
    fulfillment: 'deliver',
    deliverTo: 'Mesa 2',
    items: [['Cappuccino', '1']],
    minutesAgo: 20,
  });
  addOnlineOrder(db, companyId, {
    number: 106,
    status: 'awaiting_payment',
    payWhen: 'now',
    payment: pix('pending', null),
    shopper: bruno,
    items: [['Café expresso', '1']],
    minutesAgo: 4,
  });
  const delivered = addOnlineOrder(db, companyId, {
    number: 107,
    status: 'ready',
    fulfillment: 'deliver',
    deliverTo: 'Mesa 11',
    items: [['Coxinha', '1']],
    minutesAgo: 50,
  });
  Object.assign(ordersOf(db).get(delivered)?.pickup ?? {}, {
    status: 'delivered',
    delivered_at: minutesFromNow(-30),
  });
  const canceled = addOnlineOrder(db, companyId, {
    number: 108,
    status: 'canceled',
    payWhen: 'now',
    payment: pix('refund_pending', 70),
    items: [['Cappuccino', '1']],
    minutesAgo: 75,
  });
  Object.assign(ordersOf(db).get(canceled) ?? {}, {
    status: 'canceled',
    cancel_reason: 'Acabou o leite',
    canceled_at: minutesFromNow(-65),
  });
}
