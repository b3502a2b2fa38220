import userEvent from '@testing-library/user-event';
import type { Json } from '../../../core/api_types';
import { Notifier, useListenable } from '../../../core/notifier';
import {
  sessionWorld,
  storeRoutes,
  type Routes,
  type SessionWorld,
} from '../../../data/session_fixture';
import { SessionScope } from '../../../data/session_scope';
import { json } from '../../../platform/memory';
import { renderInApp } from '../../../test/render_in_app';
import { PageShownContext } from '../../widgets/page_shown';
import { DashboardPage } from './dashboard_page';

export interface DashboardStore {
  /** The store profile: "food" and "stock" shown unless set to false. */
  views?: Record<string, boolean>;
  user?: Json;
  /** The user's stores; the current one is the first. */
  companies?: Json[];
  /** Whether this device has a push service. */
  push?: boolean;
}

export const lanches = { id: 'c1', name: 'Lanches' };

/**
 * A member in the store "c1", with the app started. GET "/company" answers the store that
 * POST "/auth/company" last chose.
 */
export async function dashboardWorld(
  store: DashboardStore = {},
  routes: Routes = {},
): Promise<SessionWorld> {
  const companies = store.companies ?? [lanches];
  let current = companies[0];
  const cloud: Routes = {
    ...storeRoutes(),
    'GET /auth/me': () =>
      json(200, { user: store.user ?? { id: 'u1', name: 'Ana Maria Souza' }, companies }),
    'GET /company': () =>
      json(200, {
        company: current,
        role: 'owner',
        permissions: [],
        entitlements: { views: store.views ?? {} },
      }),
    'POST /auth/company': (request) => {
      const { company_id: id } = JSON.parse(request.body ?? '{}') as { company_id: string };
      current = companies.find((company) => company.id === id) ?? current;
      return json(200, { ok: true });
    },
    'GET /dashboard': json(200, {}),
    'GET /company/onboarding': json(200, { hidden: false, steps: [] }),
    ...routes,
  };
  const world = sessionWorld({ token: 'tk', intro_seen: '1' }, cloud);
  world.platform.push.available = store.push ?? false;
  await world.session.init();
  await new Promise((resolve) => setTimeout(resolve, 0));
  world.platform.http.requests.length = 0;
  return world;
}

/** Whether the page is the shell's shown one; tests switch it as a tap on another tab would. */
export class ShownFlag extends Notifier {
  shown = true;

  set(shown: boolean): void {
    this.shown = shown;
    this.notify();
  }
}

/** The dashboard in a shell rebuilt for each store, as the root builds it. */
function StoreShell({ flag }: { flag: ShownFlag }) {
  const { shown } = useListenable(flag);
  const session = SessionScope.of();
  return (
    <PageShownContext value={shown}>
      <DashboardPage key={String(session.company?.id)} />
    </PageShownContext>
  );
}

export function showDashboard(world: SessionWorld, flag = new ShownFlag()) {
  const view = renderInApp(world, <StoreShell flag={flag} />);
  return { user: userEvent.setup(), flag, ...view };
}

/** The requests of one route sent so far. */
export const count = (world: SessionWorld, route: string) =>
  world.sent().filter((sent) => sent === route).length;

/** The labels of the figure cards, in order. */
export function cardLabels(): string[] {
  const grid = document.querySelector('[data-figures]');
  return grid ? [...grid.children].map((card) => card.querySelector('p')?.textContent ?? '') : [];
}

/** The status rows as title and value. */
export function statusRows(): [string, string][] {
  const card = document.querySelector('[data-status]');
  if (!card) throw new Error('no status card');
  return [...card.querySelectorAll('li')].map((row) => [
    row.querySelector('.MuiListItemText-primary')?.textContent ?? '',
    row.querySelector('.MuiListItemSecondaryAction-root')?.textContent ?? '',
  ]);
}
