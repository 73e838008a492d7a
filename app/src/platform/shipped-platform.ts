/*
 * Fills the slots of `Platform` at start-up from two inputs: whether Capacitor reports a native
 * shell, and the `authMode` of the build. Storage comes first, then sign-in, then the
 * device-facing services, with analytics last. Storage, the base URL and the auth provider's
 * `ready()` are handed over as functions, so they are looked up when called and not during
 * installation. Callers should await the returned promise before using the slots, because dynamic
 * imports suspend the work part-way.
 */
import { LogAnalytics } from './analytics';
import { CapacitorAppInfo, FixedAppInfo } from './app-info';
import { DevAuthProvider, DevGoogleSignInClient } from './dev-auth-provider';
import { FirebaseAuthProvider } from './firebase-auth-provider';
import { FirebasePopupGoogleClient, NativeGoogleSignInClient } from './firebase-google-sign-in';
import { FirebaseSdk } from './firebase-sdk';
import { debugLog } from './log';
import { Platform } from './platform';
import { preferencesKeyValueStore } from './preferences-key-value-store';
import { Settings } from './settings';
import { CapacitorUrlOpener, WindowUrlOpener } from './url-opener';

/** Account picker of dev builds on the web: the stand-in accepts any e-mail address. */
async function promptForDevAccount(): Promise<{ email: string; name: string } | null> {
  const ask = globalThis.prompt;
  if (!ask) return null;
  const email = ask('Dev sign-in: e-mail address')?.trim();
  // A dismissed prompt (null, passed on by `?.` as undefined) and a blank answer both end here as
  // "no account chosen".
  if (!email) return null;
  // The text before the @ becomes the name: `ann@test` gives `ann`, and text without an @ is used
  // whole.
  return { email, name: email.split('@')[0] ?? email };
}

/** The Firebase web config of the build; a build without one cannot sign in, which start-up must survive. */
function firebaseConfig(text: string): Record<string, string> {
  try {
    // An empty setting is parsed as `{}`, so it returns an empty config without the log line
    // below; malformed JSON and non-objects do reach it.
    const value: unknown = JSON.parse(text || '{}');
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, string>;
  } catch {
    // reported below
  }
  debugLog('firebase auth: VITE_FIREBASE_CONFIG is not a JSON object');
  return {};
}

/** Installs the implementations the app ships with; called once, first thing at start-up. */
export async function installShippedPlatform(): Promise<void> {
  const { Capacitor } = await import('@capacitor/core');
  const native = Capacitor.isNativePlatform();
  const settings = Settings.get();
  Platform.kv = preferencesKeyValueStore();
  if (settings.authMode === 'firebase') {
    const sdk = new FirebaseSdk({ config: firebaseConfig(settings.firebaseConfig), emulatorUrl: settings.firebaseAuthEmulatorUrl, native });
    const auth = new FirebaseAuthProvider(sdk, () => Platform.kv);
    Platform.auth = auth;
    Platform.google = native ? new NativeGoogleSignInClient() : new FirebasePopupGoogleClient(() => auth.ready());
  } else {
    Platform.auth = new DevAuthProvider(() => Settings.get().baseUrl, () => Platform.kv);
    Platform.google = new DevGoogleSignInClient(promptForDevAccount);
  }
  if (native) {
    // The push module is loaded on native only; on the web both push slots keep whatever they held
    // before.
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
