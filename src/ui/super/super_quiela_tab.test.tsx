/*
 * Exercises the help tab and the answer editor opened from it, against canned server answers. The
 * first group covers the ticket filters, the line about a ticket's origin, the reload after its
 * page closes and the list of answers. The second group creates, edits and deletes an answer and
 * compares the exact bodies sent. The fixtures hold awkward values on purpose, such as an id with
 * a slash and a topic missing from the topic list. Some tests replace a canned answer midway,
 * which affects only requests made after that point.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { grey } from '@mui/material/colors';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api';
import { json } from '../../platform/memory';
import { renderInApp, snackText } from '../../test/render_in_app';
import { SuperQuielaTab } from './super_quiela_tab';
import { consoleWorld } from './test_world';

/**
 * The slash in the id has to reach the server as "t%2F9". The null updated_at makes the card
 * render without a date, and via "mcp" brings out the last mark of the origin line.
 */
const ticket: Json = {
  id: 't/9',
  number: 9,
  subject: 'Pedido sumiu',
  status: 'open',
  app: 'tavolenfood',
  name: 'Ana',
  company: { name: 'Café' },
  via: 'mcp',
  last: { author: 'client', preview: 'Não apareceu' },
  updated_at: null,
};
const topics = [
  { code: 'caixa', name: 'Caixa' },
  { code: 'vendas', name: 'Vendas' },
];
/**
 * The topic "sumido" is not among the topics above and the answer is switched off, so one record
 * covers both special cases. Its screens are a list here, while the editor shows and sends them as
 * text.
 */
const articles: Json[] = [
  {
    id: 'h1',
    title: 'Como abro o caixa?',
    topic: 'sumido',
    active: false,
    views: 4,
    helpful: 2,
    not_helpful: 1,
    body: 'Vá em Caixa.',
    keywords: 'abrir',
    screens: ['caixa', 'pdv'],
    link: { path: '/app/caixa', label: 'Abrir o Caixa' },
    sort: 7,
  },
];

/**
 * Renders the tab without waiting for its first load, so each test has to await the text it needs.
 * The canned paths carry no query: the same ticket answer serves both the filtered and the
 * unfiltered request.
 */
async function showTab(tickets: Json[] = [ticket]) {
  const world = await consoleWorld({
    'GET /admin/support/tickets': json(200, { tickets, counts: { open: 3, answered: 1 } }),
    'GET /admin/support/tickets/t%2F9': json(200, { ticket: { ...ticket, messages: [] } }),
    'GET /admin/help': json(200, { articles, topics }),
    'POST /admin/help': json(201, { ok: true }),
    'PATCH /admin/help/h1': json(200, { ok: true }),
    'DELETE /admin/help/h1': json(200, { ok: true }),
  });
  renderInApp(world, <SuperQuielaTab />);
  const user = userEvent.setup();
  return { world, user };
}

/**
 * Gives the request paths in order with their queries, which world.sent() leaves out; checks on
 * the filter or the product need this one.
 */
const paths = (world: Awaited<ReturnType<typeof consoleWorld>>) =>
  world.platform.http.requests.map((r) => r.url.replace(/^.*\/api/, ''));

/**
 * Switches to the answers and waits for the fixture's title, so it only works while the help list
 * still contains that article.
 */
async function toAnswers(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Respostas' }));
  await screen.findByText('Como abro o caixa?');
}

describe('SuperQuielaTab', () => {
  it('asks for the waiting tickets first, and for all of them under "Todos"', async () => {
    const { world, user } = await showTab([]);
    // The numbers come from the answer's counts and not from the list, which is empty in this
    // test.
    expect(await screen.findByText('Esperando a equipe: 3 · Respondidos: 1')).toBeInTheDocument();
    expect(screen.getByText('Nenhum chamado aqui.')).toBeInTheDocument();
    // Exactly one admin request may have gone out: the answers must not be loaded while the
    // tickets are shown.
    expect(paths(world).filter((p) => p.startsWith('/admin/'))).toEqual([
      '/admin/support/tickets?status=open',
    ]);
    // The button for a new answer belongs to the other segment.
    expect(screen.queryByRole('button', { name: 'Nova resposta' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Todos' }));
    await waitFor(() => expect(paths(world).at(-1)).toBe('/admin/support/tickets'));
  });

  it('writes where a ticket came from, and reloads once its page closes', async () => {
    const { world, user } = await showTab();
    // The text sits deep inside the card, so the search climbs to the clickable element that holds
    // the whole of it.
    const card = (await screen.findByText('#9 · Pedido sumiu')).closest('div[role="button"]')!;
    expect(card).toHaveTextContent('TavolenFood · Ana · Café · MCP');
    expect(card).toHaveTextContent('Não apareceu');
    await user.click(card as HTMLElement);
    await waitFor(() => expect(world.sent()).toContain('GET /admin/support/tickets/t%2F9'));
    await user.click(screen.getAllByRole('button', { name: 'Voltar' })[0]);
    // One request is the first load and the other the reload after the page closed; opening the
    // ticket itself uses a different path.
    await waitFor(() =>
      expect(world.sent().filter((r) => r === 'GET /admin/support/tickets')).toHaveLength(2),
    );
  });

  it('greys a switched-off answer and names an unknown topic by its code', async () => {
    const { world, user } = await showTab();
    await toAnswers(user);
    expect(
      screen.getByText('sumido · desligada · vista 4 · resolveu 2 / não 1'),
    ).toBeInTheDocument();
    expect(screen.getByText('Como abro o caixa?')).toHaveStyle({ color: grey[400] });
    // The tab starts on this product, so its code is in the query before any chip is clicked.
    expect(paths(world).at(-1)).toBe('/admin/help?app=brisola');
    await user.click(screen.getByRole('button', { name: 'TavolenFood' }));
    await waitFor(() => expect(paths(world).at(-1)).toBe('/admin/help?app=tavolenfood'));
  });
});

describe('AnswerEditor', () => {
  it('starts a new answer on the first topic, "100" and on, and sends it with its app', async () => {
    const { world, user } = await showTab();
    await toAnswers(user);
    await user.click(screen.getByRole('button', { name: 'TavolenFood' }));
    // The change of product builds a new loader, so the list has to appear again before going on.
    await screen.findByText('Como abro o caixa?');
    await user.click(screen.getByRole('button', { name: 'Nova resposta' }));
    await screen.findByRole('heading', { name: 'Nova resposta' });
    // The new answer's topics are fetched for the chosen product, and not for the one the tab
    // started with.
    expect(paths(world).at(-1)).toBe('/admin/help?app=tavolenfood');
    expect(screen.getByRole('combobox', { name: 'Assunto' })).toHaveTextContent('Caixa');
    expect(screen.getByLabelText('Ordem')).toHaveValue('100');
    expect(screen.getByRole('switch')).toBeChecked();
    // There is nothing to delete before the first save.
    expect(screen.queryByRole('button', { name: 'Apagar' })).toBeNull();
    await user.type(screen.getByLabelText('Pergunta (título)'), ' Sangria ');
    await user.type(screen.getByLabelText('Sugerir nas telas'), ' caixa, pdv ');
    // The typed letter lands after the preset 100, and the order sent below must still be the
    // number 100.
    await user.type(screen.getByLabelText('Ordem'), 'x');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(world.sent()).toContain('POST /admin/help'));
    const body = world.bodyOf('POST /admin/help') as Json;
    expect(Object.keys(body)[0]).toBe('app');
    // The title goes out trimmed while the screens keep their blanks, and the untouched link
    // fields are sent as null.
    expect(body).toEqual({
      app: 'tavolenfood',
      topic: 'caixa',
      title: 'Sangria',
      body: '',
      keywords: '',
      screens: ' caixa, pdv ',
      link_path: null,
      link_label: null,
      sort: 100,
      active: true,
    });
  });

  it('opens an answer as it is, keeps its unknown topic, and clears its link', async () => {
    const { world, user } = await showTab();
    await toAnswers(user);
    await user.click(screen.getByText('Como abro o caixa?'));
    await screen.findByRole('heading', { name: 'Editar resposta' });
    // The topic is not in the list, yet the select must show its code; otherwise saving could
    // silently change it.
    expect(screen.getByRole('combobox', { name: 'Assunto' })).toHaveTextContent('sumido');
    expect(screen.getByLabelText('Sugerir nas telas')).toHaveValue('caixa,pdv');
    expect(screen.getByRole('switch')).not.toBeChecked();
    await user.clear(screen.getByLabelText('Link'));
    await user.clear(screen.getByLabelText('Texto do link'));
    await user.clear(screen.getByLabelText('Ordem'));
    // The order may be negative: "-3" has to arrive as the number -3.
    await user.type(screen.getByLabelText('Ordem'), '-3');
    // A refused save keeps the editor open, which the rest of this test depends on.
    world.cloud['PATCH /admin/help/h1'] = json(400, { error: 'Assunto desconhecido.' });
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await snackText()).toBe('Assunto desconhecido.');
    // An edit sends every field but not the product, unlike the creation above. The cleared link
    // fields turn into null.
    expect(world.bodyOf('PATCH /admin/help/h1')).toEqual({
      topic: 'sumido',
      title: 'Como abro o caixa?',
      body: 'Vá em Caixa.',
      keywords: 'abrir',
      screens: 'caixa,pdv',
      link_path: null,
      link_label: null,
      sort: -3,
      active: false,
    });
    // What was typed survives the refusal, so it can be corrected and saved again.
    expect(screen.getByLabelText('Ordem')).toHaveValue('-3');

    await user.click(screen.getByRole('button', { name: 'Apagar' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'Apagar esta resposta? Para só esconder, desligue em vez de apagar.',
    );
    // The page has a button of the same name, so the search is limited to the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Apagar' }));
    await waitFor(() => expect(world.sent()).toContain('DELETE /admin/help/h1'));
  });

  it('with no topics at all, leaves "Assunto" empty and sends no topic', async () => {
    const { world, user } = await showTab();
    // Replaced before the answers are opened for the first time, so both the list and the editor's
    // topics come back empty. The helper is not used here because it waits for an article that no
    // longer exists.
    world.cloud['GET /admin/help'] = json(200, { articles: [], topics: [] });
    await user.click(screen.getByRole('button', { name: 'Respostas' }));
    await user.click(await screen.findByRole('button', { name: 'Nova resposta' }));
    await screen.findByRole('heading', { name: 'Nova resposta' });
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(world.sent()).toContain('POST /admin/help'));
    // With no topic to start on, the editor must send null and not an empty code.
    expect(world.bodyOf('POST /admin/help')).toMatchObject({ topic: null });
  });
});
