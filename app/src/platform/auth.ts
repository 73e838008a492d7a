import type { Unsubscribe } from '../lib/observable';

/** The signed-in user as the hosted authentication service describes it. */
export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  /** Provider ids of the user's linked sign-in methods, e.g. "google.com", "apple.com". */
  readonly providerIds: readonly string[];
}

export const APPLE_PROVIDER_ID = 'apple.com';
export const GOOGLE_PROVIDER_ID = 'google.com';

/** An error of the authentication service, with its short code ("network-request-failed", …). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** What the Google sign-in client hands over after the user chose an account. */
export interface GoogleAccount {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** The Google sign-in client (scopes "email" and "profile"). */
export interface GoogleSignInClient {
  /** Null when the user cancelled. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

/** The hosted authentication service. */
export interface AuthProvider {
  /** Restores the user of the last run; resolves once `currentUser` is known. */
  init(): Promise<void>;
  readonly currentUser: AuthUser | null;
  /** The current user's ID token, refreshed when expired; null when nobody is signed in. */
  idToken(): Promise<string | null>;
  /** Calls the listener with the current state at once (asynchronously), then on every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signInWithGoogleCredential(account: GoogleAccount): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Deletes the current sign-in account; may throw AuthError "requires-recent-login". */
  deleteCurrentUser(): Promise<void>;
  reauthenticateWithGoogleCredential(account: GoogleAccount): Promise<void>;
  /** Re-authenticates the current user with Apple; the authorization code when one came back. */
  reauthenticateWithApple(): Promise<{ authorizationCode: string | null }>;
  revokeAppleToken(authorizationCode: string): Promise<void>;
}
