/*
 * Fills `db` with two demo stores, a market and a café, and the people who sign in to them.
 * Companies are written first, then users with their memberships, then a small hand-written
 * catalogue, and after that the same `db` goes to the other modules' seeders. Nothing is passed
 * between those steps except through `db`: later ones find earlier records by company id, name,
 * table label or email, so the order of the calls is part of the logic. Dates are counted back
 * from the current time, so the stores' ages are the same whenever it runs.
 */
import type { Db } from './db';
import type { JsonObject } from './http_kit';
import type { RoleKey } from './roles';
import { seedCatalogue } from './seed_catalogue';
import { seedPrinting } from './seed_printing';
import { seedOrders } from './seed_orders';
import { seedCounter } from './seed_counter';
import { seedKitchen } from './seed_kitchen';
import { seedStock } from './seed_stock';
import { seedFloor } from './seed_floor';
import { seedSuppliers } from './seed_suppliers';
import { seedCounterSale } from './seed_counter_sale';
import { seedExpenses } from './seed_expenses';
import { addTablet } from './routes_centrals';
import { tablesOf } from './routes_tables';
import { seedSalesHistory } from './seed_sales_history';
import { seedHistory } from './seed_history';
import { seedTodaySales } from './seed_today_sales';
import { seedPickupSettings } from './routes_pickup_settings';
import { seedTeam } from './seed_team';
import { seedOnlineOrders } from './seed_pickup';
import { seedHelp, seedWaitingTicket } from './seed_help';
import { seedRoadmap } from './routes_admin_roadmap';
import { seedCoins } from './seed_coins';

/** Sign-in addresses of the seed; every seed user has the demo password. */
export const SEED_ACCOUNTS = {
  /** Owner of both stores: the demo sign-in. */
  owner: 'dono@brisola.dev',
  manager: 'gerente@brisola.dev',
  cashier: 'caixa@brisola.dev',
  waiter: 'garcom@brisola.dev',
  /** "kitchen.view" only, in the food store whose brand opens on the orders. */
  cook: 'cozinha@brisola.dev',
  /** A member whose access to the market was taken away. */
  noAccess: 'semacesso@brisola.dev',
  platformAdmin: 'admin@brisola.dev',
} as const;

/**
 * Store ids, used both as keys of `db.companies` and as the `company_id` that ties products,
 * categories and other records to their store.
 */
export const SEED_COMPANIES = {
  /** Sells goods and food; the stand-in Central belongs to it. */
  market: 'c1',
  /** Food only. */
  cafe: 'c2',
} as const;

/**
 * The café's brand is a spread of this object with `app_home` replaced, so a field added here
 * reaches that store too.
 */
export const DEFAULT_BRAND: JsonObject = { slug: 'brisola', name: 'Brisola', app_home: 'home' };

interface SeedOptions {
  password: string;
  /** Extra generated products in the market, for long lists. */
  productCount: number;
  /** The token of the café's tablet "Mesa 4". */
  tabletToken: string;
}

/**
 * Meant for one run per `db`: a second run would replace the two companies, which have fixed ids,
 * but would push every membership again.
 */
export function seed(db: Db, { password, productCount, tabletToken }: SeedOptions): void {
  db.companies.set(SEED_COMPANIES.market, {
    id: SEED_COMPANIES.market,
    name: 'Mercadinho Brisola',
    logoUrl: null,
    views: { food: true, stock: true },
    brand: null,
    suspended: false,
    settings: { service_fee_bp: 0 },
    createdAt: new Date(Date.now() - 90 * 86_400_000).toISOString(),
    profile: {
      legal_name: 'Mercadinho Brisola Ltda.',
      document: '12345678000190',
      phone: '(12) 3456-7890',
      email: 'contato@mercadinho.brisola.test',
      address: 'Rua das Flores, 120',
      zip_code: '12010000',
      city: 'Taubaté',
      state: 'SP',
      pix_key: 'contato@mercadinho.brisola.test',
    },
  });
  // These settings are a starting point: `seedFloor` later merges `menu_enabled` into them,
  // keeping the fee, and `seedCoins` marks the company as a coin partner. Both throw if the café
  // is not stored yet.
  db.companies.set(SEED_COMPANIES.cafe, {
    id: SEED_COMPANIES.cafe,
    name: 'Café Brisola',
    logoUrl: null,
    views: { food: true, stock: false },
    brand: { ...DEFAULT_BRAND, app_home: 'orders' },
    suspended: false,
    settings: { service_fee_bp: 1000 },
    createdAt: new Date(Date.now() - 3 * 86_400_000).toISOString(),
    profile: {
      legal_name: 'Café Brisola ME',
      phone: '(12) 99876-5432',
      address: 'Praça da Matriz, 15',
      city: 'Taubaté',
      state: 'SP',
      slug: 'cafe-brisola',
    },
  });

  // Each entry is an account key, a name and a list of [store, role, active]. Marta has two
  // memberships, one per store. "noAccess" keeps a membership with active false, which differs
  // from having none, as "platformAdmin" does.
  const people: [keyof typeof SEED_ACCOUNTS, string, [string, RoleKey, boolean][]][] = [
    [
      'owner',
      'Marta Souza',
      [
        [SEED_COMPANIES.market, 'owner', true],
        [SEED_COMPANIES.cafe, 'owner', true],
      ],
    ],
    ['manager', 'Paulo Lima', [[SEED_COMPANIES.market, 'manager', true]]],
    ['cashier', 'Júlia Alves', [[SEED_COMPANIES.market, 'cashier', true]]],
    ['waiter', 'Rafael Costa', [[SEED_COMPANIES.cafe, 'waiter', true]]],
    ['cook', 'Dona Cida', [[SEED_COMPANIES.cafe, 'cook', true]]],
    ['noAccess', 'Bruno Dias', [[SEED_COMPANIES.market, 'cashier', false]]],
    ['platformAdmin', 'Equipe Brisola', []],
  ];
  for (const [key, name, roles] of people) {
    // The user comes before the memberships because they need the id that `addUser` returns. The
    // platform flag follows from the account key, not from a role.
    const user = db.addUser(
      { name, email: SEED_ACCOUNTS[key], platformAdmin: key === 'platformAdmin' },
      password,
    );
    for (const [companyId, role, active] of roles) {
      db.memberships.push({ userId: user.id, companyId, role, active });
    }
  }

  const categories = db.collection('categories');
  const products = db.collection('products');
  // Store, category, then [name, price in cents, kind]. Other seeders look these names up:
  // "Coxinha" and "Café expresso" for the held order and the coin rewards, "Salgados" for the
  // pizza, and the market's categories for its larger catalogue. Renaming one here means changing
  // it there. "Pão de queijo" is sold in both stores at different prices, so a lookup by name must
  // also compare the store.
  const catalogue: [string, string, [string, number, string][]][] = [
    [
      SEED_COMPANIES.market,
      'Bebidas',
      [
        ['Água mineral 500 ml', 350, 'resale'],
        ['Refrigerante lata', 600, 'resale'],
      ],
    ],
    [
      SEED_COMPANIES.market,
      'Mercearia',
      [
        ['Arroz 5 kg', 2890, 'resale'],
        ['Café 500 g', 1890, 'resale'],
      ],
    ],
    [SEED_COMPANIES.market, 'Lanches', [['Pão de queijo', 500, 'prepared']]],
    [
      SEED_COMPANIES.cafe,
      'Cafés',
      [
        ['Café expresso', 600, 'prepared'],
        ['Cappuccino', 1100, 'prepared'],
      ],
    ],
    [
      SEED_COMPANIES.cafe,
      'Salgados',
      [
        ['Coxinha', 750, 'prepared'],
        ['Pão de queijo', 550, 'prepared'],
      ],
    ],
  ];
  for (const [companyId, categoryName, items] of catalogue) {
    // The id is drawn before the items are read, since every product below stores it along with a
    // copy of the category's name.
    const category = db.nextId('cat');
    categories.set(category, {
      id: category,
      company_id: companyId,
      name: categoryName,
      deleted: false,
    });
    for (const [name, price, kind] of items) {
      const id = db.nextId('p');
      products.set(id, product(id, companyId, name, price, kind, category, categoryName));
    }
  }
  // Runs after the loop above because it resolves categories by name; with none stored, its
  // products would get a null category.
  seedCatalogue(db, SEED_COMPANIES.market);
  seedStock(db, SEED_COMPANIES.market);
  seedSuppliers(db, SEED_COMPANIES.market);
  seedPrinting(db, SEED_COMPANIES.market);
  seedKitchen(db, SEED_COMPANIES.cafe, SEED_ACCOUNTS.cook);
  // Orders go before the floor: `seedFloor` walks the café's open table orders and gives each the
  // id of the table with the same label.
  seedOrders(db, SEED_COMPANIES.cafe);
  seedFloor(db, SEED_COMPANIES.cafe);
  // Table "4" exists only once `seedFloor` has run. If it is not found, or its id is not a string,
  // the tablet is still added, with no table.
  const table4 = tablesOf(db, SEED_COMPANIES.cafe).find((table) => table.label === '4');
  addTablet(db, SEED_COMPANIES.cafe, {
    name: 'Mesa 4',
    tableId: typeof table4?.id === 'string' ? table4.id : null,
    token: tabletToken,
  });
  // A `productCount` of 0 adds nothing. The price climbs in steps of 25 and wraps every 97
  // products: n = 1 gives 125 cents, n = 96 gives 2500, n = 97 drops back to 100.
  for (let n = 1; n <= productCount; n++) {
    const id = db.nextId('p');
    // Five digits keep the order by name equal to the order by number, as in "Produto 00009"
    // before "Produto 00010".
    const name = `Produto ${String(n).padStart(5, '0')}`;
    products.set(
      id,
      product(id, SEED_COMPANIES.market, name, 100 + (n % 97) * 25, 'resale', null, null),
    );
  }
  seedCounter(db, SEED_COMPANIES.market);
  seedCounterSale(db, SEED_COMPANIES.cafe);
  seedExpenses(db, SEED_COMPANIES.market);
  seedSalesHistory(db, SEED_COMPANIES.market);
  seedHistory(db, SEED_COMPANIES.market);
  seedTodaySales(db, SEED_COMPANIES.market);
  seedPickupSettings(db, SEED_COMPANIES.cafe);
  // The account is found by email. If that user were missing, the ticket would be left out without
  // an error, so the users must be seeded first.
  seedHelp(db, SEED_COMPANIES.market, SEED_ACCOUNTS.cashier);
  seedTeam(db, SEED_COMPANIES.market, SEED_ACCOUNTS.owner);
  seedOnlineOrders(db, SEED_COMPANIES.cafe);
  seedWaitingTicket(db, SEED_COMPANIES.cafe, SEED_ACCOUNTS.cook);
  seedRoadmap(db);
  // Throws unless the café already has "Café expresso" and "Coxinha", the products its rewards
  // point to.
  seedCoins(db, SEED_COMPANIES.cafe);
}

/**
 * Builds a whole product record from the few values that vary. The cost is 45% of the price,
 * rounded to a whole cent: 600 gives 270. Both category arguments are null for a product without a
 * category.
 */
function product(
  id: string,
  companyId: string,
  name: string,
  priceCents: number,
  kind: string,
  categoryId: string | null,
  category: string | null,
): JsonObject {
  // One test settles three fields: a prepared item goes to the kitchen, is not tracked and holds
  // "0", while any other kind starts with a tracked stock of "24".
  const prepared = kind === 'prepared';
  return {
    id,
    company_id: companyId,
    name,
    price_cents: priceCents,
    cost_cents: Math.round(priceCents * 0.45),
    unit: 'un',
    kind,
    category_id: categoryId,
    category,
    active: true,
    deleted: false,
    track_stock: !prepared,
    stock: prepared ? '0' : '24',
    send_to_kitchen: prepared,
    show_in_menu: true,
    barcode: null,
    sku: null,
    photo_url: null,
  };
}
