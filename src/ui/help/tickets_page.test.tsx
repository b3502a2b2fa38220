/*
 * Tests the ticket chip, the second line of a ticket's card and the member's ticket list. The list
 * tests build a world of faked routes with `helpWorld`, draw the page with `show`, act as a user
 * would and then check the screen or the requests sent. Opening a ticket reads its own route, so a
 * test that ends on a ticket must fake that one too.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { json } from '../../platform/memory';
import { takenOncePerKey } from '../../test/lost_answer';
import { sheet } from '../../test/queries';
import { snackText } from '../../test/render_in_app';
import { ticketChip } from './ticket_chip';
import { ticketLine, TicketsPage } from './tickets_page';
import { helpWorld, keepLines, show } from './test_world';

describe('the ticket chip', () => {
  // The last row shows that an unknown status is displayed as it came.
  it.each([
    ['open', 'Esperando a equipe'],
    ['answered', 'Respondido'],
    ['closed', 'Encerrado'],
    ['x', 'x'],
  ])('reads %s as %s', (status, label) => {
    render(ticketChip(status));
    expect(screen.getByText(label)).toBeVisible();
  });
});

describe("a ticket's card", () => {
  // The card is expected to read 12:00 UTC as 09:00, so these lines hold for a clock three hours
  // behind UTC.
  const ticket = { name: 'Ana', updated_at: '2026-03-10T12:00:00Z' };
  it.each([
    [undefined, 'Ana · 10/03 09:00'],
    [{ author: 'team', preview: 'Já vai' }, 'Equipe: Já vai\nAna · 10/03 09:00'],
    [{ author: 'client', preview: 'Não imprime' }, 'Não imprime\nAna · 10/03 09:00'],
  ])('with the last message %j reads %j', (last, line) => {
    expect(ticketLine({ ...ticket, last })).toBe(line);
  });
});

describe("the member's tickets", () => {
  // The id "t9" in the answer to the post decides which ticket is read next, and the heading comes
  // from that second answer.
  it('says when there are none, and opens a new one tagged "ajuda"', async () => {
    const world = await helpWorld({
      'GET /support/tickets': json(200, { tickets: [] }),
      'POST /support/tickets': json(201, { ticket: { id: 't9', number: 3 } }),
      'GET /support/tickets/t9': json(200, {
        ticket: { number: 3, subject: 'Teste', status: 'open', name: 'Ana', messages: [] },
      }),
    });
    const user = await show(world, <TicketsPage />);
    expect(
      screen.getByText(
        'Nenhum chamado ainda.\nQuando a Quiela não resolver, fale com a equipe por aqui.',
        keepLines,
      ),
    ).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Novo chamado' }));
    await user.type(within(sheet()).getByRole('textbox', { name: 'O que aconteceu?' }), 'Ajuda');
    await user.click(within(sheet()).getByRole('button', { name: 'Enviar' }));
    expect(
      await screen.findByRole('heading', { level: 1, name: '#3 · Teste' }, { timeout: 5000 }),
    ).toBeVisible();
    // Compares these two fields only; the body may hold others, such as the message.
    expect(world.bodyOf('POST /support/tickets')).toMatchObject({ screen: 'ajuda', tried: [] });
  });

  it('after a lost answer sends the new ticket again under the same key, opening it once', async () => {
    // The route loses its first answer, notes the key of each request and counts how many tickets
    // it really took.
    const cloud = takenOncePerKey(json(201, { ticket: { id: 't9', number: 3 } }));
    const world = await helpWorld({
      'GET /support/tickets': json(200, { tickets: [] }),
      'POST /support/tickets': cloud.route,
      'GET /support/tickets/t9': json(200, {
        ticket: { number: 3, subject: '', status: 'open', name: 'Ana', messages: [] },
      }),
    });
    const user = await show(world, <TicketsPage />);
    await user.click(screen.getByRole('button', { name: 'Novo chamado' }));
    await user.type(within(sheet()).getByRole('textbox', { name: 'O que aconteceu?' }), 'Ajuda');
    const send = within(sheet()).getByRole('button', { name: 'Enviar' });
    await user.click(send);
    expect(await snackText()).toBe('Sem conexão com o servidor. Verifique a internet.');
    // The button must be enabled again first, since a click on a disabled one would send nothing.
    await waitFor(() => expect(send).toBeEnabled());

    await user.click(send);
    expect(await snackText()).toBe('Chamado nº 3 aberto. A equipe responde aqui e no seu e-mail.');
    // Two requests but one ticket taken: the second try carried the same key, so it was answered
    // without opening another.
    expect(cloud.keys).toHaveLength(2);
    expect(cloud.taken()).toBe(1);
  });

  it('lists the tickets and reloads when one of them is closed', async () => {
    const world = await helpWorld({
      'GET /support/tickets': json(200, {
        tickets: [{ id: 't1', number: 12, subject: 'Impressora', status: 'answered', name: 'Ana' }],
      }),
      'GET /support/tickets/t1': json(200, {
        ticket: {
          number: 12,
          subject: 'Impressora',
          status: 'answered',
          name: 'Ana',
          messages: [],
        },
      }),
    });
    const user = await show(world, <TicketsPage />);
    expect(screen.getByText('Respondido')).toBeVisible();
    await user.click(screen.getByText('#12 · Impressora'));
    // Waits for the reply bar, a sign that the ticket has loaded, before going back.
    await screen.findByRole('button', { name: 'Enviar' }, { timeout: 5000 });
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    // One read is from opening the list, the second from the return; leaving the ticket is enough
    // to cause it, whether or not it changed.
    await waitFor(() =>
      expect(world.sent().filter((r) => r === 'GET /support/tickets')).toHaveLength(2),
    );
  });
});
