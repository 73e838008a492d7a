import type { FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { AuthError } from './auth';
import { errorText } from './log';

type FirebaseAuthModule = typeof import('firebase/auth');

/** What the Firebase web SDK is started with; all of it comes from build settings. */
export interface FirebaseSdkSettings {
  config: FirebaseOptions;
  /** The Auth emulator's address ("http://127.0.0.1:9099") in builds made for it; empty otherwise. */
  emulatorUrl: string;
  /** In the Android shell: no popups there, Google sign-in goes through the native account picker. */
  native: boolean;
}

export interface LoadedFirebaseSdk {
  auth: Auth;
  mod: FirebaseAuthModule;
}

/**
 * The Firebase web SDK, fetched on first use: a chunk of its own that the first screen never waits
 * for. A failed fetch (offline) is tried again at the next use.
 */
export class FirebaseSdk {
  private loading: Promise<LoadedFirebaseSdk> | null = null;

  constructor(private readonly settings: FirebaseSdkSettings) {}

  load(): Promise<LoadedFirebaseSdk> {
    this.loading ??= this.start().catch((e: unknown) => {
      this.loading = null;
      throw e;
    });
    return this.loading;
  }

  private async start(): Promise<LoadedFirebaseSdk> {
    const [{ initializeApp }, mod] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
    const app = initializeApp(this.settings.config);
    const auth = mod.initializeAuth(app, {
      persistence: [mod.indexedDBLocalPersistence, mod.browserLocalPersistence],
      // The popup and redirect machinery is web-only; the Android shell signs in natively.
      ...(this.settings.native ? {} : { popupRedirectResolver: mod.browserPopupRedirectResolver }),
    });
    if (this.settings.emulatorUrl) mod.connectAuthEmulator(auth, this.settings.emulatorUrl, { disableWarnings: true });
    return { auth, mod };
  }
}

/** The SDK's errors carry codes like "auth/network-request-failed"; the app knows them without the prefix. */
export function firebaseAuthError(e: unknown): unknown {
  if (e instanceof AuthError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? new AuthError(code.replace(/^auth\//, ''), errorText(e)) : e;
}
