import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { expect } from 'vitest';
import type { Json } from '../../../core/api';
import type { Routes, SessionWorld } from '../../../data/session_fixture';
import { json } from '../../../platform/memory';
import { renderInApp } from '../../../test/render_in_app';
import { useNavigator } from '../../widgets/navigator';
import { catalogWorld } from '../catalog_admin/test_world';
import { ProductFormPage } from './page';

export interface FormStore {
  permissions?: string[];
  /** The store profile; none sees food and stock. */
  views?: Record<string, boolean>;
}

/** The lists every form loads, empty unless a test gives them. */
export const emptyLists: Routes = {
  'GET /categories': json(200, { categories: [] }),
  'GET /stations': json(200, { stations: [] }),
  'GET /suppliers': json(200, { suppliers: [] }),
  'GET /storage-areas': json(200, { storage_areas: [] }),
};

/** A member of a store whose cloud answers the form's lists and `routes`. */
export async function formWorld(
  routes: Routes = {},
  { permissions = ['products.manage', 'stock.adjust'], views = {} }: FormStore = {},
): Promise<SessionWorld> {
  return catalogWorld(
    {
      'GET /company': json(200, {
        company: { id: 'c1', name: 'Lanches', settings: {} },
        role: 'owner',
        permissions,
        entitlements: { views },
      }),
      ...emptyLists,
      ...routes,
    },
    permissions,
  );
}

function Opener({ id, result }: { id?: string; result: (closed: Promise<unknown>) => void }) {
  const navigator = useNavigator();
  useEffect(() => {
    result(navigator.push(() => <ProductFormPage id={id} />));
  }, [id, navigator, result]);
  return <p>Lista</p>;
}

/** Opens the form as the list does and waits until it stops loading; `closed` is its result. */
export async function openForm(world: SessionWorld, id?: string) {
  let closed!: Promise<unknown>;
  const view = renderInApp(world, <Opener id={id} result={(p) => (closed = p)} />);
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return { view, closed: () => closed, user: userEvent.setup() };
}

/** The body of every request "METHOD /path" sent, in order. */
export function bodies(world: SessionWorld, route: string): unknown[] {
  return world.platform.http.requests
    .filter((r) => `${r.method} ${new URL(r.url).pathname.replace(/^\/api/, '')}` === route)
    .map((r) => JSON.parse(r.body ?? 'null'));
}

/** The requests that write, as "METHOD /path", in order. */
export function writes(world: SessionWorld): string[] {
  return world.sent().filter((route) => !route.startsWith('GET '));
}

/** A cloud's answer to creating a product: the body as the new record "p9". */
export function created(extra: Json = {}) {
  return json(201, { product: { id: 'p9', name: 'Novo', price_cents: 0, ...extra } });
}

/** Chooses `entry` in the drop-down labelled `label`. */
export async function choose(
  user: ReturnType<typeof userEvent.setup>,
  label: string,
  entry: string,
) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: entry }));
}

/** Puts `text` into the field labelled `label` at once, as a paste does. */
export async function fill(user: ReturnType<typeof userEvent.setup>, label: string, text: string) {
  await user.click(screen.getByLabelText(label));
  await user.paste(text);
}

export const saveButton = () => screen.getByRole('button', { name: 'Salvar' });
