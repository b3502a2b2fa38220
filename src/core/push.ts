import type { Clock } from '../platform/clock';
import type {
  LocalNotifications,
  NotificationChannel,
  PushMessage,
  PushService,
} from '../platform/push';
import { Notifier } from './notifier';

/** The data of a notification: the message's data with every value as text. */
export type PushData = Record<string, string>;

/** What push needs of a cloud client: one POST. */
export interface PushClient {
  post(path: string, body?: Record<string, unknown>): Promise<unknown>;
}

const channel: NotificationChannel = {
  id: 'avisos',
  name: 'Avisos',
  description: 'Pedidos novos, itens prontos e estoque baixo.',
  importance: 'high',
};

/** Holds the data of the last tapped notification; listeners hear of every new value. */
export class TappedHolder extends Notifier {
  private _value: PushData | null = null;

  get value(): PushData | null {
    return this._value;
  }

  set value(data: PushData | null) {
    this._value = data;
    this.notify();
  }
}

/** Encodes notification data as the payload of a local notification. */
export function encodePayload(data: PushData): string {
  return Object.entries(data)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The data of a tapped notification's payload; an empty payload opens the home page. */
export function decodePayload(payload: string): PushData {
  if (payload === '') return { route: 'home' };
  const data: PushData = {};
  for (const pair of payload.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const [key, value] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    try {
      data[decodeURIComponent(key)] = decodeURIComponent(value);
    } catch {
      // A pair that is not valid URI encoding carries nothing the shell could open.
    }
  }
  return data;
}

/** A stable id for a message's notification: a 31-bit hash of its message id. */
export function notificationId(messageId: string | undefined, nowMillis: number): number {
  if (messageId === undefined) return Math.floor(nowMillis / 1000);
  let hash = 0;
  for (let i = 0; i < messageId.length; i++) {
    hash = (Math.imul(hash, 31) + messageId.charCodeAt(i)) | 0;
  }
  return hash & 0x7fffffff;
}

export interface PushLayers {
  service: PushService;
  notifications: LocalNotifications;
  clock: Clock;
}

/**
 * Push messages: registers the device's token with the cloud after sign-in, shows messages that
 * arrive while the app is open, and hands the data of a tapped notification to the store shell.
 */
export class Push {
  private _available = false;
  private unsubscribeTokens: (() => void) | null = null;
  /** The client of the last `enable`; token refreshes go through it. */
  private client: PushClient | null = null;
  /** Counts `disable` calls, so that an `enable` under way knows it was overtaken. */
  private turn = 0;
  readonly tapped = new TappedHolder();

  constructor(private readonly layers: PushLayers) {}

  /** True once `init` succeeded; without it push is off. */
  get available(): boolean {
    return this._available;
  }

  async init(): Promise<void> {
    const { service, notifications } = this.layers;
    try {
      await service.initialize();
      await notifications.initialize((payload) => {
        this.tapped.value = decodePayload(payload);
      });
      await notifications.createChannel(channel);
      service.onForegroundMessage((message) => void this.showForeground(message));
      service.onMessageOpened((message) => {
        this.tapped.value = { ...message.data };
      });
      const launch = await service.initialMessage();
      if (launch) this.tapped.value = { ...launch.data };
      this._available = true;
    } catch (error) {
      console.debug('push indisponível: ', error);
    }
  }

  /**
   * Registers the device's token with the cloud; true when registered. Never fails. A
   * `disable` while it waits wins: it then follows no token refreshes and gives false.
   */
  async enable(client: PushClient): Promise<boolean> {
    if (!this._available) return false;
    const { service } = this.layers;
    const turn = this.turn;
    const disabled = () => turn !== this.turn;
    try {
      if (!(await service.requestPermission()) || disabled()) return false;
      const token = await service.getToken();
      if (!token || disabled()) return false;
      await register(client, token);
      if (disabled()) return false;
      this.client = client;
      this.unsubscribeTokens ??= service.onTokenRefresh((fresh) => {
        if (this.client) register(this.client, fresh).catch(() => {});
      });
      return true;
    } catch (error) {
      console.debug('push: ', error);
      return false;
    }
  }

  /** Stops following token refreshes and deletes the device's push token. */
  async disable(): Promise<void> {
    this.turn++;
    this.client = null;
    this.unsubscribeTokens?.();
    this.unsubscribeTokens = null;
    if (!this._available) return;
    try {
      await this.layers.service.deleteToken();
    } catch {
      // The cloud drops a token it can no longer deliver to.
    }
  }

  private async showForeground(message: PushMessage): Promise<void> {
    if (!message.notification) return;
    try {
      await this.layers.notifications.show({
        id: notificationId(message.messageId, this.layers.clock.now()),
        title: message.notification.title,
        body: message.notification.body,
        channel,
        payload: encodePayload(message.data),
      });
    } catch (error) {
      console.debug('push: ', error);
    }
  }
}

function register(client: PushClient, token: string): Promise<unknown> {
  return client.post('/auth/push/register', { token, platform: 'android' });
}
