/*
 * Checks the product row at two levels: the detail line and tags as plain functions returning
 * text, and the trailing part and photo through a rendered ProductRow. Cases spread their own
 * fields over one shared base product, so each lists only what sets it apart.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../core/api';
import type { Lookups } from './list_model';
import { ProductRow, detailLine, productTags, type RowOptions } from './row';
import { noPhotoTile } from './row_styles';

/**
 * With no stations to look up, a product sent to the kitchen gets the general tag "cozinha"
 * instead of an area's name.
 */
const noLookups: Lookups = { categories: [], stations: [], storageAreas: [] };

/**
 * Prices are whole cents, so 650 reads as 6,50, while stock is a decimal string. Stock control is
 * on here, and cases that need it off must say so.
 */
const base: Json = {
  id: 'p1',
  name: 'Pão de queijo',
  price_cents: 650,
  active: true,
  track_stock: true,
  stock: '5',
  unit: 'un',
};

// The two costs differ, 1250 and 900, so the text shows which was used: 12,50 from the recipe when
// stock control is off, 9,00 from the product when it is on. The expected prices hold a no-break
// space after R$, and an ordinary space there would not match.
describe('detail line', () => {
  it.each([
    [
      'a prepared product off stock control: the recipe cost',
      { kind: 'prepared', track_stock: false, recipe_cost_cents: 1250, cost_cents: 900 },
      true,
      'R$\u00a06,50 · custo R$\u00a012,50 (ficha)',
    ],
    [
      'the same product with stock control: its own cost',
      { kind: 'prepared', track_stock: true, recipe_cost_cents: 1250, cost_cents: 900 },
      true,
      'R$\u00a06,50 · custo R$\u00a09,00',
    ],
    ['no cost in a store that does not see stock', { cost_cents: 900 }, false, 'R$\u00a06,50'],
    ['a null cost', { cost_cents: null }, true, 'R$\u00a06,50'],
    [
      'category, SKU and barcode',
      { category: 'Lanches', sku: 'PQ-1', barcode: '' },
      true,
      'R$\u00a06,50 · Lanches · PQ-1',
    ],
  ])('%s', (_case, fields, seesStock, line) => {
    expect(detailLine({ ...base, ...fields }, seesStock)).toBe(line);
  });
});

describe('tags', () => {
  // Keeps only each tag's text, in order, so these tests say nothing about how a tag is styled.
  const texts = (fields: Json, seesStock = true, lookups: Lookups = noLookups) =>
    productTags({ ...base, ...fields }, lookups, seesStock).map((tag) => tag.text);

  it('come in their order, each under its condition', () => {
    // Sets every condition at once to fix the full order. The expired quantity is "0", which
    // leaves room for "vencendo" from 1.5, and the null hazard label falls back to "perigoso".
    const all = {
      show_in_menu: true,
      send_to_kitchen: true,
      has_options: true,
      active: false,
      deleted: true,
      kind: 'supply',
      storage: 'Câmara fria',
      hazard: 'flammable',
      hazard_label: null,
      expired_qty: '0',
      expiring_qty: '1.5',
      blocked: '2.5',
    };
    expect(texts(all)).toEqual([
      'cardápio',
      'cozinha',
      'complementos',
      'inativo',
      'arquivado',
      'insumo',
      'Câmara fria',
      'perigoso',
      'vencendo',
      '2,5 separado',
    ]);
    // Without sight of stock the last five tags go, from "insumo" to the separated quantity, and
    // the first five stay.
    expect(texts(all, false)).toEqual([
      'cardápio',
      'cozinha',
      'complementos',
      'inativo',
      'arquivado',
    ]);
    // Expired outranks expiring: with quantities 1 and 3 only "vencido" appears. The resale kind
    // adds no tag.
    expect(texts({ expired_qty: '1', expiring_qty: '3', kind: 'resale' })).toEqual(['vencido']);
  });

  // The area is sought in three steps. Station s2 gives "bar" although category c1 points to s3;
  // with no station, c1 leads to s3; an unknown station and a category without one end at the
  // default, s1.
  it.each([
    ['its own area', { station_id: 's2', category_id: 'c1' }, 'bar'],
    ["its category's area", { station_id: null, category_id: 'c1' }, 'confeitaria'],
    ['the default area', { station_id: 'gone', category_id: 'c2' }, 'cozinha central'],
  ])('name the production area: %s', (_case, fields, area) => {
    const lookups: Lookups = {
      categories: [
        { id: 'c1', name: 'Doces', station_id: 's3' },
        { id: 'c2', name: 'Salgados', station_id: null },
      ],
      stations: [
        { id: 's1', name: 'Cozinha Central', is_default: true },
        { id: 's2', name: 'Bar', is_default: false },
        { id: 's3', name: 'Confeitaria', is_default: false },
      ],
      storageAreas: [],
    };
    // Comparing the whole list also proves that the area's name replaces the general "cozinha"
    // tag, and that names are put in lower case.
    expect(texts({ send_to_kitchen: true, ...fields }, true, lookups)).toEqual([area]);
  });
});

describe('trailing part', () => {
  const red = 'rgb(244, 67, 54)';
  const orange = 'rgb(239, 108, 0)';

  // Options come after the default props and can override them; the handlers come last, so the
  // returned mocks are the ones the row really calls.
  function renderRow(fields: Json, options: Partial<RowOptions> = {}) {
    const handlers = { onOpen: vi.fn(), onStock: vi.fn(), onRestore: vi.fn() };
    const { container } = render(
      <ProductRow
        product={{ ...base, ...fields }}
        lookups={noLookups}
        seesStock
        canManage
        canAdjust
        restoring={false}
        {...options}
        {...handlers}
      />,
    );
    return { ...handlers, container, user: userEvent.setup() };
  }

  // Zero and negative stock are red even with low_stock false, so the sign alone decides there. At
  // 3 the flag decides between orange and no tint.
  it.each([
    ['0', false, red],
    ['-2', false, red],
    ['3', true, orange],
    ['3', false, ''],
  ])('stock %s with low_stock %s is coloured %j', (stock, low, color) => {
    renderRow({ stock, low_stock: low, unit: 'kg' });
    const figure = screen.getByText(`${stock.replace('.', ',')} kg`);
    // With no colour expected, the figure is only checked against both warning tints, which leaves
    // the normal text colour free to change.
    if (color) expect(figure).toHaveStyle({ color });
    else for (const tint of [red, orange]) expect(figure).not.toHaveStyle({ color: tint });
  });

  // The const assertion keeps the handler names as literals, so they can index the object that
  // renderRow returns.
  it.each([
    [true, 'onStock'],
    [false, 'onOpen'],
  ] as const)('with stock.adjust %s, the figure opens %s', async (canAdjust, opened) => {
    const row = renderRow({ stock: '4' }, { canAdjust });
    expect(screen.queryByText('movimentar') !== null).toBe(canAdjust);
    await row.user.click(screen.getByText('4 un'));
    expect(row[opened]).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }));
    // The other handler must stay silent: one click on the figure may not both open the form and
    // move stock.
    expect(row[opened === 'onStock' ? 'onOpen' : 'onStock']).not.toHaveBeenCalled();
  });

  // The base product has a tracked stock of 5, so the first case also shows that the restore label
  // takes the figure's place.
  it.each([
    ['an archived product, for a manager', { deleted: true }, {}, 'Desarquivar'],
    [
      'an archived product, for a member who cannot manage',
      { deleted: true },
      { canManage: false },
      '',
    ],
    ['no stock control', { track_stock: false }, {}, '—'],
    ['a store that does not see stock', {}, { seesStock: false }, ''],
  ])('%s shows %j', (_case, fields, options, trailing) => {
    const { container } = renderRow(fields, options);
    const row = container.firstElementChild;
    // The trailing part is the row's second child, and a row with no such child counts as showing
    // no text.
    const end = row?.children.length === 2 ? row.children[1].textContent : '';
    expect(end).toBe(trailing);
  });
});

describe('photo', () => {
  const rowWith = (photoUrl: string) => (
    <ProductRow
      product={{ ...base, photo_url: photoUrl }}
      lookups={noLookups}
      seesStock
      canManage
      canAdjust
      restoring={false}
      onOpen={vi.fn()}
      onStock={vi.fn()}
      onRestore={vi.fn()}
    />
  );
  const photoOf = (container: HTMLElement) => container.querySelector('button > :first-child');

  it('shows the photo, and the tile with a box when there is none or it fails to load', () => {
    const { container, rerender } = render(rowWith('https://x/p1.jpg'));
    const photo = photoOf(container);
    expect(photo?.getAttribute('src')).toBe('https://x/p1.jpg');
    // The test DOM does not fetch images by itself, so the failed load is raised by hand.
    fireEvent.error(photo as Element);
    expect(photoOf(container)?.getAttribute('src')).toBe(noPhotoTile);

    rerender(rowWith(''));
    expect(photoOf(container)?.getAttribute('src')).toBe(noPhotoTile);
  });

  it('shows another product\u2019s photo in an image of its own, never the last one while it loads', () => {
    // The list hands a row's elements on to the next product that comes into view.
    const { container, rerender } = render(rowWith('https://x/p1.jpg'));
    // Keeps the element itself, not its address, because the last check compares nodes.
    const first = photoOf(container);
    rerender(rowWith('https://x/p2.jpg'));
    const second = photoOf(container);
    expect(second?.getAttribute('src')).toBe('https://x/p2.jpg');
    // A reused image element could go on showing the previous product's photo until the new one
    // arrives, so a changed src alone is not enough.
    expect(second).not.toBe(first);
  });
});
