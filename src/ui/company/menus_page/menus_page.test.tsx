/*
 * Drives the whole page through its visible controls, against an in-memory cloud whose replies are
 * keyed by method and path. A test either hands its own routes to openMenus or replaces entries of
 * world.cloud midway, so that the next load gets another answer. The checks look at the drawn
 * cards, the snack text and the request bodies, which together cover the round of change, message
 * and reload.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_types';
import { json, type MemoryReply } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import { sentTimes } from '../../../test/queries';
import { choose, menusAnswer, openMenus, optionsOf } from './test_world';

describe('MenusPage', () => {
  it('loads without the tables, draws each menu card, and offers an inactive menu only to the drop-downs', async () => {
    // A failed tables request must not cost the menus: the page takes it as an empty table list,
    // so the hint about creating tables shows below the cards instead of an error.
    const { user } = await openMenus({
      routes: { 'GET /tables': json(500, { error: 'Falhou.' }) },
    });
    const almoco = await screen.findByTestId('menu-m1');
    expect(almoco).toHaveTextContent('Pratos, ?');
    expect(almoco).toHaveTextContent('aparência própria · 3 mesa(s)');
    expect(almoco).toHaveStyle({ opacity: '1' });
    const bar = screen.getByTestId('menu-m2');
    expect(bar).toHaveStyle({ opacity: '0.6' });
    expect(bar).toHaveTextContent('Todas as categorias');
    expect(bar).toHaveTextContent('aparência da loja');
    expect(screen.getByText('Nenhuma mesa cadastrada. Crie as mesas em Mesas.')).toBeVisible();
    // The menu-of-the-day field gets active menus only, so the dimmed m2 is missing here, while
    // the table fields in the next test still list it.
    expect(
      await optionsOf(
        user,
        within(screen.getByTestId('today')).getByRole('combobox', { name: 'Cardápio' }),
      ),
    ).toEqual(['Nenhum: cada mesa e tablet usa o seu', 'Almoço']);
  });

  it('runs a table’s menu change, where the inactive menu reads " (desativado)"', async () => {
    const { world, user } = await openMenus({
      routes: { 'PATCH /tables/t5': json(200, { table: {} }) },
    });
    const five = within(await screen.findByTestId('table-menu-t5')).getByRole('combobox');
    expect(five).toHaveTextContent('Padrão (tudo)');
    expect(await optionsOf(user, five)).toEqual(['Padrão (tudo)', 'Almoço', 'Bar (desativado)']);
    await choose(user, five, 'Bar (desativado)');
    expect(await snackText()).toBe('Cardápio da mesa trocado.');
    expect(world.bodyOf('PATCH /tables/t5')).toEqual({ menu_id: 'm2' });
  });

  // Both outcomes must end in a reload: after a refusal the switch has to go back to what the
  // server holds.
  it.each([
    ['answered', json(200, { menu: {} }), 'Cardápio desativado: o link mostra o padrão.'],
    ['refused', json(409, { error: 'Não deu.' }), 'Não deu.'],
  ])('switches a menu off, %s, and reloads', async (_case, reply, message) => {
    const { world, user } = await openMenus({ routes: { 'PATCH /menus/m1': reply } });
    await user.click(
      within(await screen.findByTestId('menu-m1')).getByRole('switch', { name: 'Ativo' }),
    );
    expect(await snackText()).toBe(message);
    expect(world.bodyOf('PATCH /menus/m1')).toEqual({ active: false });
    // The first request is the opening load, the second the reload after the change.
    await sentTimes(world, 'GET /menus', 2);
  });

  it('shows the answer of the latest load begun, not an older one that comes later', async () => {
    let release: (reply: MemoryReply) => void = () => {};
    const { world, user } = await openMenus();
    await screen.findByTestId('menu-m1');
    // Holds the refresh open: its reply comes only when the stored resolver is called.
    world.cloud['GET /menus'] = () => new Promise<MemoryReply>((done) => (release = done));
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    // Read after the click, because release does nothing until the pending request has put its
    // resolver there.
    const slow = release;
    world.cloud['GET /menus'] = json(
      200,
      menusAnswer({ menus: [{ id: 'm3', name: 'Novo', active: true }] }),
    );
    // Switching m1 off starts a second load, which gets the m3 answer at once while the refresh
    // still waits.
    world.cloud['PATCH /menus/m1'] = json(200, { menu: {} });
    await user.click(within(screen.getByTestId('menu-m1')).getByRole('switch', { name: 'Ativo' }));
    await screen.findByTestId('menu-m3');
    slow(json(200, menusAnswer()));
    // Gives the late answer time to pass through the page; without the pause the check below could
    // succeed before a wrong redraw.
    await new Promise((done) => setTimeout(done, 20));
    expect(screen.queryByTestId('menu-m1')).toBeNull();
  });
});

describe('the menu of the day', () => {
  const today = (record: Json | null) => ({ answer: menusAnswer({ today: record }) });

  // The columns are the case name, the record, the texts expected on the card and whether "Tirar"
  // is offered. A past record still offers it, because the record is still set.
  it.each([
    ['no record', null, null, false],
    [
      'one without end',
      { menu_id: 'm1', name: 'Almoço', until: null, active: true },
      ['Valendo: Almoço', 'até você mudar'],
      true,
    ],
    [
      'a past one',
      { menu_id: 'm1', name: 'Almoço', until: '2026-01-10T04:00:00-03:00', active: false },
      ['Almoço não vale agora', '(venceu)'],
      true,
    ],
    [
      'one until Friday 4 a.m.',
      { menu_id: 'm1', name: 'Almoço', until: '2026-01-16T04:00:00-03:00', active: true },
      ['Valendo: Almoço', 'até sex 04:00'],
      true,
    ],
  ])('shows %s', async (_case, record, line, off) => {
    await openMenus(today(record));
    const card = await screen.findByTestId('today');
    if (line) for (const text of line) expect(within(card).getByText(text)).toBeVisible();
    else expect(within(card).queryByText(/Valendo|não vale/)).toBeNull();
    expect(within(card).queryByRole('button', { name: 'Tirar' }) !== null).toBe(off);
  });

  it('sets the chosen menu until changed, then takes it off with the same choice', async () => {
    const saved = { menu_id: 'm1', name: 'Almoço', until: null, active: true };
    const { world, user } = await openMenus({
      routes: { 'PUT /menus/today': json(200, { today: saved }) },
    });
    const card = await screen.findByTestId('today');
    await choose(user, within(card).getByRole('combobox', { name: 'Cardápio' }), 'Almoço');
    await choose(user, within(card).getByRole('combobox', { name: 'Até quando' }), 'Até eu mudar');
    // The save is followed by a reload whose answer replaces the whole state, so the menus route
    // must hold the saved record as well for the card to keep it.
    world.cloud['GET /menus'] = json(200, menusAnswer({ today: saved }));
    await user.click(within(card).getByRole('button', { name: 'Usar hoje' }));
    expect(await snackText()).toBe('Cardápio de hoje definido. Os tablets trocam em instantes.');
    expect(world.bodyOf('PUT /menus/today')).toEqual({ menu_id: 'm1', until: 'manual' });
    expect(await within(card).findByText('Valendo: Almoço')).toBeVisible();

    // Taking it off sends a null menu, with "manual" still chosen in the other field.
    await user.click(await within(card).findByRole('button', { name: 'Tirar' }));
    await waitFor(() =>
      expect(world.bodyOf('PUT /menus/today')).toEqual({ menu_id: null, until: 'manual' }),
    );
  });
});
