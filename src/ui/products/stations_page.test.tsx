/*
 * Drives the production areas page by clicks and typing, against a world whose station routes have
 * canned answers. `openStations` gives each test its own `written` list, filled by the write
 * routes, so a test can compare the exact route and body sent and then the notice shown. The
 * canned GET answer does not change after a write, so a reload is proven by counting requests
 * rather than by looking for new rows. Tests that need a failing route replace its entry in
 * `world.cloud` once the page has loaded.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../platform/http';
import { json } from '../../platform/memory';
import { catalogWorld, question, questionGone } from './catalog_admin/test_world';
import { renderInApp, snackText } from '../../test/render_in_app';
import { StationsPage } from './stations_page';
import { sentTimes, sheet } from '../../test/queries';

/**
 * The default area, with all the optional parts of a row filled in: both counts and the names in
 * `notify`.
 */
const kitchen = {
  id: 's1',
  name: 'Cozinha',
  icon: 'fire',
  color: '#ff6b35',
  active: true,
  is_default: true,
  categories: 2,
  products: 5,
  notify: ['Ana', 'Rui'],
};
/**
 * Leaves out `is_default`, the counts and `notify`, so its row shows the fallbacks: 0, 0 and
 * "ninguém da equipe ainda". The space in the id proves that ids are encoded in the path, as
 * `/stations/s%202`.
 */
const bar = { id: 's 2', name: 'Bar', icon: 'martini-glass', color: '#123abc', active: false };
/**
 * `rocket` is not a key of the page's icon table, so the row falls back to the restaurant icon and
 * the sheet opens with no icon chip pressed.
 */
const oddIcon = { id: 's3', name: 'Sushi', icon: 'rocket', color: '#00897b', active: true };

/**
 * A request without a body reads as an empty object, because `JSON.parse` needs a string to work
 * on.
 */
const body = (request: HttpRequest) => JSON.parse(request.body ?? '{}') as Record<string, unknown>;

/**
 * Renders the page and waits for the first row, so that tests can query the list at once. Without
 * `permissions` the session is one that may edit, which the tests that open the sheet rely on.
 */
async function openStations(permissions?: string[]) {
  const written: { route: string; body: Record<string, unknown> }[] = [];
  // Makes a route that records the request before it answers 200. A test that puts another answer
  // in its place also stops the recording for that route.
  const write = (route: string) => (request: HttpRequest) => {
    written.push({ route, body: body(request) });
    return json(200, { ok: true });
  };
  const world = await catalogWorld(
    {
      'GET /stations': json(200, { stations: [kitchen, bar, oddIcon] }),
      'POST /stations': write('POST /stations'),
      'PATCH /stations/s1': write('PATCH /stations/s1'),
      'PATCH /stations/s%202': write('PATCH /stations/s%202'),
      'PATCH /stations/s3': write('PATCH /stations/s3'),
      'DELETE /stations/s%202': write('DELETE /stations/s%202'),
    },
    permissions,
  );
  renderInApp(world, <StationsPage />);
  await screen.findByText('Cozinha');
  return { world, written, user: userEvent.setup() };
}

describe('StationsPage', () => {
  it('shows each area with its counts, badges and who is told of new orders', async () => {
    await openStations();
    // The name sits in a span inside the row, so the test climbs to the `li` to check the badges
    // and text of this row alone.
    const kitchenRow = screen.getByText('Cozinha').closest('li') as HTMLElement;
    expect(kitchenRow).toHaveTextContent(
      '2 categoria(s) e 5 produto(s) escolheram esta área · aviso para: Ana, Rui',
    );
    expect(within(kitchenRow).getByText('padrão')).toBeInTheDocument();
    expect(within(kitchenRow).queryByText('desligada')).toBeNull();

    const barRow = screen.getByText('Bar').closest('li') as HTMLElement;
    expect(barRow).toHaveTextContent(
      '0 categoria(s) e 0 produto(s) escolheram esta área · aviso para: ninguém da equipe ainda',
    );
    expect(within(barRow).getByText('desligada')).toBeInTheDocument();
    expect(barRow).toHaveStyle({ opacity: '0.55' });
    expect(kitchenRow).toHaveStyle({ opacity: '1' });

    const sushiRow = screen.getByText('Sushi').closest('li') as HTMLElement;
    expect(within(sushiRow).getByTestId('RestaurantIcon')).toBeInTheDocument();
  });

  it.each([
    { permissions: ['products.manage'], editable: true },
    { permissions: ['kitchen.view'], editable: false },
  ])('with $permissions the areas can be edited: $editable', async ({ permissions, editable }) => {
    await openStations(permissions);
    expect(screen.queryByRole('button', { name: 'Área' }) !== null).toBe(editable);
    // Three areas give three chevrons when the rows can be opened and none otherwise; the row then
    // stops being a button too.
    expect(screen.queryAllByTestId('ChevronRightIcon')).toHaveLength(editable ? 3 : 0);
    expect(screen.queryByRole('button', { name: /Cozinha/ }) !== null).toBe(editable);
    // The printers button has a permission check of its own, which both of these sets pass.
    expect(screen.getByRole('button', { name: 'Impressoras' })).toBeInTheDocument();
  });

  it('creates an area with the chosen icon and colour, and asks for a name first', async () => {
    const { world, written, user } = await openStations();
    await user.click(screen.getByRole('button', { name: 'Área' }));
    expect(within(sheet()).getByText('Nova área de produção')).toBeInTheDocument();
    expect(within(sheet()).queryByText('Ligada')).toBeNull();
    expect(within(sheet()).queryByRole('button', { name: 'Excluir' })).toBeNull();

    // Three spaces trim to an empty name, so the save stops at the notice and nothing is sent.
    await user.type(within(sheet()).getByLabelText('Nome'), '   ');
    await user.click(within(sheet()).getByRole('button', { name: 'Adicionar' }));
    expect(await snackText()).toBe('Dê um nome para a área (ex.: Bar).');
    expect(written).toEqual([]);

    // The field still holds the three spaces, so this makes "   Confeitaria " and the body below
    // shows that both ends are trimmed.
    await user.type(within(sheet()).getByLabelText('Nome'), 'Confeitaria ');
    await user.click(within(sheet()).getByRole('button', { name: 'Bolo (confeitaria)' }));
    await user.click(within(sheet()).getByRole('button', { name: 'Cor #d81b60' }));
    await user.click(within(sheet()).getByRole('button', { name: 'Adicionar' }));

    await waitFor(() => expect(written).toHaveLength(1));
    expect(written[0]).toEqual({
      route: 'POST /stations',
      body: { name: 'Confeitaria', icon: 'cake-candles', color: '#d81b60' },
    });
    expect(await snackText()).toBe('Área criada.');
    // One request from the first load and one from the reload that follows the closed sheet.
    await sentTimes(world, 'GET /stations', 2);
  });

  it('a new area left as it is goes out with the fire icon and blue', async () => {
    const { written, user } = await openStations();
    await user.click(screen.getByRole('button', { name: 'Área' }));
    await user.type(within(sheet()).getByLabelText('Nome'), 'Bar 2');
    await user.click(within(sheet()).getByRole('button', { name: 'Adicionar' }));
    await waitFor(() => expect(written).toHaveLength(1));
    expect(written[0].body).toEqual({ name: 'Bar 2', icon: 'fire', color: '#0d6efd' });
  });

  it('edits an area and switches it off, with a new icon and a typed colour', async () => {
    const { world, written, user } = await openStations();
    await user.click(screen.getByRole('button', { name: /Sushi/ }));
    expect(within(sheet()).getByText('Área: Sushi')).toBeInTheDocument();
    const onOff = within(sheet()).getByRole('switch', { name: /Ligada/ });
    expect(onOff).toBeChecked();
    await user.click(onOff);

    const code = within(sheet()).getByLabelText('Código da cor');
    await user.clear(code);
    // Typed in capitals and without the `#`. The body carries `#0288d1`, and the sheet sends its
    // colour state as it is, so the colour field does the normalising.
    await user.type(code, '0288D1');
    await user.click(within(sheet()).getByRole('button', { name: 'Peixe (sushi)' }));
    expect(within(sheet()).getByRole('button', { name: 'Peixe (sushi)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(within(sheet()).getByRole('button', { name: 'Salvar' }));

    await waitFor(() => expect(written).toHaveLength(1));
    // `active` is in the body because this area already exists and is not the default one.
    expect(written[0]).toEqual({
      route: 'PATCH /stations/s3',
      body: { name: 'Sushi', icon: 'fish', color: '#0288d1', active: false },
    });
    expect(await snackText()).toBe('Área salva.');
    await sentTimes(world, 'GET /stations', 2);
  });

  it('opens a switched-off area with its icon and outside colour chosen', async () => {
    const { user } = await openStations();
    await user.click(screen.getByRole('button', { name: /Bar/ }));
    expect(within(sheet()).getByRole('switch', { name: /Ligada/ })).not.toBeChecked();
    expect(within(sheet()).getByRole('button', { name: 'Drink (bar)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(sheet()).getByRole('button', { name: 'Cor #123abc' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('keeps the default area on: no switch, no delete, no "active" in the body', async () => {
    const { written, user } = await openStations();
    await user.click(screen.getByRole('button', { name: /Cozinha/ }));
    expect(
      within(sheet()).getByText(
        'Esta é a área padrão: não desliga nem sai, só muda o nome, o ícone e a cor.',
      ),
    ).toBeInTheDocument();
    expect(within(sheet()).queryByRole('switch')).toBeNull();
    expect(within(sheet()).queryByRole('button', { name: 'Excluir' })).toBeNull();
    await user.click(within(sheet()).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(written).toHaveLength(1));
    // `toEqual` compares the whole body, so an `active` of true or false sent for the default area
    // would fail here.
    expect(written[0]).toEqual({
      route: 'PATCH /stations/s1',
      body: { name: 'Cozinha', icon: 'fire', color: '#ff6b35' },
    });
  });

  it('an icon outside the table selects no chip until one is tapped', async () => {
    const { user } = await openStations();
    await user.click(screen.getByRole('button', { name: /Sushi/ }));
    // Colour buttons carry `aria-pressed` as well, so the pressed buttons are narrowed down to
    // icon chips by their MUI class name.
    const chips = within(sheet()).getAllByRole('button', { pressed: true });
    expect(chips.filter((chip) => chip.className.includes('MuiChip'))).toEqual([]);
  });

  it('deletes only after the question, which names the default area', async () => {
    const { world, written, user } = await openStations();
    await user.click(screen.getByRole('button', { name: /Bar/ }));
    await user.click(within(sheet()).getByRole('button', { name: 'Excluir' }));
    const asked = await question();
    expect(asked).toHaveTextContent(
      'Excluir a área Bar? Os produtos e categorias dela voltam para Cozinha, e o que está na fila dela também.',
    );
    // Declining must send nothing and leave the sheet open: the second attempt below presses
    // "Excluir" in that same sheet.
    await user.click(within(asked).getByRole('button', { name: 'Voltar' }));
    await questionGone();
    expect(written).toEqual([]);

    // Set after the page has loaded, so just the requests from here on fail. The question then has
    // no list to read the default area from and falls back to "Cozinha", and the delete still goes
    // ahead.
    world.cloud['GET /stations'] = json(500, { error: 'fora do ar' });
    await user.click(within(sheet()).getByRole('button', { name: 'Excluir' }));
    const again = await question();
    expect(again).toHaveTextContent('voltam para Cozinha,');
    await user.click(within(again).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(written).toHaveLength(1));
    expect(written[0].route).toBe('DELETE /stations/s%202');
    expect(await snackText()).toBe('Área excluída.');
  });

  it('a refused save leaves the sheet open with the server message', async () => {
    const { world, user } = await openStations();
    // Takes the place of the recording route, so this save is refused with a message of the
    // server's own.
    world.cloud['PATCH /stations/s1'] = json(400, { error: 'Nome repetido.' });
    await user.click(screen.getByRole('button', { name: /Cozinha/ }));
    await user.clear(within(sheet()).getByLabelText('Nome'));
    await user.type(within(sheet()).getByLabelText('Nome'), 'Bar');
    await user.click(within(sheet()).getByRole('button', { name: 'Salvar' }));
    expect(await snackText()).toBe('Nome repetido.');
    // A refusal must not cost the user their input: the typed name survives, and the button is
    // enabled again for another try.
    expect(within(sheet()).getByLabelText('Nome')).toHaveValue('Bar');
    expect(within(sheet()).getByRole('button', { name: 'Salvar' })).toBeEnabled();
  });
});
