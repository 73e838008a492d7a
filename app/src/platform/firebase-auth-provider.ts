import { AuthError, type AuthProvider, type AuthUser, type GoogleAccount } from './auth';
import type { Unsubscribe } from '../lib/observable';

/*
 * The hosted authentication service through the Firebase web SDK. The SDK is not a dependency of
 * dev builds: it is loaded by name only when the 'firebase' auth mode is configured, so add the
 * `firebase` package to the app before shipping that mode. Kept thin on purpose: every decision
 * lives in AuthService and AccountService, not here.
 */

interface FbUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  providerData: { providerId: string }[];
  getIdToken(): Promise<string>;
  delete(): Promise<void>;
}
interface FbAuth {
  currentUser: FbUser | null;
  authStateReady(): Promise<void>;
}
interface FbAuthModule {
  getAuth(app: unknown): FbAuth;
  onAuthStateChanged(auth: FbAuth, cb: (u: FbUser | null) => void): () => void;
  signInWithCredential(auth: FbAuth, cred: unknown): Promise<{ user: FbUser }>;
  reauthenticateWithCredential(user: FbUser, cred: unknown): Promise<unknown>;
  reauthenticateWithPopup(user: FbUser, provider: unknown): Promise<unknown>;
  signOut(auth: FbAuth): Promise<void>;
  GoogleAuthProvider: { credential(idToken: string | null, accessToken: string | null): unknown };
  OAuthProvider: (new (id: string) => unknown) & {
    credentialFromResult(result: unknown): { accessToken?: string; idToken?: string } | null;
  };
}
interface FbAppModule {
  initializeApp(config: object): unknown;
}

const dynamicImport = (name: string): Promise<unknown> => import(/* @vite-ignore */ name);

function toUser(u: FbUser | null): AuthUser | null {
  if (!u) return null;
  return { uid: u.uid, displayName: u.displayName, email: u.email, providerIds: u.providerData.map((p) => p.providerId) };
}

function authError(e: unknown): unknown {
  const code = (e as { code?: unknown })?.code;
  return typeof code === 'string' ? new AuthError(code.replace(/^auth\//, ''), String(e)) : e;
}

export class FirebaseAuthProvider implements AuthProvider {
  private mod!: FbAuthModule;
  private auth!: FbAuth;

  constructor(private readonly config: object) {}

  async init(): Promise<void> {
    const app = (await dynamicImport('firebase/app')) as FbAppModule;
    this.mod = (await dynamicImport('firebase/auth')) as FbAuthModule;
    this.auth = this.mod.getAuth(app.initializeApp(this.config));
    await this.auth.authStateReady();
  }

  get currentUser(): AuthUser | null {
    return toUser(this.auth?.currentUser ?? null);
  }

  async idToken(): Promise<string | null> {
    return (await this.auth.currentUser?.getIdToken()) ?? null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.mod.onAuthStateChanged(this.auth, (u) => listener(toUser(u)));
  }

  async signInWithGoogleCredential(account: GoogleAccount): Promise<AuthUser> {
    try {
      const cred = this.mod.GoogleAuthProvider.credential(account.idToken, account.accessToken);
      return toUser((await this.mod.signInWithCredential(this.auth, cred)).user)!;
    } catch (e) {
      throw authError(e);
    }
  }

  async signOut(): Promise<void> {
    await this.mod.signOut(this.auth);
  }

  async deleteCurrentUser(): Promise<void> {
    try {
      await this.auth.currentUser?.delete();
    } catch (e) {
      throw authError(e);
    }
  }

  async reauthenticateWithGoogleCredential(account: GoogleAccount): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) return;
    try {
      await this.mod.reauthenticateWithCredential(user, this.mod.GoogleAuthProvider.credential(account.idToken, account.accessToken));
    } catch (e) {
      throw authError(e);
    }
  }

  async reauthenticateWithApple(): Promise<{ authorizationCode: string | null }> {
    const user = this.auth.currentUser;
    if (!user) return { authorizationCode: null };
    try {
      const result = await this.mod.reauthenticateWithPopup(user, new this.mod.OAuthProvider('apple.com'));
      const code = (result as { _tokenResponse?: { oauthAuthorizationCode?: string } })._tokenResponse?.oauthAuthorizationCode;
      return { authorizationCode: code ?? null };
    } catch (e) {
      throw authError(e);
    }
  }

  async revokeAppleToken(authorizationCode: string): Promise<void> {
    const mod = this.mod as unknown as { revokeAccessToken?: (a: FbAuth, t: string) => Promise<void> };
    if (!mod.revokeAccessToken) throw new AuthError('operation-not-allowed');
    await mod.revokeAccessToken(this.auth, authorizationCode);
  }
}
