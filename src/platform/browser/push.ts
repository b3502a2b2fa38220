import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PushMessage,
  PushService,
} from '../push';

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'> &
  (new (title: string, options?: NotificationOptions) => Notification);

const stop = () => {};

/**
 * A browser page has no push-messaging service to register with: `initialize` says so, and
 * there is no token and no message. Permission to notify is the page's Notification permission.
 */
export class BrowserPush implements PushService {
  constructor(private readonly api: NotificationApi | null = globalThis.Notification ?? null) {}

  async initialize(): Promise<void> {
    throw new Error('no push service in this browser');
  }

  async requestPermission(): Promise<boolean> {
    return this.api ? (await this.api.requestPermission()) === 'granted' : false;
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
    return null;
  }
}

/** Page notifications, shown only where the API exists and the user granted it. */
export class BrowserNotifications implements LocalNotifications {
  /** The browser has no channels; they are kept only so the calls stay visible. */
  readonly channels = new Map<string, NotificationChannel>();
  private onTap: (payload: string) => void = () => {};

  constructor(
    private readonly api: NotificationApi | null = globalThis.Notification ?? null,
    private readonly focus: () => void = () => window.focus(),
  ) {}

  async initialize(onTap: (payload: string) => void): Promise<void> {
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show({ id, title, body, payload }: LocalNotification): Promise<void> {
    if (!this.api || this.api.permission !== 'granted') return;
    let shown: Notification;
    try {
      shown = new this.api(title, { body, tag: String(id), data: payload });
    } catch {
      // Android's Chromium allows notifications only from a service worker, which we have not.
      return;
    }
    shown.onclick = () => {
      this.focus();
      shown.close();
      this.onTap(payload);
    };
  }
}
