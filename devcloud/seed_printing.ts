/*
 * Writes two records into the `printers` collection, whose connection fields depend on `kind`: a
 * network printer has a host and port, a Bluetooth one an address and device name.
 */
import type { Db } from './db';

/** The store's printers: a kitchen printer on the network and a Bluetooth one, switched off. */
export function seedPrinting(db: Db, companyId: string): void {
  const printers = db.collection('printers');
  const kitchen = db.nextId('prn');
  printers.set(kitchen, {
    id: kitchen,
    company_id: companyId,
    name: 'Cozinha',
    kind: 'network',
    host: '192.168.0.50',
    port: 9100,
    paper_mm: 80,
    copies: 1,
    encoding: 'cp860',
    station_ids: [],
    print_receipts: false,
    cut: true,
    active: true,
    last_error: null,
  });
  // Drawn before the record is built because it serves as both the collection key and the `id`
  // field.
  const counter = db.nextId('prn');
  printers.set(counter, {
    id: counter,
    company_id: companyId,
    name: 'Balcão',
    kind: 'bluetooth',
    address: '66:22:B3:4C:1D:09',
    device_name: 'MPT-II',
    paper_mm: 58,
    copies: 1,
    encoding: 'cp860',
    station_ids: [],
    print_receipts: true,
    cut: false,
    active: false,
    last_error: null,
  });
}
