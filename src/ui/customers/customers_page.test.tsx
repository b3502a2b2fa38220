/*
 * Runs the customers page against a scripted server and checks it through what the user sees and
 * what requests go out. Each test opens the page through the same helper, which waits for the
 * loaded list, then drives the search, the form or the sheet. Some tests replace a route after
 * opening, so the list loads normally and a later request gets the refusal, lost answer or
 * failure. Counting list requests is how the tests tell that a save was followed by a reload.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { json } from '../../platform/memory';
import { takenOncePerKey } from '../../test/lost_answer';
import { renderInApp, snackText } from '../../test/render_in_app';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { CustomersPage } from './customers_page';
import { sentTimes, sheet } from '../../test/queries';

/**
 * The slash in the id makes the tests cover path encoding: requests for her must go to "cl%2F1",
 * or no route here answers them.
 */
const maria = { id: 'cl/1', name: 'Maria Souza', phone: '(31) 99988-7766', email: 'maria@x.com' };
const jose = { id: 'cl2', name: 'José Marques', phone: '(31) 3222-1100' };
/**
 * Has neither phone nor e-mail, for the case of an empty contact line.
 */
const lia = { id: 'cl3', name: 'Lia' };

/**
 * The second order has no created_at, so its row must still be drawn, with nothing where the date
 * goes. The two totals, 4590 and 1400, add up to the 5990 cents in stats.
 */
const detail = {
  customer: maria,
  stats: { orders: 2, spent_cents: 5990 },
  orders: [
    {
      id: 'o7',
      number: 7,
      status: 'closed',
      created_at: '2026-01-10T15:30:00Z',
      total_cents: 4590,
    },
    { id: 'o9', number: 9, status: 'open', total_cents: 1400 },
  ],
};

/**
 * Waiting for a name from the list means the first load has been counted before a test acts, so a
 * reload shows up as the second "GET /customers".
 */
async function openCustomers(permissions = ['customers.view', 'customers.manage']) {
  const world = await catalogWorld(
    {
      'GET /customers': json(200, { customers: [maria, jose, lia] }),
      'GET /customers/cl%2F1': json(200, detail),
      'POST /customers': json(201, { customer: {} }),
      'PATCH /customers/cl%2F1': json(200, { customer: {} }),
    },
    permissions,
  );
  renderInApp(world, <CustomersPage />);
  await screen.findByText('Maria Souza');
  return { world, user: userEvent.setup() };
}

/**
 * Reads the names in the order they are shown, so comparing with an array checks the order as well
 * as the selection.
 */
const names = () =>
  screen
    .queryAllByRole('listitem')
    .map((row) => row.querySelector('.MuiListItemText-primary')?.textContent);

/**
 * Finds the form by its heading and returns the surrounding dialog, so lookups stay inside it and
 * a test can later check that this very element has left the page.
 */
async function formTitled(title: string): Promise<HTMLElement> {
  const heading = await screen.findByRole('heading', { name: title });
  return heading.closest<HTMLElement>('[role=dialog]') as HTMLElement;
}

describe('CustomersPage', () => {
  it('filters the loaded list by part of the phone or of the name, in any case', async () => {
    const { world, user } = await openCustomers();
    const search = screen.getByRole('searchbox', { name: 'Buscar cliente' });
    // "9988" lies inside "99988-7766"; "MAR" is lowered to "mar", which both "maria" and "marques"
    // hold; two blanks are trimmed to an empty search, which shows the whole list.
    const cases: [string, string[]][] = [
      ['9988', ['Maria Souza']],
      ['MAR', ['Maria Souza', 'José Marques']],
      ['lia', ['Lia']],
      ['  ', ['Maria Souza', 'José Marques', 'Lia']],
    ];
    for (const [text, shown] of cases) {
      await user.clear(search);
      await user.type(search, text);
      expect(names()).toEqual(shown);
    }
    // The field still holds the two blanks of the last case, so the search is "  zzz" before
    // trimming and "zzz" after.
    await user.type(search, 'zzz');
    expect(screen.getByText('Nenhum cliente.')).toBeVisible();
    // One request after all that typing shows that the search filters the loaded list without
    // asking the server.
    expect(world.sent()).toEqual(['GET /customers']);
    expect(world.platform.http.requests[0].url).toMatch(/\/customers\?limit=1000$/);
  });

  it('shows the phone and e-mail that are present under each name', async () => {
    await openCustomers();
    const second = (name: string) =>
      screen.getByText(name).closest('li')?.querySelector('.MuiListItemText-secondary')
        ?.textContent ?? '';
    expect(second('Maria Souza')).toBe('(31) 99988-7766 · maria@x.com');
    expect(second('José Marques')).toBe('(31) 3222-1100');
    expect(second('Lia')).toBe('');
  });

  it('registers a customer with every key, the empty ones as empty texts, and reloads', async () => {
    const { world, user } = await openCustomers();
    await user.click(screen.getByRole('button', { name: 'Novo cliente' }));
    const form = await formTitled('Novo cliente');
    await user.type(within(form).getByLabelText('Nome *'), '  Ana Lima ');
    await user.click(within(form).getByRole('button', { name: 'Salvar' }));
    await sentTimes(world, 'POST /customers', 1);
    // Compared as text rather than as an object, so the order of the keys is checked too, along
    // with the trimming of "  Ana Lima ".
    expect(JSON.stringify(world.bodyOf('POST /customers'))).toBe(
      '{"name":"Ana Lima","phone":"","email":"","document":"","address":"","notes":""}',
    );
    await sentTimes(world, 'GET /customers', 2);
    await waitFor(() => expect(form).not.toBeInTheDocument());
  });

  it('keeps the form and what was typed when the server refuses, and saves once corrected', async () => {
    const { world, user } = await openCustomers();
    // Set after the page has opened; the page sends the empty name as it is, and the refusal comes
    // from the server.
    world.cloud['POST /customers'] = json(422, { error: 'Informe o nome do cliente.' });
    await user.click(screen.getByRole('button', { name: 'Novo cliente' }));
    const form = await formTitled('Novo cliente');
    await user.type(within(form).getByLabelText('Telefone'), '31 98888-0000');
    await user.click(within(form).getByRole('button', { name: 'Salvar' }));
    expect(await snackText()).toBe('Informe o nome do cliente.');
    expect(within(form).getByLabelText('Telefone')).toHaveValue('31 98888-0000');
    expect(world.bodyOf('POST /customers')).toMatchObject({ name: '' });

    world.cloud['POST /customers'] = json(201, { customer: {} });
    await user.type(within(form).getByLabelText('Nome *'), 'Caio');
    await user.click(within(form).getByRole('button', { name: 'Salvar' }));
    // The refused save caused no reload, so the second list request belongs to the corrected one.
    await sentTimes(world, 'GET /customers', 2);
    expect(world.bodyOf('POST /customers')).toMatchObject({ name: 'Caio', phone: '31 98888-0000' });
  });

  it('after a lost answer saves again under the same key, registering the customer once', async () => {
    const { world, user } = await openCustomers();
    // Stands for a server that receives the save while its answer is lost, and that takes a
    // repeated key once.
    const cloud = takenOncePerKey(json(201, { customer: {} }));
    world.cloud['POST /customers'] = cloud.route;
    await user.click(screen.getByRole('button', { name: 'Novo cliente' }));
    const form = await formTitled('Novo cliente');
    await user.type(within(form).getByLabelText('Nome *'), 'Caio');
    const save = within(form).getByRole('button', { name: 'Salvar' });
    await user.click(save);
    expect(await snackText()).toBe('Sem conexão com o servidor. Verifique a internet.');
    // A click on a disabled button does nothing, so the second try has to wait until the first has
    // fully ended.
    await waitFor(() => expect(save).toBeEnabled());

    await user.click(save);
    await waitFor(() => expect(form).not.toBeInTheDocument());
    // Two requests arrived but one registration was taken, which holds only if the retry carried
    // the key of the first try.
    expect(cloud.keys).toHaveLength(2);
    expect(cloud.taken()).toBe(1);
  });

  it('shows the purchases of a customer and edits them from the sheet', async () => {
    const { world, user } = await openCustomers();
    await user.click(screen.getByText('Maria Souza'));
    await within(sheet()).findByText('Compras');
    expect(within(sheet()).getByText('2')).toBeVisible();
    expect(within(sheet()).getByText('R$ 59,90')).toBeVisible();
    // Keeps the buttons that begin with a status label, which leaves out "Editar".
    const rows = within(sheet())
      .getAllByRole('button')
      .filter((b) => /^Fechada|^Aberta/.test(b.textContent ?? ''));
    // The first order's 15:30Z is expected as 12:30, so the expectation relies on a local time
    // three hours behind UTC.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Fechadanº 7 · 10/01 12:30R$\u00a045,90',
      'Abertanº 9 · R$\u00a014,00',
    ]);

    await user.click(within(sheet()).getByRole('button', { name: 'Editar' }));
    const form = await formTitled('Editar cliente');
    expect(within(form).getByLabelText('E-mail')).toHaveValue('maria@x.com');
    await user.clear(within(form).getByLabelText('E-mail'));
    await user.click(within(form).getByRole('button', { name: 'Salvar' }));
    await sentTimes(world, 'PATCH /customers/cl%2F1', 1);
    // All six keys are sent, not just the changed one: the cleared e-mail and the fields Maria's
    // record lacks go as empty texts.
    expect(world.bodyOf('PATCH /customers/cl%2F1')).toEqual({
      name: 'Maria Souza',
      phone: '(31) 99988-7766',
      email: '',
      document: '',
      address: '',
      notes: '',
    });
  });

  it('lets a member without "customers.manage" open a customer and a sale, and edit nothing', async () => {
    const { world, user } = await openCustomers(['customers.view']);
    expect(screen.queryByRole('button', { name: 'Novo cliente' })).toBeNull();
    await user.click(screen.getByText('Maria Souza'));
    await within(sheet()).findByText('Total gasto');
    expect(within(sheet()).queryByRole('button', { name: 'Editar' })).toBeNull();
    await user.click(within(sheet()).getByText('nº 7 · 10/01 12:30'));
    await sentTimes(world, 'GET /orders/o7', 1);
    // Leaves the sale as the device's back button would. The page's loop then opens the sheet
    // again, and since that takes a moment, the lookup of the sheet itself is retried.
    window.history.back();
    expect(await within(await waitFor(sheet)).findByText('Total gasto')).toBeVisible();
  });

  it('keeps the progress in the sheet when the purchases fail to load', async () => {
    const { world, user } = await openCustomers();
    world.cloud['GET /customers/cl%2F1'] = json(500, { error: 'Falhou.' });
    await user.click(screen.getByText('Maria Souza'));
    // Once the request is out, the sheet must stay on its progress and keep the server's message
    // to itself.
    await sentTimes(world, 'GET /customers/cl%2F1', 1);
    expect(within(sheet()).getByRole('progressbar')).toBeVisible();
    expect(within(sheet()).queryByText('Falhou.')).toBeNull();
  });
});
