/*
 * Provides sign-in for dev builds by exchanging a picked email and name for a user and token at a
 * dev endpoint. The choice travels as JSON inside the Google credential, is unpacked again by the
 * provider and posted to the backend. The resulting identity is saved in the key-value store and
 * held in memory with its derived user, while the token is held in memory only and renewed on
 * demand. `init` restores the saved identity and should finish before `currentUser` is relied on.
 */
import { debugLog } from './log';
import type { KeyValueStore } from './key-value-store';
import {
  AuthError,
  GOOGLE_PROVIDER_ID,
  type AuthProvider,
  type AuthUser,
  type GoogleAccount,
  type GoogleSignInClient,
} from './auth';
import type { Unsubscribe } from '../lib/observable';

/** Store key of the dev provider's own session (identity only; tokens stay in memory). */
const DEV_AUTH_USER_KEY = 'dev_auth_user_v1';

/** Tokens of the stand-in last an hour; renew a little before that. */
const TOKEN_LIFETIME_MS = 50 * 60 * 1000;

interface DevIdentity {
  uid: string;
  email: string;
  displayName: string | null;
}

export interface DevAccountChoice {
  email: string;
  name: string;
}

/**
 * The Google client of dev builds: the account comes from a picker (a prompt on the web, a script
 * in tests) and travels as the credential to the stand-in's dev sign-in.
 */
export class DevGoogleSignInClient implements GoogleSignInClient {
  /**
   * `pickAccount` is public and writable, so the picker can be replaced after construction.
   */
  constructor(public pickAccount: () => Promise<DevAccountChoice | null>) {}

  async signIn(): Promise<GoogleAccount | null> {
    const choice = await this.pickAccount();
    if (!choice) return null;
    // `readCredential` parses this `idToken` back into the choice, so both sides must agree on the
    // `email` and `name` members.
    return { idToken: JSON.stringify(choice), accessToken: 'dev' };
  }

  async signOut(): Promise<void> {}
}

function parseIdentity(text: string | null): DevIdentity | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<DevIdentity>;
    // A session needs a non-empty `uid` and a text `email`; a bad display name only becomes null.
    // Text that is not JSON, or is the JSON value null, throws inside the `try` and also ends as
    // no session.
    if (typeof v.uid === 'string' && v.uid && typeof v.email === 'string') {
      return { uid: v.uid, email: v.email, displayName: typeof v.displayName === 'string' ? v.displayName : null };
    }
  } catch {
    // falls through
  }
  return null;
}

function toUser(id: DevIdentity): AuthUser {
  return { uid: id.uid, email: id.email, displayName: id.displayName, providerIds: [GOOGLE_PROVIDER_ID] };
}

/** Signs in against the stand-in backend's dev endpoint and keeps its user across restarts. */
export class DevAuthProvider implements AuthProvider {
  private identity: DevIdentity | null = null;
  private user: AuthUser | null = null;
  private token: { value: string; until: number } | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  /**
   * The address and the store are passed as functions and asked for at each use, so neither has to
   * be ready when the provider is created.
   */
  constructor(
    private readonly baseUrl: () => string,
    private readonly store: () => KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  async init(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.store().getString(DEV_AUTH_USER_KEY);
    } catch (e) {
      // a damaged session entry means signed out; it is overwritten at the next sign-in
      debugLog(`dev auth: stored session unreadable (${String(e)})`);
    }
    // The fields are set directly instead of through `setIdentity`, so listeners already
    // registered are not told about the restored user.
    this.identity = parseIdentity(text);
    this.user = this.identity ? toUser(this.identity) : null;
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  async idToken(): Promise<string | null> {
    if (!this.identity) return null;
    // A token obtained at 10:00 is reused until just before 10:50; from then on a new one is
    // requested. After a restart there is no token yet, so the first call goes to the backend.
    if (this.token && this.token.until > this.now()) return this.token.value;
    const identity = this.identity;
    const answer = await this.signInRequest(identity.email, identity.displayName ?? '');
    // The user may sign out or change while the request runs. Each sign-in creates a new identity
    // object, so this reference check keeps a late answer from being cached for the wrong session.
    if (this.identity !== identity) return null;
    this.token = { value: answer.idToken, until: this.now() + TOKEN_LIFETIME_MS };
    return answer.idToken;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    // The first call waits for a microtask, so the caller already holds the unsubscribe function
    // when the listener runs. The membership check covers a listener removed in between.
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(this.user);
    });
    return () => this.listeners.delete(listener);
  }

  async signInWithGoogleCredential(account: GoogleAccount): Promise<AuthUser> {
    const choice = this.readCredential(account);
    const answer = await this.signInRequest(choice.email, choice.name);
    const identity: DevIdentity = { uid: answer.uid, email: answer.email, displayName: answer.displayName };
    // Saving comes first: if the store fails, the sign-in rejects and the state in memory is
    // unchanged.
    await this.store().setString(DEV_AUTH_USER_KEY, JSON.stringify(identity));
    // The token is set before listeners are told, so one that asks for `idToken` at once gets this
    // token without another request.
    this.token = { value: answer.idToken, until: this.now() + TOKEN_LIFETIME_MS };
    this.setIdentity(identity);
    return this.user!;
  }

  async signOut(): Promise<void> {
    // If removal fails, the user stays signed in here too, matching what the next start would
    // restore.
    await this.store().remove(DEV_AUTH_USER_KEY);
    this.token = null;
    this.setIdentity(null);
  }

  async deleteCurrentUser(): Promise<void> {
    if (!this.identity) return;
    const token = await this.idToken();
    const res = await this.post('/dev/auth/delete', { idToken: token }, token);
    // The local session is cleared only after the backend confirms; any other status leaves the
    // user signed in.
    if (res.status !== 200) throw new AuthError('internal-error', `dev delete answered ${res.status}`);
    await this.signOut();
  }

  async reauthenticateWithGoogleCredential(account: GoogleAccount): Promise<void> {
    const choice = this.readCredential(account);
    // The picked email must equal the current one exactly, letter case included. A mismatch is
    // refused before any request is sent.
    if (!this.identity || choice.email !== this.identity.email) throw new AuthError('user-mismatch');
    const answer = await this.signInRequest(choice.email, choice.name);
    // Only the token is renewed; the identity stays the same object and listeners are not called.
    this.token = { value: answer.idToken, until: this.now() + TOKEN_LIFETIME_MS };
  }

  async reauthenticateWithApple(): Promise<{ authorizationCode: string | null }> {
    throw new AuthError('operation-not-allowed', 'Apple sign-in is not available in dev builds');
  }

  async revokeAppleToken(): Promise<void> {
    throw new AuthError('operation-not-allowed', 'Apple sign-in is not available in dev builds');
  }

  private setIdentity(identity: DevIdentity | null): void {
    this.identity = identity;
    this.user = identity ? toUser(identity) : null;
    // Iterating over a copy lets a listener unsubscribe or add another during the round. Both
    // fields are updated first, so `currentUser` agrees with the value passed.
    for (const l of [...this.listeners]) l(this.user);
  }

  private readCredential(account: GoogleAccount): DevAccountChoice {
    try {
      // A null `idToken` does not parse, so it ends in the same "invalid-credential" error as a
      // malformed one or a missing email.
      const v = JSON.parse(account.idToken ?? '') as Partial<DevAccountChoice>;
      if (typeof v.email === 'string' && v.email) return { email: v.email, name: typeof v.name === 'string' ? v.name : '' };
    } catch {
      // falls through
    }
    throw new AuthError('invalid-credential');
  }

  private async post(path: string, body: unknown, token?: string | null): Promise<Response> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    try {
      return await fetch(this.baseUrl() + path, { method: 'POST', headers, body: JSON.stringify(body) });
    } catch (e) {
      // `fetch` rejects when no response arrives, not for HTTP error statuses, so callers check
      // `status` themselves.
      throw new AuthError('network-request-failed', String(e));
    }
  }

  private async signInRequest(
    email: string,
    name: string,
  ): Promise<{ uid: string; idToken: string; email: string; displayName: string | null }> {
    const res = await this.post('/dev/auth/sign-in', { email, name });
    if (res.status !== 200) throw new AuthError('invalid-credential', `dev sign-in answered ${res.status}`);
    const v = (await res.json()) as Record<string, unknown>;
    if (typeof v.uid !== 'string' || typeof v.idToken !== 'string') throw new AuthError('invalid-credential');
    // The answer must supply `uid` and `idToken`, but email and name fall back to what was sent.
    // An empty name with no `displayName` in the answer gives null, the same value `idToken` turns
    // back into empty text when it renews.
    return {
      uid: v.uid,
      idToken: v.idToken,
      email: typeof v.email === 'string' ? v.email : email,
      displayName: typeof v.displayName === 'string' ? v.displayName : name || null,
    };
  }
}
