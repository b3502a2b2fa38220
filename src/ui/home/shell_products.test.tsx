import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { productRowHeight } from '../products/products_page/row_metrics';
import { listQueries, numbered, productsWorld } from '../products/products_page/test_world';
import { renderInApp } from '../../test/render_in_app';
import { Shell } from './shell';

// The product list is the real one; the other destinations are stand-ins.
vi.mock('./dashboard_page', () => ({ DashboardPage: () => <h1>Início</h1> }));
vi.mock('../company/more_page', () => ({ MorePage: () => <h1>Mais</h1> }));

// Numbered products have no labels: their rows are as tall as such a row, with the line above.
const rowPx = productRowHeight(false) + 1;

it('the product list keeps its rows and scroll position while another destination is shown', async () => {
  const world = await productsWorld(
    { products: numbered(120) },
    { permissions: ['products.view', 'products.manage'] },
  );
  const user = userEvent.setup();
  renderInApp(world, <Shell />);
  const nav = screen.getByRole('navigation', { name: 'Áreas da loja' });
  await user.click(within(nav).getByRole('button', { name: 'Produtos' }));
  const list = await screen.findByRole('list', { name: 'Produtos' });
  await screen.findByText('Produto 1');
  act(() => {
    list.scrollTop = 30 * rowPx;
    fireEvent.scroll(list);
  });
  await screen.findByText('Produto 31');
  const asked = listQueries(world).length;

  await user.click(within(nav).getByRole('button', { name: 'Início' }));
  await waitFor(() => expect(screen.getByRole('heading', { name: 'Início' })).toBeVisible());
  expect(screen.queryByRole('list', { name: 'Produtos' })).toBeNull();

  await user.click(within(nav).getByRole('button', { name: 'Produtos' }));
  const again = await screen.findByRole('list', { name: 'Produtos' });
  expect(again).toBe(list);
  expect(again.scrollTop).toBe(30 * rowPx);
  expect(screen.getByText('Produto 31')).toBeVisible();
  expect(listQueries(world)).toHaveLength(asked);
});
