import { ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Json } from '../../../core/api';
import {
  sessionWorld,
  storeRoutes,
  type Routes,
  type SessionWorld,
} from '../../../data/session_fixture';
import { SessionScope } from '../../../data/session_scope';
import { json } from '../../../platform/memory';
import { PlatformScope } from '../../../platform/platform_scope';
import { buildTheme } from '../../../theme';
import { OverlayHost } from '../../widgets/hosts';
import { Navigator } from '../../widgets/navigator';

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

/** Renders `view` as the app does: theme, device layers, session, navigator and overlays. */
export function renderView(world: SessionWorld, view: ReactNode) {
  return render(
    <ThemeProvider theme={buildTheme()}>
      <PlatformScope platform={world.platform}>
        <SessionScope session={world.session}>
          <Navigator home={view}>
            <OverlayHost />
          </Navigator>
        </SessionScope>
      </PlatformScope>
    </ThemeProvider>,
  );
}

/** The text of the snack bar, once one shows (also under a modal dialog). */
export async function snackText(): Promise<string> {
  return (await screen.findByRole('alert', { hidden: true })).textContent ?? '';
}
