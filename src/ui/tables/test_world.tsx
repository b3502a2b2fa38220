import { screen } from '@testing-library/react';
import type { Json } from '../../core/api_types';
import { money as formatMoney } from '../../core/format';
import {
  sessionWorld,
  storeRoutes,
  type Routes,
  type SessionWorld,
} from '../../data/session_fixture';
import type { HttpRequest } from '../../platform/http';
import { json } from '../../platform/memory';

export { sentTimes, sheet } from '../products/catalog_admin/test_world';

/** Every permission the floor's screens ask about. */
export const floorKeys = ['orders.create', 'tables.manage'];

export interface FloorStore {
  permissions?: string[];
  /** The store's settings; the table menu is on by default. */
  settings?: Json;
  food?: boolean;
}

/** A member signed in to a food store whose cloud answers `routes` besides the sign-in. */
export async function floorWorld(routes: Routes, store: FloorStore = {}): Promise<SessionWorld> {
  const { permissions = floorKeys, settings = { menu_enabled: true }, food = true } = store;
  const cloud: Routes = {
    ...storeRoutes(),
    'GET /company': json(200, {
      company: { id: 'c2', name: 'Café Brisola', settings },
      role: 'owner',
      permissions,
      entitlements: { views: { food } },
    }),
    ...routes,
  };
  const world = sessionWorld({}, cloud);
  world.session.api.token = 'tk';
  await world.session.refresh();
  world.platform.http.requests.length = 0;
  return world;
}

/** `money` as a query reads it: Testing Library folds the no-break space after "R$". */
export function money(cents: number): string {
  return formatMoney(cents).replace(/\u00a0/g, ' ');
}

/** The JSON body of a request. */
export function bodyOf(request: HttpRequest): unknown {
  return JSON.parse(request.body ?? 'null');
}

/** Every request's "METHOD /path?query", in order. */
export function sentWithQuery(world: SessionWorld): string[] {
  return world.platform.http.requests.map((request) => {
    const url = new URL(request.url);
    return `${request.method} ${url.pathname.replace(/^\/api/, '')}${url.search}`;
  });
}

/** The dialog on screen, once it shows. */
export function dialog(): Promise<HTMLElement> {
  return screen.findByRole('dialog');
}
