/*
 * Wraps the platform's auth and Google clients for the rest of the app. It keeps no user of its
 * own: each getter reads the platform's current user. Sign-in errors are logged and rethrown, then
 * turned into text by a separate call, where null means show nothing. Account deletion and Apple
 * token revocation go through re-authentication first when needed, and a cancel there surfaces as
 * ReauthCancelled.
 */
import { AuthError, APPLE_PROVIDER_ID, type AuthUser } from '../platform/auth';
import { debugLog, errorText } from '../platform/log';
import { Platform } from '../platform/platform';
import type { Unsubscribe } from '../lib/observable';

/**
 * Both spellings and both prefixed forms occur as codes, so a cancel must be tested against this
 * set and not against a single string.
 */
const CANCEL_CODES = new Set(['canceled', 'cancelled', 'user-cancelled', 'web-context-canceled']);

const SIGN_IN_MESSAGES: Readonly<Record<string, string>> = {
  'operation-not-allowed': '這個登入方式尚未開放，請改用其他方式登入。',
  'network-request-failed': '網路連線異常，請確認連線後再試一次。',
  'account-exists-with-different-credential': '這個帳號已經用另一種方式註冊過，請改用原本的方式登入。',
  'credential-already-in-use': '這個帳號已經用另一種方式註冊過，請改用原本的方式登入。',
  'invalid-credential': '登入憑證無法驗證，請再試一次。',
  'user-disabled': '這個帳號已被停用。',
  'too-many-requests': '嘗試次數過多，請稍後再試。',
};
const SIGN_IN_FAILED = '登入失敗，請稍後再試。';

/** The user cancelled a re-authentication; nothing is shown for it. */
export class ReauthCancelled extends Error {
  constructor() {
    super('ReauthCancelled');
    this.name = 'ReauthCancelled';
  }
}

/**
 * Errors that are not AuthError never count as a cancel, even when they carry a matching code
 * property.
 */
function isCancelCode(error: unknown): boolean {
  return error instanceof AuthError && CANCEL_CODES.has(error.code);
}

/** Sign-in through the hosted authentication service and the Google sign-in client. */
export const AuthService = {
  get currentUser(): AuthUser | null {
    return Platform.auth.currentUser;
  },
  get isLoggedIn(): boolean {
    return Platform.auth.currentUser !== null;
  },
  get userId(): string | null {
    return Platform.auth.currentUser?.uid ?? null;
  },
  get displayName(): string | null {
    return Platform.auth.currentUser?.displayName ?? null;
  },

  authStateChanges(listener: (user: AuthUser | null) => void): Unsubscribe {
    return Platform.auth.onAuthStateChanged(listener);
  },

  // Any failure to get a token reads the same as having none, so callers need only handle null.
  async idToken(): Promise<string | null> {
    try {
      return await Platform.auth.idToken();
    } catch {
      return null;
    }
  },

  async signInWithGoogle(): Promise<AuthUser | null> {
    try {
      const account = await Platform.google.signIn();
      // Closing the picker without a choice is a normal result, neither logged nor thrown.
      if (!account) return null;
      return await Platform.auth.signInWithGoogleCredential(account);
    } catch (e) {
      debugLog(`Google sign-in error: ${errorText(e)}`);
      throw e;
    }
  },

  signInErrorMessage(error: unknown): string | null {
    if (!(error instanceof AuthError)) return SIGN_IN_FAILED;
    if (CANCEL_CODES.has(error.code)) return null;
    return SIGN_IN_MESSAGES[error.code] ?? SIGN_IN_FAILED;
  },

  async signOut(): Promise<void> {
    await Platform.auth.signOut();
    // Runs after the auth sign-out and swallows its own errors, so a Google failure cannot make
    // signOut reject.
    await AuthService.forgetGoogleSession();
  },

  async forgetGoogleSession(): Promise<void> {
    try {
      await Platform.google.signOut();
    } catch (e) {
      debugLog(`Google sign-out failed: ${errorText(e)}`);
    }
  },

  isAppleUser(user: AuthUser): boolean {
    return user.providerIds.includes(APPLE_PROVIDER_ID);
  },

  async deleteFirebaseUser(): Promise<void> {
    const user = Platform.auth.currentUser;
    if (!user) return;
    try {
      await Platform.auth.deleteCurrentUser();
    } catch (e) {
      // Only a demand for a recent login leads to a second attempt; every other failure reaches
      // the caller unchanged.
      if (!(e instanceof AuthError) || e.code !== 'requires-recent-login') throw e;
      await AuthService._reauthenticate(user);
      // The user is read again because the session may have ended while re-authentication was
      // awaited.
      if (Platform.auth.currentUser) await Platform.auth.deleteCurrentUser();
    }
  },

  async _reauthenticate(user: AuthUser): Promise<void> {
    try {
      if (AuthService.isAppleUser(user)) {
        await Platform.auth.reauthenticateWithApple();
        return;
      }
      const account = await Platform.google.signIn();
      // Thrown inside the try, yet it passes the catch below unchanged, since it is not an
      // AuthError.
      if (!account) throw new ReauthCancelled();
      await Platform.auth.reauthenticateWithGoogleCredential(account);
    } catch (e) {
      if (isCancelCode(e)) throw new ReauthCancelled();
      throw e;
    }
  },

  async reauthenticateAppleAndRevoke(): Promise<void> {
    if (!Platform.auth.currentUser) return;
    let code: string | null;
    try {
      code = (await Platform.auth.reauthenticateWithApple()).authorizationCode;
    } catch (e) {
      if (isCancelCode(e)) throw new ReauthCancelled();
      throw e;
    }
    // Without a code there is nothing to revoke, but the re-authentication has succeeded, so the
    // method returns normally. A failed revocation is likewise only logged, so callers can carry
    // on in both cases.
    if (!code) {
      debugLog('Apple re-auth returned no authorization code; token not revoked');
      return;
    }
    try {
      await Platform.auth.revokeAppleToken(code);
    } catch (e) {
      debugLog(`Apple token revocation failed: ${errorText(e)}`);
    }
  },
};
