/*
 * Checks the pure functions that turn the product form's fields into a request body, stop a save
 * with one message, keep the switches consistent and fill the form from a record. Nothing is
 * rendered and no server is involved: a case builds field values, calls a function and compares
 * the plain result. The cases share a blank new product as their starting point, so each one names
 * just the fields that decide its outcome.
 */
import { describe, expect, it } from 'vitest';
import { GroupDraft, OptionDraft } from '../options_editor';
import { RecipeLine } from '../product_parts';
import { readProduct } from '../product_record';
import { initialStockKeys, productBody, qtyApi, saveProblem, type SaveContext } from './body';
import {
  fillFields,
  newFields,
  refill,
  withKind,
  withPerishable,
  withTrackLots,
  withTrackStock,
  type FormLists,
  type ProductFields,
} from './fields';
import { noInitialExpiryText } from './texts';

/**
 * A new product in a store that sees stock and has no active areas. Cases spread over it to flip
 * one flag; with `isNew` or `seesStock` off, the initial stock is ignored whatever was typed.
 */
const stockStore: SaveContext = { seesStock: true, hasAreas: false, isNew: true };
/**
 * Starts with stock control on, because `newFields` takes it from its argument, so initial stock
 * cases pass that gate without saying so. The name is filled because `saveProblem` tests for a
 * blank one first and would hide every later message. `changes` is spread last and wins.
 */
const fields = (changes: Partial<ProductFields> = {}): ProductFields => ({
  ...newFields(true),
  name: 'Leite',
  ...changes,
});

// A readable quantity goes through thousandths and back, so "1,500" becomes 1500 and then "1.5",
// without its trailing zeros. "1,2345" has a fourth decimal that thousandths cannot hold, so it
// takes the other path: sent as typed, with a point for the comma.
describe('qtyApi', () => {
  it.each([
    ['', null],
    ['  ', null],
    ['2,5', '2.5'],
    [' 1,500 ', '1.5'],
    ['0', '0'],
    ['-2', '-2'],
    ['1,2345', '1.2345'],
    ['abc', 'abc'],
  ])('%j is sent as %j', (text, wire) => {
    expect(qtyApi(text)).toBe(wire);
  });
});

describe('productBody', () => {
  it('sends the production area with active areas, and the kitchen switch without them', () => {
    const withAreas = { ...stockStore, hasAreas: true };
    // Turns a missing `station_id` into "absent", because leaving the key out and sending null are
    // different results: null is written in a store with areas, while a store without them gets no
    // key at all.
    const body = (f: ProductFields, c: SaveContext) => {
      const b = productBody(f, c);
      return [b.send_to_kitchen, 'station_id' in b ? b.station_id : 'absent'];
    };
    // "cat" still sends to the kitchen but names no area, so its id is null just as for `noArea`;
    // `send_to_kitchen` is what tells the two apart.
    expect(body(fields({ station: 'cat' }), withAreas)).toEqual([true, null]);
    expect(body(fields({ station: '' }), withAreas)).toEqual([false, null]);
    expect(body(fields({ station: 'st9' }), withAreas)).toEqual([true, 'st9']);
    // Without active areas the kitchen switch alone decides, and the "st9" still held in `station`
    // is ignored.
    expect(body(fields({ kitchen: true, station: 'st9' }), stockStore)).toEqual([true, 'absent']);
  });

  it('sends texts trimmed, empty quantities as the server expects and a supply off the menu', () => {
    // An empty minimum becomes "0", while the other empty quantities and day counts become null.
    // `purchaseFactor` is not set here, so its null comes from the blank default. A supply with
    // `showInMenu` on is a pair that `withKind` would not leave behind; the body must still send
    // false.
    const body = productBody(
      fields({
        name: '  Farinha ',
        price: '',
        minStock: '',
        maxStock: '2,5',
        shelfLife: ' ',
        openedLife: ' 3 ',
        purchaseUnit: ' cx ',
        kind: 'supply',
        showInMenu: true,
      }),
      stockStore,
    );
    expect(body).toMatchObject({
      name: 'Farinha',
      price_cents: 0,
      min_stock: '0',
      max_stock: '2.5',
      shelf_life_days: null,
      opened_life_days: '3',
      purchase_unit: 'cx',
      purchase_factor: null,
      show_in_menu: false,
    });
  });
});

// The expected `{}` means that no key is added, not a key with null. A stock of 0 counts as no
// initial stock, and a date is sent only while the product is perishable, so one left in the field
// after the switch went off is dropped.
describe('initialStockKeys', () => {
  it.each([
    ['a readable stock', fields({ initialStock: '10' }), stockStore, { stock: '10' }],
    ['a stock of 0', fields({ initialStock: '0' }), stockStore, {}],
    ['an existing product', fields({ initialStock: '10' }), { ...stockStore, isNew: false }, {}],
    ['stock control off', fields({ initialStock: '10', trackStock: false }), stockStore, {}],
    [
      'a perishable stock with its date',
      fields({ initialStock: '1,5', perishable: true, initialExpiry: '2026-02-01' }),
      stockStore,
      { stock: '1.5', expires_on: '2026-02-01' },
    ],
    [
      'a date left from when it was perishable',
      fields({ initialStock: '2', perishable: false, initialExpiry: '2026-02-01' }),
      stockStore,
      { stock: '2' },
    ],
  ])('%s', (_case, f, context, keys) => {
    expect(initialStockKeys(f, context)).toEqual(keys);
  });
});

describe('saveProblem', () => {
  // With stock control on by default, these three fields make a date necessary: "5" is a real
  // quantity and the product is perishable and kept by lots. Either a shelf life or a typed date
  // lifts the demand, as the later cases show.
  const lots = { perishable: true, trackLots: true, initialStock: '5' };
  // An empty quantity leaves the line's `milli` null, which is what `saveProblem` searches for.
  const carne = new RecipeLine('i1', 'Carne', 'kg', { quantity: '' });
  // The third and fourth columns are the changed groups and the recipe to write; null means there
  // is nothing to write, and that check is skipped.
  it.each([
    ['a blank name', fields({ name: '   ' }), null, null, 'Preencha o nome.'],
    [
      'a group needing more options',
      fields(),
      [
        new GroupDraft({
          name: 'Molhos',
          min: 2,
          max: 2,
          options: [new OptionDraft({ name: 'A' })],
        }),
      ],
      null,
      'Em "Molhos", o mínimo passa do número de opções.',
    ],
    [
      'a recipe line without quantity',
      fields(),
      null,
      [carne],
      'Ficha técnica: diga a quantidade de Carne.',
    ],
    ['a perishable initial stock without its date', fields(lots), null, null, noInitialExpiryText],
    ['the same with a shelf life', fields({ ...lots, shelfLife: '5' }), null, null, null],
    ['the same with a date', fields({ ...lots, initialExpiry: '2026-03-01' }), null, null, null],
    [
      'an unreadable initial stock',
      fields({ initialStock: 'x' }),
      null,
      null,
      'Quantidade inválida.',
    ],
    [
      'an initial stock with a thousands mark',
      fields({ initialStock: '1.000,50' }),
      null,
      null,
      'Quantidade inválida.',
    ],
    [
      'a negative initial stock',
      fields({ initialStock: '-5' }),
      null,
      null,
      'Quantidade inválida.',
    ],
    ['an initial stock of 0', fields({ initialStock: '0' }), null, null, null],
  ])('%s', (_case, f, changedGroups, recipeToWrite, message) => {
    // The initial stock is read twice under different rules. The validity check accepts zero, so
    // "0" gives no message, and the date check then sees no stock to date. "1.000,50" is refused
    // rather than guessed at.
    expect(saveProblem({ fields: f, context: stockStore, changedGroups, recipeToWrite })).toBe(
      message,
    );
  });
});

describe('switch rules', () => {
  it.each([
    ['service', true, { trackStock: false, trackLots: false, showInMenu: true }],
    ['supply', true, { trackStock: true, trackLots: true, showInMenu: false }],
    ['prepared', true, { trackStock: false, trackLots: false, showInMenu: true }],
    ['prepared', false, { trackStock: true, trackLots: true, showInMenu: true }],
  ] as const)('the kind %s, new %s', (kind, isNew, result) => {
    // Starts with all three switches on, so a false in the result can only come from the rule of
    // the kind. An existing prepared product keeps them all, since only a new one is switched to
    // made to order.
    const start = fields({ trackStock: true, trackLots: true, showInMenu: true });
    expect(withKind(start, kind, isNew)).toMatchObject({ kind, ...result });
  });

  it('ties perishable, lots and stock control together', () => {
    const off = fields({ trackStock: false });
    expect(withPerishable(off, true)).toMatchObject({
      perishable: true,
      trackLots: true,
      trackStock: true,
    });
    // The tie works one way: turning perishable on pulls lots and stock control with it, but
    // turning it off leaves lots on.
    expect(withPerishable(withPerishable(off, true), false)).toMatchObject({
      perishable: false,
      trackLots: true,
    });
    expect(withTrackLots(off, true)).toMatchObject({ trackLots: true, trackStock: true });
    // Lots cannot outlive stock control, so switching the latter off clears both.
    expect(withTrackStock(withTrackLots(off, true), false)).toMatchObject({
      trackLots: false,
      trackStock: false,
    });
  });
});

describe('fillFields and refill', () => {
  // The suppliers loaded and the storage areas failed, so one set of lists exercises both outcomes
  // of an unknown id.
  const lists: FormLists = {
    categories: [{ id: 'cat1', name: 'Bebidas' }],
    stations: [{ id: 'st1', name: 'Bar', active: true }],
    suppliers: { items: [{ id: 'sup1', name: 'Laticínios' }], failed: false },
    storageAreas: { items: [], failed: true },
  };
  const record = (extra: object) =>
    readProduct({ id: 'p1', name: 'Leite', price_cents: 499, cost_cents: null, ...extra });

  it('keeps only the choices a list holds, or the record’s own when that list failed', () => {
    // "gone" and "sup2" are missing from lists that loaded, so they are cleared. "sa7" is kept
    // because its list failed, and clearing it would erase the product's area on the next save.
    const filled = fillFields(
      record({
        category_id: 'gone',
        supplier_id: 'sup2',
        storage_id: 'sa7',
        send_to_kitchen: true,
        station_id: 'st1',
      }),
      lists,
      fields(),
    );
    expect(filled).toMatchObject({
      categoryId: null,
      supplierId: null,
      storageId: 'sa7',
      station: 'st1',
      price: 'R$\u00a04,99',
      cost: '',
    });
    // An area that is no longer among the active ones falls back to the category's area, so the
    // product still goes to the kitchen.
    expect(
      fillFields(record({ send_to_kitchen: true, station_id: 'st0' }), lists, fields()).station,
    ).toBe('cat');
    // With the kitchen off, the station id is not even looked up.
    expect(
      fillFields(record({ send_to_kitchen: false, station_id: 'st1' }), lists, fields()).station,
    ).toBe('');
  });

  it('refills what the user left alone and keeps what the user typed', () => {
    // `base` is what the form was filled with, `typed` adds the user's edit and `fresh` is the
    // newer record. The cost still equals `base`, so it moves from 250 to 310 cents; the SKU
    // differs from `base`, so "B2" survives.
    const base = fillFields(record({ cost_cents: 250, sku: 'A1' }), lists, fields());
    const typed = { ...base, sku: 'B2' };
    const fresh = fillFields(
      record({ cost_cents: 310, sku: 'A1', min_stock: '3' }),
      lists,
      fields(),
    );
    expect(refill(typed, base, fresh)).toMatchObject({
      cost: 'R$\u00a03,10',
      sku: 'B2',
      minStock: '3',
    });
  });
});
