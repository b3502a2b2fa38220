import type { Db } from './db';
import { newItem, nextNumber, ordersOf } from './orders_record';
import { paidSale } from './seed_sales_history';
import { storeMoment } from './report_figures';

/** The sales of the day so far: what each sold, how it was paid, who sold it. */
const SALES: readonly { lines: [product: string, units: number][]; method: string; by: string }[] =
  [
    { lines: [['Café 500 g', 1]], method: 'pix', by: 'Júlia Alves' },
    {
      lines: [
        ['Arroz 5 kg', 1],
        ['Refrigerante lata', 2],
      ],
      method: 'debit',
      by: 'Júlia Alves',
    },
    { lines: [['Pão de queijo', 4]], method: 'cash', by: 'Marta Souza' },
    {
      lines: [
        ['Água mineral 500 ml', 3],
        ['Café 500 g', 2],
      ],
      method: 'credit',
      by: 'Júlia Alves',
    },
  ];

/**
 * A few counter sales closed today, spread over the part of the day gone by, so that the home
 * screen's figures and hour chart have something to show whenever the stand-in starts.
 */
export function seedTodaySales(db: Db, companyId: string, now = new Date()): void {
  const company = db.companies.get(companyId);
  if (!company) throw new Error(`seed: no company ${companyId}`);
  const catalogue = [...db.collection('products').values()].filter(
    (p) => p.company_id === companyId,
  );
  const productNamed = (name: string) => {
    const product = catalogue.find((p) => p.name === name);
    if (!product) throw new Error(`seed: no product ${name}`);
    return product;
  };
  const midnight = Date.parse(`${storeMoment(now.toISOString()).day}T00:00:00.000-03:00`);
  const elapsed = now.getTime() - midnight;
  SALES.forEach((sale, k) => {
    const closed = midnight + Math.floor((elapsed * (k + 1)) / (SALES.length + 1));
    const at = new Date(Math.max(midnight, closed - 4 * 60_000)).toISOString();
    const number = nextNumber(db, companyId);
    const id = `t${number}`;
    const order = paidSale(company, {
      id,
      number,
      channel: 'counter',
      openedBy: sale.by,
      createdAt: at,
      closedAt: new Date(closed).toISOString(),
      items: sale.lines.map(([name, units], n) =>
        newItem({
          id: `${id}i${n}`,
          product: productNamed(name),
          qtyMilli: units * 1000,
          notes: null,
          options: [],
          station: null,
          at,
        }),
      ),
      method: sale.method,
    });
    ordersOf(db).set(id, order);
  });
}
