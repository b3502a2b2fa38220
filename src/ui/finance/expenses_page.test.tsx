/*
 * Renders the page inside the app against an in-memory cloud and checks it by what is shown and by
 * which requests were sent. The first test follows a member with both permissions into the
 * categories, back again and on to a new bill. The second has neither permission and must see no
 * way to change anything. Both share the same canned answers, so the permissions given to the
 * world are what makes the outcomes differ.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { json } from '../../platform/memory';
import { sentTimes } from '../../test/queries';
import { renderInApp } from '../../test/render_in_app';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { ExpensesPage } from './expenses_page';

const routes = {
  'GET /expense-categories': json(200, {
    categories: [{ id: 'o', code: 'other', name: 'Outros' }],
    methods: [{ code: 'pix', name: 'Pix' }],
  }),
  'GET /suppliers': json(200, { suppliers: [{ id: 's1', name: 'Distribuidora Central' }] }),
};

describe('ExpensesPage', () => {
  it('opens the categories, loading them again after, and a new bill with the choices loaded', async () => {
    const world = await catalogWorld(routes, ['finance.manage', 'products.view']);
    renderInApp(world, <ExpensesPage />);
    const user = userEvent.setup();
    // The suppliers request belongs to the start of the page, so it must have gone out before the
    // test leaves for another screen.
    await sentTimes(world, 'GET /suppliers', 1);

    await user.click(await screen.findByRole('button', { name: 'Categorias' }));
    await screen.findByRole('heading', { name: 'Categorias de despesa' });
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    // The page asks once when it opens and once more when the categories close; the remaining
    // request is made while the categories screen is open.
    await sentTimes(world, 'GET /expense-categories', 3);

    await user.click(screen.getByRole('button', { name: 'Nova despesa' }));
    await screen.findByRole('heading', { name: 'Nova despesa' });
    expect(screen.getByRole('combobox', { name: 'Categoria' })).toHaveTextContent('Outros');
    expect(screen.getByRole('combobox', { name: 'Fornecedor (opcional)' })).toBeVisible();
  });

  it('offers no change to a member who does not manage finances, nor suppliers unread', async () => {
    const world = await catalogWorld(routes, ['reports.view']);
    renderInApp(world, <ExpensesPage />);
    await sentTimes(world, 'GET /expense-categories', 1);
    await waitFor(() => expect(screen.getByText('Despesas')).toBeVisible());
    expect(screen.queryByRole('button', { name: 'Categorias' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Nova despesa' })).toBeNull();
    // The suppliers route would answer if asked, so a stray request would raise no error;
    // comparing the whole list of requests is what catches it.
    expect(world.sent()).toEqual(['GET /expense-categories']);
  });
});
