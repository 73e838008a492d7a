import type { GoogleAccount, GoogleSignInClient } from './auth';
import { firebaseAuthError, type LoadedFirebaseSdk } from './firebase-sdk';

const SCOPES = ['email', 'profile'] as const;

/** The popup was closed or replaced by another one: the user cancelled. */
const POPUP_CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);
/** No popup possible here: the whole page goes to Google and comes back signed in. */
const USE_REDIRECT_CODES = new Set(['auth/popup-blocked', 'auth/operation-not-supported-in-this-environment']);

const codeOf = (e: unknown): string => {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
};

/** Accounts whose popup has already signed the SDK in (or re-authenticated its user). */
const popupAccounts = new WeakSet<GoogleAccount>();

/** True for an account from the popup below: signing in with it again would only repeat that. */
export const signedInByPopup = (account: GoogleAccount): boolean => popupAccounts.has(account);

/**
 * Google sign-in on the web through the SDK's popup (the page's redirect where no popup may open).
 * Signed out, the popup signs in; signed in (a re-authentication before a deletion), it re-authenticates
 * the current user and never switches to another account.
 */
export class FirebasePopupGoogleClient implements GoogleSignInClient {
  constructor(private readonly sdk: () => Promise<LoadedFirebaseSdk>) {}

  async signIn(): Promise<GoogleAccount | null> {
    const { auth, mod } = await this.sdk();
    const provider = new mod.GoogleAuthProvider();
    for (const scope of SCOPES) provider.addScope(scope);
    provider.setCustomParameters({ prompt: 'select_account' });
    try {
      const result = auth.currentUser
        ? await mod.reauthenticateWithPopup(auth.currentUser, provider)
        : await mod.signInWithPopup(auth, provider);
      const credential = mod.GoogleAuthProvider.credentialFromResult(result);
      const account: GoogleAccount = { idToken: credential?.idToken ?? null, accessToken: credential?.accessToken ?? null };
      popupAccounts.add(account);
      return account;
    } catch (e) {
      if (POPUP_CANCEL_CODES.has(codeOf(e))) return null;
      if (!USE_REDIRECT_CODES.has(codeOf(e))) throw firebaseAuthError(e);
    }
    // The page is left here; the SDK finishes the sign-in when the app is opened again.
    if (auth.currentUser) await mod.reauthenticateWithRedirect(auth.currentUser, provider);
    else await mod.signInWithRedirect(auth, provider);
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
