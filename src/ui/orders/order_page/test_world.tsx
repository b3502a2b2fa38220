import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Json } from '../../../core/api_types';
import {
  signedInWorld,
  storeRoutes,
  type Routes,
  type SessionWorld,
} from '../../../data/session_fixture';
import type { HttpRequest } from '../../../platform/http';
import { json } from '../../../platform/memory';
import { renderInApp } from '../../../test/render_in_app';
import { useNavigator } from '../../widgets/navigator';
import { OrderPage } from './page';

/** Every permission the order page asks about. */
export const allOrderKeys = [
  'orders.create',
  'orders.close',
  'orders.cancel',
  'orders.discount',
  'orders.courtesy',
  'orders.reopen',
];

/**
 * Table 5's sale nº 231: two cappuccinos with an option, one of them a courtesy and both
 * delivered; a cake sold by the kilo; a canceled juice; a discount of R$ 5,00.
 */
export function tableSale(): Json {
  return {
    id: 'o1',
    number: 231,
    status: 'open',
    channel: 'table',
    table: '5',
    customer_name: 'Carla',
    created_at: '2026-01-15T12:10:00-03:00',
    items: [
      {
        id: 'i1',
        name: 'Cappuccino',
        quantity: '2',
        unit: 'un',
        unit_price_cents: 1600,
        total_cents: 3200,
        options: [{ name: 'Leite de aveia' }],
        courtesy_quantity: '1',
        courtesy_cents: 1600,
        courtesy_reason_label: 'Equipe/sócio',
        courtesy_by: 'Marta',
        kitchen_status: 'delivered',
        station: 'Bar',
      },
      {
        id: 'i2',
        name: 'Bolo de cenoura',
        quantity: '1.5',
        unit: 'kg',
        unit_price_cents: 3333,
        total_cents: 5000,
        kitchen_status: 'ready',
      },
      {
        id: 'i3',
        name: 'Suco de laranja',
        quantity: '1',
        unit: 'un',
        unit_price_cents: 900,
        total_cents: 900,
        canceled: true,
        kitchen_status: 'pending',
      },
    ],
    payments: [],
    subtotal_cents: 8200,
    items_courtesy_cents: 1600,
    service_cents: 660,
    service_waived: false,
    discount_cents: 500,
    courtesy_cents: 0,
    courtesy_all: false,
    total_cents: 6760,
    remaining_cents: 6760,
  };
}

/** The sale's server: its order, which routes may change, answered by GET "/orders/o1". */
export interface SaleServer {
  order: Json;
  print: Json | null;
}

export interface OrderWorld {
  world: SessionWorld;
  server: SaleServer;
  user: ReturnType<typeof userEvent.setup>;
}

export interface OrderWorldOptions {
  permissions?: string[];
  print?: Json | null;
  /** More routes, or routes in place of the GET of the sale. */
  routes?: (server: SaleServer) => Routes;
  footer?: unknown;
}

/** A "/company" answer: the store, its receipt footer and the member's permissions. */
function companyAnswer(permissions: string[], footer: unknown) {
  return json(200, {
    company: { id: 'c2', name: 'Café Brisola', settings: { receipt_footer: footer } },
    role: 'owner',
    permissions,
    entitlements: { views: { food: true } },
  });
}

function Home() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<OrderPage orderId="o1" />)}>
      abrir
    </button>
  );
}

/** Opens sale `order` on its page, pushed over a home view as the shell would push it. */
export async function openSale(order: Json, options: OrderWorldOptions = {}): Promise<OrderWorld> {
  const { permissions = allOrderKeys, print = { printers: 0 }, footer = 'Volte sempre!' } = options;
  const server: SaleServer = { order, print };
  const cloud: Routes = {
    ...storeRoutes(),
    'GET /company': companyAnswer(permissions, footer),
    'GET /orders/o1': () => json(200, { order: server.order, print: server.print }),
    ...options.routes?.(server),
  };
  const world = await signedInWorld(cloud);
  const user = userEvent.setup();
  renderInApp(world, <Home />);
  await user.click(screen.getByRole('button', { name: 'abrir' }));
  await screen.findByRole('heading', { level: 1, name: /Venda nº/ });
  return { world, server, user };
}

/** The JSON body of a request. */
export function bodyOf(request: HttpRequest): Json {
  return JSON.parse(request.body ?? '{}') as Json;
}

/** The row of the item named `name`. */
export function itemRow(name: string): HTMLElement {
  const row = screen.getByText(name).closest<HTMLElement>('[data-testid=item-row]');
  if (!row) throw new Error(`no item row for ${name}`);
  return row;
}

/** The label-and-value rows of the totals card, as text with its spaces folded. */
export function totalsRows(): string[] {
  const card = screen.getByText('Subtotal').closest<HTMLElement>('.MuiCard-root');
  if (!card) throw new Error('no totals card');
  return Array.from(card.querySelectorAll('p'))
    .filter((p) => p.nextElementSibling?.tagName === 'P' && p.parentElement?.children.length === 2)
    .map((p) => (p.parentElement?.textContent ?? '').replace(/\s+/g, ' '));
}
