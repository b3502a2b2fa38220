/*
 * Exercises one ticket's conversation page for both of its users: the member, and the support
 * team, which works through the admin paths. Each test gives the cloud a ticket, renders the page
 * and compares what is shown with the requests sent. Where an action changes the ticket, the GET
 * route is replaced before the action, so that the reload after it brings the new state. The tests
 * also fix what happens to a typed reply: it is emptied after success and kept after a refusal or
 * a lost answer.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api_types';
import { json } from '../../platform/memory';
import { takenOncePerKey } from '../../test/lost_answer';
import { dialog } from '../../test/queries';
import { snackText } from '../../test/render_in_app';
import { helpWorld, keepLines, later, show } from './test_world';
import { TicketPage } from './ticket_page';

/**
 * One message is complete; the other has a date that cannot be parsed and markup in its text.
 * Together they cover the normal header, the header without a date, and text shown as text.
 */
const messages = [
  {
    author: 'client',
    author_name: 'Ana',
    created_at: '2026-03-10T12:00:00Z',
    body: 'Não imprime.',
  },
  { author: 'team', label: 'Equipe Brisola', created_at: 'ontem', body: '<i>Já vai</i>' },
];

/**
 * An open ticket by default; the given fields are spread last and so replace these.
 */
function ticket(fields: Json = {}): Json {
  return {
    id: 't1',
    number: 12,
    subject: 'Impressora',
    status: 'open',
    name: 'Ana',
    messages,
    ...fields,
  };
}

/**
 * Looked up anew at each use, so a test reads the field as it is now, even if the reload has built
 * it again.
 */
const reply = () => screen.getByRole('textbox', { name: 'Resposta' });
const sendButton = () => screen.getByRole('button', { name: 'Enviar' });

describe("the member's ticket", () => {
  it('shows the conversation as text, sends a trimmed reply and reloads before freeing the button', async () => {
    // Holds the reload open, so that the time between a sent reply and the refreshed ticket can be
    // observed.
    const reload = later<ReturnType<typeof json>>();
    const world = await helpWorld({
      'GET /support/tickets/t1': json(200, { ticket: ticket() }),
      'POST /support/tickets/t1/messages': json(201, { ok: true }),
    });
    const user = await show(world, <TicketPage id="t1" admin={false} />);
    expect(screen.getByRole('heading', { level: 1, name: '#12 · Impressora' })).toBeVisible();
    // 12:00 UTC is shown as 09:00, a zone three hours behind UTC.
    expect(screen.getByText('Ana · 10/03 09:00')).toBeVisible();
    // The date "ontem" cannot be read, so nothing follows the separator. The query trims the space
    // at the end.
    expect(screen.getByText('Equipe Brisola ·')).toBeVisible();
    expect(screen.getByText('<i>Já vai</i>')).toBeVisible();
    expect(reply()).toHaveAttribute('placeholder', 'Escreva sua resposta…');

    await user.type(reply(), '   ');
    await user.click(sendButton());
    expect(world.sent()).not.toContain('POST /support/tickets/t1/messages');
    // A blank reply is neither sent nor cleared: the three spaces are still there.
    expect(reply()).toHaveValue('   ');

    // Set after the first load, so only the reload that follows the reply is left hanging.
    world.cloud['GET /support/tickets/t1'] = () => reload.promise;
    await user.clear(reply());
    await user.type(reply(), '  oi  ');
    await user.click(sendButton());
    await waitFor(() => expect(world.sent().at(-1)).toBe('GET /support/tickets/t1'));
    expect(world.bodyOf('POST /support/tickets/t1/messages')).toEqual({ message: 'oi' });
    // The post has already been answered here and only the reload is pending, so the button must
    // stay disabled until the refreshed ticket is in.
    expect(sendButton()).toBeDisabled();
    reload.resolve(json(200, { ticket: ticket() }));
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(reply()).toHaveValue('');
  });

  it('keeps the reply typed when the cloud refuses it', async () => {
    const world = await helpWorld({
      'GET /support/tickets/t1': json(200, { ticket: ticket() }),
      'POST /support/tickets/t1/messages': json(422, { error: 'Chamado não encontrado.' }),
    });
    const user = await show(world, <TicketPage id="t1" admin={false} />);
    await user.type(reply(), 'oi');
    await user.click(sendButton());
    expect(await snackText()).toBe('Chamado não encontrado.');
    expect(reply()).toHaveValue('oi');
    expect(sendButton()).toBeEnabled();
  });

  // The first post is taken by the cloud but its answer does not arrive, so the member sees a
  // connection error although the reply was added. Trying again must not add it twice.
  it('after a lost answer sends the reply again under the same key, adding it once', async () => {
    const cloud = takenOncePerKey(json(201, { ok: true }));
    const world = await helpWorld({
      'GET /support/tickets/t1': json(200, { ticket: ticket() }),
      'POST /support/tickets/t1/messages': cloud.route,
    });
    const user = await show(world, <TicketPage id="t1" admin={false} />);
    await user.type(reply(), 'oi');
    await user.click(sendButton());
    expect(await snackText()).toBe('Sem conexão com o servidor. Verifique a internet.');
    expect(reply()).toHaveValue('oi');
    await waitFor(() => expect(sendButton()).toBeEnabled());

    await user.click(sendButton());
    await waitFor(() => expect(reply()).toHaveValue(''));
    // Two posts reached the cloud and one was taken: the second carried the key of the first. A
    // new key for each click would have made it two.
    expect(cloud.keys).toHaveLength(2);
    expect(cloud.taken()).toBe(1);
  });

  it('closes only once asked, and a closed ticket offers no action', async () => {
    const world = await helpWorld({
      'GET /support/tickets/t1': json(200, { ticket: ticket() }),
      'POST /support/tickets/t1/close': json(200, { ok: true }),
    });
    const user = await show(world, <TicketPage id="t1" admin={false} />);
    await user.click(screen.getByRole('button', { name: 'Encerrar' }));
    // The page and the dialog each have a button "Encerrar", so the confirming one is looked up
    // within the dialog.
    const question = await dialog();
    expect(
      within(question).getByText('Encerrar este chamado? Se precisar, é só escrever de novo nele.'),
    ).toBeVisible();
    // Replaced before the confirmation, because the page reloads the ticket right after closing
    // it, and the closed state comes from that answer.
    world.cloud['GET /support/tickets/t1'] = json(200, { ticket: ticket({ status: 'closed' }) });
    await user.click(within(question).getByRole('button', { name: 'Encerrar' }));
    await waitFor(() => expect(reply()).toHaveAttribute('placeholder', 'Escreva para reabrir…'));
    expect(world.bodyOf('POST /support/tickets/t1/close')).toEqual({});
    // The pattern covers closing and reopening: a member reopens a closed ticket by writing in it,
    // as the placeholder says, and not with a button.
    expect(screen.queryByRole('button', { name: /Encerrar|Reabrir/ })).toBeNull();
  });

  it('puts the id into the path as one segment', async () => {
    const world = await helpWorld({ 'GET /support/tickets/a/b': json(200, { ticket: ticket() }) });
    await show(world, <TicketPage id="a/b" admin={false} />);
    // Unescaped, the slash in "a/b" would make two segments and address another path. The complete
    // list also shows that opening the page sends this one request only.
    expect(world.platform.http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/support/tickets/a%2Fb',
    ]);
  });
});

describe("the support team's ticket", () => {
  // Opens the ticket as the support team sees it. Only the admin paths of the ticket get routes
  // here, so the tests rely on the page using those for loading, status and replies.
  async function admin(fields: Json) {
    const world = await helpWorld({
      'GET /admin/support/tickets/t1': json(200, { ticket: ticket(fields) }),
      'POST /admin/support/tickets/t1/status': json(200, { ok: true }),
      'POST /admin/support/tickets/t1/messages': json(201, { ok: true }),
    });
    // Set before the page is shown, since its first load already goes to an admin path.
    world.session.superApi.token = 'S';
    return { world, user: await show(world, <TicketPage id="t1" admin />) };
  }

  it('reopens a closed ticket without asking, with the super token', async () => {
    const { world, user } = await admin({ status: 'closed' });
    await user.click(screen.getByRole('button', { name: 'Reabrir' }));
    await waitFor(() => expect(world.sent()).toContain('POST /admin/support/tickets/t1/status'));
    // Unlike closing as a member, reopening asks nothing: the status post goes out directly, with
    // no dialog left open.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(world.bodyOf('POST /admin/support/tickets/t1/status')).toEqual({ status: 'open' });
    expect(world.headersOf('POST /admin/support/tickets/t1/status').Authorization).toBe('Bearer S');
  });

  // Without an email, a company or a client version, the sender's lines fall back to "(sem
  // e-mail)", the marketplace and the bare channel.
  it('answers and closes in one step, and tells who wrote from a marketplace', async () => {
    const { world, user } = await admin({ app: 'tavolenfood', via: 'app' });
    expect(
      screen.getByText('Ana (sem e-mail)\nCliente TavolenFood\nPor app', keepLines),
    ).toBeVisible();
    expect(reply()).toHaveAttribute('placeholder', 'Resposta para Ana…');
    await user.type(reply(), 'ok');
    await user.click(screen.getByRole('button', { name: 'Responder e encerrar' }));
    // Reply and closing travel in a single post, marked by `close: true`, so there is no moment
    // when the answer is in but the ticket still open.
    await waitFor(() =>
      expect(world.bodyOf('POST /admin/support/tickets/t1/messages')).toEqual({
        message: 'ok',
        close: true,
      }),
    );
  });

  it('tells the store, the client, the screen and the articles read', async () => {
    // Every optional field is filled, so each one can be traced to its place in the four lines
    // below. `tried` holds titles here, while a new ticket sends ids.
    await admin({
      email: 'ana@x.com',
      company: { name: 'Mercadinho' },
      via: 'app',
      client: 'app 1.21.0',
      screen: 'mais',
      tried: [{ title: 'Abrir o caixa' }, { title: 'Nota fiscal' }],
    });
    expect(
      screen.getByText(
        'Ana <ana@x.com>\nLoja: Mercadinho\nPor app (app 1.21.0) · tela mais\nA Quiela já mostrou: Abrir o caixa; Nota fiscal',
        keepLines,
      ),
    ).toBeVisible();
    // The ticket keeps its default status "open", so closing is what is offered. The exact name
    // does not match the button that replies and closes.
    expect(screen.getByRole('button', { name: 'Encerrar' })).toBeVisible();
  });
});
