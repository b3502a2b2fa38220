/*
 * Sets up a small store for the tests of the team pages: roles, permissions, areas and four
 * people, served by faked routes. A test passes only the answers it wants changed; the rest fall
 * back to these constants. The page is then rendered in the app with Ana signed in, and rows are
 * found by their text.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Json } from '../../core/api_types';
import type { Routes, SessionWorld } from '../../data/session_fixture';
import { json } from '../../platform/memory';
import { renderInApp } from '../../test/render_in_app';
import { catalogWorld } from '../products/catalog_admin/test_world';
import { TeamPage } from './team_page';

/**
 * Shared by the waiter role and by Caio, so his permissions match his role exactly.
 */
export const waiterKeys = ['orders.create', 'tables.manage', 'products.view'];

export const roles: Json[] = [
  { key: 'owner', name: 'Dono', permissions: [] },
  { key: 'cashier', name: 'Caixa', permissions: ['orders.create', 'cash.operate'] },
  { key: 'waiter', name: 'Garçom', permissions: waiterKeys },
  { key: 'custom', name: 'Personalizado', permissions: [] },
];

export const permissions: Json[] = [
  { key: 'orders.create', label: 'Lançar pedidos' },
  { key: 'tables.manage', label: 'Cuidar das mesas' },
  { key: 'products.view', label: 'Ver produtos' },
  { key: 'cash.operate', label: 'Operar o caixa' },
  { key: 'finance.manage', label: 'Cuidar das despesas' },
];

/** What the signed-in member, Ana ("u1"), holds: everything above but the expenses. */
export const mine = [
  'members.manage',
  'orders.create',
  'tables.manage',
  'products.view',
  'cash.operate',
];

/**
 * Active unless told otherwise; an inactive one is dropped when the team is loaded.
 */
export const area = (id: string, active = true) => ({ id, name: `Área ${id}`, active });

/**
 * Each person stands for a case: the owner has no permissions list, Ana is the signed-in member,
 * and the cook holds the kitchen permission. The waiter has no "active", so he counts as switched
 * off, and the slash in his id must be encoded in a path: "u/3" becomes "u%2F3".
 */
export const people = {
  owner: {
    user_id: 'u0',
    name: 'Marta',
    email: 'marta@x.com',
    role: 'owner',
    role_name: 'Dono',
    active: true,
  },
  me: {
    user_id: 'u1',
    name: 'Ana',
    email: 'ana@x.com',
    role: 'custom',
    role_name: 'Personalizado',
    active: true,
    permissions: mine,
  },
  cook: {
    user_id: 'u2',
    name: 'Cida',
    email: 'cida@x.com',
    role: 'cook',
    role_name: 'Cozinha',
    active: true,
    permissions: ['kitchen.view'],
  },
  waiter: {
    user_id: 'u/3',
    name: 'Caio',
    email: 'caio@x.com',
    role: 'waiter',
    role_name: 'Garçom',
    permissions: waiterKeys,
  },
} satisfies Record<string, Json>;

export interface Team {
  members?: Json[];
  stations?: Json[];
  roles?: Json[];
  routes?: Routes;
}

/** Ana signed in, on the team page of a store whose cloud answers as `team` says. */
export async function openTeam(
  team: Team = {},
): Promise<{ world: SessionWorld; user: ReturnType<typeof userEvent.setup> }> {
  // The test's own routes are spread last, so they replace the default answers, for instance with
  // an error.
  const world = await catalogWorld(
    {
      'GET /members': json(200, { members: team.members ?? Object.values(people) }),
      'GET /permissions': json(200, { roles: team.roles ?? roles, permissions }),
      'GET /stations': json(200, { stations: team.stations ?? [area('s1')] }),
      ...team.routes,
    },
    mine,
  );
  renderInApp(world, <TeamPage />);
  // The heading shows even while the members are still loading, so a test that needs a row must
  // wait for it with rowOf.
  await screen.findByRole('heading', { name: 'Equipe e permissões' });
  return { world, user: userEvent.setup() };
}

/** The list row that shows `text`. */
export async function rowOf(text: string): Promise<HTMLElement> {
  // The text must be the whole text of an element: Ana's row is found by "Ana (você)", not by
  // "Ana".
  return (await screen.findByText(text)).closest('li') as HTMLElement;
}
