import type { Json } from '../../../core/api_types';
import { textOf } from '../../products/catalog_admin/records';

/** The values the printer sheet edits, each set once from the record when it opens. */
export interface PrinterForm {
  name: string;
  host: string;
  /** The port as typed. */
  port: string;
  address: string;
  /** The name of the paired Bluetooth device chosen; none until one is. */
  deviceName: string | null;
  /** The granted serial port chosen for it on this device, by number; none until one is. */
  serialPort: number | null;
  /** "network" or "bluetooth"; a record's other kind is kept as it is. */
  kind: string;
  paperMm: number;
  copies: number;
  encoding: string;
  /** The areas whose tickets it prints, in their order. */
  stationIds: readonly string[];
  receipts: boolean;
  cut: boolean;
  active: boolean;
}

const defaultPort = 9100;

function integerOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** The sheet's starting values: the record's, or those of a new network printer. */
export function formOf(record: Json | null): PrinterForm {
  const value = (key: string) => record?.[key];
  const stationIds = value('station_ids');
  return {
    name: textOf(value('name')),
    host: textOf(value('host')),
    port:
      value('port') === undefined || value('port') === null
        ? String(defaultPort)
        : textOf(value('port')),
    address: textOf(value('address')),
    deviceName: typeof value('device_name') === 'string' ? (value('device_name') as string) : null,
    serialPort: null,
    kind: typeof value('kind') === 'string' ? (value('kind') as string) : 'network',
    paperMm: integerOr(value('paper_mm'), 80),
    copies: integerOr(value('copies'), 1),
    encoding: typeof value('encoding') === 'string' ? (value('encoding') as string) : 'cp860',
    stationIds: Array.isArray(stationIds) ? [...new Set(stationIds.map(textOf))] : [],
    receipts: value('print_receipts') === true,
    cut: value('cut') !== false,
    active: value('active') !== false,
  };
}

/** The typed port as a number; 9100 when it is no whole number. */
function portOf(typed: string): number {
  const text = typed.trim();
  return /^\d+$/.test(text) ? Number(text) : defaultPort;
}

/**
 * The body of a create or an update, keys in their order: only a network printer sends its
 * host and port, only a Bluetooth one its address and device.
 */
export function printerBody(form: PrinterForm): Json {
  const body: Json = { name: form.name.trim(), kind: form.kind };
  if (form.kind === 'network') {
    body.host = form.host.trim();
    body.port = portOf(form.port);
  }
  if (form.kind === 'bluetooth') {
    body.address = form.address.trim().toUpperCase();
    body.device_name = form.deviceName;
  }
  body.paper_mm = form.paperMm;
  body.copies = form.copies;
  body.encoding = form.encoding;
  body.station_ids = [...form.stationIds];
  body.print_receipts = form.receipts;
  body.cut = form.cut;
  body.active = form.active;
  return body;
}
