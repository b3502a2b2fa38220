/*
 * Drives the menu edit page as a user would, entering it from the menus page, and checks both the
 * notices shown and the requests sent. The cases cover a preset's starting values, the refusals
 * before a save, a retry after a lost connection and a delete that is still running. Each case
 * gets its own world of canned answers, and some replace a route after the page is open to control
 * how or when the server replies.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_types';
import { json } from '../../../platform/memory';
import { snackText } from '../../../test/render_in_app';
import { sentTimes } from '../../../test/queries';
import { menusAnswer, openMenus } from './test_world';

/**
 * One answer serves the create, the change and the delete, since the cases look at what was sent
 * and not at what the reply holds.
 */
const saved = json(201, { menu: {} });

/**
 * `start` is the test id of either a menu's card or a button for a new menu. Waiting for the save
 * button makes sure the edit page is up before a case goes on.
 */
async function openEdit(start: string, answer: Json = menusAnswer()) {
  const opened = await openMenus({
    answer,
    routes: { 'POST /menus': saved, 'PATCH /menus/m1': saved, 'DELETE /menus/m1': saved },
  });
  const opener = await screen.findByTestId(start);
  // A card has an edit button inside it, while a new-menu button has none and is clicked itself;
  // hence the query that may return null.
  const edit = within(opener).queryByRole('button', { name: 'Editar' });
  await opened.user.click(edit ?? opener);
  await screen.findByTestId('menu-save');
  return opened;
}

/**
 * Checkboxes and radios carry the test id on their wrapper, so the real input is looked up inside.
 * The text fields below carry it on the input itself.
 */
const box = (id: string) => screen.getByTestId(id).querySelector('input') as HTMLInputElement;
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;

describe('MenuEditPage', () => {
  it('starts the drinks preset from the suggestions and saves every category as null, without a code', async () => {
    const { world, user } = await openEdit('new-drinks');
    expect(screen.getByRole('heading', { name: 'Novo cardápio' })).toBeVisible();
    expect(field('menu-name').value).toBe('Só bebidas');
    expect(
      screen.getByText('Já marcamos as categorias que parecem de bebida. Confira antes de salvar.'),
    ).toBeVisible();
    // The suggestion for drinks names c2 alone.
    expect([box('cat-c1').checked, box('cat-c2').checked]).toEqual([false, true]);
    // Choosing all categories must send null, although c2 is still ticked underneath.
    await user.click(box('scope-all'));
    await user.click(screen.getByTestId('menu-save'));
    expect(await snackText()).toBe('Cardápio salvo.');
    expect(world.bodyOf('POST /menus')).toEqual({
      name: 'Só bebidas',
      category_ids: null,
      active: true,
    });
    await waitFor(() => expect(screen.queryByTestId('menu-save')).toBeNull());
    // One request loads the page at first, and the second follows the save.
    await sentTimes(world, 'GET /menus', 2);
  });

  it('asks for a category when the preset finds none, and checks the code, keeping what was typed', async () => {
    const { world, user } = await openEdit('new-drinks', menusAnswer({ suggest: {} }));
    expect(
      screen.getByText('Não achamos categorias com esse jeito. Marque abaixo quais entram.'),
    ).toBeVisible();
    // An empty suggestion must not fall back to all categories: the choice stays on the picked
    // ones, with none ticked, which the save then refuses.
    expect(box('scope-some').checked).toBe(true);
    await user.click(screen.getByTestId('menu-save'));
    expect(await snackText()).toBe('Marque pelo menos uma categoria.');
    await user.click(box('cat-c1'));
    await user.type(field('menu-code'), 'Bar Café');
    // The space and the "é" are dropped, not replaced, and the capitals are lowered.
    expect(field('menu-code').value).toBe('barcaf');
    for (const [code, refused] of [
      ['-bar', true],
      ['a', false],
      ['bar-1', false],
    ] as const) {
      // "-bar" can be typed, as the field accepts hyphens anywhere, but the save refuses one at
      // the start. "a" passes as a code of one character; that save closes the page, so the loop
      // ends there.
      await user.clear(field('menu-code'));
      await user.type(field('menu-code'), code);
      await user.click(screen.getByTestId('menu-save'));
      if (refused) {
        expect(await snackText()).toBe(
          'No código do link use só letras minúsculas, números e hífen (até 30).',
        );
        expect(field('menu-code').value).toBe(code);
      } else break;
    }
    // A single request shows that the refused attempts never reached the server.
    await sentTimes(world, 'POST /menus', 1);
    expect(world.bodyOf('POST /menus')).toEqual({
      name: 'Só bebidas',
      category_ids: ['c1'],
      active: true,
      code: 'a',
    });
  });

  it('after a lost answer saves the new menu again under the same key', async () => {
    const { world, user } = await openEdit('new-drinks');
    let lost = 1;
    // The counter breaks the first request and lets the next through: 1 > 0 fails and leaves 0,
    // then 0 > 0 is false and the saved answer is given.
    world.cloud['POST /menus'] = () => (lost-- > 0 ? 'break' : saved);
    await user.click(screen.getByTestId('menu-save'));
    expect(await snackText()).toBe('Sem conexão com o servidor. Verifique a internet.');
    expect(field('menu-name').value).toBe('Só bebidas');
    await user.click(screen.getByTestId('menu-save'));
    expect(await snackText()).toBe('Cardápio salvo.');
    const keys = world.platform.http.requests
      .filter((r) => r.method === 'POST' && r.url.endsWith('/menus'))
      .map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    // Two missing keys would also be equal, so the first is checked to be there.
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
  });

  it('holds the page while a delete runs, and deletes once', async () => {
    const { world, user } = await openEdit('menu-m1');
    expect(screen.getByRole('heading', { name: 'Editar cardápio' })).toBeVisible();
    expect([box('cat-c1').checked, box('scope-some').checked]).toEqual([true, true]);
    let answer: () => void = () => {};
    // The reply waits until the case calls `answer`, which holds the delete in flight while the
    // buttons are checked. Until the request arrives, `answer` does nothing.
    world.cloud['DELETE /menus/m1'] = () => new Promise((done) => (answer = () => done(saved)));
    const remove = screen.getByTestId('menu-delete');
    await user.click(remove);
    await user.click(await screen.findByRole('button', { name: 'Apagar' }));
    await waitFor(() => expect(remove).toBeDisabled());
    expect(screen.getByTestId('menu-save')).toBeDisabled();
    answer();
    expect(await snackText()).toBe('Cardápio apagado.');
    await sentTimes(world, 'DELETE /menus/m1', 1);
    await waitFor(() => expect(screen.queryByTestId('menu-save')).toBeNull());
  });
});
