/**
 * A page of the journeys' build only (never of the app's): it starts the app as a tapped push
 * notice does, with the notice {"route": "order", "order_id": <the query's "order_id">} as the
 * message that launched it. Its share sheet is a stand-in that keeps the last text shared in
 * `body[data-shared-text]`.
 */
import { browserPlatform } from '../src/platform/browser';
import type { PushMessage, PushService } from '../src/platform/push';
import { startApp } from '../src/start';

const stop = () => {};

/** A push service whose only message is the notice that launched the app. */
class LaunchPush implements PushService {
  constructor(private readonly launch: PushMessage) {}
  async initialize(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  async deleteToken(): Promise<void> {}
  onTokenRefresh(): () => void {
    return stop;
  }
  onForegroundMessage(): () => void {
    return stop;
  }
  onMessageOpened(): () => void {
    return stop;
  }
  async initialMessage(): Promise<PushMessage | null> {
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
