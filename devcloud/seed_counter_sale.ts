import type { Db } from './db';
import type { JsonObject } from './http_kit';

/**
 * What the option sheet needs of a food store's catalogue: a pizza whose size must be chosen,
 * with extras (one of them out). The market already sells by the kilo.
 */
export function seedCounterSale(db: Db, companyId: string): void {
  const category = [...db.collection('categories').values()].find(
    (c) => c.company_id === companyId && c.name === 'Salgados',
  );
  const option = (name: string, price: number, available = true): JsonObject => ({
    id: db.nextId('op'),
    name,
    price_cents: price,
    available,
  });
  const id = db.nextId('p');
  db.collection('products').set(id, {
    id,
    company_id: companyId,
    name: 'Pizza da casa',
    price_cents: 3000,
    cost_cents: 1200,
    unit: 'un',
    kind: 'prepared',
    category_id: category ? String(category.id) : null,
    active: true,
    deleted: false,
    track_stock: false,
    stock: '0',
    send_to_kitchen: true,
    show_in_menu: true,
    photo_url: null,
    sku: null,
    barcode: null,
    updated_at: '2026-01-10T09:00:00.000Z',
    option_groups: [
      {
        id: db.nextId('og'),
        name: 'Tamanho',
        min: 1,
        max: 1,
        options: [option('Média', 0), option('Grande', 1000)],
      },
      {
        id: db.nextId('og'),
        name: 'Extras',
        min: 0,
        max: 3,
        options: [
          option('Borda recheada', 350),
          option('Bacon', 450),
          option('Catupiry', 300, false),
          option('Azeitona', 0),
        ],
      },
    ],
  });
}
