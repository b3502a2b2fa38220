import type { Json } from '../../core/api_types';
import {
  signedInWorld,
  storeRoutes,
  type Routes,
  type SessionWorld,
} from '../../data/session_fixture';
import { json } from '../../platform/memory';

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
  return signedInWorld(cloud);
}

/** Every request's "METHOD /path?query", in order. */
export function sentWithQuery(world: SessionWorld): string[] {
  return world.platform.http.requests.map((request) => {
    const url = new URL(request.url);
    return `${request.method} ${url.pathname.replace(/^\/api/, '')}${url.search}`;
  });
}
