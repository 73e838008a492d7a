/*
 * Adapts Capacitor's push and local notification plugins to the app's own messaging interfaces.
 * Pushes arrive as plugin events and pass through `toMessage` before a listener sees them, while
 * local notifications carry a text payload out through `show` and back through the tap listener
 * set up in `init`. A push token can be had only once permission is granted, so
 * `requestPermission` belongs before `getToken`.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PermissionAnswer,
  PushMessage,
  PushMessaging,
} from './push-messaging';

type PushPlugin = (typeof import('@capacitor/push-notifications'))['PushNotifications'];
type LocalPlugin = (typeof import('@capacitor/local-notifications'))['LocalNotifications'];

const pushPlugin = (): Promise<PushPlugin> => import('@capacitor/push-notifications').then((m) => m.PushNotifications);
const localPlugin = (): Promise<LocalPlugin> => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

function toMessage(n: { title?: string; body?: string; data?: unknown }): PushMessage {
  // One of the two texts is enough: a push with only a title gives a notification whose body is
  // null. With neither, the message is data only and `notification` is null.
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    notification: hasNotification ? { title: n.title ?? null, body: n.body ?? null } : null,
    data: (n.data && typeof n.data === 'object' ? n.data : {}) as Record<string, unknown>,
  };
}

/** Firebase Cloud Messaging through the Capacitor push plugin (Android). */
export class CapacitorPushMessaging implements PushMessaging {
  private token: Promise<string | null> | null = null;

  // System-displayed pushes need no code; the plugin shows them by itself.
  setBackgroundHandler(): void {}

  async setForegroundPresentation(): Promise<void> {
    // Foreground pushes are shown through local notifications, see PushService.
  }

  async requestPermission(): Promise<PermissionAnswer> {
    const answer = await (await pushPlugin()).requestPermissions();
    // Any answer other than "granted" counts as denied, including one where the user has not
    // decided yet.
    return answer.receive === 'granted' ? 'authorized' : 'denied';
  }

  getToken(): Promise<string | null> {
    // The promise itself is kept, not just its value, so calls that overlap share one
    // registration.
    this.token ??= (async () => {
      const push = await pushPlugin();
      const status = await push.checkPermissions();
      if (status.receive !== 'granted') return null;
      return new Promise<string | null>((resolve) => {
        // `register` delivers the token through an event, not as its result. Both listeners are
        // therefore requested before it is called, and a registration error resolves to null
        // instead of rejecting.
        void push.addListener('registration', (t) => resolve(t.value));
        void push.addListener('registrationError', () => resolve(null));
        void push.register();
      });
    })();
    return this.token;
  }

  async deleteToken(): Promise<void> {
    // Dropping the kept promise makes the next `getToken` register again instead of handing out
    // the old token.
    this.token = null;
    await (await pushPlugin()).unregister();
  }

  onTokenRefresh(listener: (token: string) => void): void {
    // This is the same event `getToken` waits for, so the listener can also hear a first token,
    // not just a changed one.
    void pushPlugin().then((p) => p.addListener('registration', (t) => listener(t.value)));
  }

  async initialMessage(): Promise<PushMessage | null> {
    // Capacitor replays the launching tap through the action listener registered below.
    return null;
  }

  onMessageOpened(listener: (message: PushMessage) => void): void {
    void pushPlugin().then((p) => p.addListener('pushNotificationActionPerformed', (a) => listener(toMessage(a.notification))));
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    void pushPlugin().then((p) => p.addListener('pushNotificationReceived', (n) => listener(toMessage(n))));
  }
}

export class CapacitorLocalNotifications implements LocalNotifications {
  private launch: string | null = null;

  async init(onTap: (payload: string) => void): Promise<void> {
    const local = await localPlugin();
    await local.addListener('localNotificationActionPerformed', (a) => {
      // Reads the payload from where `show` puts it, under `extra`. Notifications without a text
      // payload are ignored when tapped.
      const payload = (a.notification.extra as { payload?: unknown } | undefined)?.payload;
      if (typeof payload === 'string') onTap(payload);
    });
  }

  async createChannel(c: NotificationChannel): Promise<void> {
    // Android keeps the sound and vibration of a channel that already exists, so changing them for
    // installed apps takes a new channel id.
    await (await localPlugin()).createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: c.importance === 'high' ? 4 : c.importance === 'default' ? 3 : 2,
      visibility: 1,
      sound: c.sound ? undefined : '',
      vibration: c.vibration,
      lights: c.lights,
    });
  }

  async show(n: LocalNotification): Promise<void> {
    // No schedule time is given, so the notification is shown at once.
    await (await localPlugin()).schedule({
      notifications: [{ id: n.id, title: n.title, body: n.body, channelId: n.channelId, extra: { payload: n.payload } }],
    });
  }

  async launchPayload(): Promise<string | null> {
    return this.launch;
  }
}
