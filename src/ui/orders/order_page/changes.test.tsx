/*
 * Checks the changes a member makes to an open sale: courtesies, discount, service fee and item
 * removal. Each test opens the sale with its own routes on a fake server, acts through the menu,
 * an item row or a dialog, and then compares the message shown and the request sent. Some routes
 * alter the server's order, so that the page can be checked after the change. Others answer with
 * the same order, and there the request and the message are what counts.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_types';
import { money as formatMoney } from '../../../core/format';
import type { HttpRequest } from '../../../platform/http';
import { json } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import {
  bodyOf,
  itemRow,
  openSale,
  tableSale,
  totalsRows,
  type OrderWorld,
  type SaleServer,
} from './test_world';
import { dialog, money } from '../../../test/queries';

/** Answers every change with the sale as it was, recording nothing else. */
function same(server: SaleServer) {
  // The order is read when the request arrives, not when the route is set up, so the answer
  // reflects the server's state at that moment.
  return () => json(200, { order: server.order });
}

/**
 * The entry is awaited because the menu is rendered after the click on its button.
 */
async function chooseInMenu(user: OrderWorld['user'], entry: string) {
  await user.click(screen.getByRole('button', { name: 'Mais opções' }));
  await user.click(await screen.findByRole('menuitem', { name: entry }));
}

/**
 * Reads the entries in display order, so a comparison with toEqual fixes their order as well as
 * their presence. The menu must already be open, since getAllByRole throws when it finds none.
 */
function menuEntries(): string[] {
  return screen.getAllByRole('menuitem').map((item) => item.textContent ?? '');
}

describe('courtesy on the sale', () => {
  it('turns the whole bill into a courtesy, which takes away discount and item courtesy', async () => {
    const { world, user } = await openSale(tableSale(), {
      routes: (server) => ({
        'PATCH /orders/o1': () => {
          // Storing the changed order and answering with it keeps server and page in agreement.
          // The totals are set by hand because the fake server computes nothing: the whole 8200 of
          // items becomes courtesy and 0 is left to pay.
          server.order = {
            ...server.order,
            courtesy_all: true,
            courtesy_reason_label: 'Equipe/sócio',
            items_courtesy_cents: 8200,
            service_cents: 0,
            total_cents: 0,
            remaining_cents: 0,
          };
          return json(200, { order: server.order });
        },
      }),
    });
    await user.click(screen.getByRole('button', { name: 'Mais opções' }));
    expect(menuEntries()).toEqual(['Desconto', 'Cortesia na conta', 'Retirar taxa de serviço']);
    await user.click(screen.getByRole('menuitem', { name: 'Cortesia na conta' }));
    const box = await dialog();
    // The bill before its courtesy is the most a courtesy may be.
    await user.type(within(box).getByLabelText('Valor da cortesia'), '6761');
    await user.click(within(box).getByRole('button', { name: 'Dar cortesia' }));
    // 6761 is one cent over the 6760 of the bill, so the dialog stays open with the message and
    // can be used for the second attempt.
    expect(
      within(box).getByText(`A cortesia passa do valor da conta (${money(6760)}).`),
    ).toBeInTheDocument();
    // Choosing the whole bill drops the amount typed before: the body checked below has no
    // courtesy_cents. The list shows the label "Equipe/sócio", while the request carries the code
    // "equipe".
    await user.click(within(box).getByRole('button', { name: 'Conta inteira' }));
    await user.click(within(box).getByRole('combobox', { name: 'Motivo' }));
    await user.click(screen.getByRole('option', { name: 'Equipe/sócio' }));
    await user.click(within(box).getByRole('button', { name: 'Dar cortesia' }));

    expect(await snackText()).toBe('A conta inteira virou cortesia.');
    expect(world.bodyOf('PATCH /orders/o1')).toEqual({
      courtesy_all: true,
      courtesy_reason: 'equipe',
    });
    // An open dialog hides the rest of the page from role queries, so the buttons behind it can be
    // found once it has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Enabled because the answer left nothing to pay while the sale still has live items;
    // courtesy_all changes the label.
    expect(screen.getByRole('button', { name: 'Fechar como cortesia' })).toBeEnabled();
    expect(screen.getByText('Conta inteira de cortesia')).toBeInTheDocument();
    expect(totalsRows()).toContain(`Cortesia (conta inteira)- ${money(8200)}`);
    expect(
      within(itemRow('Bolo de cenoura')).queryByRole('button', { name: 'Dar cortesia' }),
    ).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Mais opções' }));
    // With the whole bill free, the discount entry is gone and the courtesy entry has become its
    // undoing. The service-fee entry stays.
    expect(menuEntries()).toEqual([
      'Desfazer a conta inteira de cortesia',
      'Retirar taxa de serviço',
    ]);
  });

  // There is no dialog step between the menu entry and the message. Removing the courtesy is the
  // same PATCH as giving one, with an amount of 0.
  it('removes an amount of bill courtesy without asking', async () => {
    const { world, user } = await openSale(
      { ...tableSale(), courtesy_cents: 1000, courtesy_reason_label: 'Aniversário' },
      { routes: (server) => ({ 'PATCH /orders/o1': same(server) }) },
    );
    expect(totalsRows()).toContain(`Cortesia- ${money(1000)}`);
    expect(screen.getByText('Aniversário')).toBeInTheDocument();
    await chooseInMenu(user, 'Tirar a cortesia da conta');
    expect(await snackText()).toBe('Cortesia retirada.');
    expect(world.bodyOf('PATCH /orders/o1')).toEqual({ courtesy_cents: 0 });
  });

  it('gives a courtesy on part of an item and undoes one after asking', async () => {
    const { world, user } = await openSale(tableSale(), {
      // Giving is a POST and undoing a DELETE on the same kind of path, told apart by the item: i2
      // is the cake and i1 the cappuccino.
      routes: (server) => ({
        'POST /orders/o1/items/i2/courtesy': same(server),
        'DELETE /orders/o1/items/i1/courtesy': same(server),
      }),
    });
    await user.click(
      within(itemRow('Bolo de cenoura')).getByRole('button', { name: 'Dar cortesia' }),
    );
    const box = await dialog();
    const quantity = within(box).getByLabelText('Quantidade de cortesia');
    // Cleared first, so that the typed digits do not join a value already in the field.
    await user.clear(quantity);
    await user.type(quantity, '0,25');
    await user.click(within(box).getByRole('combobox', { name: 'Motivo' }));
    await user.click(screen.getByRole('option', { name: 'Reclamação/erro da casa' }));
    await user.click(within(box).getByRole('button', { name: 'Dar cortesia' }));
    expect(await snackText()).toBe('Cortesia registrada.');
    // The quantity is typed with a decimal comma but sent as text with a point, "0.25". The reason
    // again goes as its code and not its label.
    expect(world.bodyOf('POST /orders/o1/items/i2/courtesy')).toEqual({
      quantity: '0.25',
      reason: 'reclamacao',
    });

    // The first dialog must be gone before the row's button can be found and before dialog() can
    // return the new question.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(
      within(itemRow('Cappuccino')).getByRole('button', { name: 'Desfazer cortesia' }),
    );
    const question = await dialog();
    expect(question).toHaveTextContent(
      'Desfazer a cortesia de Cappuccino? Ele volta a ser cobrado.',
    );
    await user.click(within(question).getByRole('button', { name: 'Desfazer' }));
    expect(await snackText()).toBe('Cortesia desfeita.');
    // A DELETE carries its meaning in the path, so the list of sent requests is checked instead of
    // a body.
    expect(world.sent()).toContain('DELETE /orders/o1/items/i1/courtesy');
  });

  it('shows a whole-line courtesy as free, and no courtesy button without the key', async () => {
    const items = tableSale().items as Json[];
    // The courtesy covers the line's full 3200 cents, so the row shows "grátis" with the old price
    // struck through. The permissions given leave out courtesy, which must take away the buttons
    // but not the mark.
    await openSale(
      { ...tableSale(), items: [{ ...items[0], courtesy_quantity: '2', courtesy_cents: 3200 }] },
      { permissions: ['orders.create', 'orders.close'] },
    );
    const row = itemRow('Cappuccino');
    expect(within(row).getByText('Cortesia')).toBeInTheDocument();
    expect(within(row).getByText('grátis')).toBeInTheDocument();
    expect(within(row).getByText(money(3200))).toHaveStyle({ textDecoration: 'line-through' });
    // The pattern covers both "Dar cortesia" and "Desfazer cortesia". Searching by button role
    // leaves out the "Cortesia" mark, which is plain text.
    expect(within(row).queryByRole('button', { name: /cortesia/i })).toBeNull();
    // With these permissions the menu would have no entries, so its button is not shown either.
    expect(screen.queryByRole('button', { name: 'Mais opções' })).toBeNull();
  });
});

describe('discount, service fee and items', () => {
  it('sends an emptied discount as 0', async () => {
    const { world, user } = await openSale(tableSale(), {
      routes: (server) => ({ 'PATCH /orders/o1': same(server) }),
    });
    await chooseInMenu(user, 'Desconto');
    const box = await dialog();
    const field = within(box).getByRole('textbox');
    // A field's value is compared exactly, so the expected text comes straight from the formatter,
    // with its no-break space kept. The field starts with the current discount of 500 cents.
    expect(field).toHaveValue(formatMoney(500));
    await user.clear(field);
    await user.click(within(box).getByRole('button', { name: 'OK' }));
    expect(await snackText()).toBe('Desconto aplicado.');
    // Emptying the field is an answer, not a cancellation: it is sent as the number 0, which
    // removes the discount.
    expect(world.bodyOf('PATCH /orders/o1')).toEqual({ discount_cents: 0 });
  });

  it('takes the service fee off and then offers to charge it again', async () => {
    const { world, user } = await openSale(tableSale(), {
      routes: (server) => ({
        'PATCH /orders/o1': (request: HttpRequest) => {
          // Takes the flag from the request itself, so the page shows what was really sent and a
          // wrong value would fail the row below.
          server.order = { ...server.order, service_waived: bodyOf(request).service_waived };
          return json(200, { order: server.order });
        },
      }),
    });
    await chooseInMenu(user, 'Retirar taxa de serviço');
    // The waived fee keeps its row and its 660 cents, with the label telling that it is not
    // charged. The wait is needed because the row changes after the answer arrives.
    await waitFor(() => expect(totalsRows()).toContain(`Serviço (retirado)${money(660)}`));
    expect(world.bodyOf('PATCH /orders/o1')).toEqual({ service_waived: true });
    await user.click(screen.getByRole('button', { name: 'Mais opções' }));
    expect(menuEntries()).toContain('Cobrar taxa de serviço');
  });

  it('offers no service-fee entry on a counter sale', async () => {
    // Both channel and table are replaced, so the sale no longer looks like a table's in either
    // field. The other two entries do not depend on them.
    const { user } = await openSale({ ...tableSale(), channel: 'counter', table: null });
    await user.click(screen.getByRole('button', { name: 'Mais opções' }));
    expect(menuEntries()).toEqual(['Desconto', 'Cortesia na conta']);
  });

  it('removes an item after asking', async () => {
    const { world, user } = await openSale(tableSale(), {
      routes: (server) => ({ 'DELETE /orders/o1/items/i2': same(server) }),
    });
    // Searched within the row, since other rows may have a button of the same name. The question
    // has its own "Remover", which is why the confirming click below is limited to the dialog.
    await user.click(within(itemRow('Bolo de cenoura')).getByRole('button', { name: 'Remover' }));
    const question = await dialog();
    expect(question).toHaveTextContent('Remover Bolo de cenoura?');
    await user.click(within(question).getByRole('button', { name: 'Remover' }));
    expect(await snackText()).toBe('Item removido.');
    // The fake server returns the order with the item still in it, so the request and the message
    // are checked and not the row's disappearance.
    expect(world.sent()).toContain('DELETE /orders/o1/items/i2');
  });
});
