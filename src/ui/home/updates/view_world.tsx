import type { Json } from '../../../core/api';
import {
  sessionWorld,
  storeRoutes,
  type Routes,
  type SessionWorld,
} from '../../../data/session_fixture';
import { json } from '../../../platform/memory';

export interface MemberOptions {
  role?: string;
  release?: Json | null;
  storeMode?: Json;
  /** Device values already stored (a pairing, the last announced build). */
  stored?: Record<string, string>;
}

/**
 * A member signed in to the store "c1" on the memory platform, started as the app starts, with
 * the cloud answering `routes` besides the sign-in.
 */
export async function memberWorld(
  routes: Routes = {},
  { role = 'owner', release = null, storeMode, stored = {} }: MemberOptions = {},
): Promise<SessionWorld> {
  const world = sessionWorld(
    { token: 'tk', ...stored },
    {
      ...storeRoutes(),
      'GET /auth/me': json(200, {
        user: { id: 'u1', name: 'Ana', email: 'ana@x.com' },
        companies: [{ id: 'c1', name: 'Lanches' }],
        release,
      }),
      'GET /company': json(200, {
        company: { id: 'c1', name: 'Lanches', settings: {} },
        role,
        permissions: [],
        entitlements: { views: {} },
        ...(storeMode && { store_mode: storeMode }),
      }),
      ...routes,
    },
  );
  await world.session.init();
  // The push registration that the start begins without waiting.
  await new Promise((resolve) => setTimeout(resolve, 0));
  world.platform.http.requests.length = 0;
  return world;
}
