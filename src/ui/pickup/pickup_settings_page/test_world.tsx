import { screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { Json } from '../../../core/api_types';
import { signedInWorld, storeRoutes, type Routes } from '../../../data/session_fixture';
import type { HttpRequest } from '../../../platform/http';
import { json } from '../../../platform/memory';
import { renderInApp } from '../../../test/render_in_app';
import { PickupSettingsPage } from './pickup_settings_page';

interface SettingsWorldOptions {
  settings?: Json;
  /** GET /payments/settings' "settings"; none answers 403. */
  payment?: Json | null;
  portals?: Json | null;
  ownerEmail?: boolean;
  role?: 'owner' | 'manager';
  permissions?: string[];
  routes?: Routes;
  /** Keys over the store record. */
  company?: Json;
  /** The text awaited before the test goes on. */
  ready?: string;
}

const echoSettings = (extra: Json) => (request: HttpRequest) =>
  json(200, { settings: { ...(JSON.parse(request.body ?? '{}') as Json), ...extra } });

/** The page for a member of a food store whose cloud answers the settings paths. */
export async function openSettings(options: SettingsWorldOptions = {}) {
  const {
    settings = { enabled: true },
    payment = null,
    portals = { invites: [], portals: [] },
    ownerEmail = false,
    role = 'owner',
    permissions = ['company.manage', 'payments.manage'],
  } = options;
  const refused = json(403, { error: 'Você não tem permissão para isso.' });
  const world = await signedInWorld({
    ...storeRoutes(),
    'GET /company': json(200, {
      company: { id: 'c1', name: 'Café', settings: {}, ...options.company },
      role,
      permissions,
      entitlements: { views: {} },
    }),
    'GET /pickup/settings': json(200, { settings }),
    'PUT /pickup/settings': echoSettings({ payments_ready: true, open_now: true }),
    'GET /payments/settings': payment ? json(200, { settings: payment }) : refused,
    'PUT /payments/settings': payment ? json(200, { settings: payment }) : refused,
    'GET /company/portal-invites': portals ? json(200, portals) : refused,
    'GET /notify/settings': json(200, { settings: { owner_email: ownerEmail } }),
    'PUT /notify/settings': json(200, { settings: {} }),
    ...options.routes,
  });
  renderInApp(world, <PickupSettingsPage />);
  await screen.findByText(options.ready ?? 'Configurar pedidos online');
  return { world, user: userEvent.setup() };
}

/** Text queries: role queries walk the whole form's tree and are slow here. */
export const button = (name: string) =>
  screen.getByText(name, { selector: 'button, button *' }).closest('button') as HTMLElement;

/** An element by its role and accessible label, found without walking the whole tree. */
export function labelled(selector: string, label: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>(selector)].find(
    (element) => element.getAttribute('aria-label') === label,
  );
  if (!found) throw new Error(`no ${selector} labelled ${label}`);
  return found;
}

export const section = (title: string) => labelled('section', title);

/** A day of the hours, or a portal's tile. */
export const group = (name: string) => labelled('[role="group"]', name);

/** Opens a drop-down of the way of receiving and takes one of its options. */
export async function choose(user: UserEvent, label: string, option: string) {
  await user.click(within(section('Forma de receber')).getByLabelText(label));
  const list = await waitFor(() => {
    const found = document.querySelector<HTMLElement>('[role="listbox"]');
    if (!found) throw new Error('the list is not open');
    return found;
  });
  await user.click(within(list).getByText(option));
}
