/*
 * Checks two actions of the sale page: handing the bill to another app, and adding a picked
 * product. Sharing runs against a fake share and clipboard that record what they are given. Adding
 * replaces the product picker with a mock, so a test sets what was picked and then follows the
 * POST, the notice and the item rows.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../core/api_types';
import { json } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import { ChosenOptions } from '../chosen_options';
import { pickProduct, type PickedItem } from '../product_picker';
import { itemRow, openSale, tableSale } from './test_world';
import { sentTimes } from '../../../test/queries';

// Vitest moves this call above the imports, so the page too gets the mock when it loads the
// picker.
vi.mock('../product_picker', () => ({ pickProduct: vi.fn() }));

/**
 * The chosen option has a name and a price as well, but the POST body sends just its id.
 */
const picked: PickedItem = {
  product: { id: 'p7', name: 'Coxinha', unit: 'un', price_cents: 750 },
  quantity: '2',
  notes: null,
  chosen: new ChosenOptions(['op1'], [{ group: 'Recheio', name: 'Catupiry', price_cents: 200 }]),
};

describe('sharing the bill', () => {
  it('shares the bill with the store footer under the page title', async () => {
    const { world, user } = await openSale(tableSale());
    await user.click(screen.getByRole('button', { name: 'Compartilhar a conta' }));
    // The footer is fetched before the share, so the result is not there yet when the click
    // returns.
    await waitFor(() => expect(world.platform.share.shared).toHaveLength(1));
    const [request] = world.platform.share.shared;
    expect(request.subject).toBe('Mesa 5 · Venda nº 231');
    expect(request.text?.split('\n').slice(0, 3)).toEqual([
      'Café Brisola',
      'CONTA (não é documento fiscal)',
      'Venda nº 231 · Mesa 5',
    ]);
    // The footer closes the text after one blank line.
    expect(request.text?.endsWith('\n\nVolte sempre!')).toBe(true);
  });

  it('copies the text when the browser cannot share it', async () => {
    const { world, user } = await openSale(tableSale());
    // Makes the share fail, which leads shareOrder to the clipboard.
    world.platform.share.failure = new Error('sharing is not available in this browser');
    await user.click(screen.getByRole('button', { name: 'Compartilhar a conta' }));
    expect(await snackText()).toBe('Texto copiado.');
    expect(world.platform.clipboard.written).toHaveLength(1);
    expect(world.platform.clipboard.written[0]).toContain('CONTA (não é documento fiscal)');
  });

  it('shares without a footer, silently, when the store cannot be read', async () => {
    const { world, user } = await openSale({ ...tableSale(), status: 'closed' });
    // Set after the page has opened, so the sign-in and permissions come from the normal answer
    // and the 503 meets the footer read.
    world.cloud['GET /company'] = json(503, { error: 'Fora do ar.' });
    await user.click(screen.getByRole('button', { name: 'Compartilhar o cupom' }));
    await waitFor(() => expect(world.platform.share.shared).toHaveLength(1));
    const text = world.platform.share.shared[0].text ?? '';
    expect(text).toContain('CUPOM (não é documento fiscal)');
    expect(text).not.toContain('Volte sempre!');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('adding an item', () => {
  // The reset drops earlier calls and results, so the call count in the last test starts from
  // zero.
  beforeEach(() => vi.mocked(pickProduct).mockReset());

  it('posts the picked product and shows the sale the server answers', async () => {
    vi.mocked(pickProduct).mockResolvedValue(picked);
    const { world, user } = await openSale(tableSale(), {
      routes: (server) => ({
        'POST /orders/o1/items': () => {
          const coxinha = {
            id: 'i9',
            name: 'Coxinha',
            quantity: '2',
            unit: 'un',
            total_cents: 1500,
          };
          // The answer carries the whole new sale, from which the page can show the item without
          // loading again.
          server.order = { ...server.order, items: [...(server.order.items as Json[]), coxinha] };
          return json(201, { order: server.order });
        },
      }),
    });
    await user.click(screen.getByRole('button', { name: 'Lançar item' }));
    expect(await snackText()).toBe('Coxinha lançado.');
    expect(world.bodyOf('POST /orders/o1/items')).toEqual({
      product_id: 'p7',
      quantity: '2',
      notes: null,
      option_ids: ['op1'],
    });
    expect(world.headersOf('POST /orders/o1/items')['Idempotency-Key']).toBeTruthy();
    expect(itemRow('Coxinha')).toBeInTheDocument();
  });

  it('keeps the item in the send queue when no server answers, and the sale as it was', async () => {
    vi.mocked(pickProduct).mockResolvedValue({ ...picked, chosen: ChosenOptions.none });
    const { world, user } = await openSale(tableSale(), {
      routes: () => ({ 'POST /orders/o1/items': 'refuse' }),
    });
    await user.click(screen.getByRole('button', { name: 'Lançar item' }));
    expect(await snackText()).toBe(
      'Sem conexão: Coxinha ficou guardado e entra quando a conexão voltar.',
    );
    expect(world.session.api.outbox?.entries).toMatchObject([
      { label: 'Coxinha (venda 231)', path: '/orders/o1/items' },
    ]);
    // With no options chosen the key is left out, not sent as an empty list.
    expect(world.bodyOf('POST /orders/o1/items')).not.toHaveProperty('option_ids');
    expect(screen.queryByText('Coxinha')).toBeNull();
  });

  it('sends nothing when the picker gives no item', async () => {
    vi.mocked(pickProduct).mockResolvedValue(undefined);
    const { world, user } = await openSale(tableSale());
    await user.click(screen.getByRole('button', { name: 'Lançar item' }));
    // Without this wait the list of requests could be checked before the click has reached the
    // picker.
    await waitFor(() => expect(pickProduct).toHaveBeenCalledTimes(1));
    await sentTimes(world, 'GET /orders/o1', 1);
    expect(world.sent()).toEqual(['GET /orders/o1']);
  });
});
