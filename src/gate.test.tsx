/*
 * Checks which first screen the app shows and how it moves from one to the next. A table covers
 * the pure choice of key, including which rule wins when several apply. The other tests mount the
 * gate over a session on the memory platform, whose routes play the cloud, and run init inside act
 * before expecting a screen. They then read the data-screen marks in the document, which hold two
 * keys while a cross-fade runs, so settled states are awaited.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ana, sessionWorld, storeRoutes, type SessionWorld } from './data/session_fixture';
import { SessionScope } from './data/session_scope';
import { FirstScreenChanges } from './app';
import { PlatformScope } from './platform/platform_scope';
import { Gate, gateKey, type GateSession } from './gate';
import { json } from './platform/memory';
import { TabletConfig } from './tablet/tablet_config';
import { buildTheme } from './theme';
import { OverlayHost, openDialog } from './ui/widgets/hosts';
import { LayerHistory } from './ui/widgets/layer_history';
import { Navigator, useNavigator, type NavigatorApi } from './ui/widgets/navigator';

const store = { id: 'c1', name: 'Lanches' };
const tablet = new TabletConfig({ token: 'tab-1', name: 'Mesa 4' });

/** A signed-in store member with a current store, ready. */
const member: GateSession = {
  ready: true,
  tablet: null,
  introSeen: true,
  api: { token: 'tk' },
  platformAdmin: false,
  adminMode: true,
  company: store,
};

describe('gateKey', () => {
  // Each row gives only what differs from the member above. In the operator row without a store,
  // adminMode is false but company is null, so the store branch fails and the key falls through to
  // 'super'.
  it.each<[string, Partial<GateSession> & { token?: string | null }, string]>([
    ['still loading, whatever else', { ready: false, tablet }, 'load'],
    [
      'a tablet configuration wins over everything else',
      { tablet, platformAdmin: true, introSeen: false, token: null, company: null },
      'tablet',
    ],
    ['no token and the intro not seen', { token: null, introSeen: false, company: null }, 'intro'],
    ['no token', { token: null }, 'login'],
    ['a member without a current store', { company: null }, 'companies'],
    ['a member in a store', {}, 'app-c1'],
    ['a platform administrator in admin mode', { platformAdmin: true }, 'super'],
    [
      'a platform administrator out of admin mode, in a store',
      { platformAdmin: true, adminMode: false },
      'app-c1',
    ],
    [
      'a platform administrator out of admin mode, without a store',
      { platformAdmin: true, adminMode: false, company: null },
      'super',
    ],
    ['a numeric store id', { company: { id: 42, name: 'Bar' } }, 'app-42'],
  ])('%s', (_, { token, ...fields }, key) => {
    // A row without a token gets 'tk', while an explicit null means signed out; a ?? default would
    // turn that null into 'tk' and lose the signed-out rows.
    const api = { token: token === undefined ? 'tk' : token };
    expect(gateKey({ ...member, ...fields, api })).toBe(key);
  });
});

function renderGate(world: SessionWorld) {
  return render(
    <ThemeProvider theme={buildTheme()}>
      <PlatformScope platform={world.platform}>
        <SessionScope session={world.session}>
          <Navigator home={<Gate />}>
            <OverlayHost />
          </Navigator>
        </SessionScope>
      </PlatformScope>
    </ThemeProvider>,
  );
}

/**
 * The keys of the mounted screens in document order. The cross-fade appends the active key last,
 * so an outgoing screen comes before the incoming one.
 */
function screens(): (string | null)[] {
  return [...document.querySelectorAll('[data-screen]')].map((node) =>
    node.getAttribute('data-screen'),
  );
}

describe('Gate', () => {
  it('first run: the intro, then the sign-in cross-fades in', async () => {
    const user = userEvent.setup();
    const world = sessionWorld();
    renderGate(world);
    // Until init finishes, ready is false and that rule comes first, whatever is stored.
    expect(screens()).toEqual(['load']);
    await act(() => world.session.init());

    await user.click(await screen.findByRole('button', { name: 'Pular' }));
    expect(await world.platform.storage.read('intro_seen')).toBe('1');
    // For the fade both are there, the intro going.
    expect(screens()).toEqual(['intro', 'login']);
    await waitFor(() => expect(screens()).toEqual(['login']));
    expect(await screen.findByRole('heading', { name: 'Entrar' })).toBeInTheDocument();
  });

  it('shows only the tablet on a device with a tablet configuration', async () => {
    // The token is stored as well, to show that the tablet configuration wins over a signed-in
    // user.
    const world = sessionWorld({
      tablet_config: JSON.stringify(tablet.toJson()),
      token: 'tk',
    });
    renderGate(world);
    await act(() => world.session.init());
    // Not yet prepared: the tablet asks for its preparation before its menu.
    expect(await screen.findByRole('heading', { name: 'Preparar o tablet' })).toBeInTheDocument();
    await waitFor(() => expect(screens()).toEqual(['tablet']));
  });

  it('lets the platform operator sign out of the console before its sign-in', async () => {
    const routes = storeRoutes();
    routes['GET /auth/me'] = json(200, { user: ana, companies: [], platform_admin: true });
    // With the intro already seen, signing out leads to 'login'; otherwise the missing token would
    // select 'intro'.
    const world = sessionWorld({ token: 'tk', intro_seen: '1' }, routes);
    renderGate(world);
    await act(() => world.session.init());
    await waitFor(() => expect(screens()).toEqual(['super']));
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Mais opções' }));
    // The menu item only opens a confirmation; the sign-out waits for the button inside that
    // dialog.
    await user.click(await screen.findByRole('menuitem', { name: 'Sair da conta' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sair' }),
    );
    await waitFor(() => expect(screens()).toEqual(['login']));
    expect(world.session.api.token).toBeNull();
  });

  it('closes the pages and dialogs of a first screen that goes, and Back works after it', async () => {
    const world = sessionWorld({ token: 'tk', intro_seen: '1' }, storeRoutes());
    // The navigator and FirstScreenChanges get this same instance, and the test keeps it to read
    // the depth once the screen has changed.
    const layers = new LayerHistory();
    let navigator!: NavigatorApi;
    function Pages() {
      // Hands the navigator out of the tree, so the test can push pages from outside a component.
      navigator = useNavigator();
      return null;
    }
    render(
      <ThemeProvider theme={buildTheme()}>
        <SessionScope session={world.session}>
          <Navigator home={<Gate />} layers={layers}>
            <OverlayHost />
            <Pages />
            <FirstScreenChanges layers={layers} />
          </Navigator>
        </SessionScope>
      </ThemeProvider>,
    );
    await act(() => world.session.init());
    await waitFor(() => expect(screens()).toEqual(['app-c1']));
    // push returns a promise that stays pending while the page is open. Without void, act would
    // receive it and turn asynchronous, waiting for a page that nobody has closed yet.
    act(() => void navigator.push(<p>Minha conta</p>));
    act(() => void openDialog(() => <p>Meu nome</p>));
    expect(await screen.findByText('Meu nome')).toBeVisible();

    await act(() => world.session.logout());
    await waitFor(() => expect(screens()).toEqual(['login']));
    await waitFor(() => expect(screen.queryByText('Meu nome')).toBeNull());
    expect(screen.queryByText('Minha conta')).toBeNull();
    // The page and the dialog must both have given up their layers, not just vanished from view,
    // before Back is tried on a new page.
    expect(layers.depth).toBe(0);

    let page!: Promise<unknown>;
    act(() => void (page = navigator.push(<p>Esqueci a senha</p>)));
    act(() => window.history.back());
    // Back closes the page without a result, so its promise resolves to undefined instead of
    // staying pending.
    await expect(page).resolves.toBeUndefined();
  });

  it('a store switch fades to a new shell keyed by the new store', async () => {
    const routes = storeRoutes();
    // The store the fake cloud holds as current. The switch request changes it, and the company
    // route is a function so that each later request answers with the new store.
    let current = 'c1';
    const stores = [
      { id: 'c1', name: 'Lanches' },
      { id: 'c2', name: 'Padaria' },
    ];
    routes['GET /auth/me'] = json(200, { user: ana, companies: stores });
    routes['GET /company'] = () =>
      json(200, {
        company: stores.find((s) => s.id === current),
        role: 'owner',
        permissions: [],
        entitlements: { views: {} },
      });
    routes['POST /auth/company'] = (request) => {
      current = JSON.parse(request.body ?? '{}').company_id;
      return json(200, { ok: true });
    };
    // No intro_seen is needed here: with a token, gateKey skips the intro rule.
    const world = sessionWorld({ token: 'tk' }, routes);
    renderGate(world);
    await act(() => world.session.init());
    await waitFor(() => expect(screens()).toEqual(['app-c1']));
    const firstNav = await screen.findByRole('navigation');

    // Every state the screens pass through, so the overlap is seen however slow the machine is.
    const seen: string[] = [];
    // A store switch changes the key from 'app-c1' to 'app-c2', so screens are added and removed
    // as child nodes, which is what the observer watches. Polling could miss the short time when
    // both are mounted.
    const watcher = new MutationObserver(() => seen.push(screens().join(' + ')));
    watcher.observe(document.body, { childList: true, subtree: true });
    await act(() => world.session.switchCompany('c2'));
    await waitFor(() => expect(screens()).toEqual(['app-c2']));
    watcher.disconnect();
    expect(seen).toContain('app-c1 + app-c2');
    // The old shell's own navigation element has left the document, which proves that the new
    // store got a fresh shell and not the old one rendered again with other data.
    expect(firstNav.isConnected).toBe(false);
    // The new store's name shows (on the dashboard and in the hub's header).
    await screen.findAllByText('Padaria');
  });
});
