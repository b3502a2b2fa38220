/*
 * Runs CategoriesPage and its sheet against an in-memory server and checks both what the screen
 * shows and which requests go out. openCategories builds the world from default routes plus those
 * of the test, renders the page and waits for the first list. Each test then acts as a user and
 * counts the requests. As the first load has already sent one GET /categories, a second one is the
 * proof of a reload.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Routes } from '../../../data/session_fixture';
import { json } from '../../../platform/memory';
import { CategoriesPage } from './categories_page';
import { catalogWorld, question, questionGone } from './test_world';
import { renderInApp, snackText } from '../../../test/render_in_app';
import { sentTimes, sheet } from '../../../test/queries';

/**
 * The default area; a category shows its name when it names no area of its own.
 */
const kitchen = { id: 's1', name: 'Cozinha', is_default: true, active: true };
const bar = { id: 's2', name: 'Bar', is_default: false, active: true };
/**
 * Inactive, but chosen by the cakes category, so it must stay selectable there and nowhere else.
 */
const pastry = { id: 's3', name: 'Confeitaria', is_default: false, active: false };
/**
 * Inactive and chosen by no category, so it must not turn up among the options in these tests.
 */
const terrace = { id: 's4', name: 'Varanda', is_default: false, active: false };

/**
 * The space and the slash in the id make sure it is encoded in the path: "cat 1/a" has to go out
 * as cat%201%2Fa. It has no station_id, so it falls to the default area.
 */
const drinks = { id: 'cat 1/a', name: 'Bebidas', color: '#0d6efd', sort: 2, products: 4 };
/**
 * Has neither a product count nor a colour, which exercises the fallbacks: the row reads "0
 * produto(s)" and the sheet starts on the new-category colour.
 */
const cakes = { id: 'k2', name: 'Bolos', sort: 5, station_id: 's3' };

/**
 * The test's routes are spread last, so they replace a default route of the same name.
 */
async function openCategories(routes: Routes, permissions?: string[]) {
  const world = await catalogWorld(
    {
      'GET /categories': json(200, { categories: [drinks, cakes] }),
      'POST /categories': json(201, { category: {} }),
      'PATCH /categories/cat%201%2Fa': json(200, { category: {} }),
      'PATCH /categories/k2': json(200, { category: {} }),
      'DELETE /categories/cat%201%2Fa': json(200, { ok: true }),
      ...routes,
    },
    permissions,
  );
  renderInApp(world, <CategoriesPage />);
  // Waiting for the first list means later request counts start from one finished load. It also
  // means this helper can't serve a test whose list lacks "Bebidas".
  await screen.findByText('Bebidas');
  return { world, user: userEvent.setup() };
}

const withAreas = { 'GET /stations': json(200, { stations: [kitchen, bar, pastry, terrace] }) };

describe('CategoriesPage', () => {
  it('shows each category with its dot, products, order and area', async () => {
    await openCategories(withAreas);
    const first = screen.getByText('Bebidas').closest('li') as HTMLElement;
    expect(first).toHaveTextContent('4 produto(s) · ordem 2 · vai para Cozinha');
    const second = screen.getByText('Bolos').closest('li') as HTMLElement;
    expect(second).toHaveTextContent('0 produto(s) · ordem 5 · vai para Confeitaria');
    expect(
      screen.getByText(
        '"Vai para": a área de produção dos itens da categoria que vão para a produção (o produto pode escolher outra).',
      ),
    ).toBeInTheDocument();
  });

  // An empty list and a failed request must look the same, since loadCategories turns the failure
  // into an empty list of areas.
  it.each([
    { case: 'without areas', stations: json(200, { stations: [] }) },
    { case: 'when the areas fail to load', stations: json(500, { error: 'falhou' }) },
  ])('$case: no "vai para", no area choice and no "station_id"', async ({ stations }) => {
    const { world, user } = await openCategories({ 'GET /stations': stations });
    expect(screen.getByText('Bebidas').closest('li')).toHaveTextContent('4 produto(s) · ordem 2');
    // The check above matches a part of the text and would pass with an area appended, so this one
    // rules it out. The pattern is case-sensitive and doesn't hit the footer, which begins with a
    // capital "Vai para".
    expect(screen.queryByText(/vai para/)).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Categoria' }));
    expect(within(sheet()).queryByLabelText('Vai para (área de produção)')).toBeNull();
    await user.type(within(sheet()).getByLabelText('Nome'), 'Lanches');
    await user.click(within(sheet()).getByRole('button', { name: 'Adicionar' }));
    await sentTimes(world, 'POST /categories', 1);
    // The key has to be absent, not null: toEqual would fail on a station_id of null, which is
    // what choosing the default area sends.
    expect(world.bodyOf('POST /categories')).toEqual({
      name: 'Lanches',
      sort: 0,
      color: '#ff6b35',
    });
  });

  it('posts the default area as null and reloads after the save', async () => {
    const { world, user } = await openCategories(withAreas);
    await user.click(screen.getByRole('button', { name: 'Categoria' }));
    expect(within(sheet()).getByText('Nova categoria')).toBeInTheDocument();
    expect(within(sheet()).getByLabelText('Nome')).toHaveFocus();

    // The empty name stops save before anything is sent, so the sheet stays open and the count of
    // one POST below belongs to the second click.
    await user.click(within(sheet()).getByRole('button', { name: 'Adicionar' }));
    expect(await snackText()).toBe('Preencha o nome.');
    // The surrounding spaces are typed on purpose; the body must carry the trimmed "Bebidas".
    await user.type(within(sheet()).getByLabelText('Nome'), '  Bebidas ');

    const area = within(sheet()).getByRole('combobox', { name: 'Vai para (área de produção)' });
    expect(area).toHaveTextContent('Cozinha (padrão)');
    await user.click(area);
    const options = screen.getAllByRole('option').map((option) => option.textContent);
    // The default comes first as the empty choice, followed by the active areas. Both inactive
    // ones are missing because a new category has chosen neither.
    expect(options).toEqual(['Cozinha (padrão)', 'Bar']);
    await user.click(screen.getByRole('option', { name: 'Bar' }));
    // Going to "Bar" and back shows that the select's empty value returns to null in the body and
    // isn't sent as an empty string.
    await user.click(area);
    await user.click(screen.getByRole('option', { name: 'Cozinha (padrão)' }));
    await user.click(within(sheet()).getByRole('button', { name: 'Adicionar' }));

    await sentTimes(world, 'POST /categories', 1);
    expect(world.bodyOf('POST /categories')).toEqual({
      name: 'Bebidas',
      sort: 0,
      color: '#ff6b35',
      station_id: null,
    });
    await sentTimes(world, 'GET /categories', 2);
  });

  // Text that isn't a whole number becomes 0 and is not cut down: "2.5" gives 0, not 2. Spaces are
  // trimmed and a sign is kept, so " -3 " gives -3.
  it.each([
    { typed: '', sort: 0 },
    { typed: 'abc', sort: 0 },
    { typed: ' -3 ', sort: -3 },
    { typed: '2.5', sort: 0 },
    { typed: '12', sort: 12 },
  ])('the order "$typed" goes out as $sort', async ({ typed, sort }) => {
    const { world, user } = await openCategories(withAreas);
    await user.click(screen.getByText('Bebidas'));
    expect(within(sheet()).getByText('Editar categoria')).toBeInTheDocument();
    const order = within(sheet()).getByLabelText('Ordem');
    await user.clear(order);
    // For the first case, clearing the field is already the whole input.
    if (typed) await user.type(order, typed);
    await user.click(within(sheet()).getByRole('button', { name: 'Salvar' }));
    await sentTimes(world, 'PATCH /categories/cat%201%2Fa', 1);
    expect(world.bodyOf('PATCH /categories/cat%201%2Fa')).toEqual({
      name: 'Bebidas',
      sort,
      color: '#0d6efd',
      station_id: null,
    });
  });

  // "Confeitaria" is inactive, yet it is offered because it is the sheet's current choice, while
  // "Varanda" stays out. Saving must send s3 again and not fall back to null.
  it('keeps an inactive area selectable for the category that chose it, and its colour', async () => {
    const { world, user } = await openCategories(withAreas);
    await user.click(screen.getByText('Bolos'));
    const area = within(sheet()).getByRole('combobox', { name: 'Vai para (área de produção)' });
    expect(area).toHaveTextContent('Confeitaria');
    await user.click(area);
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Cozinha (padrão)',
      'Bar',
      'Confeitaria',
    ]);
    await user.click(screen.getByRole('option', { name: 'Confeitaria' }));
    await user.click(within(sheet()).getByRole('button', { name: 'Cor #43a047' }));
    await user.click(within(sheet()).getByRole('button', { name: 'Salvar' }));
    await sentTimes(world, 'PATCH /categories/k2', 1);
    expect(world.bodyOf('PATCH /categories/k2')).toEqual({
      name: 'Bolos',
      sort: 5,
      color: '#43a047',
      station_id: 's3',
    });
  });

  // Two fallbacks meet here: s3 isn't among the loaded areas, so the row reads as the default, and
  // no area is marked as default, so its name is "Cozinha".
  it('reads the default area as "Cozinha" when none is marked', async () => {
    const { user } = await openCategories({ 'GET /stations': json(200, { stations: [bar] }) });
    expect(screen.getByText('Bolos').closest('li')).toHaveTextContent('vai para Cozinha');
    await user.click(screen.getByText('Bolos'));
    expect(
      within(sheet()).getByRole('combobox', { name: 'Vai para (área de produção)' }),
    ).toHaveTextContent('Cozinha (padrão)');
  });

  it('deletes only after the question, then reloads', async () => {
    const { world, user } = await openCategories(withAreas);
    const row = screen.getByText('Bebidas').closest('li') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'Excluir' }));
    expect(await question()).toHaveTextContent(
      'Excluir a categoria "Bebidas"? Os produtos dela ficam sem categoria.',
    );
    await user.click(within(await question()).getByRole('button', { name: 'Voltar' }));
    await questionGone();
    expect(world.sent()).not.toContain('DELETE /categories/cat%201%2Fa');
    // Still only the first load: backing out of the question must not trigger a reload either.
    expect(world.sent().filter((r) => r === 'GET /categories')).toHaveLength(1);

    await user.click(within(row).getByRole('button', { name: 'Excluir' }));
    await user.click(within(await question()).getByRole('button', { name: 'Excluir' }));
    await sentTimes(world, 'DELETE /categories/cat%201%2Fa', 1);
    await sentTimes(world, 'GET /categories', 2);
  });

  // Sets up a race: a refresh starts before the delete, its answer is held back, and it is
  // released once the reload after the delete is on screen. The old answer still lists "Bebidas"
  // and must not replace the newer list.
  it('keeps a deleted category gone when a refresh begun before the delete answers last', async () => {
    const { world, user } = await openCategories(withAreas);
    let answerRefresh!: () => void;
    // The refresh hangs on this promise until the test calls answerRefresh, which is set when the
    // request reaches the route.
    world.cloud['GET /categories'] = () =>
      new Promise((resolve) => {
        answerRefresh = () => resolve(json(200, { categories: [drinks, cakes] }));
      });
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    await sentTimes(world, 'GET /categories', 2);

    // Changes only the requests made from here on; the held one will still answer with both
    // categories.
    world.cloud['GET /categories'] = json(200, { categories: [cakes] });
    const row = screen.getByText('Bebidas').closest('li') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'Excluir' }));
    await user.click(within(await question()).getByRole('button', { name: 'Excluir' }));
    await sentTimes(world, 'GET /categories', 3);
    await waitFor(() => expect(screen.queryByText('Bebidas')).toBeNull());

    answerRefresh();
    // The areas are requested only after the categories answer. The first load and the reload
    // account for two requests, so the third shows that the late answer has arrived and its load
    // has moved on.
    await sentTimes(world, 'GET /stations', 3);
    // One turn of the timer queue lets the late load settle, so that the absence checked next
    // isn't merely too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText('Bebidas')).toBeNull();
    expect(screen.getByText('Bolos')).toBeInTheDocument();
  });

  // The refusal skips the reload and lands in the catch, so the server's own message is shown and
  // the row stays.
  it('shows a refused delete and keeps the list', async () => {
    const { user } = await openCategories({
      ...withAreas,
      'DELETE /categories/cat%201%2Fa': json(403, { error: 'Você não tem permissão para isso.' }),
    });
    const row = screen.getByText('Bebidas').closest('li') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'Excluir' }));
    await user.click(within(await question()).getByRole('button', { name: 'Excluir' }));
    expect(await snackText()).toBe('Você não tem permissão para isso.');
    expect(screen.getByText('Bebidas')).toBeInTheDocument();
  });

  it('lets a member without "products.manage" read and not edit', async () => {
    const { world, user } = await openCategories(withAreas, ['products.view']);
    expect(screen.getByText('Bolos').closest('li')).toHaveTextContent('vai para Confeitaria');
    expect(screen.queryByRole('button', { name: 'Categoria' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();
    await user.click(screen.getByText('Bebidas'));
    expect(document.querySelector('.MuiDrawer-paper')).toBeNull();
    // Opening the areas isn't tied to the edit permission, unlike adding, deleting and tapping a
    // row.
    expect(screen.getByRole('button', { name: 'Áreas de produção' })).toBeInTheDocument();
    // Compares the full list of requests, so the tap on the row must not have sent anything.
    await waitFor(() => expect(world.sent()).toEqual(['GET /categories', 'GET /stations']));
  });

  it('opens the production areas and reloads when they close', async () => {
    const { world, user } = await openCategories(withAreas);
    await user.click(screen.getByRole('button', { name: 'Áreas de produção' }));
    expect(await screen.findByRole('heading', { name: 'Áreas de produção' })).toBeVisible();
    // More than one "Voltar" may match, so the last in document order is pressed.
    await user.click(screen.getAllByRole('button', { name: 'Voltar' }).at(-1) as HTMLElement);
    await sentTimes(world, 'GET /categories', 2);
  });

  // Renders by itself, because openCategories would wait for a category that isn't there.
  it('shows the empty view without categories', async () => {
    const world = await catalogWorld({
      'GET /categories': json(200, { categories: [] }),
      ...withAreas,
    });
    renderInApp(world, <CategoriesPage />);
    expect(
      await screen.findByText('Nenhuma categoria. Elas organizam o PDV e o cardápio.'),
    ).toBeInTheDocument();
  });
});
