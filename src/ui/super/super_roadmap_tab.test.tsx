/*
 * Checks how an order text becomes a number, then drives the rendered roadmap tab through its
 * matrix cells, chips, search field and item editor. The tab tests share one answer of twelve
 * items, which showTab renders and waits for, so each of them starts on loaded data. The helpers
 * cell and cards read the page by its data attributes, while the world's request log shows what
 * the editor sent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api';
import { json } from '../../platform/memory';
import { renderInApp, snackText } from '../../test/render_in_app';
import { orderOf } from './super_records';
import { SuperRoadmapTab } from './super_roadmap_tab';
import { consoleWorld } from './test_world';

/**
 * The extra fields are spread last, so they replace the defaults. With brand 'todas' as the
 * default, an item passes every brand filter unless its brand is overridden.
 */
const item = (id: string, env: string, status: string, more: Json = {}): Json => ({
  id,
  title: `Item ${id}`,
  env,
  brand: 'todas',
  kind: 'funcionalidade',
  status,
  status_name: status,
  brand_name: 'Todas',
  kind_name: 'Funcionalidade',
  sort: 10,
  published: false,
  ...more,
});

/**
 * Five named items and seven generated ones make the twelve that the count texts expect. a3 sits
 * in 'lua', which the envs list does not hold. a4 is live but also has a target, and a5 is planned
 * but also has a version and a day, so the line tests can show that these extras stay out.
 */
const items = [
  item('a1', 'api', 'fazendo', { brand: 'brisola', brand_name: 'Brisola' }),
  item('a2', 'app', 'fazendo'),
  item('a3', 'lua', 'fazendo'),
  item('a4', 'api', 'no_ar', { version: '1.2', released_on: '2026-03-09', target: 'x' }),
  item('a5', 'app', 'planejado', { target: 'Jan/2027', version: '9', released_on: '2026-01-01' }),
  ...Array.from({ length: 7 }, (_, n) => item(`b${n}`, 'app', 'ideia')),
];
const statuses = ['ideia', 'planejado', 'fazendo', 'no_ar'].map((code) => ({ code, name: code }));
/**
 * Counts pair with the statuses by position: [7, 1, 1, 0] becomes ideia 7, planejado 1, fazendo 1
 * and no_ar 0, with a total of 9.
 */
const row = (env: string, name: string, counts: number[]) => ({
  env,
  name,
  ...Object.fromEntries(statuses.map((s, i) => [s.code, counts[i]])),
  total: counts.reduce((a, b) => a + b, 0),
});
/**
 * The two rows add up to 2 and 9, while the total row says 12: the difference is a3, whose
 * environment has no row here.
 */
const roadmap = {
  items,
  envs: [
    { code: 'api', name: 'Nuvem (API)' },
    { code: 'app', name: 'App do dono' },
  ],
  statuses,
  brands: [
    { code: 'todas', name: 'Todas' },
    { code: 'brisola', name: 'Brisola' },
  ],
  kinds: [{ code: 'funcionalidade', name: 'Funcionalidade' }],
  matrix: {
    rows: [row('api', 'Nuvem (API)', [0, 0, 1, 1]), row('app', 'App do dono', [7, 1, 1, 0])],
    total: row('total', 'Total', [7, 1, 3, 1]),
  },
};

/**
 * Waiting for the count text means the load has finished before a test clicks. An answer passed in
 * must therefore also hold twelve items, or the wait fails.
 */
async function showTab(answer: Json = roadmap) {
  const world = await consoleWorld({
    'GET /admin/roadmap': json(200, answer),
    'POST /admin/roadmap': json(201, { ok: true }),
    'PATCH /admin/roadmap/a4': json(422, { error: 'Data inválida: use AAAA-MM-DD.' }),
  });
  renderInApp(world, <SuperRoadmapTab />);
  await screen.findByText('12 de 12 itens');
  return { world, user: userEvent.setup() };
}

/**
 * The name 'total' works for both the row and the column, so cell('total', 'total') is the corner
 * cell.
 */
const cell = (env: string, status: string) =>
  document.querySelector<HTMLElement>(`[data-row="${env}"] [data-cell="${status}"]`)!;
/**
 * Gives the ids in page order, which is by environment first and by position in the answer within
 * each one.
 */
const cards = () =>
  [...document.querySelectorAll('[data-key^="roadmap-item-"]')].map((c) =>
    c.getAttribute('data-key')!.replace('roadmap-item-', ''),
  );

describe('orderOf', () => {
  // '12abc' and '1.5' show that the whole text must be a number: a bare parseInt would give 12 and
  // 1 instead of the fallback 100.
  it.each([
    ['', 100],
    ['12abc', 100],
    ['1.5', 100],
    [' 7 ', 7],
    ['-3', -3],
  ])('%j → %s', (text, sort) => expect(orderOf(text)).toBe(sort));
});

describe('SuperRoadmapTab', () => {
  it('sets both filters from a cell, keeps the status when the env chip goes', async () => {
    const { user } = await showTab();
    await user.click(cell('api', 'fazendo'));
    expect(screen.getByText('1 de 12 itens')).toBeInTheDocument();
    expect(cards()).toEqual(['a1']);
    const chip = document.querySelector<HTMLElement>('[data-key="roadmap-env"]')!;
    expect(chip).toHaveTextContent('Nuvem (API)');
    await user.click(within(chip).getByTestId('CancelIcon'));
    // Removing the chip clears the environment only, so 'fazendo' still filters and matches a1, a2
    // and a3. The count includes a3, but no card is drawn for it because its environment has no
    // group.
    expect(screen.getByText('3 de 12 itens')).toBeInTheDocument();
    expect(cards()).toEqual(['a1', 'a2']);
    // The corner cell clears both filters at once, which brings the count back to all twelve and
    // removes the chip.
    await user.click(cell('total', 'total'));
    expect(screen.getByText('12 de 12 itens')).toBeInTheDocument();
    expect(document.querySelector('[data-key="roadmap-env"]')).toBeNull();
  });

  it('greys the zeros, and names an environment the lists lack by its code', async () => {
    // Adds a matrix row for 'lua' but leaves the envs list alone, so the cell can be picked while
    // the tab has no name for that environment.
    const rows = [...roadmap.matrix.rows, row('lua', 'Lua', [0, 0, 1, 0])];
    const { user } = await showTab({ ...roadmap, matrix: { ...roadmap.matrix, rows } });
    expect(cell('api', 'ideia')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.26)' });
    expect(cell('api', 'fazendo')).not.toHaveStyle({ color: 'rgba(0, 0, 0, 0.26)' });
    await user.click(cell('lua', 'fazendo'));
    expect(screen.getByText('1 de 12 itens')).toBeInTheDocument();
    // The chip falls back to the code 'lua'. The anchored, case-sensitive pattern would reject the
    // matrix row's name 'Lua'.
    expect(document.querySelector('[data-key="roadmap-env"]')).toHaveTextContent(/^lua$/);
    expect(cards()).toEqual([]);
  });

  it('keeps "todas" items under every brand and writes the item lines', async () => {
    const { user } = await showTab();
    await user.click(screen.getByRole('button', { name: 'TavolenFood' }));
    expect(cards()).not.toContain('a1');
    expect(cards()).toContain('a2');
    // The target 'x' of a4 must not appear, because a live item shows its version and day instead.
    const live = document.querySelector<HTMLElement>('[data-key="roadmap-item-a4"]')!;
    expect(live).toHaveTextContent('Todas · Funcionalidade · v1.2 · 09/03/2026');
    // The pattern is anchored at the end, so it would fail if the version or day of a5 followed
    // the target.
    const planned = document.querySelector<HTMLElement>('[data-key="roadmap-item-a5"]')!;
    expect(planned).toHaveTextContent(/Todas · Funcionalidade · previsão Jan\/2027$/);
    // Outer spaces and letter case must not matter: the text is searched as 'item a4'.
    await user.type(screen.getByRole('textbox', { name: 'Buscar' }), '  ITEM A4 ');
    expect(cards()).toEqual(['a4']);
  });

  it('starts a new item on the filters, after asking for the choice lists', async () => {
    const { world, user } = await showTab();
    await user.click(cell('app', 'ideia'));
    await user.click(screen.getByRole('button', { name: 'Brisola' }));
    // Empties the request log so that index 0 is the first request caused by the new item button.
    world.platform.http.requests.length = 0;
    await user.click(screen.getByRole('button', { name: 'Novo item' }));
    await screen.findByRole('heading', { name: 'Novo item' });
    expect(world.platform.http.requests[0].url).toMatch(/\/admin\/roadmap\?status=no_ar&env=api$/);
    expect(screen.getByRole('combobox', { name: 'Ambiente' })).toHaveTextContent('App do dono');
    expect(screen.getByRole('combobox', { name: 'Marca' })).toHaveTextContent('Brisola');
    expect(screen.getByLabelText('Ordem')).toHaveValue('100');
    expect(screen.queryByRole('button', { name: 'Apagar' })).toBeNull();
    await user.type(screen.getByLabelText('Título'), ' Pix ');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await screen.findByRole('heading', { name: 'Roadmap' });
    await waitFor(() => expect(world.sent().at(-1)).toBe('GET /admin/roadmap'));
    // The env and brand come from the filters, but the status does not: 'ideia' was picked and
    // 'planejado' is sent. The title goes out trimmed, and an empty live day goes out as null
    // rather than as empty text.
    expect(world.bodyOf('POST /admin/roadmap')).toEqual({
      title: 'Pix',
      env: 'app',
      brand: 'brisola',
      kind: 'funcionalidade',
      status: 'planejado',
      summary: '',
      target: '',
      version: '',
      released_on: null,
      sort: 100,
      published: false,
    });
  });

  it('opens without filters on "api" and "todas"', async () => {
    const { user } = await showTab();
    await user.click(screen.getByRole('button', { name: 'Novo item' }));
    await screen.findByRole('heading', { name: 'Novo item' });
    expect(screen.getByRole('combobox', { name: 'Ambiente' })).toHaveTextContent('Nuvem (API)');
    expect(screen.getByRole('combobox', { name: 'Marca' })).toHaveTextContent('Todas');
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent('planejado');
    expect(screen.getByRole('switch')).not.toBeChecked();
  });

  it('keeps an item and what was typed when its save is refused', async () => {
    const { world, user } = await showTab();
    await user.click(cell('api', 'no_ar'));
    await user.click(screen.getByText('Item a4'));
    await screen.findByRole('heading', { name: 'Editar item' });
    // This element is held across the save, so the later check on it also needs the editor to have
    // stayed open with the same field.
    const released = screen.getByLabelText('No ar desde (AAAA-MM-DD)');
    await user.clear(released);
    await user.type(released, '09/03');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await snackText()).toBe('Data inválida: use AAAA-MM-DD.');
    expect(released).toHaveValue('09/03');
    // The malformed day is sent just as typed: here the server's 422 refuses it, and its message
    // is what the snack shows.
    expect(world.bodyOf('PATCH /admin/roadmap/a4')).toMatchObject({
      env: 'api',
      released_on: '09/03',
      sort: 10,
    });
  });
});
