/*
 * Checks the print menu of an order: which entries it offers, what it posts for the chosen one and
 * what notice follows. Every test opens the menu through a small world that records each request's
 * body and idempotency key before answering. The promise of an opened menu is kept and awaited
 * only after a choice or Escape, because it stays pending while the sheet is up.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import type { HttpRequest } from '../../platform/http';
import { json, type MemoryReply } from '../../platform/memory';
import { renderInApp, snackText } from '../../test/render_in_app';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { printOrderMenu, type PrintArea } from './print_menu';
import { sheet } from '../../test/queries';

/**
 * Printers exist for both kinds of paper, so what is missing from a menu is due to the sale being
 * closed, not to the printers.
 */
const both = { printers: 2, tickets: true, bills: true };

async function menuWorld(reply: (request: HttpRequest) => MemoryReply | Promise<MemoryReply>) {
  const bodies: unknown[] = [];
  const keys: string[] = [];
  // The order id used below is "o 1"; the route matches only if the space is encoded in the path.
  const world = await catalogWorld({
    'POST /orders/o%201/print': (request) => {
      bodies.push(JSON.parse(request.body ?? 'null'));
      keys.push(request.headers['Idempotency-Key']);
      return reply(request);
    },
  });
  // The menu is opened by a function call, not drawn by a page, so an empty page inside the app is
  // enough to host its sheet.
  renderInApp(world, <div />);
  const caller = { api: world.session.api, shown: () => true };
  const open = (closed: boolean, print: Json, area?: PrintArea) =>
    printOrderMenu(caller, closed, 'o 1', print, area);
  return { bodies, keys, open, user: userEvent.setup() };
}

/**
 * The text of a row joins its title and its description without a space, which is why the expected
 * strings run together. An empty sheet gives an empty list.
 */
const entries = () =>
  within(sheet())
    .queryAllByRole('button')
    .map((row) => row.textContent);
/**
 * Answers with one document for each name given, so a repeated name stands for two documents on
 * one printer.
 */
const sent = (printers: string[]) =>
  json(201, { documents: printers.map((printer) => ({ printer, kind: 'bill' })) });

describe('printOrderMenu', () => {
  // Columns: case name, whether the sale is closed, what the printers print, the area, the rows
  // expected, the row to click and the body it must post.
  it.each<[string, boolean, Json, PrintArea, string[], string, Json]>([
    [
      'an open sale',
      false,
      both,
      {},
      [
        'Imprimir comandaReimprime os itens da produção na impressora da área',
        'Imprimir contaConferência de conta para o cliente',
      ],
      'Imprimir conta',
      { kind: 'bill' },
    ],
    [
      'a closed sale',
      true,
      both,
      {},
      ['Imprimir reciboRecibo da venda fechada (não é documento fiscal)'],
      'Imprimir recibo',
      { kind: 'receipt' },
    ],
    [
      'the kitchen with an area',
      false,
      both,
      { stationId: 'a1', stationName: 'Cozinha' },
      [
        'Imprimir comanda (Cozinha)Reimprime os itens da produção na impressora da área',
        'Imprimir contaConferência de conta para o cliente',
      ],
      'Imprimir comanda (Cozinha)',
      { kind: 'ticket', station_id: 'a1' },
    ],
  ])(
    'for %s offers its entries and sends the choice',
    async (_, closed, print, area, offered, pick, body) => {
      // Three documents on two printers: the notice must name "Caixa" once, giving "Caixa, Bar".
      const { bodies, open, user } = await menuWorld(() => sent(['Caixa', 'Caixa', 'Bar']));
      const done = open(closed, print, area);
      const choice = await screen.findByText(pick);
      expect(entries()).toEqual(offered);
      await user.click(choice);
      await done;
      expect(bodies).toEqual([body]);
      expect(await snackText()).toBe('Enviado para Caixa, Bar.');
    },
  );

  // The area belongs to the kitchen ticket alone, so choosing the bill must post no station_id
  // even though the menu was opened with one.
  it('sends a bill from the kitchen without the area', async () => {
    const { bodies, open, user } = await menuWorld(() => sent([]));
    const done = open(false, both, { stationId: 'a1', stationName: 'Cozinha' });
    await user.click(await screen.findByText('Imprimir conta'));
    await done;
    expect(bodies).toEqual([{ kind: 'bill' }]);
    // With no documents in the answer there is no printer to name, and the notice uses its general
    // wording.
    expect(await snackText()).toBe('Enviado para a impressora.');
  });

  it('says when no printer prints anything, and offers nothing on a closed sale of tickets only', async () => {
    const { bodies, open, user } = await menuWorld(() => sent([]));
    // Neither tickets nor bills are set, so the sheet holds only an explanation. Clicking it
    // prints nothing, and the sheet is still open for the checks that follow.
    void open(false, { printers: 1 });
    await user.click(await screen.findByText('Nenhuma impressora imprime isso ainda'));
    expect(
      within(sheet()).getByText('Escolha as áreas e a conta em Mais › Impressoras'),
    ).toBeVisible();
    expect(entries()).toEqual([]);
    await user.keyboard('{Escape}');
    // The first sheet must have left the page, or the next wait would find it instead of the new
    // one.
    await waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).toBeNull());

    // The only paper of a closed sale is the receipt, and printers set for tickets alone do not
    // offer it.
    const closedTickets = open(true, { printers: 1, tickets: true });
    await waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).not.toBeNull());
    expect(sheet().textContent).toBe('');
    await user.keyboard('{Escape}');
    await closedTickets;
    expect(bodies).toEqual([]);
  });

  it('ignores a second menu while one is open or printing', async () => {
    // Filled in when the request arrives, so the test decides how long the printing lasts.
    let answer: (reply: MemoryReply) => void = () => {};
    const { bodies, open, user } = await menuWorld(
      () => new Promise<MemoryReply>((resolve) => (answer = resolve)),
    );
    const first = open(false, both);
    // Awaiting this call shows that it returns at once while the first sheet is still open.
    await open(false, both);
    await user.click(await screen.findByText('Imprimir conta'));
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The same must hold after the choice, while the first request has no answer yet.
    await open(false, both);
    answer(json(422, { error: 'Nenhuma impressora imprime conta e recibo.' }));
    await first;
    expect(await snackText()).toBe('Nenhuma impressora imprime conta e recibo.');
    // The two ignored calls must not have added a request.
    expect(bodies).toHaveLength(1);
  });

  it('prints the same document again after a lost answer under the same key, never twice', async () => {
    // The first reply loses the connection after the request was recorded; the next two succeed.
    const replies: MemoryReply[] = ['break', sent(['Caixa']), sent(['Caixa'])];
    const { bodies, keys, open, user } = await menuWorld(() => replies.shift() ?? 'refuse');
    const print = async () => {
      const done = open(false, both);
      await user.click(await screen.findByText('Imprimir conta'));
      await done;
      // Waits for the sheet to go, so the next round does not click the row of one that is still
      // closing.
      await waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).toBeNull());
    };
    await print();
    expect(await snackText()).toMatch(/^Sem conexão/);
    await print();
    expect(await snackText()).toBe('Enviado para Caixa.');
    await print();
    expect(bodies).toEqual([{ kind: 'bill' }, { kind: 'bill' }, { kind: 'bill' }]);
    expect(keys[0]).toMatch(/.+/);
    // After a lost answer nobody knows whether the bill was printed; the same key lets the server
    // recognise the repeat.
    expect(keys[1]).toBe(keys[0]);
    // Once an answer has arrived, asking for the same bill is a new print and needs a new key.
    expect(keys[2]).not.toBe(keys[0]);
  });
});
