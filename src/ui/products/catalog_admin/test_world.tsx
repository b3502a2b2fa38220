import { ThemeProvider } from '@mui/material';
import { render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import {
  sessionWorld,
  storeRoutes,
  type Routes,
  type SessionWorld,
} from '../../../data/session_fixture';
import { SessionScope } from '../../../data/session_scope';
import { PlatformScope } from '../../../platform/platform_scope';
import { json } from '../../../platform/memory';
import { buildTheme } from '../../../theme';
import { OverlayHost } from '../../widgets/hosts';
import { Navigator } from '../../widgets/navigator';

/**
 * A member signed in to a store whose cloud answers `routes` besides the sign-in; the member
 * holds `permissions`.
 */
export async function catalogWorld(
  routes: Routes,
  permissions: string[] = ['products.manage'],
): Promise<SessionWorld> {
  const cloud: Routes = {
    ...storeRoutes(),
    'GET /company': json(200, {
      company: { id: 'c1', name: 'Lanches', settings: {} },
      role: 'owner',
      permissions,
      entitlements: { views: {} },
    }),
    ...routes,
  };
  const world = sessionWorld({}, cloud);
  world.session.api.token = 'tk';
  await world.session.refresh();
  world.platform.http.requests.length = 0;
  return world;
}

/** Renders a page the way the app shows it: scopes, navigator and the overlay host. */
export function renderPage(world: SessionWorld, page: ReactNode) {
  return render(
    <ThemeProvider theme={buildTheme()}>
      <PlatformScope platform={world.platform}>
        <SessionScope session={world.session}>
          <Navigator home={page}>
            <OverlayHost />
          </Navigator>
        </SessionScope>
      </PlatformScope>
    </ThemeProvider>,
  );
}

/** Waits until a request "METHOD /path" was sent `times` times in all. */
export async function sentTimes(world: SessionWorld, route: string, times: number) {
  await waitFor(() => expect(world.sent().filter((r) => r === route)).toHaveLength(times));
}

/** The snack bar's text, once one shows. */
export async function snack(): Promise<string> {
  const alert = await screen.findByRole('alert', { hidden: true });
  return alert.textContent ?? '';
}

/** The bottom sheet on screen. */
export function sheet(): HTMLElement {
  const paper = document.querySelector<HTMLElement>('.MuiDrawer-paper');
  if (!paper) throw new Error('no bottom sheet is open');
  return paper;
}

/** The question of `confirm`, once it shows, and a wait for it to go. */
export async function question(): Promise<HTMLElement> {
  const title = await screen.findByRole('heading', { name: 'Confirmar' });
  const dialog = title.closest<HTMLElement>('[role=dialog]');
  if (!dialog) throw new Error('the question is not in a dialog');
  return dialog;
}

export async function questionGone(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('heading', { name: 'Confirmar' })).toBeNull());
}
