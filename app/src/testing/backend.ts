import { afterAll, beforeAll, beforeEach } from 'vitest';
import { freshKeys, startServer, type RunningServer, type ServerSettings } from '@varnel/server';
import { DevAuthProvider, DevGoogleSignInClient, type DevAccountChoice } from '../platform/dev-auth-provider';
import { memoryKeyValueStore } from '../platform/memory-key-value-store';
import { Platform } from '../platform/platform';
import { RecordingAnalytics } from '../platform/analytics';
import { NoLocalNotifications, NoPushMessaging } from '../platform/push-messaging';
import { RecordingUrlOpener } from '../platform/url-opener';
import { FixedAppInfo } from '../platform/app-info';
import { RecordingCrashReporter } from '../platform/crash-reporter';
import { DebugLog } from '../platform/log';
import { Settings } from '../platform/settings';
import { AccountFlow } from '../services/account-flow';
import { AnalyticsService } from '../services/analytics-service';
import { ApiService } from '../services/api-service';
import { ConsentService } from '../services/consent-service';
import { CryptoService } from '../services/crypto-service';
import { registerAccountCacheClearing } from '../startup/account-cache-clearing';
import { resetModuleState } from './services-reset';

/** The stand-in backend on a loopback port, with fresh keys and an in-memory database. */
export async function startBackend(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  const keys = freshKeys();
  // Port 0 lets the system pick a free port, so test files can run side by side; read the real
  // address from the server's url. The overrides are spread last and win over the fresh keys and
  // the defaults.
  return startServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:', chunkDelayMs: 0, ...keys, ...overrides });
}

export interface TestApp {
  data: Map<string, string>;
  logs: string[];
  analytics: RecordingAnalytics;
  picker: { next: DevAccountChoice | null };
  /** A new store and sign-in over the same stored data, as after an app restart. */
  restart(): Promise<void>;
}

/** Points every service at `server` with fresh phone storage and fresh module state. */
export async function installTestApp(server: RunningServer): Promise<TestApp> {
  Settings.override({ baseUrl: server.url, apiKey: server.settings.apiKey, symmetricKey: server.settings.symmetricKey });
  // Created outside install, so a restart sees the same stored data, logs, analytics and picker,
  // while module state and the Platform objects are replaced.
  const data = new Map<string, string>();
  const logs: string[] = [];
  const analytics = new RecordingAnalytics();
  const picker: { next: DevAccountChoice | null } = { next: null };
  const install = async () => {
    // Must come first: it puts Platform, DebugLog and AccountCaches back as loaded, which would
    // undo the assignments below.
    resetModuleState();
    DebugLog.sink = (line) => logs.push(line);
    registerAccountCacheClearing();
    Platform.kv = memoryKeyValueStore(data);
    Platform.auth = new DevAuthProvider(() => server.url, () => Platform.kv);
    // The picker is read at sign-in time, so a test can change picker.next after the app is
    // installed; it starts as null, with no account chosen.
    Platform.google = new DevGoogleSignInClient(async () => picker.next);
    Platform.push = new NoPushMessaging();
    Platform.localNotifications = new NoLocalNotifications();
    Platform.analytics = async () => analytics;
    Platform.crash = new RecordingCrashReporter();
    Platform.appInfo = new FixedAppInfo('1.0.0');
    Platform.urlOpener = new RecordingUrlOpener();
    // Needs Platform.kv and Platform.auth in place. A user saved in the data by an earlier sign-in
    // is restored here, which is how a restart stays signed in.
    await Platform.auth.init();
    await CryptoService.init();
    ApiService.init();
    // The same hook that startUp installs: a backend answer that consent is missing withdraws it
    // on the phone as well.
    ApiService.onConsentRequired = () => ConsentService.revoke();
    await AnalyticsService.init();
    await ConsentService.load();
  };
  await install();
  return { data, logs, analytics, picker, restart: install };
}

/** Signs in through the dev Google flow as `email`. */
export async function signIn(app: TestApp, email: string, name = email.split('@')[0]!): Promise<string> {
  app.picker.next = { email, name };
  const { AuthService } = await import('../services/auth-service');
  const user = await AuthService.signInWithGoogle();
  if (!user) throw new Error('sign-in cancelled');
  return user.uid;
}

/** Signs in and records consent on the phone and on the backend. */
export async function consentedUser(app: TestApp, email: string): Promise<string> {
  const uid = await signIn(app, email);
  // Both steps are needed: grant() covers the phone and sendConsent the backend, and signing in
  // alone leaves the backend without consent.
  await ConsentService.grant();
  await AccountFlow.sendConsent('v1');
  return uid;
}

/** One stand-in per test file and a fresh phone per test; read `.app` inside tests. */
export function setUpTestBackend(overrides: Partial<ServerSettings> = {}): { server: RunningServer; app: TestApp } {
  // Filled in by the hooks below, so server and app are undefined while the test file is still
  // being loaded. Keep the handle and read its fields late; a destructured app would miss the one
  // each test gets.
  const handle = {} as { server: RunningServer; app: TestApp };
  beforeAll(async () => {
    handle.server = await startBackend(overrides);
  });
  afterAll(() => handle.server.close());
  beforeEach(async () => {
    handle.app = await installTestApp(handle.server);
  });
  return handle;
}
