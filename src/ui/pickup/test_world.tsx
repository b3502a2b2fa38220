import { expect } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Json } from '../../core/api_types';
import { signedInWorld, storeRoutes, type Routes } from '../../data/session_fixture';
import type { HttpRequest } from '../../platform/http';
import { json } from '../../platform/memory';
import { renderInApp } from '../../test/render_in_app';
import { PickupPage } from './pickup_page';

/** Every permission the board asks about. */
export const boardKeys = ['pickup.manage', 'orders.close', 'orders.cancel', 'company.manage'];

/** Order nº `number` at `status`, with a juice and the pickup fields given. */
export function pickupOrder(number: number, status: string, pickup: Json = {}, fields: Json = {}) {
  return {
    id: `o${number}`,
    number,
    created_at: '2026-01-15T11:40:00-03:00',
    total_cents: 2500,
    items: [{ name: 'Suco', quantity: 1, total_cents: 2500, options: [{ name: 'sem gelo' }] }],
    payments: [],
    pickup: { status, status_name: status, ...pickup },
    ...fields,
  };
}

export interface BoardLists {
  active?: Json[];
  history?: Json[];
  receivable?: Json[];
}

export const bodyOf = (request: HttpRequest): Json => JSON.parse(request.body ?? '{}') as Json;

/** Answers GET /pickup/orders by its "view" from `lists`, read at each request. */
export function listsRoute(lists: () => BoardLists) {
  return (request: HttpRequest) => {
    const view = new URL(request.url).searchParams.get('view') as keyof BoardLists;
    return json(200, { orders: lists()[view] ?? [] });
  };
}

interface BoardOptions {
  lists?: BoardLists;
  settings?: Json | null;
  permissions?: string[];
  role?: string;
  routes?: Routes;
  initialTab?: number;
}

/** The board for a member of a food store whose cloud answers the pickup paths. */
export async function openBoard(options: BoardOptions = {}) {
  let lists = options.lists ?? {};
  const world = await signedInWorld({
    ...storeRoutes(),
    'GET /company': json(200, {
      company: { id: 'c1', name: 'Café', settings: {} },
      role: options.role ?? 'owner',
      permissions: options.permissions ?? boardKeys,
      entitlements: { views: {} },
    }),
    'GET /pickup/orders': listsRoute(() => lists),
    'GET /pickup/settings':
      options.settings === null
        ? json(500, { error: 'Falhou.' })
        : json(200, { settings: options.settings ?? {} }),
    ...options.routes,
  });
  renderInApp(world, <PickupPage initialTab={options.initialTab ?? 0} />);
  await screen.findByRole('tab', { name: /^Novos/ });
  return {
    world,
    user: userEvent.setup(),
    setLists: (next: BoardLists) => {
      lists = next;
    },
  };
}

/** The card of order nº `number`. */
export const card = (number: number) => screen.getByLabelText(`Pedido nº ${number}`);

/** The payment sheet opened last (one that closed may still be leaving). */
export function lastSheet(): HTMLElement {
  const papers = document.querySelectorAll<HTMLElement>('.MuiDrawer-paper');
  if (papers.length === 0) throw new Error('no bottom sheet is open');
  return papers[papers.length - 1];
}

/** Pays the payment sheet with what it offers, once it shows `title`, and waits for it to go. */
export async function payInSheet(user: ReturnType<typeof userEvent.setup>, title: string) {
  const paper = await waitFor(() => {
    const last = lastSheet();
    within(last).getByText(title);
    return last;
  });
  await user.click(within(paper).getByRole('button', { name: /^Lançar em / }));
  await waitFor(() => expect(paper.isConnected).toBe(false));
}
