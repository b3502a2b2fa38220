/**
 * A page of the journeys' build only (never of the app's): it starts the app as a tapped push
 * notice does, with the notice {"route": "order", "order_id": <the query's "order_id">} as the
 * message that launched it. Its share sheet is a stand-in that keeps the last text shared in
 * `body[data-shared-text]`.
 */
import { browserPlatform } from '../src/platform/browser';
import { startApp } from '../src/start';
import { LaunchPush } from './launch_push';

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
