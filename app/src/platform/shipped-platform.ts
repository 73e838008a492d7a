import { LogAnalytics } from './analytics';
import { CapacitorAppInfo, FixedAppInfo } from './app-info';
import { DevAuthProvider, DevGoogleSignInClient } from './dev-auth-provider';
import { FirebaseAuthProvider } from './firebase-auth-provider';
import { Platform } from './platform';
import { preferencesKeyValueStore } from './preferences-key-value-store';
import { Settings } from './settings';
import { CapacitorUrlOpener, WindowUrlOpener } from './url-opener';

/** Account picker of dev builds on the web: the stand-in accepts any e-mail address. */
async function promptForDevAccount(): Promise<{ email: string; name: string } | null> {
  const ask = globalThis.prompt;
  if (!ask) return null;
  const email = ask('Dev sign-in: e-mail address')?.trim();
  if (!email) return null;
  return { email, name: email.split('@')[0] ?? email };
}

/** Installs the implementations the app ships with; called once, first thing at start-up. */
export async function installShippedPlatform(): Promise<void> {
  const { Capacitor } = await import('@capacitor/core');
  const native = Capacitor.isNativePlatform();
  const settings = Settings.get();
  Platform.kv = preferencesKeyValueStore();
  if (settings.authMode === 'firebase') {
    Platform.auth = new FirebaseAuthProvider(JSON.parse(settings.firebaseConfig || '{}') as object);
  } else {
    Platform.auth = new DevAuthProvider(() => Settings.get().baseUrl, () => Platform.kv);
    Platform.google = new DevGoogleSignInClient(promptForDevAccount);
  }
  if (native) {
    const push = await import('./capacitor-push');
    Platform.push = new push.CapacitorPushMessaging();
    Platform.localNotifications = new push.CapacitorLocalNotifications();
    Platform.appInfo = new CapacitorAppInfo();
    Platform.urlOpener = new CapacitorUrlOpener();
  } else {
    Platform.appInfo = new FixedAppInfo(settings.appVersion);
    Platform.urlOpener = new WindowUrlOpener();
  }
  Platform.analytics = async () => new LogAnalytics();
}
