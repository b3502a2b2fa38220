/*
 * Drives the stock sheet as a user would, against an in-memory cloud, and checks three things: the
 * request body, the notice shown and what the sheet gives back. open() builds the world, renders a
 * page and shows the sheet over it; the small helpers after it find and fill the sheet's controls.
 * Refusal cases also check that no movement was posted. The last suite tests stockLine alone,
 * without rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api';
import type { Routes, SessionWorld } from '../../../data/session_fixture';
import type { HttpRequest } from '../../../platform/http';
import { json, type MemoryReply } from '../../../platform/memory';
import { renderInApp, snackText } from '../../../test/render_in_app';
import type { NavigatorApi } from '../../widgets/navigator';
import { catalogWorld } from '../catalog_admin/test_world';
import { readStockProduct } from '../product_record';
import { stockLine } from './sheet';
import { showStockSheet } from './show';
import { sheet } from '../../../test/queries';

/**
 * The space in the id is deliberate: the route below matches only if the sheet encodes it as
 * p%201.
 */
const milk: Json = { id: 'p 1', name: 'Leite', unit: 'un', stock: '2' };
const stockPath = 'POST /products/p%201/stock';

interface Opened {
  world: SessionWorld;
  user: ReturnType<typeof userEvent.setup>;
  result: Promise<boolean | null>;
}

/** Opens the sheet of `product` over a store whose cloud answers `routes`. */
async function open(product: Json, routes: Routes = {}): Promise<Opened> {
  // The caller's routes are spread last, so they replace these defaults. With no areas and no lots
  // both pickers stay hidden, which keeps the simple cases down to the plain fields.
  const world = await catalogWorld(
    {
      'GET /storage-areas': json(200, { storage_areas: [] }),
      'GET /stock/lots': json(200, { lots: [] }),
      [stockPath]: json(200, { product: { ...product, stock: '26' } }),
      ...routes,
    },
    ['products.manage', 'stock.adjust'],
  );
  renderInApp(world, <p>Lista</p>);
  // The assertion is needed because the compiler cannot see that act runs its callback before
  // returning.
  let result!: Promise<boolean | null>;
  act(() => {
    // The navigator is an empty object, so calling any of its methods would throw: the sheet has
    // to open without it.
    result = showStockSheet({} as NavigatorApi, product);
  });
  await screen.findByRole('button', { name: 'Confirmar' });
  return { world, user: userEvent.setup(), result };
}

/**
 * Searching inside the sheet keeps the page behind it out of the match.
 */
const field = (label: string) => within(sheet()).getByLabelText(label);

/**
 * Pasting delivers the text as one change, outer spaces included. Tests of the money field type
 * key by key instead, so that its formatter sees each digit.
 */
async function type(user: Opened['user'], label: string, text: string) {
  await user.click(field(label));
  await user.paste(text);
}

async function confirm(user: Opened['user']) {
  await user.click(within(sheet()).getByRole('button', { name: 'Confirmar' }));
}

/**
 * The options are searched on the whole screen, because the open list need not sit inside the
 * sheet.
 */
async function choose(user: Opened['user'], label: string, entry: string) {
  await user.click(within(sheet()).getByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: entry }));
}

describe('the stock sheet', () => {
  it('takes packs in with their cost, confirms the new stock and gives back true', async () => {
    const packed = { ...milk, purchase_unit: 'cx', purchase_factor: '12' };
    const { world, user, result } = await open(packed);
    expect(within(sheet()).getByText('Estoque atual: 2 un')).toBeInTheDocument();
    await user.click(within(sheet()).getByRole('switch', { name: /Contar em cx/ }));
    expect(within(sheet()).getByText('1 cx = 12 un')).toBeInTheDocument();
    await type(user, 'Quantidade (cx)', '2');
    // The digits are read as cents, so 1299 becomes 12,99.
    await user.type(field('Custo por cx (opcional)'), '1299');
    expect(field('Custo por cx (opcional)')).toHaveValue('R$\u00a012,99');
    await confirm(user);
    expect(await result).toBe(true);
    // Quantity and cost go out per pack: 2 stays 2 instead of becoming 24, and in_purchase_units
    // tells the server how to count.
    expect(world.bodyOf(stockPath)).toEqual({
      type: 'in',
      quantity: '2',
      unit_cost_cents: 1299,
      in_purchase_units: true,
    });
    // The figure comes from the stubbed answer, which agrees with 2 in stock plus 2 packs of 12.
    expect(await snackText()).toBe('Estoque de Leite: 26 un');
  });

  // Both flags are needed for the expiry rule, and no shelf life is given that could replace the
  // date.
  const lottedMilk = { ...milk, track_lots: true, perishable: true };

  // Each row fills the form its own way and must end in the same message. Zero is refused here
  // because the type is an entry; only a count may be zero.
  it.each<[string, Json, (o: Opened) => Promise<void>]>([
    ['an entry of zero', milk, ({ user }) => type(user, 'Quantidade (un)', '0')],
    ['four decimals', milk, ({ user }) => type(user, 'Quantidade (un)', '1,2345')],
    [
      'a ten-digit count',
      milk,
      async ({ user }) => {
        await user.click(within(sheet()).getByRole('button', { name: 'Contagem' }));
        await type(user, 'Quantidade contada (novo saldo)', '1234567890');
      },
    ],
    [
      'a count of 0,0',
      milk,
      async ({ user }) => {
        // Only the exact text "0" is let through as a zero count, so "0,0" goes to the quantity
        // parser and is refused.
        await user.click(within(sheet()).getByRole('button', { name: 'Contagem' }));
        await type(user, 'Quantidade contada (novo saldo)', '0,0');
      },
    ],
  ])('refuses %s with "Quantidade inválida."', async (_case, product, fill) => {
    const opened = await open(product);
    await fill(opened);
    await confirm(opened.user);
    expect(await snackText()).toBe('Quantidade inválida.');
    expect(opened.world.sent()).not.toContain(stockPath);
  });

  // Both rows have a valid quantity, so the check under test is the one that answers.
  it.each<[string, Json, string, string]>([
    ['a loss without a reason', milk, 'Perda', 'Escolha o motivo da perda.'],
    [
      'a lotted perishable entry without a date',
      lottedMilk,
      'Entrada',
      'Informe a validade (produto perecível).',
    ],
  ])('refuses %s', async (_case, product, segment, message) => {
    const { world, user } = await open(product);
    await user.click(within(sheet()).getByRole('button', { name: segment }));
    await type(user, `Quantidade (un)`, '1');
    if (segment === 'Perda') {
      // A reason chosen and then taken back counts as none.
      await user.click(within(sheet()).getByRole('button', { name: 'Estragou' }));
      await user.click(within(sheet()).getByRole('button', { name: 'Estragou' }));
    }
    await confirm(user);
    expect(await snackText()).toBe(message);
    expect(world.sent()).not.toContain(stockPath);
    // A refusal leaves the sheet open with the typed text intact.
    expect(field('Quantidade (un)')).toHaveValue('1');
  });

  it.each<[string, (o: Opened) => Promise<void>, Json]>([
    [
      'a count of "0" as "0"',
      async ({ user }) => {
        await user.click(within(sheet()).getByRole('button', { name: 'Contagem' }));
        // The spaces show that the text is trimmed before it is compared with "0".
        await type(user, 'Quantidade contada (novo saldo)', ' 0 ');
      },
      { type: 'adjust', quantity: '0' },
    ],
    [
      'a typed entry as wire text with its note trimmed',
      async ({ user }) => {
        // A decimal comma and trailing zeros go in, and the shortest form with a point comes out:
        // 1,500 is sent as 1.5.
        await type(user, 'Quantidade (un)', ' 1,500 ');
        await type(user, 'Observação', '  compra NF 123 ');
      },
      { type: 'in', quantity: '1.5', reason: 'compra NF 123' },
    ],
    [
      'a zero cost as 0 cents',
      async ({ user }) => {
        // A typed zero is a real cost and is sent, while an empty cost field leaves
        // unit_cost_cents out, as in the case above.
        await type(user, 'Quantidade (un)', '2');
        await user.type(field('Custo por un (opcional)'), '0');
      },
      { type: 'in', quantity: '2', unit_cost_cents: 0 },
    ],
  ])('sends %s', async (_case, fill, body) => {
    const opened = await open(milk);
    await fill(opened);
    await confirm(opened.user);
    await waitFor(() => expect(opened.world.bodyOf(stockPath)).toEqual(body));
  });

  it('clears the reason and the lot when the type changes, and the lot when the area does', async () => {
    // Only A1 can be offered for area sa1: B is there but blocked, and C3 is available but in sa2.
    const lots = [
      { id: 'l1', status: 'available', storage_id: 'sa1', code: 'A1', quantity: '2', unit: 'un' },
      { id: 'l2', status: 'blocked', storage_id: 'sa1', code: 'B', quantity: '1', unit: 'un' },
      { id: 'l3', status: 'available', storage_id: 'sa2', code: 'C3', quantity: '4', unit: 'un' },
    ];
    const product = {
      ...lottedMilk,
      storage: 'Câmara fria',
      locations: [{ storage: 'Seco', storage_id: 'sa1', quantity: '2.5', min: null }],
    };
    const { world, user } = await open(product, {
      'GET /storage-areas': json(200, {
        storage_areas: [
          { id: 'sa1', name: 'Seco' },
          { id: 'sa2', name: 'Frio' },
        ],
      }),
      'GET /stock/lots': json(200, { lots }),
    });
    await user.click(within(sheet()).getByRole('button', { name: 'Perda' }));
    await user.click(within(sheet()).getByRole('button', { name: 'Venceu' }));
    // The product's balance in the area is part of the option's name, so the lookup needs "2,5 un"
    // too.
    await choose(user, 'Sai de', 'Seco · tem 2,5 un');
    await user.click(within(sheet()).getByRole('combobox', { name: 'De qual lote' }));
    const offered = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(offered.map((option) => option.textContent)).toEqual([
      'O que vence primeiro',
      'Lote A1 · 2 un',
    ]);
    // Index 0 is the automatic choice, so this picks lot A1.
    await user.click(offered[1]);
    await type(user, 'Quantidade (un)', '1');
    await type(user, 'Detalhe (opcional)', 'caiu');

    await user.click(within(sheet()).getByRole('button', { name: 'Saída' }));
    await confirm(user);
    // toEqual would fail on extra keys with values, so this proves that reason_code and lot_id are
    // gone after the switch to "Saída", while quantity, note and area survive it.
    await waitFor(() =>
      expect(world.bodyOf(stockPath)).toEqual({
        type: 'out',
        quantity: '1',
        reason: 'caiu',
        storage_id: 'sa1',
      }),
    );
    const asked = world.platform.http.requests.find((r) => r.url.includes('/stock/lots'));
    // searchParams decodes the query, so the id is compared with its plain space.
    expect(Object.fromEntries(new URL(asked?.url ?? '').searchParams)).toEqual({
      product_id: 'p 1',
      view: 'all',
    });
  });

  it('names the entry area after the product’s own, and dates the lot with the picker', async () => {
    const { world, user } = await open(
      { ...lottedMilk, storage: 'Câmara fria', shelf_life_days: 5 },
      { 'GET /storage-areas': json(200, { storage_areas: [{ id: 'sa1', name: 'Seco' }] }) },
    );
    expect(await within(sheet()).findByRole('combobox', { name: 'Entra em' })).toHaveTextContent(
      'Local do produto (Câmara fria)',
    );
    expect(within(sheet()).getByText('Sem data: vale hoje + 5 dias.')).toBeInTheDocument();
    // Queues the day that the fake date picker will give back.
    world.platform.dates.next.push('2026-02-20');
    await user.click(within(sheet()).getByRole('button', { name: 'Validade (padrão)' }));
    // The bounds follow from a test clock on 2026-01-15: 7 days ahead to start with, 30 days back,
    // and 3650 days ahead, which falls two days short of ten years because of the leap days in
    // 2028 and 2032.
    expect(world.platform.dates.calls).toEqual([
      { title: 'Validade', initial: '2026-01-22', first: '2025-12-16', last: '2036-01-13' },
    ]);
    expect(await within(sheet()).findByRole('button', { name: '20/02/2026' })).toBeInTheDocument();
    expect(within(sheet()).queryByText(/Sem data/)).toBeNull();
    await type(user, 'Quantidade (un)', '3');
    await type(user, 'Lote (opcional)', ' A7 ');
    await confirm(user);
    await waitFor(() =>
      expect(world.bodyOf(stockPath)).toEqual({
        type: 'in',
        quantity: '3',
        lot_code: 'A7',
        expires_on: '2026-02-20',
      }),
    );
  });

  it('keeps what was typed after a failure, and resends it under the same key', async () => {
    // The first post breaks in transit and the second succeeds; shift() hands the replies out in
    // that order, and a third post would get a 500.
    const replies: MemoryReply[] = ['break', json(200, { product: { ...milk, stock: '5' } })];
    const { world, user, result } = await open(milk, {
      [stockPath]: (_request: HttpRequest) => replies.shift() ?? json(500, {}),
    });
    await type(user, 'Quantidade (un)', '3');
    await confirm(user);
    expect(await snackText()).not.toBe('');
    // The button is disabled while the request runs, so a second click has to wait for it.
    await waitFor(() =>
      expect(within(sheet()).getByRole('button', { name: 'Confirmar' })).toBeEnabled(),
    );
    expect(field('Quantidade (un)')).toHaveValue('3');
    await confirm(user);
    expect(await result).toBe(true);
    const keys = world.platform.http.requests
      .filter((r) => r.method === 'POST')
      .map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBeTruthy();
    // An equal key lets the server recognise the second post as the same movement, so stock is not
    // counted twice if the first one did arrive.
    expect(keys[1]).toBe(keys[0]);
  });
});

describe('stockLine', () => {
  // A blocked amount that is zero or absent gives the short line. In the last row available is
  // absent and is worked out as 2.5 - 0.5 = 2.
  it.each([
    [{ stock: '12', blocked: '0' }, 'Estoque atual: 12 un'],
    [{ stock: '12' }, 'Estoque atual: 12 un'],
    [{ stock: '12', blocked: '1', available: '11' }, 'Estoque: 12 un · disponível 11 · separado 1'],
    [{ stock: '2.5', blocked: '0.5' }, 'Estoque: 2,5 un · disponível 2 · separado 0,5'],
  ])('%j reads %j', (fields, line) => {
    expect(stockLine(readStockProduct({ id: 'p1', name: 'Leite', unit: 'un', ...fields }))).toBe(
      line,
    );
  });
});
