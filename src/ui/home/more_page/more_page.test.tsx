/*
 * Drives the hub through a rendered app over an in-memory world: `hubWorld` signs a member in
 * against routes held by the test, and `showHub` renders the page and gives back the user that
 * clicks. The checks then read the screen, the session, the storage and the list of requests sent.
 * `hubWorld` empties that list once the start is over, so a test sees only what went out after it.
 * One test renders `MorePage` inside a parent it can switch off, because it needs the page to go
 * away while a rename is still under way.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { gateKey } from '../../../gate';
import { json } from '../../../platform/memory';
import { lazyLoad } from '../../../test/queries';
import { renderInApp } from '../../../test/render_in_app';
import { MorePage } from './more_page';
import { avatarLetter } from './parts';
import { entry, hubWorld, showHub, type HubStore } from './test_world';

// The pages come from chunks of their own, slow to load while the whole suite runs.
const title = (text: string) => screen.findByRole('heading', { level: 1, name: text }, lazyLoad);

describe('the header, the console card, "Sair" and the version line', () => {
  it('shows the user and the store, the version, and no console for a store member', async () => {
    showHub(await hubWorld());
    expect(screen.getByRole('heading', { level: 1, name: 'Mais' })).toBeVisible();
    const header = screen.getByRole('button', { name: /ana/ });
    expect(within(header).getByText('A')).toBeVisible();
    expect(within(header).getByText('Lanches')).toBeVisible();
    expect(screen.getByText('Sair')).toBeVisible();
    expect(screen.getByText('Brisola 1.21.0')).toBeVisible();
    expect(screen.queryByText('Super admin')).toBeNull();
  });

  // Spaces are trimmed before the first letter is taken, so "  élio " gives "É"; an empty name and
  // one of spaces alone both end as "?".
  it.each([
    ['ana', 'A'],
    ['  élio ', 'É'],
    ['', '?'],
    ['   ', '?'],
  ])('writes the name %j in the avatar as %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('shows "?" for a user without a name', async () => {
    // The user given here replaces the default one whole, so no name is left, and the email does
    // not supply a letter in its place.
    showHub(await hubWorld({ user: { id: 'u1', email: 'ana@x.com' } }));
    expect(screen.getByText('?')).toBeVisible();
  });

  it('turns admin mode on for a platform administrator, so the root shows the console', async () => {
    const world = await hubWorld({ platformAdmin: true });
    // Turned off before rendering, so that the `true` read after the tap can only come from the
    // tap.
    world.session.setAdminMode(false);
    const user = showHub(world);
    expect(gateKey(world.session)).toBe('app-c1');
    expect(screen.getByText('Empresas, marcas, chamados, roadmap, avisos e sistema')).toBeVisible();
    await user.click(screen.getByText('Super admin'));
    expect(world.session.adminMode).toBe(true);
    expect(gateKey(world.session)).toBe('super');
  });

  it('signs out only once "Sair" is confirmed', async () => {
    const world = await hubWorld();
    const user = showHub(world);
    await user.click(entry('Sair'));
    const question = await screen.findByRole('dialog');
    expect(within(question).getByText('Sair da sua conta neste aparelho?')).toBeVisible();
    await user.click(within(question).getByRole('button', { name: 'Voltar' }));
    // The first dialog must be gone before "Sair" is tapped again, or the next search for a dialog
    // could find the one still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(world.sent()).toEqual([]);
    expect(world.session.api.token).toBe('tk');

    await user.click(entry('Sair'));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sair' }),
    );
    await waitFor(() => expect(gateKey(world.session)).toBe('login'));
    expect(world.sent()).toContain('POST /auth/logout');
    expect(world.platform.storage.values.has('token')).toBe(false);
  });
});

describe('what the entries open', () => {
  const manager: HubStore = { permissions: ['company.manage', 'products.manage'] };

  it.each([
    ['Dados da empresa', 'Empresa e cardápio'],
    ['Cardápio online e QR Codes', 'Empresa e cardápio'],
    ['Ajuda (Quiela)', 'Quiela'],
    ['Categorias', 'Categorias'],
    ['Novidades', 'Novidades'],
    ['Central da loja', 'Central da loja'],
  ])('"%s" pushes the page "%s" and the hub does not wait for it', async (row, page) => {
    // These routes are spread last in `hubWorld`, over its own. The lists can stay empty because
    // the test reads only the title of the page.
    const world = await hubWorld(manager, {
      'GET /categories': json(200, { categories: [] }),
      'GET /public/releases': json(200, { releases: [] }),
    });
    const user = showHub(world);
    await user.click(entry(row));
    expect(await title(page)).toBeVisible();
    // An entry that opens a page returns no promise, so the hub never marks its row busy. `entry`
    // also looks among hidden buttons, which lets it find the row under the pushed page.
    expect(entry(row)).not.toHaveAttribute('aria-disabled');
  });

  it('opens the stores of the user over the shell, with a way back and no sign-out', async () => {
    const user = showHub(await hubWorld());
    await user.click(entry('Meus estabelecimentos'));
    await title('Meus estabelecimentos');
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Sair' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(await title('Mais')).toBeVisible();
  });

  it('replays the intro over the hub; its end only closes it', async () => {
    // Overrides the "1" that `hubWorld` stores by default. Starting from "not seen" makes a replay
    // that wrote the mark visible, both in the session and in the storage.
    const world = await hubWorld({ stored: { intro_seen: '0' } });
    const user = showHub(world);
    await user.click(entry('Como funciona'));
    await user.click(await screen.findByRole('button', { name: 'Pular' }, lazyLoad));
    expect(await title('Mais')).toBeVisible();
    expect(world.session.introSeen).toBe(false);
    expect(world.platform.storage.values.get('intro_seen')).toBe('0');
  });
});

describe('messages of the actions', () => {
  it('shows none once the hub is gone', async () => {
    const world = await hubWorld();
    let hide = () => {};
    function HubUntilHidden() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return shown ? <MorePage /> : null;
    }
    renderInApp(world, <HubUntilHidden />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /ana/ }));
    await user.type(await screen.findByRole('textbox'), 'Ana');
    const ok = screen.getByRole('button', { name: 'OK' });
    // Both happen in one `act`: the tap starts the rename and the hub is hidden straight after, so
    // the rename ends with no hub on screen.
    act(() => {
      fireEvent.click(ok);
      hide();
    });
    await waitFor(() => expect(world.sent()).toContain('GET /company'));
    // A message that must not come cannot be waited for, so it gets some time to show before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The field opened with the current name and the typing went after it: "ana" and "Ana" give
    // "anaAna". The rename is saved even though the hub has gone.
    expect(world.session.user?.name).toBe('anaAna');
    expect(screen.queryByRole('alert', { hidden: true })).toBeNull();
  });
});
