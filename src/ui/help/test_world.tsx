import { getDefaultNormalizer, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import {
  signedInWorld,
  storeRoutes,
  type Routes,
  type SessionWorld,
} from '../../data/session_fixture';
import { renderInApp } from '../../test/render_in_app';

/** A member signed in to the store "c1" whose cloud also answers `routes`. */
export function helpWorld(routes: Routes): Promise<SessionWorld> {
  return signedInWorld({ ...storeRoutes(), ...routes });
}

/** Shows `view` as a page of the app and waits until its first load has ended. */
export async function show(world: SessionWorld, view: ReactNode) {
  renderInApp(world, view);
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return userEvent.setup();
}

/** The query texts of the GET requests to `path`, in order. */
export function queriesOf(world: SessionWorld, path: string): string[] {
  return world.platform.http.requests
    .filter(
      (request) => request.method === 'GET' && new URL(request.url).pathname === `/api${path}`,
    )
    .map((request) => new URL(request.url).search);
}

/** A promise with its resolver, for answers a test lets arrive when it wants. */
export function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Matches a text with its line breaks. */
export const keepLines = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
