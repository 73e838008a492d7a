/** What the firebase-mode global set-up hands its workers. */
export interface FirebaseRun {
  apiKey: string;
  symmetricKey: string;
  /** The firebase-mode build. */
  appDir: string;
  /** The Auth emulator, as the web SDK reaches it. */
  emulatorUrl: string;
  projectId: string;
  /** Names of the build's files that hold the Firebase SDK (comma-separated). */
  sdkFiles: string;
}

/** The web config of the emulator's demo project (a demo project needs no real key). */
export const FIREBASE_WEB_CONFIG = {
  apiKey: 'demo-api-key',
  authDomain: 'demo-varnel.firebaseapp.com',
  projectId: 'demo-varnel',
} as const;

const names = {
  apiKey: 'VARNEL_FB_E2E_API_KEY',
  symmetricKey: 'VARNEL_FB_E2E_SYMMETRIC_KEY',
  appDir: 'VARNEL_FB_E2E_APP_DIR',
  emulatorUrl: 'VARNEL_FB_E2E_EMULATOR_URL',
  projectId: 'VARNEL_FB_E2E_PROJECT_ID',
  sdkFiles: 'VARNEL_FB_E2E_SDK_FILES',
} as const satisfies Record<keyof FirebaseRun, string>;

export function firebaseRunEnv(run: FirebaseRun): Record<string, string> {
  return Object.fromEntries(Object.entries(names).map(([k, env]) => [env, run[k as keyof FirebaseRun]]));
}

export function firebaseRunFromEnv(): FirebaseRun {
  const read = (env: string) => {
    const v = process.env[env];
    if (!v) throw new Error(`${env} is not set: run these scenarios through playwright.firebase.config.ts`);
    return v;
  };
  return {
    apiKey: read(names.apiKey), symmetricKey: read(names.symmetricKey), appDir: read(names.appDir),
    emulatorUrl: read(names.emulatorUrl), projectId: read(names.projectId), sdkFiles: read(names.sdkFiles),
  };
}
