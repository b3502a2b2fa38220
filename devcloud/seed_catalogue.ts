/*
 * Gives one store its storage areas and a long product list, made by crossing a table of product
 * lines with a list of brands. `seedCatalogue` writes the areas first and remembers their ids by
 * kind, then numbers each line and brand pair and asks `catalogueProduct` for the fields. That
 * running number alone decides stock, price step and the archived, inactive, expired or blocked
 * cases, so the data is the same on every run. The store's categories must already be in `db`,
 * since they are matched by name.
 */
import type { Db } from './db';
import type { JsonObject } from './http_kit';
import { HAZARD_LABELS } from './product_record';

/** name, category, kind, unit, price in cents, storage kind, hazard. */
type Line = [string, string | null, string, string, number, string, string | null];

/**
 * Position matters: a line inserted in the middle renumbers all products after it, changing their
 * ids, stock and flags, while one added at the end leaves the others alone. The storage kind must
 * be one of those in `AREAS`, or the product gets no storage id.
 */
const LINES: Line[] = [
  ['Água mineral 500 ml', 'Bebidas', 'resale', 'un', 350, 'bar', null],
  ['Água com gás 500 ml', 'Bebidas', 'resale', 'un', 400, 'bar', null],
  ['Refrigerante cola 2 l', 'Bebidas', 'resale', 'un', 1090, 'bar', null],
  ['Refrigerante guaraná lata', 'Bebidas', 'resale', 'un', 550, 'bar', null],
  ['Suco de laranja 1 l', 'Bebidas', 'resale', 'un', 990, 'chilled', null],
  ['Suco de uva 1 l', 'Bebidas', 'resale', 'un', 1190, 'bar', null],
  ['Cerveja lata 350 ml', 'Bebidas', 'resale', 'un', 450, 'chilled', null],
  ['Energético 250 ml', 'Bebidas', 'resale', 'un', 990, 'bar', null],
  ['Água de coco 1 l', 'Bebidas', 'resale', 'un', 1290, 'chilled', null],
  ['Chá gelado 1,5 l', 'Bebidas', 'resale', 'un', 790, 'bar', null],
  ['Leite integral 1 l', 'Mercearia', 'resale', 'un', 549, 'dry', null],
  ['Leite desnatado 1 l', 'Mercearia', 'resale', 'un', 569, 'dry', null],
  ['Leite em pó 400 g', 'Mercearia', 'resale', 'un', 1890, 'dry', null],
  ['Leite condensado 395 g', 'Mercearia', 'resale', 'un', 729, 'dry', null],
  ['Arroz branco 5 kg', 'Mercearia', 'resale', 'un', 2890, 'dry', null],
  ['Feijão carioca 1 kg', 'Mercearia', 'resale', 'un', 899, 'dry', null],
  ['Feijão preto 1 kg', 'Mercearia', 'resale', 'un', 949, 'dry', null],
  ['Açúcar refinado 1 kg', 'Mercearia', 'resale', 'un', 499, 'dry', null],
  ['Café torrado 500 g', 'Mercearia', 'resale', 'un', 1890, 'dry', null],
  ['Macarrão espaguete 500 g', 'Mercearia', 'resale', 'un', 459, 'dry', null],
  ['Óleo de soja 900 ml', 'Mercearia', 'resale', 'un', 799, 'dry', null],
  ['Sal refinado 1 kg', 'Mercearia', 'resale', 'un', 249, 'dry', null],
  ['Farinha de trigo 1 kg', 'Mercearia', 'resale', 'un', 599, 'dry', null],
  ['Biscoito recheado 130 g', 'Mercearia', 'resale', 'un', 329, 'dry', null],
  ['Molho de tomate 340 g', 'Mercearia', 'resale', 'un', 289, 'dry', null],
  ['Queijo muçarela', 'Mercearia', 'resale', 'kg', 4990, 'chilled', null],
  ['Presunto fatiado', 'Mercearia', 'resale', 'kg', 3990, 'chilled', null],
  ['Manteiga 200 g', 'Mercearia', 'resale', 'un', 1290, 'chilled', null],
  ['Iogurte natural 170 g', 'Mercearia', 'resale', 'un', 349, 'chilled', null],
  ['Sorvete 1,5 l', 'Mercearia', 'resale', 'un', 2490, 'frozen', null],
  ['Pão de queijo congelado 1 kg', 'Mercearia', 'resale', 'un', 2290, 'frozen', null],
  ['Misto quente', 'Lanches', 'prepared', 'un', 900, 'dry', null],
  ['Sanduíche natural', 'Lanches', 'prepared', 'un', 1200, 'chilled', null],
  ['Coxinha de frango', 'Lanches', 'prepared', 'un', 700, 'dry', null],
  ['Pastel de carne', 'Lanches', 'prepared', 'un', 800, 'dry', null],
  ['Bolo de cenoura (fatia)', 'Lanches', 'prepared', 'un', 650, 'dry', null],
  ['Farinha para salgados 5 kg', null, 'supply', 'kg', 2400, 'dry', null],
  ['Copo descartável 200 ml', null, 'supply', 'un', 12, 'cleaning', null],
  ['Guardanapo de papel', null, 'supply', 'un', 5, 'cleaning', null],
  ['Água sanitária 1 l', null, 'resale', 'un', 590, 'cleaning', 'corrosive'],
  ['Álcool 70% 1 l', null, 'resale', 'un', 990, 'hazard', 'flammable'],
  ['Detergente 500 ml', null, 'resale', 'un', 299, 'cleaning', 'irritant'],
  ['Gás de cozinha 13 kg', null, 'resale', 'un', 11000, 'hazard', 'gas'],
  ['Entrega', null, 'service', 'un', 800, 'dry', null],
];

/**
 * Five brands take five numbers in a row, so the first line owns 1 to 5 and the second 6 to 10.
 * Adding a brand shifts every number after the first line's.
 */
const BRANDS = ['Boa Safra', 'Do Vale', 'Serra Azul', 'Bom Gosto', 'Sabor da Terra'];

/**
 * The order sets the ids, "sa1" for "dry" to "sa6" for "hazard", and the first entry becomes the
 * general area. The last value tells whether the area is sold from.
 */
const AREAS: [string, string, string, boolean][] = [
  ['dry', 'Estoque seco', 'Seco', true],
  ['chilled', 'Câmara fria', 'Frio', true],
  ['frozen', 'Freezer', 'Freezer', false],
  ['bar', 'Bar', 'Bar', true],
  ['cleaning', 'Limpeza', 'Limpeza', false],
  ['hazard', 'Área de perigosos', 'Perigosos', false],
];

/** The market's storage areas and, for each line, one product per brand (220 in all). */
export function seedCatalogue(db: Db, company: string): void {
  const areas = db.collection('storage_areas');
  // Area id by storage kind, filled below and read when each product is stored, so the areas have
  // to be written first.
  const areaOf: Record<string, string> = {};
  AREAS.forEach(([kind, name], index) => {
    const id = `sa${index + 1}`;
    areaOf[kind] = id;
    areas.set(id, {
      id,
      company_id: company,
      name,
      kind,
      sells_from: AREAS[index][3],
      general: index === 0,
    });
  });
  // Finds the id of this store's category with the given name. A line without a category, or a
  // name the store does not have, gives null instead of failing.
  const categoryOf = (name: string | null): string | null => {
    if (name === null) return null;
    for (const c of db.collection('categories').values())
      if (c.company_id === company && c.name === name) return String(c.id);
    return null;
  };
  const products = db.collection('products');
  let n = 0;
  for (const [name, category, kind, unit, price, area, hazard] of LINES) {
    for (const brand of BRANDS) {
      // Counts across all lines and is raised before use, so numbering starts at 1: the first
      // brand of the second line is 6, stored as "pm006".
      n += 1;
      const id = `pm${String(n).padStart(3, '0')}`;
      // The spread supplies the fields that depend on the number; the ids are set here because
      // only this function knows the store, its categories and its areas.
      products.set(id, {
        id,
        company_id: company,
        ...catalogueProduct(n, { name: `${name} ${brand}`, kind, unit, price, hazard }),
        category_id: categoryOf(category),
        storage_id: areaOf[area],
      });
    }
  }
}

/**
 * What `catalogueProduct` needs of a line, with the brand already joined to the name. The price is
 * the line's base price in cents, before the step per brand.
 */
interface ProductLine {
  name: string;
  kind: string;
  unit: string;
  price: number;
  hazard: string | null;
}

/** One product's fields, varied by its number: stock levels, lots, archived and inactive ones. */
function catalogueProduct(n: number, line: ProductLine): JsonObject {
  const prepared = line.kind === 'prepared';
  // Only goods bought in are counted. Prepared items and services have stock "0", no minimum and
  // no barcode, and are never expired or blocked.
  const tracks = line.kind === 'resale' || line.kind === 'supply';
  // Steps through all values from 0 to 39 before repeating: 1 gives "7", 6 gives "2", which is
  // under the minimum of 6, and 40 gives "0".
  const stock = tracks ? String((n * 7) % 40) : '0';
  // Example: number 23 is the third brand of "Suco de laranja 1 l". Its price is 990 + 3 × 10 =
  // 1020, its cost 495 from the base price, its stock 161 % 40 = "1", and it is archived because
  // 23 divides it. The divisors 31, 23, 37, 19 and 29 differ, so the special cases mostly fall on
  // different products.
  return {
    name: line.name,
    price_cents: line.price + (n % 5) * 10,
    cost_cents: Math.round(line.price * 0.5),
    unit: line.unit,
    kind: line.kind,
    active: n % 31 !== 0,
    deleted: n % 23 === 0,
    track_stock: tracks,
    stock,
    min_stock: tracks ? '6' : null,
    expired_qty: tracks && n % 37 === 0 ? '2' : '0',
    expiring_qty: tracks && n % 19 === 0 ? '3' : '0',
    blocked: tracks && n % 29 === 0 ? '1' : '0',
    hazard: line.hazard,
    hazard_label: line.hazard ? HAZARD_LABELS[line.hazard] : null,
    send_to_kitchen: prepared,
    station_id: null,
    show_in_menu: line.kind !== 'supply',
    has_options: prepared && n % 2 === 0,
    barcode: tracks ? `789${String(100000 + n * 37).padStart(10, '0')}` : null,
    sku: `SKU-${String(n).padStart(4, '0')}`,
    photo_url: null,
  };
}
