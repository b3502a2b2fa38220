import { screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import {
  signedInWorld,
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
  return signedInWorld(cloud);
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
