/*
 * Runs the whole kitchen page against an in-memory cloud and checks what a member sees and which
 * requests the clicks send. Each test calls openKitchen, which sets the screen width, registers
 * the routes, fills the device storage, renders the page and waits for the first answer. The step
 * and print routes write into a shared `sent` list, in order of arrival, and the tests compare it
 * with the expected paths and bodies. The GET answer can be swapped while the page is open, to
 * show what the next load brings.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import type { Routes } from '../../data/session_fixture';
import type { HttpRequest } from '../../platform/http';
import { json, type MemoryReply } from '../../platform/memory';
import { renderInApp, snackText } from '../../test/render_in_app';
import { screenWidth } from '../../test/screen_width';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { KitchenPage } from './kitchen_page';
import { sheet } from '../../test/queries';

/**
 * Gives an ISO date relative to the real clock, so the fixture's items stay 5 minutes old whenever
 * the tests run, below the 20 minutes at which an age turns red.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/** Table 5's sale with two items in preparation and one ready, and a counter sale in the queue. */
function kitchenAnswer(extra: Json = {}): Json {
  // Covers the odd cases on purpose of the assertions below: i3 has no date and a null station,
  // and i4 names an area id that is not in `stations`. `extra` is spread last and shallowly, so an
  // override replaces a whole top-level field.
  return {
    orders: [
      {
        order_id: 'o1',
        number: 231,
        table: '5',
        channel: 'table',
        customer_name: 'Carla',
        others: [{ station: 'Bar', items: 2, ready: 2 }],
        order_ready: true,
        items: [
          {
            id: 'i1',
            name: 'Coxinha',
            quantity: '2',
            kitchen_status: 'preparing',
            created_at: minutesAgo(5),
            station: 'Cozinha',
            station_id: 'a1',
            options: [{ name: 'Catupiry' }, { name: 'Sem sal' }],
            notes: 'bem passada',
          },
          {
            id: 'i2',
            name: 'Pastel',
            quantity: '0.5',
            kitchen_status: 'preparing',
            created_at: minutesAgo(5),
            station: 'Cozinha',
            station_id: 'a1',
          },
          { id: 'i3', name: 'Suco', quantity: '1', kitchen_status: 'ready', station: null },
        ],
      },
      {
        order_id: 'o2',
        number: 88,
        table: null,
        channel: 'counter',
        customer_name: null,
        items: [
          {
            id: 'i4',
            name: 'Pão de queijo',
            quantity: '1',
            kitchen_status: 'pending',
            station: 'Forno',
            station_id: 'gone',
          },
        ],
      },
    ],
    recent: [],
    stations: [
      { id: 'a1', name: 'Cozinha', color: '#ff6b35' },
      { id: 'a2', name: 'Bar', color: '#0288d1' },
    ],
    mine: [],
    print: { printers: 1, tickets: true, bills: true, alerts: [] },
    ...extra,
  };
}

/**
 * One request as the page sent it, with the route written without its "/api" prefix.
 */
interface Sent {
  route: string;
  body: unknown;
}

/**
 * The kitchen of a member with `permissions`, its cloud answering `answer` (changeable) and
 * every step path; `hold` keeps the step answers until released.
 */
async function openKitchen({
  answer = kitchenAnswer(),
  stored = { kitchen_station_c1: '' } as Record<string, string>,
  permissions = ['kitchen.view'],
  width = 1200,
  step = (): MemoryReply | Promise<MemoryReply> => json(200, { ok: true }),
} = {}) {
  // Set before the page renders, because the first render already picks between grid and tabs.
  screenWidth(width);
  const sent: Sent[] = [];
  // The GET route reads this variable at each call, so a later change reaches the page with its
  // next load.
  let current = answer;
  const record = (request: HttpRequest) => {
    // Turns the path "/api/kitchen/items/i1" into "/kitchen/items/i1", the form the tests compare.
    const route = new URL(request.url).pathname.replace('/api', '');
    // Recorded before the reply is awaited, so a test can see a request that is still unanswered.
    // A missing body is recorded as null.
    sent.push({ route, body: JSON.parse(request.body ?? 'null') });
    return step();
  };
  // The print route keeps its own record and a fixed reply, so the `step` option of a test doesn't
  // change how printing answers.
  const routes: Routes = {
    'GET /kitchen': () => json(200, current),
    'POST /orders/o1/print': (request) => {
      sent.push({ route: '/orders/o1/print', body: JSON.parse(request.body ?? 'null') });
      return json(201, { documents: [{ printer: 'Cozinha' }] });
    },
  };
  // Each item of the fixture gets a forward and a back route with the same recorder; the path in
  // `sent` tells the two directions apart.
  for (const id of ['i1', 'i2', 'i3', 'i4']) {
    routes[`POST /kitchen/items/${id}`] = record;
    routes[`POST /kitchen/items/${id}/back`] = record;
  }
  const world = await catalogWorld(routes, permissions);
  // Written straight into the storage's map before the page renders, as if an earlier visit had
  // left the values on the device.
  for (const [key, value] of Object.entries(stored)) world.platform.storage.values.set(key, value);
  renderInApp(world, <KitchenPage />);
  // The columns appear once the first answer is drawn. Waiting here lets the tests use the
  // immediate getBy queries right away.
  await screen.findByRole('region', { name: 'Na fila' });
  return {
    world,
    sent,
    user: userEvent.setup(),
    // Changes what the cloud will say, not what the page shows; a click or poll must load again
    // before it is visible.
    answerWith: (next: Json) => (current = next),
    // Counts all loads so far, so tests compare two readings instead of relying on a fixed total.
    kitchenLoads: () => world.sent().filter((route) => route === 'GET /kitchen').length,
  };
}

/**
 * A string name must match in full, and getByRole throws unless exactly one region has it.
 */
const column = (title: string) => screen.getByRole('region', { name: title });
/**
 * Needs the column as its scope, because one sale can have a card with the same title in two
 * columns.
 */
const card = (where: HTMLElement, title: string) =>
  within(where).getByRole('article', { name: title });

describe('KitchenPage', () => {
  it('shows each sale in the columns of its items, with areas, options, notes and other areas', async () => {
    await openKitchen();
    const preparing = card(column('Preparando'), 'Mesa 5 · nº 231');
    expect(preparing).toHaveTextContent('Carla');
    // The area counts as ready because the fixture has 2 of its 2 items ready.
    expect(preparing).toHaveTextContent('Também tem itens em: Bar (pronto)');
    // Text content joins neighbouring elements without spaces, so this one string checks the order
    // within a row: quantity, name, area tag, options, notes.
    expect(preparing).toHaveTextContent('2xCoxinhaCozinhaCatupiry, Sem salbem passada');
    // The quantity arrives as the string "0.5" and is shown with a decimal comma.
    expect(preparing).toHaveTextContent('0,5xPastel');
    // The sale does have order_ready true, but the line belongs to the ready column alone.
    expect(preparing).not.toHaveTextContent('Pedido completo');
    expect(within(preparing).getByRole('button', { name: 'Pronto (todos)' })).toBeEnabled();
    // One per row, for i1 and i2; the button for the whole card has no counterpart that goes back.
    expect(within(preparing).getAllByRole('button', { name: 'Voltar um passo' })).toHaveLength(2);

    const ready = card(column('Pronto'), 'Mesa 5 · nº 231');
    expect(ready).toHaveTextContent('Pedido completo');
    expect(ready).toHaveTextContent('1xSuco');

    const queued = card(column('Na fila'), 'Balcão · nº 88');
    expect(queued).toHaveTextContent('1xPão de queijoForno');
    // Items in the queue have no earlier step to return to.
    expect(within(queued).queryByRole('button', { name: 'Voltar um passo' })).toBeNull();
    expect(within(queued).getByRole('button', { name: 'Começar' })).toBeInTheDocument();

    expect(screen.getByRole('button', { name: 'Todas' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Entregues' })).toBeInTheDocument();
    // Three cards from two sales: table 5 has one in each of two columns, the counter sale has
    // one.
    expect(screen.getAllByRole('button', { name: 'Imprimir' })).toHaveLength(3);
    // A "kitchen.view" member sees the printers but not the areas' settings.
    expect(screen.getByRole('button', { name: 'Impressoras' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Áreas de produção' })).toBeNull();
  });

  it('narrows to a chosen area at once, without area tags, and keeps the choice', async () => {
    const { world, user, answerWith } = await openKitchen();
    // Set before the click, so that the load caused by the click already gets the empty answer.
    answerWith(kitchenAnswer({ orders: [] }));
    await user.click(screen.getByRole('button', { name: 'Cozinha' }));
    expect(screen.getByRole('button', { name: 'Cozinha' })).toHaveAttribute('aria-pressed', 'true');
    // waitFor gives up after about a second by default, well before the 10-second poll, so the
    // empty columns must come from the click itself.
    await waitFor(() => expect(screen.getAllByText('Nada aqui.')).toHaveLength(3));
    // The world keeps every request in order, so the last kitchen one is the load after the
    // choice.
    const kitchenRequests = world.platform.http.requests.filter((r) => r.url.includes('/kitchen'));
    expect(new URL(kitchenRequests.at(-1)?.url ?? '').search).toBe('?station_id=a1');
    expect(world.platform.storage.values.get('kitchen_station_c1')).toBe('a1');

    answerWith(kitchenAnswer());
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    const preparing = await waitFor(() => card(column('Preparando'), 'Mesa 5 · nº 231'));
    // The options now follow the name directly: the "Cozinha" tag between them is gone while one
    // area is chosen.
    expect(preparing).toHaveTextContent('2xCoxinhaCatupiry');
  });

  it('marks a whole card ready with all requests at once, and undoes it', async () => {
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` is the real resolver from here on and the
    // step replies wait for it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { sent, user, kitchenLoads } = await openKitchen({
      step: async () => {
        await held;
        return json(200, { ok: true });
      },
    });
    const preparing = card(column('Preparando'), 'Mesa 5 · nº 231');
    await user.click(within(preparing).getByRole('button', { name: 'Pronto (todos)' }));
    // Both requests arrive while neither has been answered. Sent one after the other, the list
    // would stop at one.
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent).toEqual([
      { route: '/kitchen/items/i1', body: { status: 'ready' } },
      { route: '/kitchen/items/i2', body: { status: 'ready' } },
    ]);
    // The ids stay busy until the replies come, which locks the button against a second click.
    expect(within(preparing).getByRole('button', { name: 'Pronto (todos)' })).toBeDisabled();
    // Read before the release, so the difference counts just the loads that follow the step.
    const loadsBefore = kitchenLoads();
    release();

    const notice = await screen.findByText('2 itens marcados como pronto.');
    // One more load for the two items together, not one for each.
    await waitFor(() => expect(kitchenLoads()).toBe(loadsBefore + 1));
    // The undo button is looked up inside the snackbar that holds the notice, found by climbing
    // from its text.
    await user.click(
      within(notice.closest('.MuiSnackbarContent-root') as HTMLElement).getByRole('button', {
        name: 'Desfazer',
      }),
    );
    // Two requests forward and two back; the slice below leaves out the first pair.
    await waitFor(() => expect(sent).toHaveLength(4));
    expect(sent.slice(2)).toEqual([
      { route: '/kitchen/items/i1/back', body: {} },
      { route: '/kitchen/items/i2/back', body: {} },
    ]);
    expect(await snackText()).toBe('Desfeito.');
  });

  it('steps one row back quietly, and starts an item without a notice', async () => {
    const { sent, user } = await openKitchen();
    // Rows follow the order of the items, so the first back button belongs to i1.
    const [first] = within(card(column('Preparando'), 'Mesa 5 · nº 231')).getAllByRole('button', {
      name: 'Voltar um passo',
    });
    await user.click(first);
    await waitFor(() => expect(sent).toEqual([{ route: '/kitchen/items/i1/back', body: {} }]));
    await user.click(
      within(card(column('Na fila'), 'Balcão · nº 88')).getByRole('button', { name: 'Começar' }),
    );
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toEqual({ route: '/kitchen/items/i4', body: { status: 'preparing' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failed step and no notice', async () => {
    const { user } = await openKitchen({
      step: () => json(409, { error: 'Este item já mudou de passo. Atualize a tela.' }),
    });
    // This card holds one item, i3, so a successful step would have used the singular notice that
    // is checked for below.
    const ready = card(column('Pronto'), 'Mesa 5 · nº 231');
    await user.click(within(ready).getByRole('button', { name: 'Entregue (todos)' }));
    expect(await snackText()).toBe('Este item já mudou de passo. Atualize a tela.');
    // Checked after the error is on screen, when the step has already come to its end.
    expect(screen.queryByText('Marcado como entregue.')).toBeNull();
  });

  // The two widths sit on either side of the 900-pixel switch. "Preparando (2)" counts items: both
  // belong to the single card of table 5.
  it.each([
    { width: 899, tabs: ['Na fila (1)', 'Preparando (2)', 'Pronto (1)'] },
    { width: 900, tabs: [] },
  ])('at $width pixels shows tabs $tabs', async ({ width, tabs }) => {
    await openKitchen({ width });
    expect(screen.queryAllByRole('tab').map((tab) => tab.textContent)).toEqual(tabs);
    // Holds for both layouts, since the narrow one keeps all three columns in its scrolling row
    // instead of drawing just the chosen one.
    expect(screen.getAllByRole('region')).toHaveLength(3);
  });

  it('counts empty columns in the tabs too', async () => {
    await openKitchen({ width: 899, answer: kitchenAnswer({ orders: [] }) });
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Na fila (0)',
      'Preparando (0)',
      'Pronto (0)',
    ]);
  });

  it('lists what was delivered lately, and sends one back from there', async () => {
    const recent = [
      {
        order_id: 'o1',
        number: 231,
        table: '5',
        channel: 'table',
        items: [
          { id: 'i1', name: 'Café', quantity: '2', kitchen_status: 'delivered', station: 'Bar' },
          { id: 'i2', name: 'Bolo', quantity: '1', kitchen_status: 'delivered', station: null },
        ],
      },
    ];
    // The button shows 2 for one sale with two items, so the number is of items, not of sales.
    const { sent, user } = await openKitchen({ answer: kitchenAnswer({ recent }) });
    await user.click(screen.getByRole('button', { name: 'Entregues (2)' }));
    expect(sheet()).toHaveTextContent('Entregues há pouco');
    expect(sheet()).toHaveTextContent('Entregou errado? Volte o item para "pronto".');
    expect(sheet()).toHaveTextContent('2x CaféMesa 5 · nº 231 · Bar');
    // Bolo has a null station, so its line ends after the sale's number and the button's text
    // follows at once.
    expect(sheet()).toHaveTextContent('1x BoloMesa 5 · nº 231Voltar');
    // The second button belongs to Bolo, hence i2 in the request.
    await user.click(within(sheet()).getAllByRole('button', { name: 'Voltar' })[1]);
    await waitFor(() => expect(sent).toEqual([{ route: '/kitchen/items/i2/back', body: {} }]));
  });

  it('says nothing was delivered, and has no delivered list when the answer has none', async () => {
    const { user, answerWith } = await openKitchen();
    await user.click(screen.getByRole('button', { name: 'Entregues' }));
    expect(sheet()).toHaveTextContent('Nada entregue nos últimos 30 minutos.');
    await user.keyboard('{Escape}');
    // An open drawer hides the rest of the page from role queries, so the refresh button can't be
    // found until the drawer has gone.
    await waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).toBeNull());
    // Removes the key altogether. An empty list keeps the button without a number, while a missing
    // one takes the button away.
    const { recent: _, ...withoutRecent } = kitchenAnswer();
    answerWith(withoutRecent);
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    // The pattern matches the label with or without a count, so neither form may be left.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Entregues/ })).toBeNull());
  });

  it('prints a sale for the chosen area from its card', async () => {
    // With an area stored on the device, the print menu names that area and the request carries
    // its id.
    const { sent, user } = await openKitchen({ stored: { kitchen_station_c1: 'a1' } });
    const preparing = card(column('Preparando'), 'Mesa 5 · nº 231');
    await user.click(within(preparing).getByRole('button', { name: 'Imprimir' }));
    await user.click(within(sheet()).getByText('Imprimir comanda (Cozinha)'));
    expect(await snackText()).toBe('Enviado para Cozinha.');
    expect(sent).toEqual([
      { route: '/orders/o1/print', body: { kind: 'ticket', station_id: 'a1' } },
    ]);
  });

  it('with no printer has no print icons on cards, but still the printers entry', async () => {
    // Replaces the fixture's whole print object. It is still not null, which is what the page's
    // printers entry depends on, while the cards lose their icons.
    const print = { printers: 0, tickets: false, bills: false };
    await openKitchen({ answer: kitchenAnswer({ print }), permissions: ['products.manage'] });
    expect(screen.queryByRole('button', { name: 'Imprimir' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Impressoras' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Áreas de produção' })).toBeInTheDocument();
  });

  it('switches the sound off on the device', async () => {
    const { world, user } = await openKitchen();
    await user.click(screen.getByRole('switch', { name: 'Som de pedido novo' }));
    // This key has no company in it, unlike the one for the chosen area, which ends in "c1".
    expect(world.platform.storage.values.get('kitchen_sound')).toBe('0');
  });
});
