/*
 * Drives the help assistant page against an in-memory cloud and checks both what it shows and
 * which requests it sends. Each page test builds a world with `open`, renders it with `show`, then
 * acts through the page and reads the recorded queries or bodies. A test may replace a route in
 * `world.cloud` after the first load, so that only later requests get the new answer. The search
 * tests switch to fake timers once the page has loaded; the link tests call `pageForPath`
 * directly, without a page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../core/api_types';
import type { HttpRequest } from '../../platform/http';
import { json, type MemoryReply } from '../../platform/memory';
import { snackText } from '../../test/render_in_app';
import { sheet } from '../../test/queries';
import { helpSearchPauseMs, pageForPath, QuielaPage } from './quiela_page';
import { helpWorld, later, queriesOf, show } from './test_world';

// Some tests leave fake timers on. Without this reset the next test's `waitFor` and user events
// would wait on a clock that nobody advances.
afterEach(() => vi.useRealTimers());

const topics = [
  { code: 'printing', name: 'Impressão' },
  { code: 'cash', name: 'Caixa' },
];
/**
 * The two articles differ on purpose: this one has a link to a known screen, while `a2` has none
 * and carries markup and a line break in its body.
 */
const a1 = {
  id: 'a1',
  title: 'Abrir o caixa',
  body: 'Toque em Caixa.',
  link: { path: '/app/caixa', label: 'Ir para o caixa' },
};
const a2 = { id: 'a2', title: 'Nota fiscal', body: '<b>x</b>\nsegunda linha' };

function helpAnswer(extra: Json = {}): MemoryReply {
  return json(200, { topics, articles: [a1, a2], ...extra });
}

/**
 * Builds a world in which the calls the page makes by itself all have an answer. The given routes
 * are spread last, so a test names only the ones it changes.
 */
function open(
  routes: Record<
    string,
    MemoryReply | ((r: HttpRequest) => MemoryReply | Promise<MemoryReply>)
  > = {},
) {
  return helpWorld({
    'GET /help': helpAnswer(),
    'GET /support/tickets': json(200, { tickets: [], waiting_you: 0 }),
    'GET /help/a1': json(200, { ok: true }),
    'GET /help/a2': json(200, { ok: true }),
    'POST /help/a1/feedback': json(200, { ok: true }),
    'POST /help/a2/feedback': json(200, { ok: true }),
    ...routes,
  });
}

const field = () => screen.getByRole('textbox', { name: 'Sua dúvida' });
/**
 * Sets the whole value in one synchronous event. Typing key by key with user-event relies on
 * timers between keys, which would stall under fake timers.
 */
const typeText = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Advances the fake clock inside `act` and lets pending promises run, so a fired pause, its
 * request and the resulting render are all done when this returns.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The badge element stays in the page even with nothing waiting; it is only marked invisible. That
 * is why the tests look at its class and not at whether it exists.
 */
const badge = () =>
  screen.getByRole('button', { name: 'Meus chamados' }).querySelector('.MuiBadge-badge');

describe('opening the assistant', () => {
  it.each([
    [3, false],
    [0, true],
  ])('asks for the help and the answered tickets at once; %i waiting', async (waiting, hidden) => {
    const world = await open({
      'GET /support/tickets': json(200, { tickets: [], waiting_you: waiting }),
    });
    await show(world, <QuielaPage screen="mais" />);
    // The whole list is compared, which proves one single request for help, carrying neither `q`
    // nor `topic`.
    expect(queriesOf(world, '/help')).toEqual(['?app=brisola&screen=mais']);
    expect(queriesOf(world, '/support/tickets')).toEqual(['?status=answered']);
    expect(screen.getByText('Sugestões para você')).toBeVisible();
    expect(badge()?.classList.contains('MuiBadge-invisible')).toBe(hidden);
    if (!hidden) expect(badge()).toHaveTextContent('3');
  });

  it('shows a failed load with a retry that asks for the suggestions', async () => {
    const world = await open({ 'GET /help': json(500, { error: 'Falhou.' }) });
    const user = await show(world, <QuielaPage screen="painel" />);
    expect(screen.getByText('Falhou.')).toBeVisible();
    // Replaced only after the failure is on screen, so the retry is the first request to get the
    // good answer. Its empty article list also brings up the "nothing found" text.
    world.cloud['GET /help'] = json(200, { topics, articles: [] });
    await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText(/Não achei uma resposta pronta para isso/)).toBeVisible();
    expect(queriesOf(world, '/help')).toEqual([
      '?app=brisola&screen=painel',
      '?app=brisola&screen=painel',
    ]);
  });
});

describe('the search', () => {
  // The same question is answered with and without the mode "search". Only the first may be
  // labelled as answers to the question; otherwise the page calls the articles suggestions.
  it.each([
    ['search', 'Respostas para "impressora"'],
    [undefined, 'Sugestões para você'],
  ])(
    'waits for the pause; a blank or one-letter question asks for suggestions (mode %s)',
    async (mode, label) => {
      const world = await open();
      await show(world, <QuielaPage screen="mais" />);
      world.cloud['GET /help'] = helpAnswer(mode ? { mode } : {});
      // Fake timers start after `show` has ended, because its `waitFor` needs the real clock.
      vi.useFakeTimers();
      // Trimmed, " a " is one letter, below the minimum of two, so the second request goes out
      // without `q`.
      typeText(' a ');
      await wait(helpSearchPauseMs);
      expect(queriesOf(world, '/help').slice(1)).toEqual(['?app=brisola&screen=mais']);
      typeText('impr');
      // "impr" waits 100 ms of its 350 and is then replaced, which starts the pause anew. At 349
      // ms after "impressora" there are still two requests; one more millisecond brings the third,
      // and "impr" is never asked.
      await wait(100);
      typeText('impressora');
      await wait(helpSearchPauseMs - 1);
      expect(queriesOf(world, '/help')).toHaveLength(2);
      await wait(1);
      expect(queriesOf(world, '/help').slice(2)).toEqual(['?app=brisola&screen=mais&q=impressora']);
      expect(screen.getByText(label)).toBeVisible();
    },
  );

  it('drops an earlier question answered after a later one', async () => {
    const early = later<MemoryReply>();
    const world = await open();
    await show(world, <QuielaPage screen="mais" />);
    // Only the question "nota" is held back; other questions are answered at once, so the answers
    // arrive in the reverse order of the requests.
    world.cloud['GET /help'] = (request) =>
      new URL(request.url).searchParams.get('q') === 'nota'
        ? early.promise
        : json(200, { topics, articles: [a1], mode: 'search' });
    vi.useFakeTimers();
    typeText('nota');
    await wait(helpSearchPauseMs);
    typeText('caixa');
    await wait(helpSearchPauseMs);
    expect(screen.getByText('Respostas para "caixa"')).toBeVisible();
    // The first load was number 1, "nota" is 2 and "caixa" is 3. When 2 ends, the latest number is
    // 3, so its article and label must not replace those on screen.
    early.resolve(json(200, { topics, articles: [a2], mode: 'search' }));
    await wait(10);
    expect(screen.getByText('Respostas para "caixa"')).toBeVisible();
    expect(screen.getByText('Abrir o caixa')).toBeVisible();
    expect(screen.queryByText('Nota fiscal')).toBeNull();
  });

  it('a topic chosen during the pause empties the field and no search follows', async () => {
    const world = await open();
    await show(world, <QuielaPage screen="mais" />);
    vi.useFakeTimers();
    typeText('impressora');
    await wait(100);
    // Clicked 100 ms into the pause. Were the timer left running, it would fire 250 ms later,
    // clear the topic and load the answers for "impressora".
    fireEvent.click(screen.getByRole('button', { name: 'Impressão' }));
    // Twice the pause is well beyond the moment the cancelled search would have fired, so the
    // single request expected below proves it is gone.
    await wait(helpSearchPauseMs * 2);
    expect(field()).toHaveValue('');
    expect(queriesOf(world, '/help').slice(1)).toEqual(['?app=brisola&screen=mais&topic=printing']);
    // The topic's name is on screen twice, in its chip and as the label over the list. The
    // selector picks the label, which is a paragraph.
    expect(screen.getByText('Impressão', { selector: 'p' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Impressão' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});

describe('an article', () => {
  it('is opened once on the server, takes one answer and shows its text as text', async () => {
    const world = await open();
    const user = await show(world, <QuielaPage screen="mais" />);
    const title = screen.getByRole('button', { name: 'Nota fiscal' });
    // Three clicks open, close and reopen the article. It ends open, so its text can be read
    // below, and the second opening must not tell the server again.
    await user.click(title);
    await user.click(title);
    await user.click(title);
    await waitFor(() => expect(world.sent().filter((r) => r === 'GET /help/a2')).toHaveLength(1));
    const body = screen.getByText(/<b>x<\/b>/);
    expect(body.textContent).toBe('<b>x</b>\nsegunda linha');
    // Finding no `b` element shows that the markup in the body was printed as characters and not
    // built into the page.
    expect(body.querySelector('b')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Sim' }));
    expect(screen.getByText('Que bom! Obrigada.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Sim' })).toBeNull();
    await waitFor(() => expect(world.bodyOf('POST /help/a2/feedback')).toEqual({ helpful: true }));

    // The first article is still open here, but its answer buttons are gone once used, so "Não"
    // can only belong to this one.
    await user.click(screen.getByRole('button', { name: 'Abrir o caixa' }));
    await user.click(screen.getByRole('button', { name: 'Não' }));
    expect(screen.getByRole('button', { name: 'Poxa. Falar com a equipe' })).toBeVisible();
    await waitFor(() => expect(world.bodyOf('POST /help/a1/feedback')).toEqual({ helpful: false }));
  });

  // A button needs a link whose path leads to a known screen: an unknown slug gives none, just
  // like a missing link.
  it.each([
    [{ path: '/app/nada', label: 'Ir' }, false],
    [undefined, false],
    [{ path: '/app/relatorios', label: 'Ver relatórios' }, true],
  ])('with the link %j shows a button: %s', async (link, button) => {
    const world = await open({
      'GET /help': json(200, {
        topics,
        articles: [{ id: 'a3', title: 'Relatórios', body: 'b', link }],
      }),
      'GET /help/a3': json(200, {}),
    });
    const user = await show(world, <QuielaPage screen="mais" />);
    await user.click(screen.getByRole('button', { name: 'Relatórios' }));
    expect(screen.queryByRole('button', { name: /Ir|Ver relatórios/ }) !== null).toBe(button);
    if (!button) return;
    await user.click(screen.getByRole('button', { name: 'Ver relatórios' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Relatórios' })).toBeVisible();
  });
});

describe('the help links', () => {
  // The slug ends at the first character outside lowercase letters, digits and hyphens, so
  // "/app/caixa?y=1" still gives "caixa". A capital first letter, a missing leading slash, another
  // prefix or an empty slug matches nothing. "constructor" has the form of a slug but is only an
  // inherited property, so it must give null as well.
  it.each([
    ['/app/caixa', { page: 'CashPage' }],
    ['/app/caixa/x', { page: 'CashPage' }],
    ['/app/caixa?y=1', { page: 'CashPage' }],
    ['/app/vendas', { page: 'OrdersPage' }],
    ['/app/relatorios', { page: 'ReportsPage' }],
    ['/app/despesas', { page: 'ExpensesPage' }],
    ['/app/equipe', { page: 'TeamPage' }],
    ['/app/fiscal', { page: 'FiscalPage' }],
    ['/app/estoque', { page: 'StockPage', initialTab: 0 }],
    ['/app/clientes', { page: 'CustomersPage' }],
    ['/app/integracoes', { page: 'IntegrationsPage' }],
    ['/app/central', { page: 'CentralPage' }],
    ['/app/cardapios', { page: 'MenusPage', initialTab: 0 }],
    ['/app/empresa', { page: 'CompanyPage', initialTab: 0 }],
    ['/app/tavolen-coin', { page: 'CoinsPage' }],
    ['/app/pedidos', { page: 'PickupPage', initialTab: 0 }],
    ['/app/Caixa', null],
    ['app/caixa', null],
    ['/x/caixa', null],
    ['/app/', null],
    ['/app/nada', null],
    ['/app/constructor', null],
  ])('%s opens %j', (path, route) => {
    expect(pageForPath(path)).toEqual(route);
  });
});

describe('a ticket from the assistant', () => {
  it('carries the articles read, the screen and the question, and opens the ticket', async () => {
    const world = await open({
      'POST /support/tickets': json(201, { ticket: { id: 't1', number: 12 } }),
      'GET /support/tickets/t1': json(200, {
        ticket: { id: 't1', number: 12, subject: '', status: 'open', name: 'Ana', messages: [] },
      }),
    });
    const user = await show(world, <QuielaPage screen="mais" />);
    // Opened in the reverse of the list's order, so the expected `tried` of a2, a1 shows that the
    // order of opening is sent.
    await user.click(screen.getByRole('button', { name: 'Nota fiscal' }));
    await user.click(screen.getByRole('button', { name: 'Abrir o caixa' }));
    await user.type(field(), '  nota  ');
    await user.click(screen.getByRole('button', { name: 'Falar com a equipe' }));
    const message = within(sheet()).getByRole('textbox', { name: 'O que aconteceu?' });
    // The question typed with spaces around it arrives trimmed as the first text of the message.
    expect(message).toHaveValue('nota');

    await user.clear(message);
    await user.type(message, '   ');
    await user.click(within(sheet()).getByRole('button', { name: 'Enviar' }));
    expect(await snackText()).toBe('Conte o que aconteceu.');
    // Checked before the valid message is sent: the blank one must have been stopped in the sheet,
    // without reaching the cloud.
    expect(world.sent()).not.toContain('POST /support/tickets');

    await user.clear(message);
    await user.type(message, 'nota');
    await user.click(within(sheet()).getByRole('button', { name: 'Enviar' }));
    // The heading belongs to the ticket's own page, which loads the ticket by the id in the answer
    // to the post; hence the extra GET route above.
    expect(
      await screen.findByRole('heading', { level: 1, name: /^#12 ·/ }, { timeout: 5000 }),
    ).toBeVisible();
    expect(world.bodyOf('POST /support/tickets')).toEqual({
      subject: '',
      message: 'nota',
      screen: 'mais',
      tried: ['a2', 'a1'],
      via: 'app',
      client: 'app 1.21.0',
    });
    expect(await snackText()).toBe('Chamado nº 12 aberto. A equipe responde aqui e no seu e-mail.');
  });

  it('keeps the sheet and what was typed when the cloud refuses', async () => {
    const world = await open({
      'POST /support/tickets': json(422, { error: 'Mensagem longa demais.' }),
    });
    const user = await show(world, <QuielaPage screen="mais" />);
    await user.click(screen.getByRole('button', { name: 'Falar com a equipe' }));
    const message = within(sheet()).getByRole('textbox', { name: 'O que aconteceu?' });
    await user.type(message, 'não imprime');
    await user.click(within(sheet()).getByRole('button', { name: 'Enviar' }));
    expect(await snackText()).toBe('Mensagem longa demais.');
    // The same element is read again after the refusal, so the sheet was neither closed nor built
    // anew, and the enabled button allows another try.
    expect(message).toHaveValue('não imprime');
    expect(within(sheet()).getByRole('button', { name: 'Enviar' })).toBeEnabled();
  });
});
