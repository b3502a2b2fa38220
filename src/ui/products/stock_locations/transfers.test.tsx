/*
 * Runs the transfer form and the transfers tab against an in-memory server, and checks both what
 * they show and what they send. The form tests build a world with `formWorld`, render the page,
 * add lines through `addMilk` or change an area through `choose`, then read the snack and the
 * recorded requests. One fixture, `locations`, feeds the stock route and the storage-area route,
 * so ids and names agree between the two answers. The functions that turn lines into a request
 * body and a suggestion into lines are also checked on their own, without a page.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api';
import type { Routes } from '../../../data/session_fixture';
import { json } from '../../../platform/memory';
import { renderInApp, snackText } from '../../../test/render_in_app';
import { screenWidth } from '../../../test/screen_width';
import { catalogWorld } from '../catalog_admin/test_world';
import { suggestedLines, transferBody } from './transfer_form/model';
import { TransferFormPage } from './transfer_form';
import { TransfersView } from './transfers_view';

/**
 * `extra` is spread last, so it wins over the defaults: the Café row below sets `available` to '0'
 * but keeps `quantity` at '20', an item that is held yet has nothing available.
 */
const held = (extra: Json = {}): Json => ({
  product_id: 'p1',
  product: 'Leite',
  unit: 'un',
  quantity: '20',
  available: '20',
  ...extra,
});

// The back room holds stock and does not sell; the shop floor sells.
const locations = [
  { id: 'a1', name: 'Loja', sells_from: true, items: [] },
  {
    id: 'a2',
    name: 'Depósito',
    sells_from: false,
    items: [held(), held({ product_id: 'p2', product: 'Café', unit: 'kg', available: '0' })],
  },
  { id: 'a3', name: 'Bar', sells_from: true, items: [held({ available: '4' })] },
];

/**
 * `routes` is spread after the defaults, so a test can add a route or replace one by using the
 * same key. The storage-area answer reuses `locations` without their items and adds Adega (a4),
 * which has no entry in the stock answer; that gives the tests a source with nothing in it.
 */
async function formWorld(routes: Routes = {}) {
  return catalogWorld(
    {
      'GET /stock/locations': json(200, { locations }),
      'GET /storage-areas': json(200, {
        storage_areas: [
          ...locations.map(({ items: _items, ...area }) => area),
          { id: 'a4', name: 'Adega' },
        ],
      }),
      'GET /products': json(200, {
        products: [{ id: 'p1', name: 'Leite', unit: 'un', track_stock: true, track_lots: true }],
      }),
      'GET /stock/lots': json(200, {
        lots: [
          { id: 'l1', code: 'A12', quantity: '8', use_by: '2026-03-07', status: 'available' },
          { id: 'l2', code: null, quantity: '2', use_by: null, status: 'blocked' },
        ],
      }),
      'POST /stock/transfers': json(201, { transfer: { number: 6, from: 'Depósito', to: 'Loja' } }),
      ...routes,
    },
    ['stock.adjust'],
  );
}

const user = () => userEvent.setup();
/**
 * `queryByRole` returns null when nothing matches, where `getByRole` would throw, so `waitFor` can
 * retry until the closing dialog has left the page.
 */
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

/**
 * The option is sought only within the open listbox, because the same area name can also stand
 * elsewhere on the page, as the value of a select for example.
 */
async function choose(label: string, entry: string) {
  await user().click(screen.getByRole('combobox', { name: label }));
  await user().click(within(screen.getByRole('listbox')).getByRole('option', { name: entry }));
}

/**
 * Works only while Depósito is the source, because it asserts that area's balance on the way.
 * Without `lot` the lot select is left untouched, and the line is sent with `lot_id` null.
 */
async function addMilk(quantity: string, lot?: string) {
  // A string `name` must match the whole accessible name, so this does not pick up the 'Transferir
  // 2 item(ns)' button.
  await user().click(screen.getByRole('button', { name: 'Item' }));
  await user().click(await within(await screen.findByRole('list')).findByText('Leite'));
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('Tem em Depósito: 20 un')).toBeInTheDocument();
  await user().type(within(dialog).getByLabelText('Levar (un)'), quantity);
  if (lot) {
    await user().click(within(dialog).getByRole('combobox', { name: 'Lote' }));
    await user().click(within(screen.getByRole('listbox')).getByRole('option', { name: lot }));
  }
  await user().click(within(dialog).getByRole('button', { name: 'OK' }));
  // Waiting here lets a test call the helper twice in a row: the next call then finds its own
  // dialog and not the one still closing.
  await dialogGone();
}

beforeEach(() => screenWidth(400));

describe('the transfer form', () => {
  it('starts from the back room to the shop floor and sends the lines with their lots', async () => {
    const world = await formWorld();
    renderInApp(world, <TransferFormPage />);
    // No `fromId` is given, so the form picks both ends itself: Depósito, which does not sell, as
    // the source, and Loja as the destination, although Bar sells too.
    expect(await screen.findByRole('combobox', { name: 'De' })).toHaveTextContent('Depósito');
    expect(screen.getByRole('combobox', { name: 'Para' })).toHaveTextContent('Loja');
    expect(screen.getByRole('button', { name: 'Repor Loja até o mínimo' })).toBeInTheDocument();
    await addMilk('1,5', 'A12 · 8 · até 07/03/2026');
    expect(screen.getByText('tem lá 20 un · lote A12')).toBeInTheDocument();
    await addMilk('2');
    expect(screen.getByText('tem lá 20 un · lote: o que vence primeiro')).toBeInTheDocument();
    await user().type(screen.getByLabelText('Observação (opcional)'), '   ');
    await user().click(screen.getByRole('button', { name: 'Transferir 2 item(ns)' }));
    expect(await snackText()).toBe('Transferência nº 6: 2 item(ns) de Depósito para Loja.');
    // The typed '1,5' must arrive as '1.5', and the note of three spaces as null. The two lines
    // are of the same product yet stay separate, since one names lot l1 and the other leaves the
    // lot open.
    expect(world.bodyOf('POST /stock/transfers')).toEqual({
      from_storage_id: 'a2',
      to_storage_id: 'a1',
      notes: null,
      items: [
        { product_id: 'p1', quantity: '1.5', lot_id: 'l1' },
        { product_id: 'p1', quantity: '2', lot_id: null },
      ],
    });
    expect(world.headersOf('POST /stock/transfers')['Idempotency-Key']).toBeTruthy();
    // The lots of a product in its source are asked once.
    expect(world.sent().filter((r) => r === 'GET /stock/lots')).toHaveLength(1);
  });

  it('empties the lines when the source changes, and keeps them when the destination does', async () => {
    const world = await formWorld();
    renderInApp(world, <TransferFormPage />);
    await screen.findByRole('combobox', { name: 'De' });
    await addMilk('3');
    await choose('Para', 'Bar');
    expect(screen.getByRole('button', { name: 'Transferir 1 item(ns)' })).toBeInTheDocument();
    // Bar is now both source and destination, the state that the two refusals below rely on.
    await choose('De', 'Bar');
    expect(screen.getByRole('button', { name: 'Transferir 0 item(ns)' })).toBeInTheDocument();
    expect(screen.getByText('Adicione os itens ou use "Repor até o mínimo".')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'Repor Bar até o mínimo' }));
    expect(await snackText()).toBe('Escolha origem e destino diferentes.');
    // There are no lines either, but the complaint about equal areas is the one shown.
    await user().click(screen.getByRole('button', { name: 'Transferir 0 item(ns)' }));
    expect(await snackText()).toBe('Escolha origem e destino diferentes.');
    expect(world.sent()).not.toContain('GET /stock/transfers/suggest');
  });

  it('fills the lines from the suggestion and tells what falls short', async () => {
    // Leite can be moved in part: 6 are needed and 2.5 are there. Café cannot be moved: 1 is
    // needed and 0 are there. Both are `short`, so the notice names both, but only Leite becomes a
    // line.
    const world = await formWorld({
      'GET /stock/transfers/suggest': json(200, {
        from: 'Depósito',
        to: 'Loja',
        items: [
          {
            product_id: 'p1',
            product: 'Leite',
            unit: 'un',
            quantity: '2.5',
            need: '6',
            from_available: '2.5',
            short: true,
          },
          {
            product_id: 'p2',
            product: 'Café',
            unit: 'kg',
            quantity: '0',
            need: '1',
            from_available: '0',
            short: true,
          },
        ],
      }),
    });
    renderInApp(world, <TransferFormPage fromId="a2" />);
    await user().click(await screen.findByRole('button', { name: 'Repor Loja até o mínimo' }));
    expect(await snackText()).toBe(
      'Não dá para repor tudo: Leite (precisa 6, Depósito tem 2,5), Café (precisa 1, Depósito tem 0).',
    );
    expect(screen.getByText('2,5 un')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Transferir 1 item(ns)' })).toBeInTheDocument();
    const asked = world.platform.http.requests.find((r) => r.url.includes('/suggest'));
    expect(Object.fromEntries(new URL(asked?.url ?? '').searchParams)).toEqual({
      from_storage_id: 'a2',
      to_storage_id: 'a1',
    });
  });

  it('refuses a line with no valid quantity in its dialog, and tells when the source is empty', async () => {
    const world = await formWorld();
    // Adega has no stock entry, so a notice takes the place of the product list. Changing the
    // source to Depósito on the same page must then make the list available.
    renderInApp(world, <TransferFormPage fromId="a4" />);
    await user().click(await screen.findByRole('button', { name: 'Item' }));
    expect(await snackText()).toBe('Nada com saldo em Adega.');
    await choose('De', 'Depósito');
    await user().click(screen.getByRole('button', { name: 'Item' }));
    await user().click(await within(await screen.findByRole('list')).findByText('Leite'));
    const dialog = await screen.findByRole('dialog');
    await user().type(within(dialog).getByLabelText('Levar (un)'), 'abc');
    await user().click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await snackText()).toBe('Quantidade inválida.');
    // The dialog stays open after the refusal, so the quantity can be corrected without choosing
    // the product again.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('the transfer lines', () => {
  it('sends only the lines whose quantity is valid, and blank notes as null', () => {
    const line = (quantity: string) => ({
      productId: 'p1',
      product: 'Leite',
      unit: 'un',
      quantity,
      lotId: null,
    });
    // 'abc' is not a number and '0' moves nothing, so both are dropped; '1,5' is kept and becomes
    // '1.5'.
    expect(transferBody('a', 'b', '  ', [line('abc'), line('1,5'), line('0')])).toEqual({
      from_storage_id: 'a',
      to_storage_id: 'b',
      notes: null,
      items: [{ product_id: 'p1', quantity: '1.5', lot_id: null }],
    });
  });

  it('makes no line of a suggestion that moves nothing', () => {
    // Here the conversion runs the other way: '1.25' from the server becomes '1,25', as a user
    // would type it. The product name and unit missing from the second entry become empty strings.
    expect(
      suggestedLines([
        { product_id: 'p1', quantity: '0' },
        { product_id: 'p2', quantity: '1.25' },
      ]),
    ).toEqual([{ productId: 'p2', product: '', unit: '', quantity: '1,25', lotId: null }]);
  });
});

describe('the transfers tab', () => {
  it('unfolds a transfer into its lines, and names a missing area "?"', async () => {
    // The empty list at the end grants no permission, which is why the button for a new transfer
    // must be absent below.
    const world = await catalogWorld(
      {
        'GET /stock/transfers': json(200, {
          transfers: [
            {
              id: 't1',
              number: 3,
              from: null,
              to: 'Bar',
              created_at: '2026-01-15T13:00:00Z',
              user: 'Ana',
              notes: '',
              items_count: 1,
            },
          ],
        }),
        'GET /stock/transfers/t1': json(200, {
          transfer: {
            items: [
              {
                product: 'Leite',
                quantity: '1.5',
                unit: 'un',
                lot_code: 'A12',
                expires_on: '2026-03-07',
              },
            ],
          },
        }),
      },
      [],
    );
    renderInApp(world, <TransfersView />);
    const row = await screen.findByRole('button', { expanded: false });
    // The arrow between the areas is an icon and adds no text, so '?' for the null source and
    // 'Bar' stand side by side.
    expect(row).toHaveTextContent('?Bar');
    // 13:00 UTC is shown as 10:00, and the empty note adds neither a part nor a trailing
    // separator.
    expect(within(row).getByText('15/01 10:00 · Ana')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Nova transferência' })).toBeNull();
    await user().click(row);
    // The quantity sits in a nested bold element, so the search goes by the lot text, which
    // belongs to the line itself; `toHaveTextContent` then reads the line with its nested text.
    expect(await screen.findByText('lote A12', { exact: false })).toHaveTextContent(
      'Leite: 1,5 un · lote A12 · até 07/03/2026',
    );
    await user().click(screen.getByRole('button', { expanded: true }));
    expect(screen.queryByText(/lote A12/)).toBeNull();
  });
});
