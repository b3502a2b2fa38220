/*
 * Tests the store list page and the switcher sheet against an in-memory cloud whose answers change
 * as requests arrive. A helper signs a user in with a list of stores; choosing or creating one
 * rewrites what 'GET /company' answers, so a later read gives the new store. The tests act through
 * the rendered page, then look at the screen, the session and the recorded requests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api';
import type { HttpRequest } from '../../platform/http';
import { sessionWorld, storeRoutes, type SessionWorld } from '../../data/session_fixture';
import { json } from '../../platform/memory';
import { renderInApp } from '../../test/render_in_app';
import { useNavigator } from '../widgets/navigator';
import { CompaniesPage, showCompanySwitcher } from './companies_page';

const lanches = { id: 'c1', name: 'Lanches', role: 'owner', role_name: 'Proprietário' };
const padaria = { id: 'c2', name: 'Padaria', role: 'cashier', role_name: 'Caixa' };
/**
 * No reason is given here, so the tile falls back to "Indisponível no momento."; `feira` below
 * brings its own, which is shown in its place.
 */
const bar = { id: 'c3', name: 'Bar', role: 'waiter', available: false };
const feira = {
  id: 'c4',
  name: 'Feira',
  role: 'owner',
  available: false,
  unavailable_reason: 'Loja suspensa.',
};

/** A signed-in user with `companies`, none of them current unless `current` is given. */
async function signedIn(companies: Json[], current?: Json): Promise<SessionWorld> {
  // The handlers below go on writing to this object after the world is built, so the tests rely on
  // the world looking a route up in it at each request.
  const cloud = storeRoutes();
  const enter = (store: Json) => {
    cloud['GET /company'] = json(200, { company: store, role: store.role, permissions: [] });
  };
  cloud['GET /auth/me'] = json(200, { user: { id: 'u1', name: 'Ana' }, companies });
  // Until a store is entered the cloud refuses this read, which leaves the session signed in but
  // without a current store.
  cloud['GET /company'] = json(403, { error: 'Escolha uma empresa.', code: 'no_company' });
  cloud['POST /auth/company'] = (request: HttpRequest) => {
    const { company_id: id } = JSON.parse(request.body ?? '{}') as { company_id: string };
    // Ids are compared as text because the page sends them as text, while a test may list them as
    // numbers. An id that matches no store enters an empty record.
    enter(companies.find((store) => String(store.id) === id) ?? {});
    return json(200, { ok: true });
  };
  cloud['POST /auth/companies'] = (request: HttpRequest) => {
    const { name } = JSON.parse(request.body ?? '{}') as { name: string };
    companies.push({ id: 'c9', name, role: 'owner' });
    enter({ id: 'c9', name, role: 'owner' });
    return json(201, { ok: true });
  };
  // Has to come before `init`, so that signing in already finds this store as the current one.
  if (current) enter(current);
  const world = sessionWorld({ token: 'tk', intro_seen: '1' }, cloud);
  await world.session.init();
  return world;
}

/** The root as the app builds it: the session above the navigator and its pages. */
function show(world: SessionWorld, home: ReactNode) {
  renderInApp(world, home);
  return userEvent.setup();
}

/**
 * Counts the requests that enter a store, so a test can tell a tap that did nothing from one that
 * switched again.
 */
const switches = (world: SessionWorld) =>
  world.sent().filter((route) => route === 'POST /auth/company').length;
/**
 * Searches only the section around a heading, so a store listed under the wrong heading is not
 * found; a search of the whole screen would let that pass.
 */
const section = (heading: string) =>
  within(screen.getByRole('heading', { name: heading }).closest('section') as HTMLElement);

describe('CompaniesPage', () => {
  it('lists the stores by role and enters only an open one that is not current', async () => {
    const world = await signedIn([lanches, padaria, bar, feira]);
    const user = show(world, <CompaniesPage standalone />);
    expect(screen.getByText('Escolha em qual estabelecimento você quer entrar.')).toBeVisible();
    const owned = section('Seus estabelecimentos');
    expect(owned.getByText('Lanches')).toBeVisible();
    expect(owned.getByText('Loja suspensa.')).toBeVisible();
    const others = section('Onde você trabalha');
    expect(others.getByText('Caixa')).toBeVisible();
    expect(others.getByText('Indisponível no momento.')).toBeVisible();

    // Closed stores are drawn as plain list items without a tap handler, so these two taps must
    // leave the count at 0.
    await user.click(screen.getByText('Bar'));
    await user.click(screen.getByText('Feira'));
    expect(switches(world)).toBe(0);

    await user.click(screen.getByText('Padaria'));
    await waitFor(() => expect(world.session.company?.id).toBe('c2'));
    expect(world.bodyOf('POST /auth/company')).toEqual({ company_id: 'c2' });
    // The standalone page stays open after a switch, so the new mark and the vanished hint can be
    // read on the same page.
    expect(await screen.findByText('atual')).toBeVisible();
    expect(screen.queryByText('Escolha em qual estabelecimento você quer entrar.')).toBeNull();
    // Padaria is the current store by now, so the second tap must send nothing and the count stays
    // at the 1 of the first.
    await user.click(screen.getByText('Padaria'));
    expect(switches(world)).toBe(1);
  });

  it.each([
    { stores: [], headings: [], empty: true },
    { stores: [padaria], headings: ['Onde você trabalha'], empty: false },
    { stores: [lanches], headings: ['Seus estabelecimentos'], empty: false },
  ])('with $stores.length store(s) shows the headings $headings', async (row) => {
    const world = await signedIn(row.stores);
    show(world, <CompaniesPage standalone />);
    // A group without stores leaves out its heading, so comparing the whole list shows both that
    // the expected group is drawn and that no stray one is.
    const headings = screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual(row.headings);
    const emptyCard = screen.queryByText(/^Você não faz parte de nenhuma empresa\./);
    expect(emptyCard !== null).toBe(row.empty);
  });

  it('"Sair" signs out at once', async () => {
    const world = await signedIn([lanches]);
    const user = show(world, <CompaniesPage standalone />);
    await user.click(screen.getByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(world.session.api.token).toBeNull());
    expect(world.sent()).toContain('POST /auth/logout');
  });

  it('creates a store with the name asked for; a blank one is told, and nothing is sent', async () => {
    const world = await signedIn([]);
    const user = show(world, <CompaniesPage standalone />);
    const create = () =>
      user.click(screen.getByRole('button', { name: 'Abrir outro estabelecimento' }));

    await create();
    const dialog = await screen.findByRole('dialog', { name: 'Nome do novo estabelecimento' });
    const field = within(dialog).getByRole('textbox', { name: 'Nome do novo estabelecimento' });
    // Three blanks count as no name: the dialog stays open with its message until "Voltar" closes
    // it.
    await user.type(field, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(within(dialog).getByText('Dê um nome para o estabelecimento.')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A cancelled dialog gives no name, and the creation returns before the page turns busy: hence
    // neither a request nor a progress ring.
    expect(world.sent()).not.toContain('POST /auth/companies');
    expect(screen.queryByRole('progressbar')).toBeNull();

    await create();
    const again = await screen.findByRole('dialog');
    // Enter confirms just as "OK" does, and the blanks around the name are gone by the time it is
    // sent.
    await user.type(within(again).getByRole('textbox'), ' Doces da Lia {Enter}');
    await waitFor(() => expect(world.session.company?.name).toBe('Doces da Lia'));
    expect(world.bodyOf('POST /auth/companies')).toEqual({ name: 'Doces da Lia' });
  });

  it('reads store ids given as numbers: the current one is marked, another is entered', async () => {
    const world = await signedIn(
      [
        { ...lanches, id: 7 },
        { ...padaria, id: 8 },
      ],
      { ...lanches, id: 7 },
    );
    const user = show(world, <CompaniesPage standalone={false} />);
    // Finds the card around a store's name, so that the mark "atual" is looked for on that one
    // store.
    const tile = (name: string) => screen.getByText(name).closest('.MuiCard-root') as HTMLElement;
    expect(within(tile('Lanches')).getByText('atual')).toBeVisible();
    await user.click(screen.getByText('Lanches'));
    expect(switches(world)).toBe(0);

    await user.click(screen.getByText('Padaria'));
    // The session takes the number 8 from the cloud's record, while the request carries the text
    // '8'.
    await waitFor(() => expect(world.session.company?.id).toBe(8));
    expect(world.bodyOf('POST /auth/company')).toEqual({ company_id: '8' });
  });

  it('over the shell, a successful switch goes back to the first page', async () => {
    const world = await signedIn([lanches, padaria], lanches);
    // Plays the first page: it pushes the store list over itself, which gives the list a page to
    // go back to.
    function Shell() {
      const navigator = useNavigator();
      return (
        <button onClick={() => void navigator.push(<CompaniesPage standalone={false} />)}>
          Mais
        </button>
      );
    }
    const user = show(world, <Shell />);
    await user.click(screen.getByRole('button', { name: 'Mais' }));
    await user.click(await screen.findByText('Padaria'));
    await waitFor(() => expect(screen.queryByText('Meus estabelecimentos')).toBeNull());
    expect(world.session.company?.id).toBe('c2');
    expect(screen.getByRole('button', { name: 'Mais' })).toBeVisible();
  });
});

describe('showCompanySwitcher', () => {
  async function openSheet() {
    const world = await signedIn([lanches, padaria, bar], lanches);
    function Dashboard() {
      const navigator = useNavigator();
      return (
        <button onClick={() => void showCompanySwitcher(world.session, navigator)}>Lanches</button>
      );
    }
    const user = show(world, <Dashboard />);
    await user.click(screen.getByRole('button', { name: 'Lanches' }));
    // The name "Lanches" stands both on the button and in the sheet, so the queries are bound to
    // the box around the sheet's heading.
    const sheet = within(
      (await screen.findByText('Trocar de estabelecimento')).parentElement as HTMLElement,
    );
    return { world, user, sheet };
  }

  // Goes from a text to the row that holds it, since the disabled state and the tap belong to the
  // row.
  const row = (sheet: ReturnType<typeof within>, name: string) =>
    sheet.getByText(name).closest('[role="button"]') as HTMLElement;

  it('enters the chosen store and says so; the current one only closes', async () => {
    const { world, user, sheet } = await openSheet();
    expect(row(sheet, 'Bar')).toHaveAttribute('aria-disabled', 'true');
    // Reaching the same row from both texts shows that the reason stands on Bar's own row.
    expect(row(sheet, 'Indisponível no momento.')).toBe(row(sheet, 'Bar'));

    await user.click(row(sheet, 'Lanches'));
    await waitFor(() => expect(screen.queryByText('Trocar de estabelecimento')).toBeNull());
    expect(switches(world)).toBe(0);

    await user.click(screen.getByRole('button', { name: 'Lanches' }));
    // The first sheet has closed and its elements are gone, so the second one needs queries of its
    // own.
    const again = within(
      (await screen.findByText('Trocar de estabelecimento')).parentElement as HTMLElement,
    );
    await user.click(row(again, 'Padaria'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Agora em Padaria.');
    expect(world.session.company?.id).toBe('c2');
  });

  it('"Ver todos e abrir outro" opens the store chooser over the shell', async () => {
    const { user, sheet } = await openSheet();
    await user.click(sheet.getByText('Ver todos e abrir outro'));
    expect(await screen.findByRole('heading', { name: 'Meus estabelecimentos' })).toBeVisible();
    // Signing out is offered by the standalone form alone, so the missing button shows that the
    // page was opened in its other form.
    expect(screen.queryByRole('button', { name: 'Sair' })).toBeNull();
  });
});
