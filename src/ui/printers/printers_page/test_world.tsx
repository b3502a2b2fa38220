import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach } from 'vitest';
import type { Json } from '../../../core/api_types';
import type { Routes, SessionWorld } from '../../../data/session_fixture';
import type { HttpRequest } from '../../../platform/http';
import { json } from '../../../platform/memory';
import { renderInApp } from '../../../test/render_in_app';
import { screenWidth } from '../../../test/screen_width';
import { catalogWorld } from '../../products/catalog_admin/test_world';
import { PrintersPage } from './printers_page';

/** The kitchen printer on the network: 58 mm, three copies, the port left to its default. */
export const kitchenPrinter: Json = {
  id: 'p1',
  name: 'Cozinha',
  kind: 'network',
  host: '192.168.0.50',
  paper_mm: 58,
  copies: 3,
  encoding: 'cp860',
  station_ids: ['a1', 'a2'],
  stations: ['Cozinha', 'Bar'],
  print_receipts: true,
  cut: true,
  active: true,
  pending: 2,
  last_error: 'Não conectou.',
};

/** A Bluetooth printer without a device name that prints nothing yet, switched off. */
export const counterPrinter: Json = {
  id: 'p2',
  name: 'Balcão',
  kind: 'bluetooth',
  address: '66:22:B3:4C:1D:09',
  paper_mm: 80,
  station_ids: [],
  stations: [],
  active: false,
};

export const areas = [
  { id: 'a1', name: 'Cozinha', color: '#ff6b35' },
  { id: 'a2', name: 'Bar', color: '#0288d1' },
];

export interface Written {
  route: string;
  /** The body as sent, its keys in their order. */
  text: string | null;
}

const worlds: SessionWorld[] = [];
afterEach(() => {
  for (const world of worlds.splice(0)) world.session.printStation.dispose();
});

/**
 * The printers screen of a member with `permissions`, the store holding `printers`; every write
 * of a printer is recorded and answered. The print station is attached to the store.
 */
export async function openPrinters({
  printers = [kitchenPrinter, counterPrinter],
  permissions = ['products.manage'],
  routes = {} as Routes,
  before = (_world: SessionWorld): void | Promise<void> => {},
} = {}) {
  screenWidth(1200);
  const written: Written[] = [];
  const write = (route: string) => (request: HttpRequest) => {
    written.push({ route, text: request.body ?? null });
    return json(200, { ok: true });
  };
  const world = await catalogWorld(
    {
      'GET /printers': json(200, { printers, alerts: [], stations: areas }),
      'POST /printers': write('POST /printers'),
      'PATCH /printers/p1': write('PATCH /printers/p1'),
      'DELETE /printers/p1': write('DELETE /printers/p1'),
      'POST /printers/p1/test': write('POST /printers/p1/test'),
      ...routes,
    },
    permissions,
  );
  worlds.push(world);
  await before(world);
  await world.session.printStation.attach(world.session.api, 'c1');
  world.platform.http.requests.length = 0;
  renderInApp(world, <PrintersPage />);
  await screen.findByText('Impressoras da loja');
  return { world, written, user: userEvent.setup() };
}
