/*
 * Connects device push messaging to the app: it registers the token for a consented account, shows
 * foreground pushes as local notifications and publishes the route of a tapped one in
 * `pendingRoute`. `init` wires the handlers once, `syncAfterLogin` asks for permission and
 * registers again, and `unbindToken` followed by `rotateToken` ends the binding. Platform and
 * network errors are logged instead of thrown, so push trouble does not stop a login or sign-out.
 */
import { debugLog, errorText } from '../platform/log';
import { Platform } from '../platform/platform';
import type { NotificationChannel, PushMessage } from '../platform/push-messaging';
import { AccountScope } from './account-scope';
import { AnalyticsService } from './analytics-service';
import { ApiService } from './api-service';
import { ConsentService } from './consent-service';
import { ValueNotifier } from '../lib/observable';
import { Keys } from './storage-keys';

const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'varnel_default',
  name: '紫微斗數通知',
  description: 'QA 完成、日運月運推播',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

let setUpDone = false;
let permissionRequested = false;
/**
 * Each notification takes a fresh id, so a new one does not replace one still on display.
 */
let nextNotificationId = 1;

const routeOf = (message: PushMessage): string | null => {
  const route = message.data.route;
  return typeof route === 'string' && route !== '' ? route : null;
};

async function register(token: string): Promise<void> {
  const uid = ConsentService.consentedUserId;
  // A token is not kept for later; once consent is given, another sync has to send it.
  if (!uid) return;
  await ApiService.securePost('/api/devices/register', { user_id: uid, token, platform: 'android' });
}

/** Push registration for the signed-in account, foreground pushes and the route of a tapped one. */
export const PushService = {
  pendingRoute: new ValueNotifier<string | null>(null),

  async init(): Promise<void> {
    if (setUpDone) return;
    // Set before the first await, so an overlapping second call cannot register the handlers
    // twice.
    setUpDone = true;
    const push = Platform.push;
    const local = Platform.localNotifications;
    try {
      push.setBackgroundHandler(async () => undefined);
      await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
      await local.init((payload) => PushService._onLocalNotifTap(payload));
      // The channel must exist before a notification names it, since Android 8 and later drop
      // those without one.
      await local.createChannel(NOTIFICATION_CHANNEL);
      await PushService._syncToken();
      push.onTokenRefresh((token) => {
        // Nothing awaits this callback, so a rejection has to be caught here.
        register(token).catch((e: unknown) => debugLog(`FCM token sync error: ${errorText(e)}`));
      });
      // These two reads cover taps that started the app, the handler below covers taps while it
      // runs. If both give a route, the local one wins because it is assigned last.
      const initial = await push.initialMessage();
      if (initial) PushService._handleTap(initial);
      const launch = await local.launchPayload();
      if (launch) PushService.pendingRoute.value = launch;
      push.onMessageOpened((m) => PushService._handleTap(m));
      push.onForegroundMessage((m) => void PushService._showForegroundNotification(m));
    } catch (e) {
      debugLog(`PushService init error: ${errorText(e)}`);
    }
  },

  _handleTap(message: PushMessage): void {
    const route = routeOf(message);
    // A tap without a route leaves an earlier pending route in place.
    if (route) PushService.pendingRoute.value = route;
  },

  _onLocalNotifTap(payload: string | null | undefined): void {
    if (payload) PushService.pendingRoute.value = payload;
  },

  async _showForegroundNotification(message: PushMessage): Promise<void> {
    const n = message.notification;
    // A push with data only has nothing to show.
    if (!n) return;
    // An empty payload is harmless: `_onLocalNotifTap` ignores it.
    const route = message.data.route;
    try {
      await Platform.localNotifications.show({
        id: nextNotificationId++,
        title: n.title ?? '紫微斗數',
        body: n.body ?? '',
        channelId: NOTIFICATION_CHANNEL.id,
        payload: typeof route === 'string' ? route : '',
      });
    } catch (e) {
      debugLog(`foreground notification failed: ${errorText(e)}`);
    }
  },

  async _syncToken(): Promise<void> {
    if (!AccountScope.uid) return;
    try {
      const token = await Platform.push.getToken();
      if (token) await register(token);
    } catch (e) {
      debugLog(`FCM token sync error: ${errorText(e)}`);
    }
  },

  async _requestPermission(): Promise<void> {
    if (permissionRequested) return;
    // Set before asking, so overlapping logins raise one request per process.
    permissionRequested = true;
    try {
      const answer = await Platform.push.requestPermission();
      // The flag is stored, so the result is reported once per installation although each process
      // may ask again. A provisional answer counts as granted.
      if ((await Platform.kv.getBool(Keys.pushPermissionLogged)) !== true) {
        await Platform.kv.setBool(Keys.pushPermissionLogged, true);
        AnalyticsService.notificationPermission(answer === 'authorized' || answer === 'provisional');
      }
    } catch (e) {
      debugLog(`Push permission request error: ${errorText(e)}`);
    }
  },

  async syncAfterLogin(): Promise<void> {
    await PushService._requestPermission();
    // Runs whatever the permission answer was.
    await PushService._syncToken();
  },

  async unbindToken(): Promise<void> {
    try {
      // Needs the current token, so this has to come before `rotateToken` deletes it.
      const token = await Platform.push.getToken();
      if (token) await ApiService.securePost('/api/devices/unregister', { token });
    } catch (e) {
      debugLog(`FCM token unbind error: ${errorText(e)}`);
    }
  },

  async rotateToken(): Promise<void> {
    try {
      // A deleted token receives no more pushes, which also covers a sign-out whose unregister
      // request failed.
      await Platform.push.deleteToken();
    } catch (e) {
      debugLog(`FCM token rotate error: ${errorText(e)}`);
    }
  },

  // The notification id counter is left running.
  _reset(): void {
    setUpDone = false;
    permissionRequested = false;
    PushService.pendingRoute.value = null;
  },
};
