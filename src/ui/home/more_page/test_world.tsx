import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Json } from '../../../core/api';
import {
  sessionWorld,
  storeRoutes,
  type Routes,
  type SessionWorld,
} from '../../../data/session_fixture';
import type { HttpRequest } from '../../../platform/http';
import { json } from '../../../platform/memory';
import { renderInApp } from '../../../test/render_in_app';
import { MorePage } from './more_page';

export interface HubStore {
  permissions?: string[];
  /** The store profile: "food" and "stock" shown unless set to false. */
  views?: Record<string, boolean>;
  /** Fields of the current store besides its id and name ("coins_partner", "settings"). */
  company?: Json;
  /** The signed-in user; "ana" by default. */
  user?: Json;
  platformAdmin?: boolean;
  release?: Json | null;
  /** Whether this device has a push service; none, as in a browser, by default. */
  push?: boolean;
  stored?: Record<string, string>;
}

/**
 * A member signed in to the store "c1" ("Lanches") as `store` describes it, started as the app
 * starts. The cloud keeps the user's name: PATCH "/auth/me" renames and GET "/auth/me" tells.
 */
export async function hubWorld(store: HubStore = {}, routes: Routes = {}): Promise<SessionWorld> {
  const user: Json = { ...(store.user ?? { id: 'u1', name: 'ana', email: 'ana@x.com' }) };
  const cloud: Routes = {
    ...storeRoutes(),
    'GET /auth/me': () =>
      json(200, {
        user,
        companies: [{ id: 'c1', name: 'Lanches' }],
        platform_admin: store.platformAdmin ?? false,
        release: store.release ?? null,
      }),
    'PATCH /auth/me': (request: HttpRequest) => {
      user.name = (JSON.parse(request.body ?? '{}') as Json).name;
      return json(200, { user });
    },
    'GET /company': json(200, {
      company: { id: 'c1', name: 'Lanches', ...store.company },
      role: 'manager',
      permissions: store.permissions ?? [],
      entitlements: { views: store.views ?? {} },
    }),
    ...routes,
  };
  const world = sessionWorld({ token: 'tk', intro_seen: '1', ...store.stored }, cloud);
  world.platform.push.available = store.push ?? false;
  await world.session.init();
  // The push registration that the start begins without waiting.
  await new Promise((resolve) => setTimeout(resolve, 0));
  world.platform.http.requests.length = 0;
  return world;
}

/** Renders the hub as the shell shows it. */
export function showHub(world: SessionWorld) {
  renderInApp(world, <MorePage />);
  return userEvent.setup();
}

/** The hub's row of that title. */
export function entry(title: string): HTMLElement {
  const row = screen
    .getAllByRole('button', { hidden: true })
    .find((button) => primaryText(button) === title);
  if (!row) throw new Error(`no entry "${title}"`);
  return row;
}

function primaryText(row: HTMLElement): string | null {
  return row.querySelector('.MuiListItemText-primary')?.textContent ?? null;
}

/** The sections on screen, each as its title and the titles of its entries, in order. */
export function sections(): [string, string[]][] {
  return screen.getAllByRole('region').map((section) => [
    within(section).getByRole('heading').textContent ?? '',
    within(section)
      .getAllByRole('button')
      .map((row) => primaryText(row) ?? ''),
  ]);
}

/** The second line of the row of that title. */
export function subtitle(title: string): string | null {
  return entry(title).querySelector('.MuiListItemText-secondary')?.textContent ?? null;
}
