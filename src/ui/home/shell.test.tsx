/*
 * Checks what the shell does around its pages: which destinations a store gets, when their pages
 * mount, where a tapped push leads and how long the print station stays bound. `signedIn` logs in
 * over in-memory routes that describe the store, `renderShell` puts the shell on that session, and
 * small readers such as `labels`, `selected` and `shownTitle` turn the document into values to
 * compare. A store changes midway by replacing its "GET /company" route and refreshing the
 * session. A push is played by writing to `session.push.tapped`, which the shell empties when it
 * takes the value.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { PushData } from '../../core/push';
import { ana, sessionWorld, storeRoutes, type SessionWorld } from '../../data/session_fixture';
import { json } from '../../platform/memory';
import { renderInApp } from '../../test/render_in_app';
import { Shell } from './shell';

// The destinations are stand-ins here, each showing a title, so that these checks follow the
// shell alone while the real pages come in.
vi.mock('./dashboard_page', () => ({ DashboardPage: () => <h1>Início</h1> }));
vi.mock('../pdv/pdv_page', () => ({ PdvPage: () => <h1>Vender</h1> }));
// "Mesas" polls, counting its loads, so that a hidden page's poll can be followed.
vi.mock('../tables/tables_page', async () => {
  // Imported inside the factory, because the lifted factory cannot count on the file's own imports
  // being ready.
  const { Loader } = await import('../widgets/loader');
  // Lives as long as the mocked module, so the count runs on across mounts and tests. Checks can
  // only compare it with an earlier reading, not with a fixed number.
  let loads = 0;
  const load = () => Promise.resolve(++loads);
  return {
    TablesPage: () => (
      <>
        <h1>Mesas</h1>
        <Loader load={load} every={20} builder={(count) => <p>Cargas: {count}</p>} />
      </>
    ),
  };
});
vi.mock('../kitchen/kitchen_page', () => ({ KitchenPage: () => <h1>Produção</h1> }));
// The title differs on purpose from the labels "Produtos" and "Cardápio", so a check can tell the
// page from its button in the navigation.
vi.mock('../products/products_page', () => ({ ProductsPage: () => <h1>Catálogo</h1> }));
vi.mock('./more_page', () => ({ MorePage: () => <h1>Mais</h1> }));
// The pushed pages show what they were opened with.
vi.mock('../products/stock_page', () => ({
  // The tab is part of the title, so one comparison covers both the page opened and the tab it was
  // given.
  StockPage: ({ initialTab }: { initialTab: number }) => <h1>Estoque, aba {initialTab}</h1>,
}));
vi.mock('../pickup/pickup_page', () => ({
  PickupPage: ({ initialTab }: { initialTab: number }) => <h1>Pedidos online, aba {initialTab}</h1>,
}));
vi.mock('./updates/news_page', () => ({ NewsPage: () => <h1>Novidades</h1> }));
vi.mock('../orders/order_page', () => ({
  OrderPage: ({ orderId }: { orderId: string }) => <h1>Pedido {orderId}</h1>,
}));

/**
 * The permissions of a store that names none. With no view turned off they give all six
 * destinations.
 */
const everything = [
  'orders.create',
  'tables.manage',
  'kitchen.view',
  'products.view',
  'pickup.manage',
];

/**
 * What a test varies in its store. A field left out falls back to every permission in
 * `everything`, no view turned off, no settings and a brand that opens on "home".
 */
interface Store {
  permissions?: string[];
  views?: Record<string, boolean>;
  settings?: Record<string, unknown>;
  appHome?: string;
}

/**
 * The reply of "GET /company", used at login and again to change the store before a refresh. `??`
 * replaces only a missing list, so `permissions: []` really means a member with none.
 */
function company(store: Store) {
  return json(200, {
    company: { id: 'c1', name: 'Lanches', settings: store.settings ?? {} },
    role: 'owner',
    permissions: store.permissions ?? everything,
    entitlements: { views: store.views ?? {} },
  });
}

/** A member signed in to store "c1" as `store` describes it. */
async function signedIn(store: Store = {}): Promise<SessionWorld> {
  // Both replies are set before the world is built, so the login already finds the store
  // described.
  const routes = storeRoutes();
  routes['GET /auth/me'] = json(200, {
    user: ana,
    companies: [{ id: 'c1', name: 'Lanches' }],
    brand: { app_home: store.appHome ?? 'home' },
  });
  routes['GET /company'] = company(store);
  const world = sessionWorld({}, routes);
  await world.session.login('ana@x.com', 'segredo');
  return world;
}

function renderShell(world: SessionWorld) {
  return renderInApp(world, <Shell />);
}

/**
 * Hidden elements count too, so the navigation is still found while a pushed page covers the
 * shell.
 */
function nav() {
  return screen.getByRole('navigation', { name: 'Áreas da loja', hidden: true });
}

function labels(): string[] {
  return within(nav())
    .getAllByRole('button', { hidden: true })
    .map((button) => button.textContent ?? '');
}

/**
 * The label of the button marked as the current page, or null when none is.
 */
function selected(): string | null {
  const current = within(nav())
    .getAllByRole('button', { hidden: true })
    .find((button) => button.getAttribute('aria-current') === 'page');
  return current?.textContent ?? null;
}

/** The destinations whose pages are mounted, in the order of the stack. */
function mountedPages(): (string | null)[] {
  return [...document.querySelectorAll('[data-page]')].map((page) =>
    page.getAttribute('data-page'),
  );
}

/**
 * Finds the frame of a destination by its label, not by the title inside: "Produtos" is the frame
 * that holds "Catálogo".
 */
function page(label: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-page="${label}"]`);
  if (!found) throw new Error(`no page ${label}`);
  return found;
}

/** The title of the page on screen, a destination or a pushed page. */
async function shownTitle(): Promise<string> {
  // The search skips hidden headings and fails on more than one match, so it also checks that a
  // single page is exposed at a time.
  return (await screen.findByRole('heading', { level: 1 })).textContent ?? '';
}

describe('Shell destinations', () => {
  // Each row gives the labels in order. Turning "food" off takes away "Mesas" and "Produção";
  // turning "stock" off keeps the catalogue but names it "Cardápio" instead of "Produtos".
  it.each([
    ['no area permission', { permissions: [] }, ['Início', 'Mais']],
    ['every permission', {}, ['Início', 'Vender', 'Mesas', 'Produção', 'Produtos', 'Mais']],
    [
      'a profile without the food screens',
      { views: { food: false } },
      ['Início', 'Vender', 'Produtos', 'Mais'],
    ],
    [
      'a food-only store',
      { views: { stock: false } },
      ['Início', 'Vender', 'Mesas', 'Produção', 'Cardápio', 'Mais'],
    ],
    ['tables without selling', { permissions: ['tables.manage'] }, ['Início', 'Mesas', 'Mais']],
  ])('%s', async (_, store, expected) => {
    renderShell(await signedIn(store));
    expect(labels()).toEqual(expected);
    expect(await shownTitle()).toBe('Início');
  });

  // The choice goes by order: the kitchen wins even when selling is allowed too, then the counter,
  // then home.
  it.each([
    ['the kitchen', everything, 'Produção'],
    ['the counter without the kitchen', ['orders.create'], 'Vender'],
    ['home when neither', ['products.view'], 'Início'],
  ])('a brand that opens on the orders starts on %s', async (_, permissions, start) => {
    renderShell(await signedIn({ permissions, appHome: 'orders' }));
    expect(selected()).toBe(start);
    expect(await shownTitle()).toBe(start);
  });

  it('renders the start page alone, then mounts every other page once it has painted', async () => {
    renderShell(await signedIn());
    // Read right after rendering, with no wait, so it sees the stack before any other page has had
    // the chance to mount.
    expect(mountedPages()).toEqual(['Início']);
    expect(await shownTitle()).toBe('Início');
    await waitFor(() =>
      expect(mountedPages()).toEqual(['Início', 'Vender', 'Mesas', 'Produção', 'Produtos', 'Mais']),
    );
    expect(selected()).toBe('Início');
  });

  it('mounts one page per idle period, and a tapped page at once, ahead of the rest', async () => {
    // Holds the idle callbacks asked for, by id, in place of the browser's own scheduling, so the
    // test decides when an idle period comes.
    const idle = new Map<number, () => void>();
    let lastId = 0;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => {
      idle.set(++lastId, run);
      return lastId;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
    const runIdle = () =>
      act(() => {
        // The waiting callbacks are copied and the map emptied before any of them runs. A request
        // made while they run then stays for the next call, which keeps one call equal to one idle
        // period.
        const slices = [...idle.values()];
        idle.clear();
        for (const slice of slices) slice();
      });
    const view = renderShell(await signedIn());
    try {
      const user = userEvent.setup();
      expect(await shownTitle()).toBe('Início');
      // Painted: the first idle slice is asked for, and nothing else has mounted yet.
      await waitFor(() => expect(idle.size).toBe(1));
      expect(mountedPages()).toEqual(['Início']);

      await user.click(screen.getByRole('button', { name: 'Mesas' }));
      expect(await shownTitle()).toBe('Mesas');
      // The tapped page mounted without an idle period having run, and it brought no other page
      // with it.
      expect(mountedPages()).toEqual(['Início', 'Mesas']);
      const tables = page('Mesas');
      // Cuts off "Cargas: ", eight characters long, so "Cargas: 12" gives 12.
      const loads = async () =>
        Number((await within(tables).findByText(/^Cargas:/)).textContent?.slice(8));
      expect(await loads()).toBeGreaterThan(0);

      // Each idle period mounts the next page alone.
      for (const [i, label] of ['Vender', 'Produção', 'Produtos', 'Mais'].entries()) {
        await runIdle();
        // Two pages are mounted before the loop, so the first round must reach 3 and the last,
        // with `i` at 3, must reach 6.
        await waitFor(() => expect(mountedPages()).toHaveLength(3 + i));
        expect(mountedPages()).toContain(label);
      }
      // Lets a callback still waiting run; after it nothing more may be asked for, or idle periods
      // would go on being used with every page mounted.
      await runIdle();
      expect(idle.size).toBe(0);
      // The stack keeps the order of the destinations, not of mounting: "Mesas" is third although
      // it mounted second.
      expect(mountedPages()).toEqual(['Início', 'Vender', 'Mesas', 'Produção', 'Produtos', 'Mais']);

      // Hidden again, "Mesas" stays the same page, and its poll goes on.
      await user.click(screen.getByRole('button', { name: 'Início' }));
      await waitFor(() => expect(tables.hidden).toBe(true));
      expect(page('Mesas')).toBe(tables);
      // Read after the switch back to "Início", so a higher count must come from loads made since
      // then.
      const whenHidden = await loads();
      await waitFor(async () => expect(await loads()).toBeGreaterThan(whenHidden));
    } finally {
      // Unmounted while the stubs are in place, so an idle request cancelled on the way out
      // reaches the stub that issued its id. Doing both in `finally` keeps a failed check from
      // leaving the stubs to later tests.
      view.unmount();
      vi.unstubAllGlobals();
    }
  });

  it('keeps every page mounted, showing only the selected one', async () => {
    const user = userEvent.setup();
    renderShell(await signedIn());
    await user.click(screen.getByRole('button', { name: 'Mesas' }));
    expect(await shownTitle()).toBe('Mesas');
    await waitFor(() =>
      expect(
        screen
          .getAllByRole('heading', { level: 1, hidden: true })
          .map((title) => title.textContent),
      ).toEqual(['Início', 'Vender', 'Mesas', 'Produção', 'Catálogo', 'Mais']),
    );
    // Hidden pages stay mounted but out of the layout, so they take no taps or focus.
    const hidden = [...document.querySelectorAll<HTMLElement>('[data-page]')].map(
      (page) => page.hidden,
    );
    expect(hidden).toEqual([true, true, false, true, true, true]);
  });

  it('after a refresh keeps the index, or falls back to the first when past the end', async () => {
    const user = userEvent.setup();
    const world = await signedIn();
    renderShell(world);
    await user.click(screen.getByRole('button', { name: 'Produção' }));

    // "Produção" was at index 3, after "Início", "Vender" and "Mesas". Without "orders.create" the
    // list is "Início", "Mesas", "Produção", "Produtos", "Mais".
    world.cloud['GET /company'] = company({
      permissions: ['tables.manage', 'kitchen.view', 'products.view'],
    });
    await act(() => world.session.refresh());
    // "Vender" left: index 3 now shows what moved there.
    expect(selected()).toBe('Produtos');

    // Only "Início" and "Mais" remain, so index 3 is past the end and the selection goes to index
    // 0, not to the last one left.
    world.cloud['GET /company'] = company({ permissions: [] });
    await act(() => world.session.refresh());
    expect(selected()).toBe('Início');
  });
});

describe('Shell push routing', () => {
  // Held orders open only in a store with the menu enabled; the same push without this setting
  // leaves the shell where it is.
  const holdsStore: Store = { settings: { menu_enabled: true } };
  type Case = [string, PushData, Store, string, string];
  // Each case starts on "Mais": [name, data, store, visible title, selected destination].
  const cases: Case[] = [
    ['held orders', { route: 'menu_holds' }, holdsStore, 'Pedidos esperando aceite', 'Mesas'],
    ['held orders when the menu is off', { route: 'menu_holds' }, {}, 'Mais', 'Mais'],
    [
      'a link with "aceite=1", whatever the route',
      { route: 'kitchen', link: 'https://x/mesa?aceite=1' },
      holdsStore,
      'Pedidos esperando aceite',
      'Mesas',
    ],
    ['stock', { route: 'stock' }, {}, 'Estoque, aba 1', 'Mais'],
    [
      'stock without products.view',
      { route: 'stock' },
      { permissions: ['orders.create'] },
      'Mais',
      'Mais',
    ],
    [
      'stock in a store without stock',
      { route: 'stock' },
      { views: { stock: false } },
      'Mais',
      'Mais',
    ],
    ['kitchen', { route: 'kitchen' }, {}, 'Produção', 'Produção'],
    [
      'kitchen without "Produção"',
      { route: 'kitchen' },
      { permissions: ['orders.create'] },
      'Mais',
      'Mais',
    ],
    ['products', { route: 'products' }, {}, 'Catálogo', 'Produtos'],
    [
      'products in a food-only store',
      { route: 'products' },
      { views: { stock: false } },
      'Catálogo',
      'Cardápio',
    ],
    ['products without the catalogue', { route: 'products' }, { permissions: [] }, 'Mais', 'Mais'],
    ['pickup', { route: 'pickup' }, {}, 'Pedidos online, aba 0', 'Mais'],
    [
      'pickup without the food screens',
      { route: 'pickup' },
      { views: { food: false } },
      'Mais',
      'Mais',
    ],
    ['update', { route: 'update' }, { permissions: [] }, 'Novidades', 'Mais'],
    ['an order', { route: 'order', order_id: 'o7' }, {}, 'Pedido o7', 'Mais'],
    ['an order without its id', { route: 'order' }, {}, 'Mais', 'Mais'],
    ['home', { route: 'home' }, {}, 'Início', 'Início'],
    ['an unknown route', { route: 'nada' }, {}, 'Início', 'Início'],
    ['no route', {}, {}, 'Início', 'Início'],
  ];

  it.each(cases)('%s', async (_, data, store, title, destination) => {
    const user = userEvent.setup();
    const world = await signedIn(store);
    renderShell(world);
    // Starting on "Mais" separates a push that does nothing, which stays there, from an unknown
    // route, which goes to "Início".
    await user.click(screen.getByRole('button', { name: 'Mais' }));
    expect(await shownTitle()).toBe('Mais');

    act(() => {
      world.session.push.tapped.value = data;
    });
    // The value is taken at once, even by a push that leads nowhere, so it cannot be routed again
    // later.
    expect(world.session.push.tapped.value).toBeNull();
    // Pushed pages load lazily: give a push that should not happen the time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    await waitFor(async () => expect(await shownTitle()).toBe(title));
    // A pushed page leaves the destination under it selected, so stock or an order still shows
    // "Mais"; held orders move to "Mesas" as well.
    expect(selected()).toBe(destination);
  });

  it('routes once, after mounting, a tap that came before the shell', async () => {
    const world = await signedIn();
    // Set before rendering, so no change is announced while the shell listens: it has to look at
    // the value when it mounts.
    world.session.push.tapped.value = { route: 'order', order_id: 'o1' };
    renderShell(world);
    expect(await shownTitle()).toBe('Pedido o1');
    expect(world.session.push.tapped.value).toBeNull();

    // Later notifications of the session or of the holder find nothing to route.
    await act(() => world.session.refresh());
    act(() => {
      world.session.push.tapped.value = null;
    });
    // A second push would load lazily: give it the time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    // Covered pages are counted too, so a second push of the same order would make two headings.
    expect(screen.getAllByRole('heading', { name: 'Pedido o1', hidden: true })).toHaveLength(1);
  });

  it('stops listening once gone', async () => {
    const world = await signedIn();
    const view = renderShell(world);
    view.unmount();
    // A shell still listening would take this value and leave null, so finding it untouched shows
    // that the listener is gone.
    world.session.push.tapped.value = { route: 'kitchen' };
    expect(world.session.push.tapped.value).toEqual({ route: 'kitchen' });
  });
});

describe('Shell print station', () => {
  it('binds the station to the store, and only the last shell to go unbinds it', async () => {
    const world = await signedIn();
    const station = world.session.printStation;
    const first = renderShell(world);
    await waitFor(() => expect(station.companyId).toBe('c1'));
    expect(station.api).toBe(world.session.api);

    // A store switch fades the old shell out after the new one is up.
    const second = renderShell(world);
    // The old shell leaves while the new one is using the same station. If its cleanup unbound the
    // station regardless, the new shell would be left without one; only the second unmount brings
    // `companyId` to null.
    first.unmount();
    expect(station.companyId).toBe('c1');
    second.unmount();
    expect(station.companyId).toBeNull();
  });
});
