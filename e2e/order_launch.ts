/**
 * A page of the journeys' build only (never of the app's): it starts the app as a tapped push
 * notice does, with the notice {"route": "order", "order_id": <the query's "order_id">} as the
 * message that launched it. Its share sheet is a stand-in that keeps the last text shared in
 * `body[data-shared-text]`.
 */
import { browserPlatform } from '../src/platform/browser';
import { BrowserPush } from '../src/platform/browser/push';
import type { PushMessage } from '../src/platform/push';
import { startApp } from '../src/start';

/** A browser's push service whose only message is the notice that launched the app. */
class LaunchPush extends BrowserPush {
  constructor(private readonly launch: PushMessage) {
    super();
  }

  override async initialize(): Promise<void> {}

  override async initialMessage(): Promise<PushMessage | null> {
    return this.launch;
  }
}

const orderId = new URLSearchParams(globalThis.location.search).get('order_id') ?? '';

Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
Object.defineProperty(navigator, 'share', {
  configurable: true,
  value: async (data: ShareData) => {
    document.body.dataset.sharedText = data.text ?? '';
  },
});

void startApp({
  ...browserPlatform(),
  push: new LaunchPush({ data: { route: 'order', order_id: orderId } }),
});
