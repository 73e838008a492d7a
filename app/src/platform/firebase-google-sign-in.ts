import type { GoogleAccount, GoogleSignInClient } from './auth';
import { firebaseAuthError } from './firebase-auth-provider';
import type { LoadedFirebaseSdk } from './firebase-sdk';

const SCOPES = ['email', 'profile'] as const;

/** The popup was closed or replaced by another one: the user cancelled. */
const POPUP_CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);
/** No popup possible here: the whole page goes to Google and comes back signed in. */
const USE_REDIRECT_CODES = new Set(['auth/popup-blocked', 'auth/operation-not-supported-in-this-environment']);

const codeOf = (e: unknown): string => {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
};

/**
 * Google sign-in on the web through the SDK's popup (the page's redirect where no popup may open).
 * The popup's Google credential is what the provider then signs in with.
 */
export class FirebasePopupGoogleClient implements GoogleSignInClient {
  constructor(private readonly sdk: () => Promise<LoadedFirebaseSdk>) {}

  async signIn(): Promise<GoogleAccount | null> {
    const { auth, mod } = await this.sdk();
    const provider = new mod.GoogleAuthProvider();
    for (const scope of SCOPES) provider.addScope(scope);
    provider.setCustomParameters({ prompt: 'select_account' });
    try {
      const result = await mod.signInWithPopup(auth, provider);
      const credential = mod.GoogleAuthProvider.credentialFromResult(result);
      return { idToken: credential?.idToken ?? null, accessToken: credential?.accessToken ?? null };
    } catch (e) {
      if (POPUP_CANCEL_CODES.has(codeOf(e))) return null;
      if (!USE_REDIRECT_CODES.has(codeOf(e))) throw firebaseAuthError(e);
    }
    // The page is left here; the SDK finishes the sign-in when the app is opened again.
    await mod.signInWithRedirect(auth, provider);
    return new Promise<never>(() => undefined);
  }

  async signOut(): Promise<void> {
    // The popup keeps no Google session of its own apart from the Firebase one.
  }
}

/** Google sign-in in the Android shell: the system's account picker, then the web SDK signs in. */
export class NativeGoogleSignInClient implements GoogleSignInClient {
  async signIn(): Promise<GoogleAccount | null> {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    try {
      // With skipNativeAuth (capacitor.config.ts) the plugin only hands over Google's credential.
      const result = await FirebaseAuthentication.signInWithGoogle({ scopes: [...SCOPES] });
      return { idToken: result.credential?.idToken ?? null, accessToken: result.credential?.accessToken ?? null };
    } catch (e) {
      if (/cancel/i.test(`${codeOf(e)} ${e instanceof Error ? e.message : ''}`)) return null;
      throw firebaseAuthError(e);
    }
  }

  async signOut(): Promise<void> {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    await FirebaseAuthentication.signOut();
  }
}
