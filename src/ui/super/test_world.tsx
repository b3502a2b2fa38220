import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Json } from '../../core/api';
import {
  sessionWorld,
  storeRoutes,
  type Routes,
  type SessionWorld,
} from '../../data/session_fixture';
import { json } from '../../platform/memory';
import { renderInApp } from '../../test/render_in_app';
import { SuperShell } from './super_shell';

export const operator = { id: 'u9', name: 'Op', email: 'op@x' };

/** The super token held until after the memory clock's present (local time, no zone). */
export const liveUntil = '2026-01-16T12:00:00.000';

export const barDoZe: Json = {
  id: 'c1',
  name: 'Bar do Zé',
  slug: 'bar-do-ze',
  status: 'active',
  brand: null,
  coins_partner: false,
  owner: { name: 'Ana Lima', email: 'ana@bar.com' },
  usage: { products: 12 },
};

export interface ConsoleOptions {
  /** Whether the operator belongs to a store; true by default. */
  stores?: boolean;
  /** Whether the operators' session is held at start; true by default. */
  superSignedIn?: boolean;
  stored?: Record<string, string>;
}

/** An operator started as the app starts, with the console's answers; `routes` win. */
export async function consoleWorld(
  routes: Routes = {},
  { stores = true, superSignedIn = true, stored = {} }: ConsoleOptions = {},
): Promise<SessionWorld> {
  const cloud: Routes = {
    ...storeRoutes(),
    'GET /auth/me': json(200, {
      user: operator,
      companies: stores ? [{ id: 'c1', name: 'Lanches' }] : [],
      platform_admin: true,
    }),
    'POST /auth/platform/login': json(200, { ok: true }),
    'POST /auth/platform/verify': json(200, { token: 'S' }),
    'GET /admin/stats': json(200, {
      stats: { companies: 1, new_companies_7d: 0, orders_30d: 3, gmv_30d_cents: 123456 },
    }),
    'GET /admin/companies': json(200, { companies: [barDoZe] }),
    'GET /admin/brands': json(200, { brands: [{ slug: 'brisola', name: 'Brisola' }] }),
    'GET /admin/companies/c1': json(200, { company: barDoZe, members: [], establishments: [] }),
    'GET /admin/settings': json(200, { settings: {} }),
    ...routes,
  };
  if (!stores) {
    cloud['GET /company'] = json(404, { error: 'Escolha uma empresa.', code: 'no_company' });
  }
  const marks: Record<string, string> = superSignedIn
    ? { super_token: 'S', super_until: liveUntil }
    : {};
  const world = sessionWorld({ token: 'tk', intro_seen: '1', ...marks, ...stored }, cloud);
  await world.session.init();
  world.platform.http.requests.length = 0;
  return world;
}

/** Shows the console as the root gate does. */
export function showConsole(world: SessionWorld) {
  renderInApp(world, <SuperShell />);
  return userEvent.setup();
}

/** Opens the bar's menu and chooses `entry`. */
export async function chooseInMenu(user: ReturnType<typeof userEvent.setup>, entry: string) {
  await user.click(screen.getByRole('button', { name: 'Mais opções' }));
  await user.click(await screen.findByRole('menuitem', { name: entry }));
}
