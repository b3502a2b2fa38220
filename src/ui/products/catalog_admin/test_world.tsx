import { screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import {
  sessionWorld,
  storeRoutes,
  type Routes,
  type SessionWorld,
} from '../../../data/session_fixture';
import { json } from '../../../platform/memory';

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

/** Waits until a request "METHOD /path" was sent `times` times in all. */
export async function sentTimes(world: SessionWorld, route: string, times: number) {
  await waitFor(() => expect(world.sent().filter((r) => r === route)).toHaveLength(times));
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
