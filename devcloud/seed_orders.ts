/*
 * Turns a fixed table of four sales into full order records, opened at most ninety minutes before
 * the seed runs. Product and production area names are looked up among the company's own records,
 * the lines become items through `newItem`, and `reprice` works out the figures before each order
 * is stored. A name that is not found throws, so the products and areas must already be in the
 * database.
 */
import type { Db } from './db';
import type { JsonObject } from './http_kit';
import { newItem, ordersOf, reprice } from './orders_record';

/**
 * One line of a seeded sale: product name, quantity in thousandths, then its state; "station"
 * names the production area it is made in.
 */
type Line = [string, number, Partial<JsonObject> & { station?: string }];

interface SeedSale {
  id: string;
  number: number;
  channel: 'table' | 'counter';
  table: string | null;
  /** Minutes before now that it was opened. */
  openedAgo: number;
  lines: Line[];
  /**
   * Spread over the order's defaults, so a `status` given here replaces `open`.
   */
  fields?: JsonObject;
  /**
   * Written out by hand, not derived from prices: 3000 received for 2600 leaves 400 change. When
   * left out, the order gets an empty list.
   */
  payments?: JsonObject[];
}

const SALES: SeedSale[] = [
  {
    id: 'o1',
    number: 231,
    channel: 'table',
    table: '5',
    openedAgo: 40,
    lines: [
      [
        'Cappuccino',
        2000,
        { kitchen_status: 'delivered', station: 'Bar', delivered_at: minutesAgo(10) },
      ],
      ['Coxinha', 3000, { kitchen_status: 'ready', station: 'Cozinha' }],
      ['Café expresso', 1000, { kitchen_status: 'pending', station: 'Bar', canceled: true }],
    ],
  },
  {
    id: 'o2',
    number: 232,
    channel: 'table',
    table: '7',
    openedAgo: 12,
    lines: [['Pão de queijo', 2000, { kitchen_status: 'pending', station: 'Cozinha' }]],
  },
  {
    id: 'o3',
    number: 230,
    channel: 'counter',
    table: null,
    openedAgo: 75,
    lines: [
      ['Coxinha', 2000, {}],
      ['Cappuccino', 1000, {}],
    ],
    fields: { status: 'closed', closed_at: minutesAgo(70) },
    payments: [
      {
        id: 'pay1',
        method: 'cash',
        method_name: 'Dinheiro',
        amount_cents: 2600,
        received_cents: 3000,
        change_cents: 400,
        canceled: false,
      },
    ],
  },
  {
    id: 'o4',
    number: 229,
    channel: 'counter',
    table: null,
    openedAgo: 90,
    lines: [['Cappuccino', 1000, {}]],
    fields: { status: 'canceled', cancel_reason: 'cliente desistiu' },
  },
];

/**
 * Has to stay a hoisted function declaration: `SALES` calls it while the module loads, before a
 * `const` at this point would be set.
 */
function minutesAgo(minutes: number): string {
  return new Date(Date.now() - minutes * 60_000).toISOString();
}

/**
 * The café's sales of the day: two open tables, a paid counter sale and a canceled one. The
 * café's production areas are seeded first.
 */
export function seedOrders(db: Db, companyId: string): void {
  const company = db.companies.get(companyId);
  if (!company) throw new Error(`seed: no company ${companyId}`);
  const products = [...db.collection('products').values()].filter(
    (p) => p.company_id === companyId,
  );
  const stations = [...db.collection('stations').values()].filter(
    (s) => s.company_id === companyId,
  );
  // Runs on across the sales so that item ids don't repeat: the first sale takes i1 to i3 and the
  // second starts at i4.
  let itemNumber = 0;
  for (const sale of SALES) {
    const at = minutesAgo(sale.openedAgo);
    const items = sale.lines.map(([name, qtyMilli, { station: areaName, ...state }]) => {
      const product = products.find((p) => p.name === name);
      if (!product) throw new Error(`seed: no product ${name}`);
      // Null means the line has no production area; undefined means it names one the company
      // lacks, which throws.
      const station = areaName === undefined ? null : stations.find((s) => s.name === areaName);
      if (station === undefined) throw new Error(`seed: no production area ${areaName}`);
      itemNumber += 1;
      const item = newItem({
        id: `i${itemNumber}`,
        product,
        qtyMilli,
        notes: null,
        options: [],
        station,
        at,
      });
      // The line's state goes last so that it wins over what `newItem` set; the area's name was
      // split off above and doesn't overwrite the item's station.
      return { ...item, ...state } as JsonObject;
    });
    const order: JsonObject = {
      id: sale.id,
      company_id: companyId,
      number: sale.number,
      status: 'open',
      channel: sale.channel,
      table: sale.table,
      customer_name: null,
      opened_by: 'Rafael Costa',
      created_at: at,
      closed_at: null,
      items,
      payments: sale.payments ?? [],
      service_waived: false,
      discount_cents: 0,
      courtesy_cents: 0,
      courtesy_all: false,
      ...sale.fields,
    };
    // Changes the order in place, so it runs once the items, payments and the sale's own fields
    // are set.
    reprice(order, company);
    ordersOf(db).set(sale.id, order);
  }
}
