/*
 * Drives the rendered sale page against an in-memory server and checks what it shows for a given
 * sale, then how it loads and reloads that sale. openSale signs in, opens the page and hands back
 * the server object, so a test changes server.order or swaps an entry in world.cloud to decide
 * what the next request gets. Clicks then cause requests, which world.sent() lists in order. The
 * loading tests depend on when a route is swapped relative to the request it should answer.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_types';
import { money as formatMoney } from '../../../core/format';
import { json } from '../../../platform/memory';
import { renderInApp, snackText } from '../../../test/render_in_app';
import { sessionWorld } from '../../../data/session_fixture';
import { OrderPage } from './page';
import { itemRow, openSale, tableSale, totalsRows } from './test_world';
import { money, sentTimes } from '../../../test/queries';

const green700 = 'rgb(56, 142, 60)';

describe('the sale on its page', () => {
  it('shows the items with their courtesy, options and kitchen states, and the totals', async () => {
    await openSale(tableSale());
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Mesa 5 · Venda nº 231');
    expect(screen.getByText('Aberta')).toBeInTheDocument();
    expect(screen.getByText('Mesa · Carla')).toBeInTheDocument();

    const cappuccino = itemRow('Cappuccino');
    expect(cappuccino).toHaveTextContent(`2 un × ${money(1600)}`);
    expect(within(cappuccino).getByText('Cortesia 1 de 2')).toBeInTheDocument();
    expect(within(cappuccino).getByText(`- ${money(1600)}`)).toHaveStyle({ color: green700 });
    expect(within(cappuccino).getByText('Equipe/sócio · Marta')).toBeInTheDocument();
    expect(within(cappuccino).getByText('Leite de aveia')).toBeInTheDocument();
    expect(within(cappuccino).getByText('Entregue · Bar')).toBeInTheDocument();
    expect(within(cappuccino).getByRole('button', { name: 'Desfazer cortesia' })).toBeEnabled();

    const cake = itemRow('Bolo de cenoura');
    // The quantity "1.5" is shown with a decimal comma; 1.5 × 3333 is 4999.5, which the fixture
    // carries as 5000.
    expect(cake).toHaveTextContent(`1,5 kg × ${money(3333)}`);
    expect(within(cake).getByText('Pronto')).toBeInTheDocument();
    expect(within(cake).queryByRole('button', { name: 'voltar para pronto' })).toBeNull();
    expect(within(cake).getByRole('button', { name: 'Dar cortesia' })).toBeEnabled();

    const juice = itemRow('Suco de laranja');
    expect(within(juice).getByText('Suco de laranja')).toHaveStyle({
      textDecoration: 'line-through',
    });
    // A canceled item takes no action and hides its kitchen state, though its record still says
    // pending.
    expect(within(juice).queryAllByRole('button')).toEqual([]);
    expect(within(juice).queryByText('Na fila')).toBeNull();

    // The canceled juice is left out: 3200 + 5000 = 8200. Then 8200 - 1600 + 660 - 500 = 6760, and
    // with no payments the whole total is still missing.
    expect(totalsRows()).toEqual([
      `Subtotal${money(8200)}`,
      `Cortesia nos itens- ${money(1600)}`,
      `Serviço${money(660)}`,
      `Desconto- ${money(500)}`,
      `Total${money(6760)}`,
      `Falta${money(6760)}`,
    ]);
    expect(screen.getByRole('button', { name: `Receber ${formatMoney(6760)}` })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Fechar venda' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Lançar item' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Compartilhar a conta' })).toBeInTheDocument();
  });

  it('steps a delivered item back to ready, then loads the sale again', async () => {
    const { world, server, user } = await openSale(tableSale(), {
      routes: (server) => ({
        'POST /kitchen/items/i1/back': () => {
          const [first, ...rest] = server.order.items as Json[];
          // A new order object replaces the old one, and the GET route reads server.order when it
          // is called, so the next load sees the item as ready. The reply below carries no order,
          // hence the page must load the sale again.
          server.order = {
            ...server.order,
            items: [{ ...first, kitchen_status: 'ready' }, ...rest],
          };
          return json(200, { ok: true });
        },
      }),
    });
    expect(server.order.items).toHaveLength(3);
    await user.click(
      within(itemRow('Cappuccino')).getByRole('button', { name: 'voltar para pronto' }),
    );
    expect(await snackText()).toBe('Cappuccino voltou para pronto.');
    await sentTimes(world, 'GET /orders/o1', 2);
    expect(world.sent()).toEqual([
      'GET /orders/o1',
      'POST /kitchen/items/i1/back',
      'GET /orders/o1',
    ]);
    expect(await within(itemRow('Cappuccino')).findByText('Pronto · Bar')).toBeInTheDocument();
  });

  it.each<[string, Json | null, string, boolean]>([
    ['one printer, open', { printers: 1 }, 'open', true],
    ['one printer, closed', { printers: 1 }, 'closed', true],
    ['one printer, canceled', { printers: 1 }, 'canceled', false],
    ['no printer', { printers: 0 }, 'open', false],
    ['no count', { tickets: true }, 'open', false],
    ['no print information', null, 'open', false],
  ])('print button with %s', async (_case, print, status, shown) => {
    // A null print reaches the page as null, because the default in openSale replaces undefined
    // only. A zero or missing count gives no button, and a canceled sale hides it even with a
    // printer.
    await openSale({ ...tableSale(), status }, { print });
    expect(screen.queryByRole('button', { name: 'Imprimir' }) !== null).toBe(shown);
  });

  it.each([
    ['closed', { status: 'closed', remaining_cents: 0 }],
    ['canceled', { status: 'canceled', cancel_reason: 'cliente desistiu' }],
    ['online', { pickup: { status_name: 'Aceito' } }],
  ])('a %s sale offers nothing on its items and has no menu', async (_case, fields) => {
    // The canceled and online sales keep 6760 remaining, so it is their state, not a zero amount,
    // that hides "Falta" and "Receber". The online case keeps status "open": holding a pickup
    // record is enough to take the actions away and to turn the share button from bill to receipt.
    await openSale({ ...tableSale(), ...fields });
    for (const name of ['Cappuccino', 'Bolo de cenoura', 'Suco de laranja']) {
      expect(within(itemRow(name)).queryAllByRole('button')).toEqual([]);
    }
    expect(screen.queryByText('Entregue · Bar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Lançar item' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mais opções' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Receber/ })).toBeNull();
    expect(screen.queryByText('Falta')).toBeNull();
    expect(screen.getByRole('button', { name: 'Compartilhar o cupom' })).toBeInTheDocument();
  });

  it('shows an online order read-only, with its card opening the online-orders board', async () => {
    // The card shows the pickup's own 4500, not the sale's 6760. With no deliver_to the place
    // falls back to a fixed text, and "deliver" chooses "no final" over "na retirada".
    const { user } = await openSale({
      ...tableSale(),
      channel: 'pickup',
      table: null,
      pickup: {
        status_name: 'Pronto',
        shopper: { name: 'Lia', phone: '11 99999-0000' },
        fulfillment: 'deliver',
        pay_when: 'later',
        remaining_cents: 4500,
      },
    });
    expect(screen.getByText('Pedido online · Pronto')).toBeInTheDocument();
    // textContent is compared directly because toHaveTextContent folds white space by default and
    // would lose the line breaks.
    expect(screen.getByText(/Lia · 11 99999-0000/).textContent).toBe(
      [
        'Lia · 11 99999-0000',
        'Levar até: local não informado',
        `Paga no final: falta receber ${formatMoney(4500)}.`,
        'Aceitar, pronto e entrega ficam em Pedidos online.',
      ].join('\n'),
    );
    expect(screen.queryByRole('button', { name: 'Cancelar venda' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reabrir venda' })).toBeNull();
    await user.click(screen.getByText('Pedido online · Pronto'));
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Pedidos online' }),
    ).toBeInTheDocument();
  });

  it('shows a channel outside the table by its key', async () => {
    // Without a customer name the line holds the channel alone, so the full-text match finds the
    // bare key.
    await openSale({ ...tableSale(), channel: 'ifood', customer_name: null });
    expect(screen.getByText('ifood')).toBeInTheDocument();
  });
});

describe('loading the sale', () => {
  it('shows a failed first load with its retry, and the sale once the retry answers', async () => {
    const { world, server, user } = await openSale(tableSale());
    // A fresh page whose first load fails.
    const order = server.order;
    // Routes are looked up when a request arrives, so replacing this entry before the retry lets
    // the same page succeed the second time.
    world.cloud['GET /orders/o2'] = json(503, { error: 'Servidor em manutenção.' });
    renderInApp(world, <OrderPage orderId="o2" />);
    expect(await screen.findByText('Servidor em manutenção.')).toBeInTheDocument();
    world.cloud['GET /orders/o2'] = json(200, { order: { ...order, id: 'o2', number: 232 } });
    await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Mesa 5 · Venda nº 232' }),
    ).toBeInTheDocument();
  });

  it('keeps the sale on screen when a reload fails', async () => {
    const { world, user } = await openSale(tableSale());
    world.cloud['GET /orders/o1'] = json(500, { error: 'Falhou.' });
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    await sentTimes(world, 'GET /orders/o1', 2);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Mesa 5 · Venda nº 231');
    expect(screen.queryByText('Falhou.')).toBeNull();
  });

  it('drops a reload that ends after a newer one', async () => {
    let release: () => void = () => {};
    const { world, server, user } = await openSale(tableSale(), {
      routes: () => ({ 'POST /kitchen/items/i1/back': json(200, { ok: true }) }),
    });
    const stale = server.order;
    // Holds the reply open until release is called, so the test decides when this reload ends. The
    // cast gets the promise past the route type.
    world.cloud['GET /orders/o1'] = () =>
      new Promise((resolve) => {
        release = () => resolve(json(200, { order: stale }));
      }) as never;
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    // The held request must be out before the route changes; otherwise it would get 999 itself and
    // release would still do nothing.
    await sentTimes(world, 'GET /orders/o1', 2);
    world.cloud['GET /orders/o1'] = json(200, { order: { ...stale, number: 999 } });
    // The kitchen step back loads the sale again, while the first reload still runs.
    await user.click(screen.getByRole('button', { name: 'voltar para pronto' }));
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Mesa 5 · Venda nº 999' }),
    ).toBeInTheDocument();
    // act lets the late reply and its state updates finish, so the check below runs after the old
    // 231 had its chance to return.
    await act(async () => release());
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Venda nº 999');
  });

  it.each([
    ['7/../9', 'GET /orders/7%2F..%2F9'],
    ['a b?c', 'GET /orders/a%20b%3Fc'],
  ])('sends the id %s as one path segment', async (id, route) => {
    // Slashes, spaces and question marks are percent-encoded. Unescaped, "/orders/7/../9" would
    // resolve to "/orders/9", another sale.
    const world = sessionWorld();
    renderInApp(world, <OrderPage orderId={id} />);
    await waitFor(() => expect(world.sent()).toContain(route));
  });

  // Escaping leaves dots as they are, so "." and ".." would still be resolved as path steps, and
  // an empty id would leave no segment. The page answers these ids itself.
  it.each(['..', '.', ''])('refuses the id "%s" without sending', async (id) => {
    const world = sessionWorld();
    renderInApp(world, <OrderPage orderId={id} />);
    expect(await screen.findByText('Venda não encontrada.')).toBeInTheDocument();
    expect(world.sent().filter((route) => route.startsWith('GET /orders'))).toEqual([]);
  });
});
