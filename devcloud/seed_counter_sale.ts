import type { Db } from './db';
import type { JsonObject } from './http_kit';

/**
 * What the counter sale needs of one store's catalogue besides the rest of the seed: bread sold
 * by the kilo, and a pizza whose size must be chosen, with extras (one of them out).
 */
export function seedCounterSale(db: Db, companyId: string): void {
  const products = db.collection('products');
  const categoryId = (name: string): string | null => {
    for (const category of db.collection('categories').values()) {
      if (category.company_id === companyId && category.name === name) return String(category.id);
    }
    return null;
  };
  const base = (name: string, fields: JsonObject): JsonObject => {
    const id = db.nextId('p');
    const product: JsonObject = {
      id,
      company_id: companyId,
      name,
      cost_cents: 0,
      active: true,
      deleted: false,
      show_in_menu: true,
      photo_url: null,
      sku: null,
      barcode: null,
      updated_at: '2026-01-10T09:00:00.000Z',
      ...fields,
    };
    products.set(id, product);
    return product;
  };

  base('Pão francês', {
    price_cents: 1690,
    cost_cents: 800,
    unit: 'kg',
    kind: 'prepared',
    category_id: categoryId('Lanches'),
    track_stock: true,
    stock: '12.5',
    min_stock: '3',
    send_to_kitchen: false,
    sku: 'PAO-KG',
  });

  const option = (name: string, price: number, available = true): JsonObject => ({
    id: db.nextId('op'),
    name,
    price_cents: price,
    available,
  });
  base('Pizza da casa', {
    price_cents: 3000,
    cost_cents: 1200,
    unit: 'un',
    kind: 'prepared',
    category_id: categoryId('Lanches'),
    track_stock: false,
    stock: '0',
    send_to_kitchen: true,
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
