import type { Company, Db } from './db';
import type { JsonObject } from './http_kit';
import { PAYMENT_METHODS, newItem, ordersOf, reprice } from './orders_record';
import { dayShift, storeMoment } from './report_figures';

/** How many days before today hold closed sales. */
const DAYS = 90;
const PRODUCTS = [
  'Água mineral 500 ml',
  'Refrigerante lata',
  'Arroz 5 kg',
  'Café 500 g',
  'Pão de queijo',
];
/** Cheap goods that go along now and then. */
const EXTRAS = ['Sal refinado 1 kg', 'Molho de tomate 340 g', 'Biscoito recheado 130 g'];
const CLERKS = ['Júlia Alves', 'Marta Souza'];
const METHODS = ['cash', 'pix', 'debit', 'credit'];
/** Local opening hours of the day's sales, "HH:mm" in the stores' time zone (UTC−3). */
const TIMES = ['09:12', '11:47', '15:05', '18:33'];

/** A sale closed at `closedAt`, paid in full in one `method`, priced as the app prices it. */
export function paidSale(
  company: Company,
  sale: {
    id: string;
    number: number;
    channel: string;
    openedBy: string;
    createdAt: string;
    closedAt: string;
    items: JsonObject[];
    method: string;
  },
): JsonObject {
  const order: JsonObject = {
    id: sale.id,
    company_id: company.id,
    number: sale.number,
    status: 'closed',
    channel: sale.channel,
    table: null,
    customer_name: null,
    opened_by: sale.openedBy,
    created_at: sale.createdAt,
    closed_at: sale.closedAt,
    items: sale.items,
    payments: [],
    service_waived: false,
    discount_cents: 0,
    courtesy_cents: 0,
    courtesy_all: false,
  };
  reprice(order, company);
  order.payments = [
    {
      id: `${sale.id}p`,
      method: sale.method,
      method_name: PAYMENT_METHODS[sale.method],
      amount_cents: order.total_cents,
      canceled: false,
    },
  ];
  reprice(order, company);
  return order;
}

/**
 * The market's past: two to four counter sales closed on each of the days before today, paid
 * in full, a few delivered, a few with a unit given as courtesy, and now and then one canceled;
 * so that the reports have figures from the start.
 */
export function seedSalesHistory(db: Db, companyId: string): void {
  const company = db.companies.get(companyId);
  if (!company) throw new Error(`seed: no company ${companyId}`);
  const catalogue = [...db.collection('products').values()].filter(
    (p) => p.company_id === companyId,
  );
  // The catalogue's goods carry a brand after the name.
  const named = (name: string, branded = false) => {
    const product = catalogue.find((p) =>
      branded ? String(p.name).startsWith(`${name} `) : p.name === name,
    );
    if (!product) throw new Error(`seed: no product ${name}`);
    return product;
  };
  const products = PRODUCTS.map((name) => named(name));
  const extras = EXTRAS.map((name) => named(name, true));
  const item = (id: string, product: JsonObject, qtyMilli: number, at: string) =>
    newItem({ id, product, qtyMilli, notes: null, options: [], station: null, at });
  const today = storeMoment(new Date().toISOString()).day;
  let number = 0;
  for (let ago = DAYS; ago >= 1; ago--) {
    const day = dayShift(today, -ago);
    const count = 2 + (ago % 3);
    for (let k = 0; k < count; k++) {
      number += 1;
      const at = `${day}T${TIMES[k]}:00.000-03:00`;
      const lines = [0, 1].slice(0, 1 + ((ago + k) % 2)).map((n) => {
        const product = products[(ago * 3 + k * 2 + n) % products.length];
        const line = item(`h${number}i${n}`, product, 1000 * (1 + ((ago + k + n) % 3)), at);
        if (number % 17 === 0 && n === 0) line.courtesy_quantity = '1';
        return line;
      });
      if (number % 7 === 0) {
        lines.push(item(`h${number}x`, extras[number % extras.length], 1000, at));
      }
      const order = paidSale(company, {
        id: `h${number}`,
        number,
        channel: number % 5 === 0 ? 'delivery' : 'counter',
        openedBy: CLERKS[number % CLERKS.length],
        createdAt: at,
        closedAt: new Date(Date.parse(at) + 4 * 60_000).toISOString(),
        items: lines,
        method: METHODS[number % METHODS.length],
      });
      if (ago % 10 === 0 && k === count - 1) {
        Object.assign(order, {
          status: 'canceled',
          closed_at: null,
          canceled_at: at,
          payments: [],
        });
        order.cancel_reason = 'cliente desistiu';
      }
      ordersOf(db).set(String(order.id), order);
    }
  }
}
