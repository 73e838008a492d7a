/** Settings supplied to the build (Vite `VITE_…` variables), overridable in tests. */
export interface AppSettings {
  baseUrl: string;
  apiKey: string;
  symmetricKey: string;
  oauthClientId: string;
  legalBaseUrl: string;
  supportEmail: string;
  /** 'dev' signs in against the stand-in backend; 'firebase' uses the hosted service. */
  authMode: 'dev' | 'firebase';
  /** JSON of the Firebase web config; only read in 'firebase' mode. */
  firebaseConfig: string;
  /** The Firebase Auth emulator's address, for builds tested against it; empty for real projects. */
  firebaseAuthEmulatorUrl: string;
  /** Version name reported where the platform cannot tell (web builds). */
  appVersion: string;
}

type Env = Record<string, string | boolean | undefined>;

function buildEnv(): Env {
  // Written as one expression so the bundler sees `import.meta.env` and substitutes the values.
  return (import.meta as unknown as { env?: Env }).env ?? {};
}

function read(env: Env, name: string, fallback = ''): string {
  const value = env[name];
  return typeof value === 'string' ? value : fallback;
}

function settingsFromEnv(env: Env = buildEnv()): AppSettings {
  const authMode = read(env, 'VITE_AUTH_MODE', 'dev') === 'firebase' ? 'firebase' : 'dev';
  return {
    baseUrl: read(env, 'VITE_API_BASE_URL'),
    apiKey: read(env, 'VITE_API_KEY'),
    symmetricKey: read(env, 'VITE_SYMMETRIC_KEY'),
    oauthClientId: read(env, 'VITE_OAUTH_CLIENT_ID'),
    legalBaseUrl: read(env, 'VITE_LEGAL_BASE_URL'),
    supportEmail: read(env, 'VITE_SUPPORT_EMAIL'),
    authMode,
    firebaseConfig: read(env, 'VITE_FIREBASE_CONFIG'),
    firebaseAuthEmulatorUrl: read(env, 'VITE_FIREBASE_AUTH_EMULATOR_URL'),
    appVersion: read(env, 'VITE_APP_VERSION', '0.1.0'),
  };
}

let current: AppSettings | null = null;

export const Settings = {
  get(): AppSettings {
    current ??= settingsFromEnv();
    return current;
  },
  /** Replaces some settings (tests, or a host page that supplies them at run time). */
  override(values: Partial<AppSettings>): AppSettings {
    current = { ...Settings.get(), ...values };
    return current;
  },
  reset(): void {
    current = null;
  },
};
