/*
 * Follows payments and refunds from the dialog to the server and back to the totals card.
 * takePayment changes server.order, and openSale's GET route reads that same object, so a POST
 * answer and a later reload agree on what is paid. The receive helper opens the dialog for a
 * payment, and tests then read the bodies and idempotency keys sent. Later cases cut, refuse or
 * delay answers to fix when the page reloads, reuses a key or ignores an old reply.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_types';
import { money as formatMoney } from '../../../core/format';
import type { HttpRequest } from '../../../platform/http';
import { json, type MemoryReply } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import {
  bodyOf,
  openSale,
  tableSale,
  totalsRows,
  type OrderWorld,
  type SaleServer,
} from './test_world';
import { dialog, money, sentTimes } from '../../../test/queries';

/**
 * The two canned payments add up to the sale's total: 3000 + 3760 = 6760. The cash one assumes
 * 5000 received, leaving 5000 - 3760 = 1240 in change.
 */
const pix = { id: 'pay1', method: 'pix', method_name: 'Pix', amount_cents: 3000, change_cents: 0 };
const cash = {
  id: 'pay2',
  method: 'cash',
  method_name: 'Dinheiro',
  amount_cents: 3760,
  change_cents: 1240,
};

/** The sale's server taking a payment the way the service would answer it. */
function takePayment(server: SaleServer, payment: Json): MemoryReply {
  const payments = [...(server.order.payments as Json[]), payment];
  const paid = payments.reduce((sum, p) => sum + (p.amount_cents as number), 0);
  // Builds a new order instead of changing the old one, so a test that kept the earlier object
  // still holds the unpaid sale. After the Pix, 6760 - 3000 leaves 3760; after the cash as well,
  // 0.
  server.order = {
    ...server.order,
    payments,
    remaining_cents: (server.order.total_cents as number) - paid,
  };
  return json(201, { order: server.order, payment });
}

/**
 * Answers with a canned payment chosen by method; the amount sent is not looked at, so a Pix of
 * 6760 also comes back as 3000.
 */
function paymentRoutes(server: SaleServer) {
  return {
    'POST /orders/o1/payments': (request: HttpRequest) =>
      takePayment(server, bodyOf(request).method === 'cash' ? cash : pix),
  };
}

const payments = 'POST /orders/o1/payments';

/** Opens the payment dialog, once any dialog before it has gone. */
async function receive(user: OrderWorld['user']) {
  // A closing dialog stays in the page while it fades out, and could be found in place of the new
  // one.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await user.click(screen.getByRole('button', { name: /^Receber / }));
  return dialog();
}

describe('payments', () => {
  it('takes a Pix and then cash with its change, and the sale may close', async () => {
    const { world, user } = await openSale(tableSale(), { routes: paymentRoutes });
    let form = await receive(user);
    expect(within(form).getByRole('button', { name: 'Pix' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const amount = within(form).getByLabelText('Valor');
    expect(amount).toHaveValue(formatMoney(6760));
    expect(within(form).queryByLabelText('Recebido (para calcular o troco)')).toBeNull();
    await user.clear(amount);
    await user.type(amount, '3000');
    await user.click(within(form).getByRole('button', { name: 'Lançar' }));
    expect(await snackText()).toBe('Pagamento lançado.');
    const [first] = world.platform.http.requests.filter((r) => r.url.endsWith('/payments'));
    expect(bodyOf(first)).toEqual({ method: 'pix', amount_cents: 3000 });
    expect(first.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);

    form = await receive(user);
    await user.click(within(form).getByRole('button', { name: 'Dinheiro' }));
    // The second dialog starts at what the server's answer left over: 6760 - 3000.
    expect(within(form).getByLabelText('Valor')).toHaveValue(formatMoney(3760));
    await user.type(within(form).getByLabelText('Recebido (para calcular o troco)'), '5000');
    await user.click(within(form).getByRole('button', { name: 'Lançar' }));
    // The notice of the first payment may still be showing, so the text is polled until the change
    // appears.
    await waitFor(async () => expect(await snackText()).toBe(`Troco: ${formatMoney(1240)}`));
    expect(world.bodyOf(payments)).toEqual({
      method: 'cash',
      amount_cents: 3760,
      received_cents: 5000,
    });
    const keys = world.platform.http.requests
      .filter((r) => r.url.endsWith('/payments'))
      .map((r) => r.headers['Idempotency-Key']);
    // Two separate payments carry two keys, so that neither looks like a repeat of the other.
    expect(new Set(keys).size).toBe(2);
    // An open dialog hides the page behind it from role queries, so it has to be gone before the
    // buttons are looked up.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    expect(totalsRows()).toContain(`Dinheiro · troco ${money(1240)}${money(3760)}`);
    expect(totalsRows().some((row) => row.startsWith('Falta'))).toBe(false);
    expect(screen.queryByRole('button', { name: /^Receber / })).toBeNull();
    expect(screen.getByRole('button', { name: 'Fechar venda' })).toBeEnabled();
  });

  it('sends no received amount for cash without one, and nothing when left with "Voltar"', async () => {
    const { world, user } = await openSale(tableSale(), { routes: paymentRoutes });
    let form = await receive(user);
    await user.click(within(form).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(world.sent()).not.toContain(payments);

    form = await receive(user);
    await user.click(within(form).getByRole('button', { name: 'Dinheiro' }));
    await user.click(within(form).getByRole('button', { name: 'Lançar' }));
    await sentTimes(world, payments, 1);
    expect(world.bodyOf(payments)).toEqual({ method: 'cash', amount_cents: 6760 });
  });

  it('shows a refusal and keeps the sale as it was', async () => {
    const { world, user } = await openSale(tableSale(), {
      routes: () => ({
        [payments]: json(422, { error: 'O valor passa do que falta receber.' }),
      }),
    });
    const form = await receive(user);
    await user.click(within(form).getByRole('button', { name: 'Lançar' }));
    expect(await snackText()).toBe('O valor passa do que falta receber.');
    expect(totalsRows()).toContain(`Falta${money(6760)}`);
    // A refusal is a final answer: nothing to reload.
    expect(world.sent().filter((r) => r === 'GET /orders/o1')).toHaveLength(1);
  });

  it('reloads after an answer cut once the Pix was taken, and lists it once', async () => {
    const { world, user } = await openSale(tableSale(), {
      routes: (server) => ({
        [payments]: () => {
          // The server records the payment before the connection breaks, so the page gets no
          // answer for a payment that exists. It learns of the Pix from the reload, which must
          // give one row, not two.
          takePayment(server, pix);
          return 'break';
        },
      }),
    });
    const form = await receive(user);
    const amount = within(form).getByLabelText('Valor');
    await user.clear(amount);
    await user.type(amount, '3000');
    await user.click(within(form).getByRole('button', { name: 'Lançar' }));
    expect(await snackText()).toBe('Sem conexão com o servidor. Verifique a internet.');
    await sentTimes(world, 'GET /orders/o1', 2);
    await waitFor(() => expect(totalsRows()).toContain(`Falta${money(3760)}`));
    expect(totalsRows().filter((row) => row.startsWith('Pix'))).toEqual([`Pix${money(3000)}`]);
  });

  it('sends the same payment again under its key until a reload has shown the sale', async () => {
    const { world, user } = await openSale(tableSale(), {
      routes: () => ({ [payments]: 'refuse' }),
    });
    const showSale = world.cloud['GET /orders/o1'];
    // With the reloads failing too, the page cannot learn whether a payment was taken, and this is
    // what keeps the key in use.
    world.cloud['GET /orders/o1'] = 'refuse';
    const keysSent = () =>
      world.platform.http.requests
        .filter((r) => r.url.endsWith('/payments'))
        .map((r) => r.headers['Idempotency-Key']);
    const pay = async (cents?: string) => {
      const form = await receive(user);
      if (cents) {
        const amount = within(form).getByLabelText('Valor');
        await user.clear(amount);
        await user.type(amount, cents);
      }
      await user.click(within(form).getByRole('button', { name: 'Lançar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await pay();
    await sentTimes(world, payments, 1);
    await pay();
    await sentTimes(world, payments, 2);
    // A different amount is a different payment and gets its own key, without ending the first
    // one's: the next retry at 6760 still goes out under it.
    await pay('3000');
    await sentTimes(world, payments, 3);
    world.cloud['GET /orders/o1'] = showSale;
    await pay();
    // The first load and one reload after each of the four failed payments make five GETs. The
    // fifth succeeds, and after it the same amount counts as a new payment.
    await sentTimes(world, 'GET /orders/o1', 5);
    await pay();
    await sentTimes(world, payments, 5);
    const [first, again, other, lastRetry, anew] = keysSent();
    expect([again, lastRetry]).toEqual([first, first]);
    expect(other).not.toBe(first);
    expect(anew).not.toBe(first);
  });

  it('drops a reload begun before the payment and ended after it', async () => {
    let release: () => void = () => {};
    const { world, server, user } = await openSale(tableSale(), { routes: paymentRoutes });
    const unpaid = server.order;
    world.cloud['GET /orders/o1'] = () =>
      new Promise((resolve) => {
        release = () => resolve(json(200, { order: unpaid }));
      }) as never;
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    await sentTimes(world, 'GET /orders/o1', 2);

    const form = await receive(user);
    await user.click(within(form).getByRole('button', { name: 'Lançar' }));
    expect(await snackText()).toBe('Pagamento lançado.');
    await act(async () => release());
    // The late reply carries the order without payments; had it been applied, this row would be
    // gone. The amount is 3000 because the canned Pix is used, although the dialog sent the full
    // 6760.
    expect(totalsRows()).toContain(`Pix${money(3000)}`);
  });

  it('refunds a payment after asking, and its amount is owed again', async () => {
    const paidOrder = { ...tableSale(), payments: [pix], remaining_cents: 3760 };
    const { world, user } = await openSale(paidOrder, {
      routes: (server) => ({
        'DELETE /orders/o1/payments/pay1': () => {
          // A refunded payment stays in the list marked canceled, and the page must leave it out
          // of the totals rows. Its 3000 goes back on the 3760 to make 6760.
          server.order = {
            ...server.order,
            payments: [{ ...pix, canceled: true }],
            remaining_cents: 6760,
          };
          return json(200, { order: server.order });
        },
      }),
    });
    await user.click(screen.getByRole('button', { name: 'Estornar pagamento' }));
    const question = await dialog();
    expect(question).toHaveTextContent(
      `Estornar o pagamento em Pix de ${money(3000)}? O valor volta a faltar na venda.`,
    );
    await user.click(within(question).getByRole('button', { name: 'Estornar' }));
    expect(await snackText()).toBe('Pagamento estornado.');
    expect(world.sent()).toContain('DELETE /orders/o1/payments/pay1');
    expect(totalsRows().some((row) => row.startsWith('Pix'))).toBe(false);
    expect(totalsRows()).toContain(`Falta${money(6760)}`);
  });

  it('offers no payment, refund or close to a member without "orders.close"', async () => {
    // The "/company" answer still gives the role "owner", so the permissions list decides here,
    // not the role. Canceling the sale does not hang on "orders.close", so that button stays
    // enabled.
    await openSale(
      { ...tableSale(), payments: [pix], remaining_cents: 3760 },
      { permissions: ['orders.create'] },
    );
    expect(screen.queryByRole('button', { name: /^Receber / })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Estornar pagamento' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fechar venda' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancelar venda' })).toBeEnabled();
  });
});
