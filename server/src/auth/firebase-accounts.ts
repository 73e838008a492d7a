import type { Agent } from 'node:http';
import type { Auth } from 'firebase-admin/auth';
import { InvalidTokenError, type TokenUser, type TokenVerifier } from './verifier.js';

/** Firebase ID tokens checked, and sign-in accounts removed, through the Firebase Admin SDK. */
export interface FirebaseAccounts extends TokenVerifier {
  /** Removes the user's sign-in account; true when it is gone afterwards, false when it may remain. */
  deleteUser(uid: string): Promise<boolean>;
  close(): Promise<void>;
}

export interface FirebaseAccountOptions {
  /** Carries the SDK's own HTTPS requests (Google's key set, the account API). */
  httpAgent?: Agent;
  log?: (line: string) => void;
  env?: NodeJS.ProcessEnv;
}

/** The Admin SDK reads the emulator address from the environment on every call; so do we. */
const emulatorHost = (env: NodeJS.ProcessEnv) => env.FIREBASE_AUTH_EMULATOR_HOST ?? '';

/**
 * The Auth emulator issues unsigned tokens and the SDK accepts them while the emulator address is
 * set, so that address is honoured only for demo projects, which have no real users.
 */
function checkEmulatorProject(projectId: string, env: NodeJS.ProcessEnv = process.env): void {
  if (emulatorHost(env) && !projectId.startsWith('demo-')) {
    throw new Error('FIREBASE_AUTH_EMULATOR_HOST accepts unsigned tokens: use it only with a demo- project id');
  }
}

let appCount = 0;

export function firebaseAccounts(projectId: string, options: FirebaseAccountOptions = {}): FirebaseAccounts {
  const env = options.env ?? process.env;
  const log = options.log ?? (() => {});
  checkEmulatorProject(projectId, env);
  // The SDK is large; a server in dev mode never loads it, one in firebase mode at its first token.
  let auth: Promise<{ auth: Auth; close: () => Promise<void> }> | undefined;
  const admin = () => auth ??= (async () => {
    const { initializeApp, deleteApp } = await import('firebase-admin/app');
    const { getAuth } = await import('firebase-admin/auth');
    const app = initializeApp({ projectId, ...(options.httpAgent ? { httpAgent: options.httpAgent } : {}) }, `varnel-${++appCount}`);
    return { auth: getAuth(app), close: () => deleteApp(app) };
  })();

  return {
    async verify(token: string): Promise<TokenUser> {
      // Checked again on each call: the environment may have changed since start.
      checkEmulatorProject(projectId, env);
      const { auth: a } = await admin();
      try {
        const claims = await a.verifyIdToken(token);
        return { uid: claims.uid, email: claims.email };
      } catch (e) {
        throw new InvalidTokenError(e instanceof Error ? e.message : String(e));
      }
    },

    async deleteUser(uid: string): Promise<boolean> {
      // Without the emulator the account API needs a service account; without one the app deletes
      // the account itself (the SDK would otherwise look for credentials on the network).
      if (!emulatorHost(env) && !env.GOOGLE_APPLICATION_CREDENTIALS) {
        log('no service account: the sign-in account is left to the app');
        return false;
      }
      const { auth: a } = await admin();
      try {
        await a.deleteUser(uid);
        return true;
      } catch (e) {
        if ((e as { code?: unknown }).code === 'auth/user-not-found') return true;
        log(`sign-in account deletion failed: ${(e as { code?: unknown }).code ?? 'error'}`);
        return false;
      }
    },

    async close(): Promise<void> {
      if (auth) await (await auth).close();
    },
  };
}
