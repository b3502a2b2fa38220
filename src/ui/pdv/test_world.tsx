import { screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import userEvent from '@testing-library/user-event';
import type { Json } from '../../core/api_types';
import { money as formatMoney } from '../../core/format';
import type { Routes, SessionWorld } from '../../data/session_fixture';
import { json } from '../../platform/memory';
import { renderInApp } from '../../test/render_in_app';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { pizzaExtras, pizzaSize } from '../orders/pizza_fixture';
import { PdvPage } from './pdv_page';

export { money } from '../../test/queries';

/** `money` as an element's text holds it. */
export const moneyText = formatMoney;

/** Waits until no dialog is on screen, nor closing over it. */
export async function noDialog(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
}

export const refri: Json = {
  id: 'p-refri',
  name: 'Refrigerante lata',
  unit: 'un',
  price_cents: 650,
  category_id: 'c-beb',
  barcode: '7891000100103',
  sku: 'REF-350',
  has_options: false,
  track_stock: true,
  stock: '24',
};
export const bolo: Json = {
  id: 'p-bolo',
  name: 'Bolo de cenoura',
  unit: 'kg',
  price_cents: 3333,
  category_id: 'c-doc',
  has_options: false,
  track_stock: true,
  stock: '0.5',
  low_stock: true,
};
/** Nothing in its row says whether it has options: its groups come from the server. */
export const pizza: Json = {
  id: 'p1',
  name: 'Pizza',
  unit: 'un',
  price_cents: 3000,
  category_id: 'c-doc',
  updated_at: '2026-01-10T09:00:00Z',
};
export const bala: Json = {
  id: 'p-bala',
  name: 'Bala de goma',
  unit: 'un',
  price_cents: 75,
  category_id: 'c-doc',
  has_options: false,
};
/** Unpriced: never in the grid, though its code still adds it through the server. */
export const brinde: Json = {
  id: 'p-brinde',
  name: 'Brinde caneta',
  unit: 'un',
  price_cents: 0,
  barcode: '555',
  category_id: 'c-out',
  has_options: false,
};

export const pizzaGroups: Json[] = [pizzaSize, pizzaExtras];

export const categories: Json[] = [
  { id: 'c-beb', name: 'Bebidas' },
  { id: 'c-doc', name: 'Doces e massas' },
  { id: 'c-out', name: 'Brindes' },
];

/** Every permission the counter asks about. */
export const counterKeys = [
  'orders.create',
  'orders.close',
  'orders.discount',
  'orders.courtesy',
  'customers.view',
  'customers.manage',
];

/** Makes the screen as wide as the media queries ask, or a phone's. */
export function setWide(wide: boolean): void {
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => ({
      matches: wide && /min-width: ?(840|900)px/.test(query),
      media: query,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
    }),
  });
}

export interface CounterOptions {
  products?: Json[];
  routes?: Routes;
  permissions?: string[];
  wide?: boolean;
  /** Waits for the grid (the default); false returns as soon as the screen is drawn. */
  loaded?: boolean;
}

/** The counter sale of a store whose catalogue holds the products above. */
export async function openCounter(options: CounterOptions = {}): Promise<{
  world: SessionWorld;
  user: ReturnType<typeof userEvent.setup>;
}> {
  setWide(options.wide ?? true);
  const products = options.products ?? [refri, bolo, pizza, bala, brinde];
  const world = await catalogWorld(
    {
      'GET /products': json(200, { products }),
      'GET /categories': json(200, { categories }),
      'GET /products/p1': json(200, { product: { ...pizza, option_groups: pizzaGroups } }),
      ...options.routes,
    },
    options.permissions ?? counterKeys,
  );
  const user = userEvent.setup();
  renderInApp(world, <PdvPage />);
  if (options.loaded ?? true) await screen.findByRole('list', { name: 'Produtos' });
  return { world, user };
}

/** The grid's tile of a product, by its name. */
export function tile(name: string): HTMLElement {
  const list = screen.getByRole('list', { name: 'Produtos' });
  return within(list).getByRole('button', { name: new RegExp(name) });
}

/** The cart's line of a product. */
export function cartLine(name: string): HTMLElement {
  return within(screen.getByRole('list', { name: 'Itens da venda' })).getByRole('listitem', {
    name,
  });
}

export function cartLines(): HTMLElement[] {
  return within(screen.getByRole('list', { name: 'Itens da venda' })).queryAllByRole('listitem');
}

export function searchField(): HTMLElement {
  return screen.getByRole('textbox', { name: 'Buscar produto ou passar o código de barras' });
}

type User = ReturnType<typeof userEvent.setup>;

/** Answers the dialog titled `title` with `text` and "OK". */
export async function answerText(user: User, title: string, text: string): Promise<void> {
  const dialog = await screen.findByRole('dialog', { name: title });
  const field = within(dialog).getByRole('textbox');
  await user.clear(field);
  await user.type(field, text);
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  await noDialog();
}

/** Gives a courtesy of `quantity` on the cart's line of `line`, for `reason`. */
export async function giveCourtesy(
  user: User,
  line: string,
  quantity: string,
  reason: string,
): Promise<void> {
  await user.click(within(cartLine(line)).getByRole('button', { name: 'Dar cortesia' }));
  const dialog = await screen.findByRole('dialog');
  const field = within(dialog).getByLabelText('Quantidade de cortesia');
  await user.clear(field);
  await user.type(field, quantity);
  await user.click(within(dialog).getByRole('combobox', { name: 'Motivo' }));
  await user.click(screen.getByRole('option', { name: reason }));
  await user.click(within(dialog).getByRole('button', { name: 'Dar cortesia' }));
  await noDialog();
}
