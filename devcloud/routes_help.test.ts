// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './http_kit';
import { SEED_ACCOUNTS } from './seed';
import { type Answer, type Send, field, testCloud } from './test_client';

/**
 * Shared by all the tests here. The expectations need seeded data at the start of each test: two
 * different tests open a ticket and both expect it to get number 3.
 */
const { cloud, signIn, client } = testCloud();

const list = (answer: Answer, key: string) => field(answer, key) as JsonObject[];
const obj = (answer: Answer, key: string) => field(answer, key) as JsonObject;
const titles = (answer: Answer) => list(answer, 'articles').map((a) => a.title);

/** The operator's super token, through the platform sign-in with the mailed code. */
async function operator(): Promise<Send> {
  // The sign-in runs in three steps that depend on each other: a store token, then the platform
  // login that mails a code, then the verification that trades the code for the token the "/admin"
  // routes accept.
  const token = await signIn('platformAdmin');
  const store = client(token);
  const email = SEED_ACCOUNTS.platformAdmin;
  await store('POST', '/auth/platform/login', { email, password: cloud.demoPassword });
  // The newest matching mail is taken, since an earlier platform login for the same address would
  // leave an older code in front of it.
  const code = cloud.world.db.mail.findLast((m) => m.to === email && m.kind === 'platform')?.code;
  const verified = await store('POST', '/auth/platform/verify', { email, code });
  return client(String(field(verified, 'token')));
}

describe('the help answers', () => {
  it('searches ignoring accents and case, lists a topic and suggests for a screen', async () => {
    const send = client(await signIn('cashier'));
    const help = (query: string) => send('GET', `/help?app=brisola&screen=mais&${query}`);
    // Upper case, no accent and full accent must all reach the same article, because question and
    // article are folded alike: "Não imprime" becomes "nao imprime" on both sides.
    for (const q of ['IMPRESSORA', 'nao%20imprime', 'Não%20imprime']) {
      const answer = await help(`q=${q}`);
      expect(field(answer, 'mode')).toBe('search');
      expect(titles(answer)).toContain('A impressora não imprime');
    }
    // Every word has to match, so the article on a printer that doesn't print, which "impressora"
    // alone would find, drops out here.
    expect(titles(await help('q=impressora%20bluetooth'))).toEqual([
      'Impressora Bluetooth não aparece',
    ]);
    const topic = await help('topic=impressao');
    expect(field(topic, 'mode')).not.toBe('search');
    expect(titles(topic)).toEqual(['A impressora não imprime', 'Impressora Bluetooth não aparece']);
    // With neither a question nor a topic, the screen "mais" decides the order of the answers.
    const suggested = await help('');
    expect(list(suggested, 'topics')[0]).toEqual({ code: 'caixa', name: 'Caixa' });
    expect(titles(suggested).slice(0, 2)).toEqual([
      'Como abro o caixa?',
      'A impressora não imprime',
    ]);
    expect(list(suggested, 'articles')[0].link).toEqual({
      path: '/app/caixa',
      label: 'Ir para o caixa',
    });
    // An unknown token is refused even for the general answers.
    expect((await client('nada')('GET', '/help')).status).toBe(401);
  });

  it('counts views and votes', async () => {
    const send = client(await signIn('cashier'));
    // Two reads and one valid vote have to end as 2 views and 1 unhelpful, so the article's
    // counters must start at zero.
    await send('GET', '/help/h2');
    await send('GET', '/help/h2');
    await send('POST', '/help/h2/feedback', { helpful: false });
    // The text "sim" isn't a boolean. It is refused before a counter moves, which is why "helpful"
    // is still 0 below.
    expect((await send('POST', '/help/h2/feedback', { helpful: 'sim' })).status).toBe(422);
    expect((await send('GET', '/help/x')).status).toBe(404);
    expect(cloud.world.db.collection('help_articles').get('h2')).toMatchObject({
      views: 2,
      helpful: 0,
      unhelpful: 1,
    });
  });
});

describe("the member's tickets", () => {
  it('opens a numbered ticket, keeps where it came from, and lists the own ones newest first', async () => {
    const send = client(await signIn('cashier'));
    // The blanks are trimmed away, leaving no message. The refusal also uses up no number, as the
    // next ticket still gets 3.
    expect((await send('POST', '/support/tickets', { message: '  ' })).status).toBe(422);
    const opened = await send('POST', '/support/tickets', {
      subject: '',
      message: ' Não imprime ',
      screen: 'mais',
      tried: ['h2', 'h1'],
      via: 'app',
      client: 'app 1.21.0',
    });
    expect(opened.status).toBe(201);
    const ticket = obj(opened, 'ticket');
    // The seeds hold tickets 1 and 2, so this one is 3. The ids in "tried" come back with their
    // titles, in the order they were sent.
    expect(ticket).toMatchObject({
      number: 3,
      status: 'open',
      screen: 'mais',
      client: 'app 1.21.0',
      via: 'app',
      company: { name: 'Mercadinho Brisola' },
      tried: [
        { id: 'h2', title: 'A impressora não imprime' },
        { id: 'h1', title: 'Como abro o caixa?' },
      ],
    });
    const mine = await send('GET', '/support/tickets');
    // Ticket 2 belongs to someone else and stays out. The one ticket waiting for the member is the
    // seeded number 1, already answered by the team.
    expect(list(mine, 'tickets').map((t) => t.number)).toEqual([3, 1]);
    expect(field(mine, 'waiting_you')).toBe(1);
    const answered = await send('GET', '/support/tickets?status=answered');
    expect(list(answered, 'tickets').map((t) => t.number)).toEqual([1]);
    expect(list(answered, 'tickets')[0].last).toMatchObject({ author: 'team' });

    // Tickets belong to a user. Another member gets an empty list, and 404 instead of 403, which
    // doesn't reveal that the ticket exists.
    const other = client(await signIn('manager'));
    expect(list(await other('GET', '/support/tickets'), 'tickets')).toEqual([]);
    expect((await other('GET', `/support/tickets/${String(ticket.id)}`)).status).toBe(404);
  });

  it('closes, and a message of the member puts a closed ticket back with the team', async () => {
    const send = client(await signIn('cashier'));
    await send('POST', '/support/tickets/t1/close');
    expect(obj(await send('GET', '/support/tickets/t1'), 'ticket').status).toBe('closed');
    await send('POST', '/support/tickets/t1/messages', { message: ' Voltou a acontecer. ' });
    const ticket = obj(await send('GET', '/support/tickets/t1'), 'ticket');
    expect(ticket.status).toBe('open');
    expect((ticket.messages as JsonObject[]).at(-1)).toMatchObject({
      author: 'client',
      body: 'Voltou a acontecer.',
    });
  });
});

describe("the support team's tickets", () => {
  it('answers only a live super token', async () => {
    // Even the platform administrator's own store token is refused here. Only the token from the
    // second sign-in opens these routes.
    const store = client(await signIn('platformAdmin'));
    expect((await store('GET', '/admin/support/tickets')).status).toBe(401);
    expect((await client(await signIn('cashier'))('GET', '/admin/support/tickets/t1')).status).toBe(
      401,
    );
    expect((await client('')('GET', '/admin/support/tickets')).status).toBe(401);
  });

  it('counts by status, answers, answers and closes, and reopens', async () => {
    const team = await operator();
    const member = client(await signIn('cashier'));
    await member('POST', '/support/tickets', { message: 'Ajuda' });
    const all = await team('GET', '/admin/support/tickets');
    // One seeded ticket and the new one are open and one seeded ticket is answered. A status
    // without tickets still appears, with 0.
    expect(field(all, 'counts')).toEqual({ open: 2, answered: 1, closed: 0 });
    const open = list(await team('GET', '/admin/support/tickets?status=open'), 'tickets');
    expect(open.map((t) => t.number)).toEqual([3, 2]);
    const id = String(open[0].id);

    await team('POST', `/admin/support/tickets/${id}/messages`, {
      message: 'Já vai',
      close: false,
    });
    // The new answer adds to the seeded answered ticket, so two now wait for the member.
    expect(field(await member('GET', '/support/tickets'), 'waiting_you')).toBe(2);
    const ticket = obj(await member('GET', `/support/tickets/${id}`), 'ticket');
    expect(ticket.status).toBe('answered');
    expect((ticket.messages as JsonObject[]).at(-1)).toMatchObject({
      author: 'team',
      body: 'Já vai',
    });

    // The same route ends in "closed" instead of "answered" when "close" is true.
    await team('POST', `/admin/support/tickets/${id}/messages`, { message: 'ok', close: true });
    expect(obj(await team('GET', `/admin/support/tickets/${id}`), 'ticket').status).toBe('closed');
    expect(
      (await team('POST', `/admin/support/tickets/${id}/status`, { status: 'x' })).status,
    ).toBe(422);
    // The refused status "x" left the ticket closed, so this call is what reopens it.
    await team('POST', `/admin/support/tickets/${id}/status`, { status: 'open' });
    expect(obj(await team('GET', `/admin/support/tickets/${id}`), 'ticket').status).toBe('open');
  });
});
