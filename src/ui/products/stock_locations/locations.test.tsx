/*
 * Renders LocationsView against a world of canned answers and checks what a member sees and which
 * requests go out. `line` and `area` build records with defaults that each test overrides, and
 * areasWorld joins them with the other routes and the member's rights. The helpers below find
 * cards by their heading and read menus and dialogs as a user would. Tests that render more than
 * one world unmount the earlier one first, so that its cards do not answer the next queries.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api';
import { json } from '../../../platform/memory';
import { renderInApp, snackText } from '../../../test/render_in_app';
import { screenWidth } from '../../../test/screen_width';
import { catalogWorld } from '../catalog_admin/test_world';
import { LocationsView } from './locations_view';

/**
 * A plain line: 3 kg in stock, nothing set apart and no minimum. `extra` is spread last, so its
 * fields win over the defaults.
 */
const line = (extra: Json = {}): Json => ({
  product_id: 'p1',
  product: 'Queijo',
  unit: 'kg',
  quantity: '3',
  blocked: '0',
  available: '3',
  min: null,
  below_min: false,
  missing: '0',
  is_home: true,
  ...extra,
});

/**
 * The id matches the minimums route in areasWorld, so a test that saves a minimum has to keep it.
 * The figures are fixed and do not follow `items`: an area with no lines still says it has one
 * item in stock.
 */
const area = (extra: Json = {}): Json => ({
  id: 'a2',
  name: 'Câmara fria',
  kind: 'chilled',
  sells_from: true,
  general: false,
  items_in_stock: 1,
  value_cents: 1500,
  below_min: 0,
  items: [],
  ...extra,
});

/**
 * The general area, which has no lines unless a test gives it some.
 */
const general = area({ id: 'a1', name: 'Estoque seco', kind: 'dry', general: true });

/**
 * By default the member holds both rights; pass a shorter list to take some away. "Sal" has an id
 * that the lines do not use, so it can play the product an area lacks.
 */
async function areasWorld(locations: Json[], permissions = ['products.manage', 'stock.adjust']) {
  return catalogWorld(
    {
      'GET /stock/locations': json(200, { locations }),
      'PUT /stock/locations/a2/minimums': json(200, { items: [] }),
      'POST /storage-areas': json(201, { storage_area: {} }),
      'GET /products': json(200, {
        products: [{ id: 'p9', name: 'Sal', unit: 'pct', track_stock: true, stock: '0' }],
      }),
    },
    permissions,
  );
}

const user = () => userEvent.setup();
/**
 * Climbs from the heading to the card around it, so that queries can tell apart controls that
 * every card repeats, such as "Mais".
 */
const cardOf = (name: string) =>
  screen.getByRole('heading', { name }).closest('.MuiCard-root') as HTMLElement;

/**
 * Opens a card's menu, reads its entries and closes it again. The wait at the end matters: while a
 * Material UI menu is open the rest of the page is hidden from role queries, and the next lookup
 * would fail.
 */
async function menuOf(name: string): Promise<string[]> {
  await user().click(within(cardOf(name)).getByRole('button', { name: 'Mais' }));
  const menu = await screen.findByRole('menu');
  // The query form gives an empty list for a menu without entries, where the get form would throw.
  const entries = within(menu)
    .queryAllByRole('menuitem')
    .map((item) => item.textContent ?? '');
  await user().keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  return entries;
}

/**
 * A dialog may stay in the page for a moment while it fades out, hence the wait rather than a
 * plain check.
 */
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

// Wide enough for the table layout; the "definir" text looked for below exists only there.
beforeEach(() => screenWidth(1280));

describe('the storage areas', () => {
  it('unfolds the only area that holds anything, and leaves two such folded', async () => {
    // One area of the two has lines, so its table is open without a tap while the empty general
    // area stays folded.
    const world = await areasWorld([general, area({ items: [line()] })]);
    const { unmount } = renderInApp(world, <LocationsView />);
    expect(await screen.findByRole('table', { name: 'Saldo em Câmara fria' })).toBeInTheDocument();
    expect(within(cardOf('Estoque seco')).getByText('ver o saldo')).toBeInTheDocument();
    unmount();

    // With two areas holding lines there is no single one to unfold, so all three cards keep their
    // "ver o saldo" hint.
    const two = await areasWorld([
      general,
      area({ items: [line()] }),
      area({ id: 'a3', name: 'Bar', items: [line()] }),
    ]);
    renderInApp(two, <LocationsView />);
    await screen.findByRole('heading', { name: 'Bar' });
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.getAllByText('ver o saldo')).toHaveLength(3);
  });

  it('offers each member what their rights allow', async () => {
    const world = await areasWorld([general, area()]);
    const { unmount } = renderInApp(world, <LocationsView />);
    await screen.findByRole('heading', { name: 'Estoque seco' });
    expect(within(cardOf('Estoque seco')).getByText('produtos sem local')).toBeInTheDocument();
    // The same member gets two entries fewer here than on an ordinary area, since the general one
    // cannot be renamed or removed.
    expect(await menuOf('Estoque seco')).toEqual(['Transferir daqui', 'Mínimo de um produto aqui']);
    expect(await menuOf('Câmara fria')).toEqual([
      'Transferir daqui',
      'Mínimo de um produto aqui',
      'Renomear',
      'Excluir',
    ]);
    expect(screen.getByRole('button', { name: 'Novo local' })).toBeInTheDocument();
    unmount();

    const mover = await areasWorld([general, area()], ['stock.adjust']);
    const second = renderInApp(mover, <LocationsView />);
    await screen.findByRole('heading', { name: 'Câmara fria' });
    expect(await menuOf('Câmara fria')).toEqual(['Transferir daqui']);
    // Without "products.manage" the switch gives way to a tag, so the control is gone but the
    // words "vende daqui" remain.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(within(cardOf('Câmara fria')).getByText('vende daqui')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Novo local' })).toBeNull();
    second.unmount();

    const reader = await areasWorld([area()], []);
    renderInApp(reader, <LocationsView />);
    await screen.findByRole('heading', { name: 'Câmara fria' });
    // With no rights the button is still there, but the menu behind it has no entries.
    expect(await menuOf('Câmara fria')).toEqual([]);
  });

  it('shows a negative balance in red and what is set apart, and what is missing', async () => {
    // The first line has a negative balance and no minimum; the second has 1 of its 5 set apart
    // and a minimum of 8. Each thing checked below thus belongs to one line only.
    const world = await areasWorld([
      area({
        items: [
          line({ quantity: '-2', available: '-2' }),
          line({
            product_id: 'p2',
            product: 'Leite',
            quantity: '5',
            blocked: '1',
            min: '8',
            below_min: true,
            missing: '4',
            is_home: false,
          }),
        ],
      }),
    ]);
    renderInApp(world, <LocationsView />);
    const table = await screen.findByRole('table', { name: 'Saldo em Câmara fria' });
    // This is the red[700] of the Material UI palette in the form the browser computes.
    expect(within(table).getByText('-2 kg')).toHaveStyle({ color: 'rgb(211, 47, 47)' });
    // Comparing the whole list also proves that the line with "0" set apart shows no such text.
    expect(within(table).getAllByText(/separado$/)).toEqual([
      within(table).getByText('1 separado'),
    ]);
    // The shortage is the 4 given in the record; the card does not work it out.
    expect(within(table).getByText('falta 4')).toBeInTheDocument();
    expect(within(table).getByText('definir')).toBeInTheDocument();
    expect(within(table).getByText('8')).toBeInTheDocument();
  });

  it('builds only the first lines of an area that holds thousands', async () => {
    // Ids run from p0 to p2999, which keeps the row keys distinct, and the padded names run from
    // "Produto 0000" to "Produto 2999".
    const many = Array.from({ length: 3000 }, (_, n) =>
      line({ product_id: `p${n}`, product: `Produto ${String(n).padStart(4, '0')}` }),
    );
    const world = await areasWorld([area({ items: many })]);
    renderInApp(world, <LocationsView />);
    const table = await screen.findByRole('table', { name: 'Saldo em Câmara fria' });
    expect(within(table).getByText('Produto 0000')).toBeInTheDocument();
    // The bound is loose on purpose of the check: it need not know how many rows fit, only that
    // far fewer than 3000 are built.
    expect(within(table).getAllByRole('row').length).toBeLessThan(100);
  });

  // An empty field removes the minimum and is sent as null, "0" is kept as a real minimum, and a
  // decimal comma is sent as a point.
  it.each([
    ['', null],
    ['0', '0'],
    ['2,5', '2.5'],
  ])('sets a minimum typed %j as %j', async (typed, min) => {
    // Starting from a minimum of 1 shows that the field opens filled in, and makes the empty case
    // a true removal.
    const world = await areasWorld([area({ items: [line({ min: '1' })] })]);
    renderInApp(world, <LocationsView />);
    await user().click(await screen.findByText('Queijo'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Mínimo de Queijo em Câmara fria')).toBeInTheDocument();
    const field = within(dialog).getByRole('textbox');
    expect(field).toHaveValue('1');
    await user().clear(field);
    // In the empty case, clearing the field is the whole edit.
    if (typed !== '') await user().type(field, typed);
    await user().click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await snackText()).toBe('Mínimo do local salvo.');
    // The body names just the product that was edited.
    expect(world.bodyOf('PUT /stock/locations/a2/minimums')).toEqual({
      items: [{ product_id: 'p1', min }],
    });
  });

  it('refuses a minimum that is no quantity, and asks for a product the area lacks', async () => {
    const world = await areasWorld([area({ items: [line()] })]);
    renderInApp(world, <LocationsView />);
    await user().click(await screen.findByText('Queijo'));
    // One text is no number at all; the other mixes a thousands point with a decimal comma and is
    // refused rather than read as 1000.5.
    for (const typed of ['muito', '1.000,5']) {
      const field = within(await screen.findByRole('dialog')).getByRole('textbox');
      await user().clear(field);
      await user().type(field, `${typed}{Enter}`);
      expect(await screen.findByText('Quantidade inválida.')).toBeVisible();
      // The refused text stays in the field to be corrected.
      expect(field).toHaveValue(typed);
    }
    expect(world.sent()).not.toContain('PUT /stock/locations/a2/minimums');
    await user().keyboard('{Escape}');
    await dialogGone();

    // From the menu no product is known yet, so a list to pick from comes before the quantity
    // dialog.
    await user().click(within(cardOf('Câmara fria')).getByRole('button', { name: 'Mais' }));
    await user().click(await screen.findByRole('menuitem', { name: 'Mínimo de um produto aqui' }));
    await user().click(await within(await screen.findByRole('list')).findByText('Sal'));
    const dialog = await screen.findByRole('dialog');
    // A product the area lacks has no minimum to start from, and the placeholder takes its unit
    // from the chosen product.
    expect(within(dialog).getByRole('textbox')).toHaveValue('');
    expect(within(dialog).getByRole('textbox')).toHaveAttribute(
      'placeholder',
      'Em pct (vazio = sem mínimo)',
    );
  });

  it('creates an area only with a name, keeping what was chosen while it lacks one', async () => {
    const world = await areasWorld([area()]);
    renderInApp(world, <LocationsView />);
    await user().click(await screen.findByRole('button', { name: 'Novo local' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Nome')).toHaveAttribute('maxlength', '60');
    // The type is chosen before the failed attempt, so the test can tell whether that choice
    // survives it.
    await user().click(within(dialog).getByRole('combobox', { name: 'Tipo' }));
    // The options are looked up on the whole screen because Material UI draws them in a layer
    // outside the dialog.
    await user().click(
      within(screen.getByRole('listbox')).getByRole('option', { name: 'Bebidas / bar' }),
    );
    // Three spaces fill the field but do not count as a name.
    await user().type(within(dialog).getByLabelText('Nome'), '   ');
    await user().click(within(dialog).getByRole('button', { name: 'Adicionar' }));
    expect(await snackText()).toBe('Informe o nome do local.');
    expect(world.sent()).not.toContain('POST /storage-areas');
    expect(within(dialog).getByRole('combobox', { name: 'Tipo' })).toHaveTextContent(
      'Bebidas / bar',
    );

    // Typing adds to the spaces already there, so the field holds spaces on both sides of "Adega";
    // the request and the notice carry the trimmed name.
    await user().type(within(dialog).getByLabelText('Nome'), ' Adega ');
    await user().click(within(dialog).getByRole('button', { name: 'Adicionar' }));
    expect(await snackText()).toBe('Local Adega criado.');
    expect(world.bodyOf('POST /storage-areas')).toEqual({ name: 'Adega', kind: 'bar' });
  });
});
