/*
 * Checks how a menu answer becomes a read-only `TabletMenu` and how a `Cart` holds an order
 * against it. The reading half passes plain objects to the `fromJson` methods and separates three
 * outcomes: a loose value that gets a default, an entry that is skipped, and a value of the wrong
 * kind that fails the whole reading. The cart half builds menus with `sampleMenu`, turns their
 * products into lines with `lineOf`, and counts notifications through a mock listener. `reconcile`
 * gets its own block, because there a cart filled from one menu is pointed at a second one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../core/api_types';
import {
  Cart,
  CartLine,
  MenuFormatError,
  MenuProduct,
  OptionGroup,
  TabletMenu,
} from './tablet_menu';
import { TabletTheme } from './tablet_theme';

const menuOf = (answer: Json) => TabletMenu.fromJson(answer);

/** A product entry with one group holding options of the given ids and prices. */
function productEntry(
  id: string,
  price: number,
  options: [string, number, boolean?][] = [],
  extra: Json = {},
): Json {
  // `extra` is spread last, so a key in it replaces the default of the same name; `sampleMenu`
  // relies on this to change the price, name or availability of p1. An option given without its
  // third element counts as available.
  return {
    id,
    name: `Produto ${id}`,
    price_cents: price,
    option_groups: [
      {
        id: `g-${id}`,
        options: options.map(([oid, cents, available]) => ({
          id: oid,
          name: `Opção ${oid}`,
          price_cents: cents,
          available: available ?? true,
        })),
      },
    ],
    ...extra,
  };
}

describe('TabletMenu.fromJson', () => {
  it('reads an empty answer as the counter with nothing on it', () => {
    const menu = menuOf({});
    // Each default here comes from an absent key, so an answer without a single key must still
    // give a usable menu and not throw.
    expect(menu).toMatchObject({
      companyName: '',
      logoUrl: null,
      tableLabel: null,
      menuName: null,
      categories: [],
      products: [],
      serviceFeeBp: 0,
      menuVersion: null,
      pinSet: false,
      offlinePinHash: null,
    });
    expect(menu.place).toBe('Balcão');
    expect(menu.theme).toEqual(TabletTheme.fallback);
  });

  // Only a leading "mesa" followed by white space is cut, in any case and with any number of
  // spaces. "Mesa7" has no space after the word, so it stays whole and gets the prefix as well.
  it.each([
    ['mesa 7', 'Mesa 7'],
    ['MESA  7', 'Mesa 7'],
    ['7', 'Mesa 7'],
    ['Varanda', 'Mesa Varanda'],
    ['Mesa7', 'Mesa Mesa7'],
  ])('names the place of table %j %j', (label, place) => {
    expect(menuOf({ table: { label } }).place).toBe(place);
  });

  it('reads the other keys in their looser forms', () => {
    const menu = menuOf({
      company: { name: 12, logo_url: '', slug: 'cafe' },
      table: { label: 4 },
      menu: { name: 'Almoço' },
      service_fee_bp: 1000.9,
      menu_version: 12,
      pin: { set: 'true', offline: '' },
    });
    // The fee is truncated, not rounded: 1000.9 gives 1000. The PIN counts as set only for the
    // boolean true, so the text "true" reads as false, and an empty hash or logo address becomes
    // null.
    expect(menu).toMatchObject({
      companyName: '12',
      logoUrl: null,
      tableLabel: '4',
      menuName: 'Almoço',
      serviceFeeBp: 1000,
      menuVersion: '12',
      pinSet: false,
      offlinePinHash: null,
    });
    expect(menuOf({ pin: { set: true, offline: 'v1$1$$x' } })).toMatchObject({
      pinSet: true,
      offlinePinHash: 'v1$1$$x',
    });
    // A wrong kind in `table`, `menu`, `company` or `pin` is read as if the key were absent,
    // unlike `products` or `categories`, where it throws.
    expect(menuOf({ table: 'Mesa 4', menu: [], company: 'x', pin: true }).place).toBe('Balcão');
  });

  it('keeps listed categories that have products, and puts the rest under "Outros", last', () => {
    const menu = menuOf({
      products: [
        { id: 'p1', category_id: 'c2' },
        { id: 'p2', category_id: 'nowhere' },
        { id: 'p3' },
        { id: 'p4', category_id: 'c1' },
        { id: 5 },
        'p6',
      ],
      categories: [
        { id: 'c0', name: 'Vazia' },
        { id: 'c1', name: 'Bebidas', color: '#ff0000' },
        { id: 'c2', name: 2 },
        { id: 3, name: 'Sem id' },
        'c4',
      ],
    });
    // The entry with the numeric id 5 and the bare text "p6" are skipped without failing the rest
    // of the list.
    expect(menu.products.map((p) => p.id)).toEqual(['p1', 'p2', 'p3', 'p4']);
    // Tabs follow the order of `categories`, not of the products: c1 comes before c2 although p1,
    // the first product, is in c2. c0 is dropped because no product names it.
    expect(menu.categories).toEqual([
      { id: 'c1', name: 'Bebidas', color: '#ff0000' },
      { id: 'c2', name: '2', color: null },
      { id: null, name: 'Outros', color: null },
    ]);
    const ids = menu.categories.map((c) => menu.productsOf(c).map((p) => p.id));
    // p2 names a category that is not listed and p3 names none; both must land under the null id,
    // or the guest could not reach them through any tab.
    expect(ids).toEqual([['p4'], ['p1'], ['p2', 'p3']]);
  });

  // Both limits are truncated and clamped first, then max is raised to min. For a min of 150 that
  // gives min 99, and the default max of 1 is lifted to 99; for min 3 and max 1 it gives 3 and 3,
  // so a group can't ask for more than it allows.
  it.each([
    [{ min: 2.7, max: 5 }, 2, 5, 'Escolha de 2 a 5'],
    [{ min: -3 }, 0, 1, 'Escolha até 1'],
    [{ min: 150 }, 99, 99, 'Escolha 99'],
    [{ max: 0 }, 0, 1, 'Escolha até 1'],
    [{ min: 3, max: 1 }, 3, 3, 'Escolha 3'],
    [{ max: 3 }, 0, 3, 'Escolha até 3'],
    [{}, 0, 1, 'Escolha até 1'],
  ])('limits the group %j to min %i, max %i: %s', (limits, min, max, rule) => {
    const group = OptionGroup.fromJson({ id: 'g', options: [{ id: 'o' }], ...limits });
    expect(group).toMatchObject({ min, max, rule });
  });

  it('reads a product and drops groups left without options', () => {
    const product = MenuProduct.fromJson({
      id: 'p1',
      name: 'Suco',
      description: '  Natural  ',
      price_cents: 1250.9,
      available: 'false',
      photo_url: 'http://x/a.jpg',
      photos: ['', { url: '' }, { url: 'http://x/b.jpg' }, 7],
      option_groups: [
        { id: 'g1', options: [{ id: 5 }, 'o'] },
        { id: 'g2', options: [{ id: 'o1', name: 'Gelo', available: false }] },
        'g3',
      ],
    });
    // Only the boolean false makes a product unavailable, so the text "false" leaves it available.
    // Of the four photos, the empty text, the empty `url` and the number 7 give nothing, and the
    // one left wins over `photo_url`.
    expect(product).toMatchObject({
      description: 'Natural',
      unit: 'un',
      priceCents: 1250,
      available: true,
      gallery: ['http://x/b.jpg'],
    });
    // Neither entry of g1 is a valid option, which leaves that group empty and so dropped; g2
    // stays although its only option is unavailable.
    expect(product?.optionGroups.map((g) => g.id)).toEqual(['g2']);
    expect(product?.optionGroups[0].options[0]).toMatchObject({ name: 'Gelo', available: false });
    expect(MenuProduct.fromJson({ id: 'p', photos: [], photo_url: 'u' })?.gallery).toEqual(['u']);
    expect(MenuProduct.fromJson({ id: 'p', description: '  ' })?.description).toBeNull();
    expect(MenuProduct.fromJson({ id: 'p', option_groups: [{ id: 'g' }] })?.optionGroups).toEqual(
      [],
    );
  });

  it('gives the lowest price with the cheapest available options each group asks for', () => {
    const option = (id: string, price_cents: number, available = true) => ({
      id,
      price_cents,
      available,
    });
    const groups = [
      {
        id: 'size',
        min: 1,
        options: [option('m', 500), option('g', 900), option('free', 0, false)],
      },
      {
        id: 'flavour',
        min: 2,
        max: 2,
        options: [option('a', 300), option('b', 100), option('c', 200)],
      },
      { id: 'extra', options: [option('x', 400)] },
    ];
    const worked = MenuProduct.fromJson({ id: 'p', price_cents: 2000, option_groups: groups });
    // 2000, plus 500 for the size (the free one is unavailable), plus 100 and 200 for the two
    // cheapest flavours, makes 2800. The "extra" group has no min, so its 400 is not counted.
    expect(worked).toMatchObject({ fromPriceCents: 2800, hasPricedOptions: true });
    // Fewer available options than the group asks for: all of them count.
    const few = { id: 'few', min: 3, max: 3, options: [option('y', 50), option('z', 70, false)] };
    const short = MenuProduct.fromJson({
      id: 'p',
      price_cents: 2000,
      option_groups: [...groups, few],
    });
    // The group asks for three options but only the one at 50 is available, so 2800 becomes 2850.
    expect(short?.fromPriceCents).toBe(2850);
    const optional = MenuProduct.fromJson({
      id: 'q',
      price_cents: 700,
      option_groups: [{ id: 'g', options: [option('x', 400, false)] }],
    });
    // The two getters treat availability differently: the unavailable option at 400 adds nothing
    // to the lowest price but still counts as a priced option.
    expect(optional).toMatchObject({ fromPriceCents: 700, hasPricedOptions: true });
  });

  // One bad value anywhere, however deep, rejects the whole answer. The colour case has no
  // products at all: the colour is read before categories without products are skipped, so it must
  // fail even there.
  it.each<[string, Json]>([
    ['"service_fee_bp" as text', { service_fee_bp: '1000' }],
    ['"products" as an object', { products: {} }],
    ['"categories" as text', { categories: 'c1' }],
    [
      '"options" as an object',
      { products: [{ id: 'p', option_groups: [{ id: 'g', options: {} }] }] },
    ],
    ['"option_groups" as text', { products: [{ id: 'p', option_groups: 'g' }] }],
    ['"price_cents" as text', { products: [{ id: 'p', price_cents: '10' }] }],
    ['"min" as text', { products: [{ id: 'p', option_groups: [{ id: 'g', min: '1' }] }] }],
    ['"category_id" as a number', { products: [{ id: 'p', category_id: 1 }] }],
    ['"unit" as a number', { products: [{ id: 'p', unit: 1 }] }],
    ['"color" as a number', { categories: [{ id: 'c', color: 1 }] }],
    ['"slug" as a number', { company: { slug: 1 } }],
    ['"name" of the menu as a list', { menu: { name: [] } }],
  ])('fails the reading with %s', (_, answer) => {
    expect(() => menuOf(answer)).toThrow(MenuFormatError);
  });
});

/** A menu of products p1 (1000) and p2 (500), p1 with options o1 (+200), o2 (0) and o3 (+300). */
function sampleMenu(changes: { p1?: Json; o1?: [number, boolean]; p2?: Json } = {}) {
  // Without changes o1 costs 200 and is available, so p1 with o1 has a unit price of 1200, the
  // figure the reconcile cases start from.
  const [o1Price, o1Available] = changes.o1 ?? [200, true];
  return menuOf({
    products: [
      productEntry(
        'p1',
        1000,
        [
          ['o1', o1Price, o1Available],
          ['o2', 0],
          ['o3', 300],
        ],
        changes.p1,
      ),
      { id: 'p2', name: 'Produto p2', price_cents: 500, ...changes.p2 },
    ],
  });
}

function lineOf(
  menu: TabletMenu,
  id: string,
  quantity: number,
  optionIds: string[] = [],
  notes = '',
) {
  const product = menu.products.find((p) => p.id === id);
  // Fails at once when the menu lacks the product, so a mistyped id does not show up later as a
  // puzzling cart result.
  if (!product) throw new Error(`no product ${id}`);
  const options = product.optionGroups
    .flatMap((g) => g.options)
    .filter((o) => optionIds.includes(o.id));
  // `optionIds` keeps the caller's order, while the option text and the extra follow menu order.
  // An id the product does not have would stay in `optionIds` but add no name and no price.
  return new CartLine({
    product,
    quantity,
    optionIds,
    optionLine: options.map((o) => o.name).join(', '),
    extra: options.reduce((sum, o) => sum + o.priceCents, 0),
    notes,
  });
}

function watched(cart = new Cart()) {
  const heard = vi.fn();
  cart.addListener(heard);
  return { cart, heard };
}

describe('Cart', () => {
  // Sharing one menu between these cases works because the cart changes its lines, not the
  // products they point to, and `lineOf` makes a new line on each call.
  const menu = sampleMenu();

  it('merges a line of the same product, options in any order and trimmed note, up to 99', () => {
    const { cart, heard } = watched();
    cart.add(lineOf(menu, 'p1', 60, ['o1', 'o3'], ' x '));
    cart.add(lineOf(menu, 'p1', 50, ['o3', 'o1'], 'x'));
    expect(cart.lines).toHaveLength(1);
    // 60 + 50 is 110, cut to 99; the surplus is dropped and does not start a second line.
    expect(cart.lines[0].quantity).toBe(99);
    cart.add(lineOf(menu, 'p1', 1, ['o1', 'o3'], 'y'));
    cart.add(lineOf(menu, 'p1', 1, ['o1', 'o3', 'o2'], 'x'));
    cart.add(lineOf(menu, 'p1', 1, ['o1', 'o3'], 'X'));
    // Another note, one more option or a note differing only in case each make a line of their
    // own.
    expect(cart.lines.map((line) => line.quantity)).toEqual([99, 1, 1, 1]);
    // Five additions give five notifications: merging into an existing line notifies too.
    expect(heard).toHaveBeenCalledTimes(5);
  });

  it.each([
    [0, 1],
    [150, 99],
    [-4, 1],
  ])('lets a line of %i in with %i', (quantity, entered) => {
    const cart = new Cart();
    cart.add(lineOf(menu, 'p2', quantity));
    expect(cart.lines[0].quantity).toBe(entered);
  });

  it('steps quantities, removes a line below 1 and notifies, but not for an empty clear', () => {
    const { cart, heard } = watched();
    const full = lineOf(menu, 'p1', 99);
    const single = lineOf(menu, 'p2', 1);
    cart.add(full);
    cart.add(single);
    // Forgets the calls made by the two additions, so the count below belongs to `inc` alone.
    heard.mockClear();
    cart.inc(full);
    expect(full.quantity).toBe(99);
    // `inc` notifies even at 99, where the quantity stays as it was.
    expect(heard).toHaveBeenCalledTimes(1);
    cart.dec(single);
    // `dec` finds the line by identity, so it must be given the very object that was added, not an
    // equal copy.
    expect(cart.lines).toEqual([full]);
    expect(cart.count).toBe(99);
    cart.clear();
    expect(cart.isEmpty).toBe(true);
    heard.mockClear();
    cart.clear();
    expect(heard).not.toHaveBeenCalled();
  });

  it('totals the lines with their options, and rounds the fee halves away from zero', () => {
    const cart = new Cart();
    expect(cart.serviceFee(1000)).toBe(0);
    cart.add(lineOf(menu, 'p1', 2, ['o1']));
    cart.add(lineOf(menu, 'p2', 1));
    expect(cart.totalCents).toBe(2 * 1200 + 500);
    expect(cart.serviceFee(0)).toBe(0);

    const fee = (cents: number, rate = 1000) => {
      const priced = menuOf({ products: [{ id: 'p', price_cents: cents }] });
      const one = new Cart();
      one.add(lineOf(priced, 'p', 1));
      return one.serviceFee(rate);
    };
    // At 1000 basis points 2345 cents give 234.5, rounded to 235, and 2344 give 234.4, rounded to
    // 234. Negative totals mirror this, and 1 cent at 5000 is exactly one half, so it becomes 1.
    expect([fee(2345), fee(2344), fee(-2345), fee(-2344), fee(1, 5000)]).toEqual([
      235, 234, -235, -234, 1,
    ]);
  });

  it('writes the items of the order body', () => {
    const cart = new Cart();
    cart.add(lineOf(menu, 'p2', 3, [], '   '));
    cart.add(lineOf(menu, 'p1', 2, ['o3', 'o1'], ' sem gelo '));
    // Quantities are sent as text. A note of blanks only and an empty option list leave their keys
    // out altogether, and option ids keep the order in which the line was given them.
    expect(cart.toItems()).toEqual([
      { product_id: 'p2', quantity: '3' },
      { product_id: 'p1', quantity: '2', option_ids: ['o3', 'o1'], notes: 'sem gelo' },
    ]);
    // `toEqual` ignores the order of keys, so the order has to be checked separately.
    expect(Object.keys(cart.toItems()[1])).toEqual([
      'product_id',
      'quantity',
      'option_ids',
      'notes',
    ]);
  });
});

describe('Cart.reconcile', () => {
  function cartOn(menu: TabletMenu) {
    const { cart, heard } = watched();
    cart.add(lineOf(menu, 'p1', 1, ['o1']));
    cart.add(lineOf(menu, 'p2', 2));
    // Clears the calls from filling the cart, so the cases below count only what `reconcile`
    // sends.
    heard.mockClear();
    return { cart, heard };
  }

  it.each<[string, TabletMenu]>([
    ['the product left the menu', menuOf({ products: [productEntry('p2', 500)] })],
    ['the product became unavailable', sampleMenu({ p1: { available: false } })],
    ['an option became unavailable', sampleMenu({ o1: [200, false] })],
    [
      'an option left the product',
      menuOf({ products: [productEntry('p1', 1000, [['o2', 0]]), productEntry('p2', 500)] }),
    ],
  ])('removes the line when %s, reporting the old name', (_, fresh) => {
    const { cart, heard } = cartOn(sampleMenu());
    const changes = cart.reconcile(fresh);
    // The name comes from the line's old product, since the fresh menu may no longer have one to
    // take it from. p2 keeps its price of 500 and so appears in neither list.
    expect(changes.removed).toEqual(['Produto p1']);
    expect(cart.lines.map((line) => line.product.id)).toEqual(['p2']);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('takes new prices and names, reporting only a changed unit price', () => {
    const { cart, heard } = cartOn(sampleMenu());
    const same = cart.reconcile(sampleMenu({ p1: { price_cents: 1100 }, o1: [100, true] }));
    // 1100 + 100 equals the old 1000 + 200, so nothing is reported and listeners stay silent,
    // although the line has taken both new prices.
    expect(same).toEqual({ removed: [], changed: [] });
    expect(cart.lines[0]).toMatchObject({ extra: 100, totalCents: 1200 });
    expect(heard).not.toHaveBeenCalled();

    const fresh = sampleMenu({ p1: { name: 'Suco' }, o1: [250, true], p2: { price_cents: 600 } });
    const renamed = fresh.products[0].optionGroups[0].options[0];
    // p1 goes from 1200 to 1250 and p2 from 500 to 600. A changed line is reported under its new
    // name, a removed one under its old name.
    expect(cart.reconcile(fresh)).toEqual({ removed: [], changed: ['Suco', 'Produto p2'] });
    expect(cart.lines[0]).toMatchObject({ product: fresh.products[0], extra: 250 });
    expect(cart.lines[0].optionLine).toBe(renamed.name);
    expect(cart.totalCents).toBe(1250 + 2 * 600);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('changes the option line of a renamed option without a report', () => {
    const { cart } = cartOn(sampleMenu());
    const fresh = menuOf({
      products: [
        {
          id: 'p1',
          name: 'Produto p1',
          price_cents: 1000,
          option_groups: [{ id: 'g', options: [{ id: 'o1', name: 'Gelo', price_cents: 200 }] }],
        },
        { id: 'p2', name: 'Produto p2', price_cents: 500 },
      ],
    });
    // Options are matched by id across all groups of the product, so the different group id does
    // not matter. o2 and o3 are gone as well, but the line had not chosen them and therefore
    // stays.
    expect(cart.reconcile(fresh)).toEqual({ removed: [], changed: [] });
    expect(cart.lines[0].optionLine).toBe('Gelo');
  });
});
