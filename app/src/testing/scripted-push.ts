/*
 * Plays both the push service and the local notifications for tests, so one object can be
 * installed in both roles. The app registers its listeners through the interface methods, and the
 * test then calls the delivery methods at the end of the class to trigger them. Public fields set
 * what the app is told and record what it did.
 */
import type { LocalNotification, LocalNotifications, PermissionAnswer, PushMessage, PushMessaging } from '../platform/push-messaging';

/** A push service driven by the test: it hands out a token and delivers messages on request. */
export class ScriptedPush implements PushMessaging, LocalNotifications {
  token: string | null = 'push-token-1';
  permission: PermissionAnswer = 'authorized';
  launchMessage: PushMessage | null = null;
  launchLocalPayload: string | null = null;
  readonly shown: LocalNotification[] = [];
  deleted = 0;
  private opened: ((m: PushMessage) => void)[] = [];
  private foreground: ((m: PushMessage) => void)[] = [];
  /**
   * Holds one handler, so a second `init` replaces the first, whereas the message listeners above
   * add up.
   */
  private localTap: ((p: string) => void) | null = null;

  setBackgroundHandler(): void {}
  async setForegroundPresentation(): Promise<void> {}
  async requestPermission(): Promise<PermissionAnswer> {
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.deleted++;
    // Each deletion yields a new token: after the first, `getToken` returns push-token-2.
    this.token = `push-token-${this.deleted + 1}`;
  }
  /**
   * The listener is dropped, so a changed token is seen only by asking for it again.
   */
  onTokenRefresh(): void {}
  async initialMessage(): Promise<PushMessage | null> {
    return this.launchMessage;
  }
  onMessageOpened(listener: (m: PushMessage) => void): void {
    this.opened.push(listener);
  }
  onForegroundMessage(listener: (m: PushMessage) => void): void {
    this.foreground.push(listener);
  }
  async init(onTap: (payload: string) => void): Promise<void> {
    this.localTap = onTap;
  }
  async createChannel(): Promise<void> {}
  async show(n: LocalNotification): Promise<void> {
    this.shown.push(n);
  }
  async launchPayload(): Promise<string | null> {
    return this.launchLocalPayload;
  }

  /**
   * Listeners run synchronously, but async work they start may still be pending on return.
   */
  tap(message: PushMessage): void {
    for (const l of this.opened) l(message);
  }
  receive(message: PushMessage): void {
    for (const l of this.foreground) l(message);
  }
  tapLocal(payload: string): void {
    this.localTap?.(payload);
  }
}
