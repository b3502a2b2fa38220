import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_types';
import { json } from '../../../platform/memory';
import { useNavigator, type NavigatorApi } from '../../widgets/navigator';
import { catalogWorld } from '../catalog_admin/test_world';
import { renderInApp, snackText } from '../../../test/render_in_app';
import { pickStockProduct } from './picker';

const products: Json[] = [
  { id: 'p1', name: 'Leite integral', barcode: '789100', sku: 'LT-1', stock: '12.5', unit: 'l' },
  { id: 'p2', name: 'Leite desnatado', barcode: null, sku: 'LT-2', stock: '3', unit: 'l' },
  { id: 'p3', name: 'Farinha de trigo', stock: '0', unit: 'kg' },
];

let navigator: NavigatorApi;
function Home() {
  navigator = useNavigator();
  return null;
}

/** Opens the chooser over a store whose cloud answers the barcode lookup with `lookup`. */
async function openPicker(
  lookup: ReturnType<typeof json> = json(404, { error: 'Não encontrado.' }),
) {
  const world = await catalogWorld({ 'GET /products/barcode/A%2FB%201': lookup });
  renderInApp(world, <Home />);
  let chosen!: Promise<Json | null>;
  act(() => {
    chosen = pickStockProduct(navigator, products, 'Escolha o produto');
  });
  const field = await screen.findByRole('textbox', { name: 'Nome ou código de barras' });
  return { world, chosen, field, user: userEvent.setup() };
}

const names = () => screen.queryAllByRole('listitem').map((row) => row.textContent);

describe('StockProductPicker', () => {
  it('lists every product with its stock line and narrows on each keystroke', async () => {
    const { field, user } = await openPicker();
    expect(screen.getByRole('heading', { name: 'Escolha o produto' })).toBeVisible();
    expect(field).toHaveFocus();
    expect(names()).toEqual([
      'Leite integralEstoque 12,5 l · 789100',
      'Leite desnatadoEstoque 3 l',
      'Farinha de trigoEstoque 0 kg',
    ]);
    await user.type(field, 'LEITE');
    expect(names()).toHaveLength(2);
    await user.clear(field);
    await user.type(field, ' lt-2 ');
    expect(names()).toEqual(['Leite desnatadoEstoque 3 l']);
    await user.clear(field);
    await user.type(field, 'café');
    expect(screen.getByText('Nenhum produto com controle de estoque encontrado.')).toBeVisible();
  });

  it('closes with a tapped row, and with the product a scanned code names', async () => {
    const first = await openPicker();
    await first.user.click(within(screen.getAllByRole('listitem')[2]).getByRole('button'));
    expect(await first.chosen).toMatchObject({ id: 'p3' });

    const second = await openPicker();
    await second.user.type(second.field, '789100{Enter}');
    expect(await second.chosen).toMatchObject({ id: 'p1' });
    expect(second.world.sent()).toEqual([]);
  });

  it.each([
    ['a product of the list', json(200, { product: { id: 'p2', name: 'Leite desnatado' } }), 'p2'],
    [
      'a product without stock control',
      json(200, { product: { id: 'p9', name: 'Entrega' } }),
      null,
    ],
    ['no product', json(404, { error: 'Não encontrado.' }), null],
  ])('looks an unknown code up on the server: %s', async (_case, lookup, id) => {
    const { world, chosen, field, user } = await openPicker(lookup);
    await user.type(field, ' A/B 1 {Enter}');
    expect(world.sent()).toEqual(['GET /products/barcode/A%2FB%201']);
    if (id) {
      expect(await chosen).toMatchObject({ id });
    } else {
      expect(await snackText()).toBe('Nenhum produto com "A/B 1" (que controle estoque).');
      expect(field).toBeVisible();
    }
  });

  it('answers an empty field with the message and sends nothing', async () => {
    const { world, field, user } = await openPicker();
    await user.type(field, '   {Enter}');
    expect(await snackText()).toBe('Nenhum produto com "" (que controle estoque).');
    expect(world.sent()).toEqual([]);
  });
});
