/**
 * A page of the journeys' build only (never of the app's): it pairs this origin's storage with
 * the print bridge named in its query and sets the print station of the store "company" to serve
 * the printer "printer" under the name "device", through the app's own secure storage.
 * `body[data-ready]` then reads "yes" or the failure's text.
 */
import { browserPlatform } from '../src/platform/browser';
import { savePrintBridge } from '../src/platform/print_bridge';
import { encodeSettings } from '../src/print/print_station/station_store';

async function setUp(): Promise<void> {
  const query = new URLSearchParams(globalThis.location.search);
  const { storage } = browserPlatform();
  await savePrintBridge(storage, {
    address: query.get('bridge') ?? '',
    secret: query.get('secret') ?? '',
  });
  const settings = encodeSettings({
    printerIds: [query.get('printer') ?? ''],
    keepAwake: false,
    device: query.get('device') ?? '',
  });
  await storage.write(`print_station_${query.get('company') ?? ''}`, settings);
}

setUp().then(
  () => (document.body.dataset.ready = 'yes'),
  (error: unknown) =>
    (document.body.dataset.ready = error instanceof Error ? error.message : String(error)),
);
