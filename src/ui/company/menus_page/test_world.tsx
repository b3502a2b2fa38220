/*
 * Sets up the menus page for tests: a cloud with canned answers for one café, the page rendered on
 * top of it, and a simulated user. openMenus has to run first, since the drop-down helpers need
 * the user it returns and a rendered page. Its options replace parts of the default answers, and
 * the returned world lets a test look at what was sent.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Json } from '../../../core/api_types';
import { signedInWorld, storeRoutes, type Routes } from '../../../data/session_fixture';
import { json } from '../../../platform/memory';
import { renderInApp } from '../../../test/render_in_app';
import { MenusPage } from './menus_page';

export const menuKeepers = ['tables.manage', 'company.manage'];

/** "Almoço" (on, its own look, 3 tables) and "Bar" (off, an unknown category) of a café. */
export function menusAnswer(fields: Json = {}): Json {
  // The given fields are spread last and replace whole top-level keys: passing menus drops both
  // default menus but keeps the categories.
  return {
    menus: [
      {
        id: 'm1',
        name: 'Almoço',
        code: 'almoco',
        active: true,
        category_ids: ['c1', 'c9'],
        theme: { primary: '#112233' },
        theme_resolved: { primary: '#112233' },
        tables: 3,
        url: 'https://menu.test/cafe?cardapio=almoco',
      },
      {
        id: 'm2',
        name: 'Bar',
        code: null,
        active: false,
        category_ids: null,
        theme: null,
        url: 'https://menu.test/cafe?cardapio=m2',
      },
    ],
    categories: [
      { id: 'c1', name: 'Pratos' },
      { id: 'c2', name: 'Bebidas' },
    ],
    theme: {},
    suggest: { drinks: ['c2'], food: ['c1'] },
    default_url: 'https://menu.test/cafe',
    today: null,
    ...fields,
  };
}

interface MenusWorldOptions {
  answer?: Json;
  permissions?: string[];
  /**
   * Merged over menu_enabled: true, so a test can pass false to turn that off.
   */
  settings?: Json;
  /**
   * Spread last, so a path given here wins over the default one, as the tablets tests do with GET
   * /tablets.
   */
  routes?: Routes;
  initialTab?: 0 | 1 | 2;
}

/** The menus page of a café whose cloud answers the menus, tables and tablets paths. */
export async function openMenus(options: MenusWorldOptions = {}) {
  const world = await signedInWorld({
    ...storeRoutes(),
    'GET /company': json(200, {
      company: {
        id: 'c1',
        name: 'Café Brisola',
        settings: { menu_enabled: true, ...options.settings },
      },
      role: 'owner',
      permissions: options.permissions ?? menuKeepers,
      entitlements: { views: {} },
    }),
    'GET /menus': json(200, options.answer ?? menusAnswer()),
    'GET /tables': json(200, {
      tables: [
        { id: 't4', label: '4', menu_id: 'm1' },
        { id: 't5', label: '5', menu_id: 'gone' },
      ],
    }),
    'GET /tablets': json(200, { tablets: [], pin: { set: false, set_at: null } }),
    ...options.routes,
  });
  // The routes are in place before the page mounts. Nothing here waits for the page to load; the
  // caller awaits a text it expects.
  renderInApp(world, <MenusPage initialTab={options.initialTab ?? 0} />);
  const user = userEvent.setup();
  return { world, user };
}

type User = ReturnType<typeof userEvent.setup>;

/** Picks `option` in the drop-down. */
export async function choose(user: User, combobox: HTMLElement, option: string) {
  await user.click(combobox);
  // The options exist only while the list is open. A text name must match in full, so "Mesa 4"
  // does not pick "Mesa 40".
  await user.click(await screen.findByRole('option', { name: option }));
}

/** The texts of the drop-down's choices. */
export async function optionsOf(user: User, combobox: HTMLElement): Promise<(string | null)[]> {
  await user.click(combobox);
  const texts = (await screen.findAllByRole('option')).map((option) => option.textContent);
  // The texts are read before this, because closing the list takes its options off the page;
  // Escape leaves the choice as it was.
  await user.keyboard('{Escape}');
  return texts;
}
