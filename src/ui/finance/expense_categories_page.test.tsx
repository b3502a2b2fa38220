/*
 * Drives the expense categories page against scripted routes and checks the requests it sends. The
 * opening helper waits for the list, so the first "GET /expense-categories" has already happened
 * and a second one means the page loaded again after a change. The tests cover creating, renaming
 * and deleting, with the paths where the user backs out or the server refuses.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Routes } from '../../data/session_fixture';
import { json } from '../../platform/memory';
import { sentTimes } from '../../test/queries';
import { renderInApp } from '../../test/render_in_app';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { ExpenseCategoriesPage } from './expense_categories_page';

/**
 * The second category has no expenses field, which must read as no count, and a slash in its id,
 * which must be encoded in the path.
 */
const listed = [
  { id: 'c1', code: 'rent', name: 'Aluguel', expenses: 1 },
  { id: 'c/2', code: 'custom', name: 'Luz' },
];

async function openCategories(routes: Routes = {}) {
  // The given routes are spread last, so a test can replace one of the defaults, such as making
  // the creation fail.
  const world = await catalogWorld(
    {
      'GET /expense-categories': json(200, { categories: listed, methods: [] }),
      'POST /expense-categories': json(201, { category: {} }),
      'PATCH /expense-categories/c1': json(200, { category: {} }),
      'DELETE /expense-categories/c%2F2': json(200, { ok: true }),
      ...routes,
    },
    ['finance.manage'],
  );
  renderInApp(world, <ExpenseCategoriesPage />);
  await screen.findByText('Luz');
  const field = screen.getByRole('textbox', { name: 'Nova categoria' });
  return { world, field, user: userEvent.setup() };
}

/**
 * Both rows carry buttons with the same labels, so button lookups go through the row that holds
 * the name.
 */
const row = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
/**
 * Leaves out the loads, so an empty result means that nothing was changed on the server.
 */
const writes = (sent: string[]) => sent.filter((r) => !r.startsWith('GET'));

describe('ExpenseCategoriesPage', () => {
  it('counts the bills of a category that has any', async () => {
    await openCategories();
    expect(within(row('Aluguel')).getByText('1 despesa(s)')).toBeVisible();
    expect(within(row('Luz')).queryByText(/despesa/)).toBeNull();
  });

  it('creates a trimmed name, empties the field and loads again; blanks send nothing', async () => {
    const { world, field, user } = await openCategories();
    // Tries both ways of submitting, the Enter key and the button, with two blanks in the field.
    await user.type(field, '  {Enter}');
    await user.click(screen.getByRole('button', { name: 'Criar' }));
    expect(writes(world.sent())).toEqual([]);

    // The refused blanks are still in the field, so they are removed before the real name is
    // typed.
    await user.clear(field);
    await user.type(field, ' Contador {Enter}');
    await sentTimes(world, 'GET /expense-categories', 2);
    expect(world.bodyOf('POST /expense-categories')).toEqual({ name: 'Contador' });
    expect(field).toHaveValue('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a refusal, keeps the name typed and loads again', async () => {
    const { world, field, user } = await openCategories({
      'POST /expense-categories': json(422, { error: 'Nome repetido' }),
    });
    await user.type(field, 'Aluguel');
    await user.click(screen.getByRole('button', { name: 'Criar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Nome repetido');
    // The list is loaded again after a refusal as well, not just after a success.
    await sentTimes(world, 'GET /expense-categories', 2);
    expect(field).toHaveValue('Aluguel');
  });

  it('renames with the name asked, and sends nothing when the question is left', async () => {
    const { world, user } = await openCategories();
    await user.click(within(row('Aluguel')).getByRole('button', { name: 'Renomear' }));
    const dialog = await screen.findByRole('dialog');
    const answer = within(dialog).getByRole('textbox', { name: 'Renomear categoria' });
    expect(answer).toHaveValue('Aluguel');
    // Leaving the question gives no name, and the page must stop there without a request.
    await user.click(within(dialog).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes(world.sent())).toEqual([]);

    await user.click(within(row('Aluguel')).getByRole('button', { name: 'Renomear' }));
    const again = within(await screen.findByRole('dialog')).getByRole('textbox');
    await user.clear(again);
    // The page sends the answer as it receives it, so the trimmed name in the request shows that
    // the question does the trimming.
    await user.type(again, ' Aluguel da loja {Enter}');
    await sentTimes(world, 'GET /expense-categories', 2);
    expect(world.bodyOf('PATCH /expense-categories/c1')).toEqual({ name: 'Aluguel da loja' });
  });

  it('asks before deleting, and deletes under the encoded id', async () => {
    const { world, user } = await openCategories();
    // The row and the dialog both have a button named "Excluir": this one presses the row's and
    // returns the dialog, where the second press confirms.
    const ask = async () => {
      await user.click(within(row('Luz')).getByRole('button', { name: 'Excluir' }));
      return screen.findByRole('dialog');
    };
    const dialog = await ask();
    expect(within(dialog).getByRole('heading', { name: 'Excluir categoria' })).toBeVisible();
    expect(
      within(dialog).getByText(
        'Excluir a categoria "Luz"? As despesas lançadas continuam com ela.',
      ),
    ).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes(world.sent())).toEqual([]);

    await user.click(within(await ask()).getByRole('button', { name: 'Excluir' }));
    await sentTimes(world, 'GET /expense-categories', 2);
    // An exact match on the whole list of changes: the question that was left added nothing, and
    // the confirmed one sent a single delete.
    expect(writes(world.sent())).toEqual(['DELETE /expense-categories/c%2F2']);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
