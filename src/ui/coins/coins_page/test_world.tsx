/*
 * Sets up the coin page for tests: one helper builds reward records, the other signs a member in
 * over canned routes, renders the page and resolves once its heading is on screen. A test passes
 * its rewards in the options and gets back the world and a user to act with.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Json } from '../../../core/api_types';
import { signedInWorld, storeRoutes, type Routes } from '../../../data/session_fixture';
import { json } from '../../../platform/memory';
import { renderInApp } from '../../../test/render_in_app';
import { CoinsPage } from './coins_page';

interface CoinsWorldOptions {
  partner?: boolean;
  permissions?: string[];
  rewards?: Json[];
  routes?: Routes;
}

/** A reward record as "/coins" lists it; `fields` change the defaults. */
export function reward(id: string, fields: Json = {}): Json {
  return {
    id,
    name: 'Refri',
    product_name: 'Refrigerante lata',
    photo_url: null,
    cost: 5,
    active: true,
    live: true,
    starts_on: null,
    ends_on: null,
    ...fields,
  };
}

/** The coin page opened by a member of a store, partner and manager unless told. */
export async function openCoins({
  partner = true,
  permissions = ['company.manage'],
  rewards = [],
  routes = {},
}: CoinsWorldOptions = {}) {
  // Later spreads win: the shared store routes come first, then the two built from the options,
  // then the caller's `routes`. Passing 'GET /coins' in `routes` therefore replaces the list made
  // from `rewards`.
  const world = await signedInWorld({
    ...storeRoutes(),
    'GET /company': json(200, {
      company: { id: 'c1', name: 'Lanches', coins_partner: partner },
      role: 'owner',
      permissions,
      entitlements: { views: { food: true } },
    }),
    'GET /coins': json(200, { rewards }),
    ...routes,
  });
  renderInApp(world, <CoinsPage />);
  const user = userEvent.setup();
  await screen.findByRole('heading', { name: 'Como funciona' });
  return { world, user };
}
