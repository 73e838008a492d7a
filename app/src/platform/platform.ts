import type { AnalyticsSink } from './analytics';
import { notInstalled } from '../lib/not-installed';
import { FixedAppInfo, type AppInfo } from './app-info';
import type { AuthProvider, GoogleSignInClient } from './auth';
import { LogCrashReporter, type CrashReporter } from './crash-reporter';
import { DevAuthProvider, DevGoogleSignInClient } from './dev-auth-provider';
import type { KeyValueStore } from './key-value-store';
import { memoryKeyValueStore } from './memory-key-value-store';
import { NoLocalNotifications, NoPushMessaging, type LocalNotifications, type PushMessaging } from './push-messaging';
import { Settings } from './settings';
import { WindowUrlOpener, type UrlOpener } from './url-opener';

/**
 * The platform facilities the services use. The defaults are the in-memory and dev ones that run
 * in Node; start-up installs the shipped implementations (see `installShippedPlatform`).
 */
export interface PlatformFacilities {
  kv: KeyValueStore;
  auth: AuthProvider;
  google: GoogleSignInClient;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  /** Obtains the analytics service; it may fail, which leaves analytics off. */
  analytics: () => Promise<AnalyticsSink>;
  crash: CrashReporter;
  appInfo: AppInfo;
  urlOpener: UrlOpener;
}

export const Platform: PlatformFacilities = {
  kv: memoryKeyValueStore(),
  auth: new DevAuthProvider(() => Settings.get().baseUrl, () => Platform.kv),
  google: new DevGoogleSignInClient(notInstalled('the dev account picker')),
  push: new NoPushMessaging(),
  localNotifications: new NoLocalNotifications(),
  analytics: async () => {
    throw new Error('no analytics service');
  },
  crash: new LogCrashReporter(),
  appInfo: new FixedAppInfo(Settings.get().appVersion),
  urlOpener: new WindowUrlOpener(),
};
