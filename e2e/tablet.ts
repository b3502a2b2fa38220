/**
 * A page of the journeys' build only (never of the app's): it stores the text of its query's
 * "config" as this origin's tablet configuration, through the app's own secure storage, as an
 * activation does. With a "pin", it then reads the configuration back as the app does and
 * checks the PIN against its offline hash. `body[data-stored]` reads "yes" or the failure's
 * text; `body[data-pin]` "true" or "false".
 */
import { browserPlatform } from '../src/platform/browser';
import { TabletStore, checkPin } from '../src/tablet/tablet_store';

async function store(): Promise<void> {
  const query = new URLSearchParams(globalThis.location.search);
  const storage = browserPlatform().storage;
  await storage.write('tablet_config', query.get('config') ?? '');
  const pin = query.get('pin');
  if (pin !== null) {
    const config = await new TabletStore(storage).load();
    document.body.dataset.pin = String(checkPin(pin, config?.pinHash ?? null));
  }
}

store().then(
  () => (document.body.dataset.stored = 'yes'),
  (error: unknown) =>
    (document.body.dataset.stored = error instanceof Error ? error.message : String(error)),
);
