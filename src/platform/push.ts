/** The platform's push-messaging service and its local notifications. */

export interface PushMessage {
  /** The service's message id, when it gave one. */
  messageId?: string;
  /** Present only when the message carries a visible notification. */
  notification?: { title: string; body: string };
  /** The message's data with every value as text. */
  data: Record<string, string>;
}

export interface PushService {
  /** Sets the service up; rejects when the device has no push service. */
  initialize(): Promise<void>;
  /** Asks the user for permission to notify; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's push token, or null when it has none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Each listener returns a function that stops it. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** A notification of the service tapped while the app was in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app from a terminated state. */
  initialMessage(): Promise<PushMessage | null>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** Handed back to the tap handler. */
  payload: string;
}

export interface LocalNotifications {
  /** Sets the service up; `onTap` receives the payload of every tapped notification. */
  initialize(onTap: (payload: string) => void): Promise<void>;
  /** Creates the channel when it does not exist yet. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
