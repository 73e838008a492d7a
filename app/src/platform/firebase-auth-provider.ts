import type { User } from 'firebase/auth';
import { AuthError, type AuthProvider, type AuthUser, type GoogleAccount } from './auth';
import { firebaseAuthError, type FirebaseSdk, type LoadedFirebaseSdk } from './firebase-sdk';
import { signedInByPopup } from './firebase-google-sign-in';
import type { KeyValueStore } from './key-value-store';
import { debugLog, errorText } from './log';
import type { Unsubscribe } from '../lib/observable';

/*
 * The hosted authentication service through the Firebase web SDK. Kept thin on purpose: every
 * decision lives in AuthService and AccountService, not here.
 *
 * The SDK is fetched after the first screen. Until it has restored its session the provider answers
 * with the user it last saw (identity only, kept in the key-value store), so start-up and the first
 * screen know the account at once; once the SDK is ready its user is the current user, and a
 * difference (the session ended elsewhere) is reported as an account change.
 */

/** Store key of the last user the SDK reported. */
const LAST_USER_KEY = 'firebase_auth_user_v1';

/** How long after start-up the SDK is fetched when nothing asks for it sooner. */
const LOAD_DELAY_MS = 1000;

function toUser(u: User | null): AuthUser | null {
  if (!u) return null;
  return { uid: u.uid, displayName: u.displayName, email: u.email, providerIds: u.providerData.map((p) => p.providerId) };
}

function parseUser(text: string | null): AuthUser | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<AuthUser>;
    if (typeof v.uid !== 'string' || !v.uid) return null;
    return {
      uid: v.uid,
      displayName: typeof v.displayName === 'string' ? v.displayName : null,
      email: typeof v.email === 'string' ? v.email : null,
      providerIds: Array.isArray(v.providerIds) ? v.providerIds.filter((p): p is string => typeof p === 'string') : [],
    };
  } catch {
    return null;
  }
}

export class FirebaseAuthProvider implements AuthProvider {
  private lastUser: AuthUser | null = null;
  private live: LoadedFirebaseSdk | null = null;
  private restoring: Promise<LoadedFirebaseSdk> | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  constructor(
    private readonly sdk: FirebaseSdk,
    private readonly store: () => KeyValueStore,
    private readonly later: (run: () => void) => void = (run) => setTimeout(run, LOAD_DELAY_MS),
  ) {}

  async init(): Promise<void> {
    try {
      this.lastUser = parseUser(await this.store().getString(LAST_USER_KEY));
    } catch (e) {
      debugLog(`firebase auth: stored user unreadable (${errorText(e)})`);
    }
    this.later(() => {
      this.ready().catch((e: unknown) => debugLog(`firebase auth: SDK not loaded (${errorText(e)})`));
    });
  }

  /** The SDK, loaded and with its session restored. */
  ready(): Promise<LoadedFirebaseSdk> {
    this.restoring ??= (async () => {
      let s: LoadedFirebaseSdk;
      try {
        s = await this.sdk.load();
      } catch (e) {
        this.restoring = null;
        throw new AuthError('network-request-failed', `Firebase SDK load failed: ${errorText(e)}`);
      }
      await s.auth.authStateReady();
      this.live = s;
      s.mod.onAuthStateChanged(s.auth, (u) => this.adopt(toUser(u)));
      this.adopt(toUser(s.auth.currentUser));
      return s;
    })();
    return this.restoring;
  }

  get currentUser(): AuthUser | null {
    return this.live ? toUser(this.live.auth.currentUser) : this.lastUser;
  }

  async idToken(): Promise<string | null> {
    if (!this.currentUser) return null;
    const user = (await this.ready()).auth.currentUser;
    try {
      // The SDK hands out its cached token while it is fresh and fetches a new one otherwise.
      return user ? await user.getIdToken() : null;
    } catch (e) {
      throw firebaseAuthError(e);
    }
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(this.currentUser);
    });
    return () => this.listeners.delete(listener);
  }

  async signInWithGoogleCredential(account: GoogleAccount): Promise<AuthUser> {
    const { auth, mod } = await this.ready();
    // On the web the popup that chose the account has signed the SDK in already.
    if (signedInByPopup(account) && auth.currentUser) {
      this.adopt(toUser(auth.currentUser));
      return this.currentUser!;
    }
    try {
      const result = await mod.signInWithCredential(auth, mod.GoogleAuthProvider.credential(account.idToken, account.accessToken));
      this.adopt(toUser(result.user));
      return this.currentUser!;
    } catch (e) {
      throw firebaseAuthError(e);
    }
  }

  async signOut(): Promise<void> {
    const { auth, mod } = await this.ready();
    await mod.signOut(auth);
    this.adopt(null);
  }

  async deleteCurrentUser(): Promise<void> {
    const { auth } = await this.ready();
    try {
      await auth.currentUser?.delete();
    } catch (e) {
      throw firebaseAuthError(e);
    }
    this.adopt(toUser(auth.currentUser));
  }

  async reauthenticateWithGoogleCredential(account: GoogleAccount): Promise<void> {
    const { auth, mod } = await this.ready();
    if (!auth.currentUser || signedInByPopup(account)) return;
    try {
      await mod.reauthenticateWithCredential(auth.currentUser, mod.GoogleAuthProvider.credential(account.idToken, account.accessToken));
    } catch (e) {
      throw firebaseAuthError(e);
    }
  }

  async reauthenticateWithApple(): Promise<{ authorizationCode: string | null }> {
    const { auth, mod } = await this.ready();
    if (!auth.currentUser) return { authorizationCode: null };
    try {
      const result = await mod.reauthenticateWithPopup(auth.currentUser, new mod.OAuthProvider('apple.com'));
      // The code that revokes Apple's token is only in the raw token response.
      const code = (result as { _tokenResponse?: { oauthAuthorizationCode?: string } })._tokenResponse?.oauthAuthorizationCode;
      return { authorizationCode: code ?? null };
    } catch (e) {
      throw firebaseAuthError(e);
    }
  }

  async revokeAppleToken(authorizationCode: string): Promise<void> {
    const { auth, mod } = await this.ready();
    try {
      await mod.revokeAccessToken(auth, authorizationCode);
    } catch (e) {
      throw firebaseAuthError(e);
    }
  }

  /** Takes the SDK's user as the current one: remembered for the next start, reported when it changed. */
  private adopt(user: AuthUser | null): void {
    const changed = user?.uid !== this.lastUser?.uid;
    this.lastUser = user;
    const saved = user ? this.store().setString(LAST_USER_KEY, JSON.stringify(user)) : this.store().remove(LAST_USER_KEY);
    saved.catch((e: unknown) => debugLog(`firebase auth: user not stored (${errorText(e)})`));
    if (changed) for (const l of [...this.listeners]) l(user);
  }
}
