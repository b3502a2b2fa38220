/*
 * Tests closing, reopening and canceling a sale through the rendered page, against a fake server.
 * openSale shows the given sale and takes the routes a test needs; the test then taps buttons by
 * their visible names and checks the snack text, the page and the request that was sent. Routes
 * built with answerWith change the server's stored order, so successive answers in one test follow
 * on from each other.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_types';
import { json } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import { allOrderKeys, openSale, tableSale, type SaleServer } from './test_world';
import { dialog, sentTimes } from '../../../test/queries';

/** Table 5's sale, paid in full. */
function paidSale(fields: Json = {}): Json {
  // `fields` is spread last, so a test can override anything, the zero remainder included.
  return { ...tableSale(), remaining_cents: 0, ...fields };
}

function answerWith(server: SaleServer, fields: Json) {
  // The change is stored before answering, so a later route builds on it: after the close below
  // sets 'closed', the reopen changes that same order back to 'open'.
  server.order = { ...server.order, ...fields };
  return json(200, { order: server.order });
}

/**
 * Added to the answer of a close; its number 77 is what the snack text must quote.
 */
const note = { status: 'autorizada', number: 77, test: false, share_url: 'https://nfce.test/77' };

describe('closing the sale', () => {
  it('closes a table sale with its fiscal note and leaves the page', async () => {
    const { world, user } = await openSale(paidSale(), {
      routes: (server) => ({
        'POST /orders/o1/close': () => answerWith(server, { status: 'closed', fiscal_note: note }),
      }),
    });
    // closeSale reports twice here, first the plain "Venda fechada." and then the text with the
    // note, so the snack is expected to end on the second.
    await user.click(screen.getByRole('button', { name: 'Fechar venda' }));
    expect(await snackText()).toBe('Venda fechada e nota fiscal nº 77 autorizada.');
    // The "abrir" button and the missing level 1 heading together show that the sale's page was
    // popped.
    expect(await screen.findByRole('button', { name: 'abrir' })).toBeVisible();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    // Checks only the shape of the key, 36 hex digits and dashes, because its value differs
    // between runs.
    expect(world.headersOf('POST /orders/o1/close')['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(world.bodyOf('POST /orders/o1/close')).toEqual({});
  });

  it('keeps a closed counter sale on the page, which then offers reopening it', async () => {
    // The channel is what differs from the test above: closeSale pops the page only for 'table',
    // so a counter sale stays to show its new status.
    const { world, user } = await openSale(paidSale({ channel: 'counter', table: null }), {
      routes: (server) => ({
        'POST /orders/o1/close': () => answerWith(server, { status: 'closed' }),
        'POST /orders/o1/reopen': () => answerWith(server, { status: 'open' }),
      }),
    });
    await user.click(screen.getByRole('button', { name: 'Fechar venda' }));
    expect(await snackText()).toBe('Venda fechada.');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Venda nº 231');
    expect(screen.getByText('Fechada')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Emitir nota' })).toBeInTheDocument();

    await user.click(await screen.findByRole('button', { name: 'Reabrir venda' }));
    const ask = await dialog();
    expect(within(ask).getByText('Reabrir venda: motivo')).toBeInTheDocument();
    expect(within(ask).getByPlaceholderText('Ex.: faltou lançar um item')).toBeInTheDocument();
    // Typed with spaces around it on purpose: the body must carry the trimmed reason, and reopen()
    // does no trimming of its own.
    await user.type(within(ask).getByRole('textbox'), '  faltou lançar um item ');
    await user.click(within(ask).getByRole('button', { name: 'OK' }));
    expect(await snackText()).toBe(
      'Venda reaberta. Os produtos voltaram ao estoque e saem de novo ao fechar.',
    );
    expect(world.bodyOf('POST /orders/o1/reopen')).toEqual({ reason: 'faltou lançar um item' });
    expect(await screen.findByRole('button', { name: 'Fechar venda' })).toBeEnabled();
  });

  it('closes a whole-bill courtesy as a courtesy', async () => {
    await openSale(paidSale({ courtesy_all: true, total_cents: 0 }));
    expect(screen.getByRole('button', { name: 'Fechar como cortesia' })).toBeEnabled();
  });

  it('cannot close a sale whose items are all canceled, whatever it owes', async () => {
    // Cancels every item but keeps the remainder at 0, so the disabled button can only come from
    // there being no live item.
    const items = (tableSale().items as Json[]).map((item) => ({ ...item, canceled: true }));
    await openSale(paidSale({ items }));
    expect(screen.getByRole('button', { name: 'Fechar venda' })).toBeDisabled();
  });

  it('reloads after a close whose answer was lost; a tap reuses its key until a reload shows the sale', async () => {
    const { world, user } = await openSale(paidSale(), {
      routes: () => ({ 'POST /orders/o1/close': json(502, {}) }),
    });
    // Keeps the working route aside, then makes the reload fail too, so that the page cannot learn
    // whether the close went through.
    const showSale = world.cloud['GET /orders/o1'];
    world.cloud['GET /orders/o1'] = 'refuse';
    // Waits for both requests of a round before the next tap. The sale's first load already counts
    // as one GET, hence times + 1.
    const close = async (times: number) => {
      await user.click(screen.getByRole('button', { name: 'Fechar venda' }));
      await sentTimes(world, 'POST /orders/o1/close', times);
      await sentTimes(world, 'GET /orders/o1', times + 1);
    };
    await close(1);
    expect(await snackText()).toBe(
      'O servidor respondeu com erro (502). Tente de novo em instantes.',
    );
    await close(2);
    // From here the reload works again. The third close still goes out with the old key, since the
    // sale is shown only after it.
    world.cloud['GET /orders/o1'] = showSale;
    await close(3);
    await close(4);
    const keys = world.platform.http.requests
      .filter((r) => r.url.endsWith('/close'))
      .map((r) => r.headers['Idempotency-Key']);
    // Closes 1, 2 and 3 share one key because no reload had succeeded between them; the reload
    // after close 3 did, so close 4 must bring a new one. A key changed too early would let the
    // server take a repeated close for a new request.
    expect(keys.slice(1, 3)).toEqual([keys[0], keys[0]]);
    expect(keys[3]).not.toBe(keys[0]);
  });
});

describe('canceling the sale', () => {
  it('asks only "Cancelar esta venda?" when no item is live, and sends a null reason', async () => {
    // With no live item and an open status, cancelSale takes its yes-or-no branch instead of
    // asking for a reason.
    const items = (tableSale().items as Json[]).map((item) => ({ ...item, canceled: true }));
    const { world, user } = await openSale(
      { ...tableSale(), items },
      {
        routes: (server) => ({
          'POST /orders/o1/cancel': () => answerWith(server, { status: 'canceled' }),
        }),
      },
    );
    await user.click(screen.getByRole('button', { name: 'Cancelar venda' }));
    const question = await dialog();
    expect(question).toHaveTextContent('Cancelar esta venda?');
    // The page's button has the same name as the dialog's, so the search is limited to the dialog.
    await user.click(within(question).getByRole('button', { name: 'Cancelar venda' }));
    expect(await snackText()).toBe('Venda cancelada.');
    expect(world.bodyOf('POST /orders/o1/cancel')).toEqual({ reason: null });
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Cancelar venda' })).toBeNull(),
    );
    expect(screen.getByText('Cancelada')).toBeInTheDocument();
  });

  it('asks the reason of an open sale with live items; a blank one sends nothing', async () => {
    const { world, user } = await openSale(tableSale(), {
      routes: (server) => ({
        'POST /orders/o1/cancel': () =>
          answerWith(server, { status: 'canceled', cancel_reason: 'cliente desistiu' }),
      }),
    });
    await user.click(screen.getByRole('button', { name: 'Cancelar venda' }));
    let ask = await dialog();
    expect(within(ask).getByText('Motivo do cancelamento')).toBeInTheDocument();
    // Three spaces are not an empty string, so this covers the dialog treating blank text as no
    // answer.
    await user.type(within(ask).getByPlaceholderText('Ex.: cliente desistiu'), '   ');
    await user.click(within(ask).getByRole('button', { name: 'OK' }));
    // Waits until the dialog has gone before looking at the requests, so that the cancel has had
    // its chance to be sent.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(world.sent()).not.toContain('POST /orders/o1/cancel');

    await user.click(screen.getByRole('button', { name: 'Cancelar venda' }));
    ask = await dialog();
    await user.type(within(ask).getByRole('textbox'), 'cliente desistiu');
    await user.click(within(ask).getByRole('button', { name: 'OK' }));
    expect(await snackText()).toBe('Venda cancelada.');
    expect(world.bodyOf('POST /orders/o1/cancel')).toEqual({ reason: 'cliente desistiu' });
    expect(await screen.findByText('Motivo do cancelamento')).toBeInTheDocument();
  });

  it.each([
    ['with "orders.cancel"', allOrderKeys, true],
    ['without it', allOrderKeys.filter((key) => key !== 'orders.cancel'), false],
  ])('offers canceling a closed sale %s', async (_case, permissions, offered) => {
    // Only the permission list differs between the two rows; the sale is closed and paid in both.
    const { world, user } = await openSale(paidSale({ status: 'closed' }), { permissions });
    const cancel = screen.queryByRole('button', { name: 'Cancelar venda' });
    expect(cancel !== null).toBe(offered);
    // The row without the permission ends here, as its check is just that the button is absent.
    if (!cancel) return;
    await user.click(cancel);
    const ask = await dialog();
    expect(within(ask).getByText('Cancelar venda paga: motivo')).toBeInTheDocument();
    // Backing out of the reason dialog must leave the sale alone, so no cancel request may appear.
    await user.click(within(ask).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(world.sent()).not.toContain('POST /orders/o1/cancel');
  });
});
