/** A push message as the app reads it: the notification part and the data members. */
export interface PushMessage {
  readonly notification: { readonly title?: string | null; readonly body?: string | null } | null;
  readonly data: Readonly<Record<string, unknown>>;
}

export type PermissionAnswer = 'authorized' | 'provisional' | 'denied';

/** The push-messaging service. */
export interface PushMessaging {
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  requestPermission(): Promise<PermissionAnswer>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): void;
  /** The push whose tap launched the app, if any. */
  initialMessage(): Promise<PushMessage | null>;
  onMessageOpened(listener: (message: PushMessage) => void): void;
  onForegroundMessage(listener: (message: PushMessage) => void): void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  payload: string;
}

/** Local notifications on an Android channel. */
export interface LocalNotifications {
  init(onTap: (payload: string) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** The payload of the local notification whose tap launched the app, if any. */
  launchPayload(): Promise<string | null>;
}

/** No push service (web builds and tests): no token, no messages. */
export class NoPushMessaging implements PushMessaging {
  setBackgroundHandler(): void {}
  async setForegroundPresentation(): Promise<void> {}
  async requestPermission(): Promise<PermissionAnswer> {
    return 'denied';
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  async deleteToken(): Promise<void> {}
  onTokenRefresh(): void {}
  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }
  onMessageOpened(): void {}
  onForegroundMessage(): void {}
}

export class NoLocalNotifications implements LocalNotifications {
  async init(): Promise<void> {}
  async createChannel(): Promise<void> {}
  async show(): Promise<void> {}
  async launchPayload(): Promise<string | null> {
    return null;
  }
}
