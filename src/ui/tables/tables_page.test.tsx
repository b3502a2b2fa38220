/*
 * Drives the whole tables page through the screen and checks both what the member sees and which
 * requests go out. Each test starts the page on a world with scripted answers, where its own
 * routes replace the defaults, then clicks through sheets and dialogs and reads the sent requests
 * and their bodies. The number of grid loads is used as evidence throughout: it tells whether an
 * action loaded the map again. Sheets and dialogs open and close over time, so the helpers wait
 * for them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import type { Routes } from '../../data/session_fixture';
import { json } from '../../platform/memory';
import { takenOncePerKey } from '../../test/lost_answer';
import { renderInApp, snackText } from '../../test/render_in_app';
import { TablesPage } from './tables_page';
import { floorWorld, type FloorStore } from './test_world';
import { dialog, money, sentTimes, sheet } from '../../test/queries';

/**
 * Times are counted back from now, so that elapsed texts such as "1h15" come out the same whenever
 * the tests run.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * Built anew at each call, so the opening times are fresh for each test. Table 1 is free with
 * seats, table 2 is occupied and has its own menu, Varanda has a sale without a customer and a
 * label that is no number, and the label 10 is the largest number, which makes 11 the next one.
 */
function floor(): Json[] {
  return [
    {
      id: 't1',
      label: '1',
      seats: 4,
      menu_id: null,
      menu_url: 'https://menu.test/t1',
      order: null,
    },
    {
      id: 't2',
      label: '2',
      menu_id: 'm2',
      menu_url: 'https://menu.test/t2',
      order: {
        id: 'o2',
        total_cents: 4550,
        items: 3,
        opened_at: minutesAgo(75),
        customer_name: 'Carla',
      },
    },
    {
      id: 't3',
      label: 'Varanda',
      menu_id: null,
      order: { id: 'o3', total_cents: 1200, items: 1, opened_at: minutesAgo(5) },
    },
    { id: 't4', label: '4', menu_id: null, order: null },
    { id: 't5', label: '10', menu_id: null, order: null },
  ];
}

/**
 * Two calls belong to table 2, with the waiter listed before the bill. The other two must leave no
 * mark: t9 is not in floor(), and music is not a kind the tiles show.
 */
const calls: Json[] = [
  { id: 'c1', table_id: 't2', kind: 'waiter', last_at: minutesAgo(1) },
  { id: 'c2', table_id: 't2', kind: 'bill', last_at: minutesAgo(2) },
  { id: 'c3', table_id: 't9', kind: 'bill', last_at: minutesAgo(1) },
  { id: 'c4', table_id: 't4', kind: 'music', last_at: minutesAgo(1) },
];

/**
 * Starts the page with answers that suffice for showing the map. Routes and store are spread last,
 * so a test overrides just what it names.
 */
async function openMap(routes: Routes = {}, store: FloorStore = {}, tables = floor()) {
  const world = await floorWorld(
    {
      'GET /tables': () => json(200, { tables }),
      'GET /service-calls': json(200, { calls }),
      'GET /menu-holds': json(200, { pending: [] }),
      ...routes,
    },
    { settings: {}, ...store },
  );
  const user = userEvent.setup();
  renderInApp(world, <TablesPage />);
  return { world, user };
}

/**
 * The find query waits, so asking for a tile also waits for the map to have loaded. The name is
 * the tile's aria-label, not its visible text.
 */
const tile = (label: string) => screen.findByRole('button', { name: `Mesa ${label}` });

/**
 * The texts of the open sheet's buttons, in order. Title and second line run together without a
 * space, because textContent just joins them. The queryAll form lets a sheet without entries give
 * an empty list instead of throwing.
 */
async function sheetEntries(): Promise<string[]> {
  await waitFor(() => sheet());
  return within(sheet())
    .queryAllByRole('button')
    .map((button) => button.textContent ?? '');
}

/**
 * A drawer stays in the document while it slides out; waiting for its removal keeps the next
 * lookup from finding the old sheet.
 */
const sheetsGone = () =>
  waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).toBeNull());

describe('TablesPage', () => {
  it('shows each table free or with its sale, and the calls of the tables the map holds', async () => {
    await openMap();
    // The two are table 2 and Varanda, the ones whose order is not null.
    expect(await screen.findByText('2 ocupada(s) de 5')).toBeVisible();
    const free = await tile('1');
    expect(free).toHaveTextContent('livre');
    expect(free).toHaveTextContent('4 lugares');
    const busy = await tile('2');
    // The bill's mark comes first although the waiter's call is listed first: the tile has a fixed
    // order. The sale opened 75 minutes ago reads 1h15, and the pieces follow one another without
    // spaces.
    expect(busy).toHaveTextContent(`pediu a contachamando${money(4550)}3 itens · 1h15Carla`);
    expect(busy).not.toHaveTextContent('livre');
    expect(await tile('Varanda')).toHaveTextContent(`${money(1200)}1 itens · 5 min`);
    // A call of a table that is not on the map, and a kind the map does not mark, show nowhere.
    expect(await tile('4')).not.toHaveTextContent(/pediu a conta|chamando/);
    // The single mark is table 2's; the bill asked for at t9 adds none.
    expect(screen.getAllByText('pediu a conta', { selector: 'span' })).toHaveLength(1);
  });

  it('opens a free table without a name, shows its new sale, and loads the map again when it closes', async () => {
    // The opening answers with the sale o9, and the page shown next asks for that same id.
    const { world, user } = await openMap({
      'POST /tables/t1/open': json(201, { order: { id: 'o9', status: 'open' } }),
      'GET /orders/o9': json(200, {
        order: { id: 'o9', number: 240, status: 'open', channel: 'table', table: '1', items: [] },
        print: { printers: 0 },
      }),
    });
    await user.click(await tile('1'));
    // The whole list is compared, so a missing entry, an extra one or a changed order fails.
    expect(await sheetEntries()).toEqual([
      'Abrir mesa',
      'QR Code do cardápioMostrar, imprimir ou compartilhar',
      'Cardápio desta mesaQual cardápio o QR Code da mesa abre',
      'Renomear',
      'Excluir mesa',
    ]);
    await user.click(within(sheet()).getByRole('button', { name: 'Abrir mesa' }));
    const ask = await dialog();
    expect(ask).toHaveTextContent('Abrir mesa 1');
    await user.click(within(ask).getByRole('button', { name: 'OK' }));
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Mesa 1 · Venda nº 240' }),
    ).toBeInTheDocument();
    // OK was pressed with the field left empty, which goes out as null, not as an empty text.
    expect(world.bodyOf('POST /tables/t1/open')).toEqual({ customer_name: null });

    // Loads are counted just before leaving the sale, so the check is for one more, however many
    // came before.
    const loads = world.sent().filter((sent) => sent === 'GET /tables').length;
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await sentTimes(world, 'GET /tables', loads + 1);
  });

  it('opens an occupied table’s sale at a tap; a long press offers the sale and no deletion', async () => {
    const { world, user } = await openMap({
      'GET /orders/o2': json(200, {
        order: { id: 'o2', number: 232, status: 'open', channel: 'table', table: '2', items: [] },
        print: { printers: 0 },
      }),
    });
    // A contextmenu event plays the long press here and must open the sheet, not the sale.
    fireEvent.contextMenu(await tile('2'));
    expect(await sheetEntries()).toEqual([
      'Ver a venda da mesa',
      'QR Code do cardápioMostrar, imprimir ou compartilhar',
      'Cardápio desta mesaQual cardápio o QR Code da mesa abre',
      'Renomear',
    ]);
    // Dismissing the sheet gives no choice, so no sale may have been asked for by the check below.
    await user.keyboard('{Escape}');
    await sheetsGone();
    expect(world.sent().filter((sent) => sent.startsWith('GET /orders'))).toEqual([]);

    // The same table at a plain tap goes straight to its sale, without a sheet between.
    await user.click(await tile('2'));
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Mesa 2 · Venda nº 232' }),
    ).toBeInTheDocument();
  });

  it('offers a free table only what the member may do', async () => {
    // This member holds neither orders.create nor tables.manage, the two permissions the entries
    // ask for.
    const { user } = await openMap({}, { permissions: ['orders.close'] });
    await user.click(await tile('1'));
    // The sheet still opens, with its heading and no entries, and the page hides its button for
    // creating tables as well.
    expect(await sheetEntries()).toEqual([]);
    expect(within(sheet()).getByText('Mesa 1')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Criar mesas' })).toBeNull();
  });

  it('cancelling the name sends nothing; a failed opening is shown and the map loads again', async () => {
    const { world, user } = await openMap({
      'POST /tables/t4/open': json(409, { error: 'A mesa já está ocupada.' }),
    });
    await user.click(await tile('1'));
    await user.click(within(sheet()).getByRole('button', { name: 'Abrir mesa' }));
    await user.click(within(await dialog()).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Leaving the question differs from confirming it empty: the first sends nothing, the second
    // opens the table without a customer.
    expect(world.sent().filter((sent) => sent.startsWith('POST'))).toEqual([]);

    await user.click(await tile('4'));
    await user.click(within(sheet()).getByRole('button', { name: 'Abrir mesa' }));
    await user.type(within(await dialog()).getByRole('textbox'), '  Ana {Enter}');
    expect(await snackText()).toBe('A mesa já está ocupada.');
    // The name arrives trimmed. The action sends what the question gave it, so the trimming
    // happens in the question itself.
    expect(world.bodyOf('POST /tables/t4/open')).toEqual({ customer_name: 'Ana' });
    // One load at the start and one after the refusal; the cancelled opening before it added none.
    await sentTimes(world, 'GET /tables', 2);
  });

  it('renames and deletes a table with the id encoded, and sends nothing for a blank name', async () => {
    // The slash in the id would split the path into another segment if sent as it is; the routes
    // below answer only to its encoded form, %2F.
    const tables = [{ id: 't/1', label: '1', order: null }];
    const { world, user } = await openMap(
      {
        'PATCH /tables/t%2F1': json(200, { table: {} }),
        'DELETE /tables/t%2F1': json(200, { ok: true }),
      },
      {},
      tables,
    );
    await user.click(await tile('1'));
    await user.click(within(sheet()).getByRole('button', { name: 'Renomear' }));
    let ask = await dialog();
    // The field starts with the current label, so it is cleared before spaces are typed.
    await user.clear(within(ask).getByRole('textbox'));
    await user.type(within(ask).getByRole('textbox'), '   {Enter}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Loads of the grid and of the calls are set aside; what remains would be a change, and a
    // blank name must cause none.
    expect(
      world.sent().filter((sent) => sent !== 'GET /tables' && sent !== 'GET /service-calls'),
    ).toEqual([]);

    await user.click(await tile('1'));
    await user.click(within(sheet()).getByRole('button', { name: 'Renomear' }));
    ask = await dialog();
    await user.clear(within(ask).getByRole('textbox'));
    await user.type(within(ask).getByRole('textbox'), ' Varanda 2 {Enter}');
    await waitFor(() =>
      expect(world.bodyOf('PATCH /tables/t%2F1')).toEqual({ label: 'Varanda 2' }),
    );

    // The tile is still called 1 after the rename, because the scripted grid gives the same rows
    // at each load.
    await user.click(await tile('1'));
    await user.click(within(sheet()).getByRole('button', { name: 'Excluir mesa' }));
    const question = await dialog();
    expect(question).toHaveTextContent('Excluir a mesa 1?');
    await user.click(within(question).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(world.sent()).toContain('DELETE /tables/t%2F1'));
    // The first load, one after the rename and one after the deletion; the blank name brought
    // none.
    await sentTimes(world, 'GET /tables', 3);
  });

  it('changes the table’s menu, and sends nothing for the current one', async () => {
    // Table 2 uses m2, which is inactive, so the current choice is at the same time the one with
    // the deactivated line.
    const { world, user } = await openMap({
      'GET /menus': json(200, {
        menus: [
          { id: 'm1', name: 'Almoço', active: true },
          { id: 'm2', name: 'Noite', active: false },
        ],
      }),
      'PATCH /tables/t2': json(200, { table: {} }),
    });
    fireEvent.contextMenu(await tile('2'));
    await user.click(within(sheet()).getByRole('button', { name: /Cardápio desta mesa/ }));
    // The wait is for the menu sheet's own heading, so that the radios are not looked up in the
    // sheet of entries before it.
    await waitFor(() => expect(within(sheet()).getByText('Cardápio da mesa 2')).toBeVisible());
    const choices = within(sheet()).getAllByRole('radio');
    expect(
      choices.map((choice) => [choice.textContent, choice.getAttribute('aria-checked')]),
    ).toEqual([
      ['Padrão (tudo)', 'false'],
      ['Almoço', 'false'],
      ['Noitedesativado: abre o padrão', 'true'],
    ]);
    // The third choice is m2, the menu the table already has.
    await user.click(choices[2]);
    // The map loads again even for an unchanged menu. Waiting for that load shows that the action
    // has finished, so the missing PATCH below means something.
    await sentTimes(world, 'GET /tables', 2);
    expect(world.sent()).not.toContain('PATCH /tables/t2');
    await sheetsGone();

    fireEvent.contextMenu(await tile('2'));
    await sheetEntries();
    await user.click(within(sheet()).getByRole('button', { name: /Cardápio desta mesa/ }));
    await waitFor(() => expect(within(sheet()).getByText('Cardápio da mesa 2')).toBeVisible());
    await user.click(within(sheet()).getByRole('radio', { name: 'Padrão (tudo)' }));
    expect(await snackText()).toBe('Cardápio da mesa trocado.');
    // Going back to the default menu is sent as an explicit null.
    expect(world.bodyOf('PATCH /tables/t2')).toEqual({ menu_id: null });
  });

  it('creates a run of numbered tables and a named one, proposing the next number', async () => {
    // The answer holds no tables and the grid rows stay the same, so what counts here is the form,
    // the bodies sent and the loads.
    const { world, user } = await openMap({ 'POST /tables': json(201, { tables: [] }) });
    await tile('1');
    await user.click(screen.getByRole('button', { name: 'Criar mesas' }));
    let form = await dialog();
    expect(within(form).getByLabelText('Quantas')).toHaveValue('10');
    // One more than the largest numeric label, 10; Varanda does not count. With ten tables the run
    // ends at 11 + 10 - 1 = 20.
    expect(within(form).getByLabelText('Começando do número')).toHaveValue('11');
    expect(form).toHaveTextContent('Cria as mesas 11 a 20.');
    // An empty count is no whole number, so pressing "Criar" shows the error and the form stays
    // open.
    await user.clear(within(form).getByLabelText('Quantas'));
    await user.click(within(form).getByRole('button', { name: 'Criar' }));
    expect(form).toHaveTextContent('Crie de 1 a 100 mesas de cada vez.');
    await user.type(within(form).getByLabelText('Quantas'), '1');
    // Typing leaves the error until the next "Criar".
    expect(form).toHaveTextContent('Crie de 1 a 100 mesas de cada vez.');
    await user.clear(within(form).getByLabelText('Começando do número'));
    await user.type(within(form).getByLabelText('Começando do número'), '7');
    // A run of one table gets the singular sentence without a range.
    expect(form).toHaveTextContent('Cria a mesa 7.');
    await user.click(within(form).getByRole('button', { name: 'Criar' }));
    expect(await snackText()).toBe('Mesas criadas.');
    // The fields hold text, but the body carries numbers.
    expect(world.bodyOf('POST /tables')).toEqual({ count: 1, start: 7 });
    await sentTimes(world, 'GET /tables', 2);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Criar mesas' }));
    form = await dialog();
    await user.click(within(form).getByRole('button', { name: 'Uma com nome' }));
    // No name was typed yet, so the named mode stops with its own error.
    await user.click(within(form).getByRole('button', { name: 'Criar' }));
    expect(form).toHaveTextContent('Escreva o nome ou número da mesa.');
    // Changing the mode removes the error, unlike typing, which left it standing above.
    await user.click(within(form).getByRole('button', { name: 'Várias numeradas' }));
    expect(form).not.toHaveTextContent('Escreva o nome');
    await user.click(within(form).getByRole('button', { name: 'Uma com nome' }));
    // Enter in the name field does the same as pressing "Criar", and the spaces around the name
    // are dropped.
    await user.type(within(form).getByLabelText('Nome ou número'), '  Varanda 1 {Enter}');
    expect(await snackText()).toBe('Mesa criada.');
    expect(world.bodyOf('POST /tables')).toEqual({ label: 'Varanda 1' });
  });

  it('shows a refused creation without loading the map again', async () => {
    const { world, user } = await openMap({
      'POST /tables': json(409, { error: 'Já existe a mesa 11.' }),
    });
    await tile('1');
    await user.click(screen.getByRole('button', { name: 'Criar mesas' }));
    await user.click(within(await dialog()).getByRole('button', { name: 'Criar' }));
    expect(await snackText()).toBe('Já existe a mesa 11.');
    // Unlike a failed opening from a table's sheet, a refused creation leaves the first load as
    // the only one.
    expect(world.sent().filter((sent) => sent === 'GET /tables')).toHaveLength(1);
  });

  it('after a lost answer creates again under the same key, making the tables once', async () => {
    // This route counts what it takes per key and loses an answer on the way, so the page cannot
    // tell whether its tables were made.
    const cloud = takenOncePerKey(json(201, { tables: [] }));
    const { user } = await openMap({ 'POST /tables': cloud.route });
    await tile('1');
    await user.click(screen.getByRole('button', { name: 'Criar mesas' }));
    await user.click(within(await dialog()).getByRole('button', { name: 'Criar' }));
    expect(await snackText()).toBe('Sem conexão com o servidor. Verifique a internet.');
    // The form closes after the failure as well, so the second try starts from a new form with the
    // same proposed run.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Criar mesas' }));
    await user.click(within(await dialog()).getByRole('button', { name: 'Criar' }));
    expect(await snackText()).toBe('Mesas criadas.');
    // Two requests came in but one was taken: the repeat carried the key of the first and made no
    // second run.
    expect(cloud.keys).toHaveLength(2);
    expect(cloud.taken()).toBe(1);
  });

  it('without tables, offers to create them; without calls it still shows the tables', async () => {
    // The calls fail while the tables answer with an empty list, so the empty map must appear in
    // spite of the error.
    const { user } = await openMap({ 'GET /service-calls': json(500, { error: 'Erro.' }) }, {}, []);
    expect(await screen.findByText('Nenhuma mesa cadastrada.')).toBeVisible();
    const buttons = screen.getAllByRole('button', { name: 'Criar mesas' });
    // An empty map offers the creation in two places; the second one must open the same dialog.
    expect(buttons).toHaveLength(2);
    await user.click(buttons[1]);
    expect(await dialog()).toHaveTextContent('Adicionar mesas');
  });
});
