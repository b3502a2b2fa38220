/**
 * A page of the journeys' build only (never of the app's): it pairs this origin's storage with
 * the Central named in its query, through the app's own link and secure storage, as the
 * pairing screen does. `body[data-paired]` then reads "yes" or the failure's text.
 */
import { cloudBase } from '../src/core/config';
import { ServerLink } from '../src/core/link';
import { browserPlatform } from '../src/platform/browser';

async function pair(): Promise<void> {
  const query = new URLSearchParams(globalThis.location.search);
  const platform = browserPlatform();
  const link = new ServerLink({
    storage: platform.storage,
    http: platform.http,
    clock: platform.clock,
    cloudBase: cloudBase(),
  });
  await link.pair(query.get('central') ?? '', query.get('company'));
}

pair().then(
  () => (document.body.dataset.paired = 'yes'),
  (error: unknown) =>
    (document.body.dataset.paired = error instanceof Error ? error.message : String(error)),
);
