import type { Db } from './db';
import type { JsonObject } from './http_kit';
import { dayFromToday, signedMilli } from './quantities';
import { applyChange, blockLot, lotsOf } from './stock_ledger';

/** Products of the catalogue that keep lots: the start of their name and how they keep. */
const LOTTED: [string, JsonObject][] = [
  [
    'Leite integral 1 l',
    { shelf_life_days: 90, opened_life_days: 3, purchase_unit: 'cx', purchase_factor: '12' },
  ],
  ['Iogurte natural 170 g', { shelf_life_days: 30, opened_life_days: 2 }],
];

/** Days from today of each lot a product's seed stock is split into. */
const LOT_DAYS = [-2, 3, 40];

/**
 * The lots of the market: a few perishable products whose stock came in as lots that expired,
 * expire soon or keep for weeks, one lot of each of some set apart.
 */
export function seedStock(db: Db, companyId: string): void {
  let n = 0;
  for (const product of db.collection('products').values()) {
    if (product.company_id !== companyId || product.track_stock !== true) continue;
    const keeping = LOTTED.find(([name]) => String(product.name).startsWith(name));
    if (!keeping) continue;
    Object.assign(product, { perishable: true, track_lots: true, blocked: '0', ...keeping[1] });
    const stock = signedMilli(product.stock);
    product.stock = '0';
    n += 1;
    let left = stock;
    LOT_DAYS.forEach((days, index) => {
      const milli = index === LOT_DAYS.length - 1 ? left : Math.floor(stock / 4000) * 1000;
      left -= milli;
      if (milli <= 0) return;
      applyChange(db, product, {
        type: 'in',
        milli,
        place: 'anywhere',
        note: 'Estoque inicial',
        lot: { code: `L${String(n).padStart(2, '0')}${index + 1}`, expiresOn: dayFromToday(days) },
        user: 'Marta Souza',
      });
    });
    const [first] = lotsOf(db, String(product.id));
    if (n % 3 === 0 && first) blockLot(db, product, first, 'Embalagem amassada', 1000);
  }
}
