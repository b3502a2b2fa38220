/*
 * Stands in for push messages and local notifications, with tests playing the part of the device.
 * Callbacks registered through the `on…` methods sit in `Listeners` sets, and the deliver and
 * refresh methods run them synchronously. Answers such as the permission and the token come from
 * public fields that a test sets beforehand, while counters and arrays keep what the app did.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PushMessage,
  PushService,
} from '../push';

type Listener<T> = (value: T) => void;

class Listeners<T> {
  private readonly set = new Set<Listener<T>>();

  add(listener: Listener<T>): () => void {
    // A set holds the same function once, so adding it twice still gives one call per value, and
    // either returned function removes it.
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  emit(value: T): void {
    // Looping over a copy lets listeners come and go during the call: one added now waits for the
    // next value, and one removed now may still get this one.
    for (const listener of [...this.set]) listener(value);
  }

  get size(): number {
    return this.set.size;
  }
}

/** A push service for tests: a test delivers messages and token refreshes by hand. */
export class MemoryPush implements PushService {
  available = true;
  permission = true;
  token: string | null = 'device-token-1';
  launchMessage: PushMessage | null = null;
  permissionAsks = 0;
  deletedTokens = 0;
  readonly tokenRefreshes = new Listeners<string>();
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();

  async initialize(): Promise<void> {
    if (!this.available) throw new Error('no push service');
  }

  async requestPermission(): Promise<boolean> {
    this.permissionAsks++;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async deleteToken(): Promise<void> {
    // Just the count changes; `getToken` goes on giving the same token.
    this.deletedTokens++;
  }

  onTokenRefresh(listener: Listener<string>): () => void {
    return this.tokenRefreshes.add(listener);
  }

  onForegroundMessage(listener: Listener<PushMessage>): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: Listener<PushMessage>): () => void {
    return this.opened.add(listener);
  }

  async initialMessage(): Promise<PushMessage | null> {
    return this.launchMessage;
  }

  deliverForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }

  deliverOpened(message: PushMessage): void {
    this.opened.emit(message);
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` already gets the new token.
    this.token = token;
    this.tokenRefreshes.emit(token);
  }
}

export class MemoryNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  private onTap: ((payload: string) => void) | null = null;

  async initialize(onTap: (payload: string) => void): Promise<void> {
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The first channel with an id stays; a later one with the same id is ignored, even if its
    // other settings differ.
    if (!this.channels.some((known) => known.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  /** Plays the user tapping a notification with this payload. */
  tap(payload: string): void {
    // Before `initialize` there is no handler and the tap does nothing.
    this.onTap?.(payload);
  }
}
