import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { freshKeys } from '@varnel/server';
import { startAuthEmulator } from '../../../scripts/auth-emulator.mjs';
import { buildApp } from '../build-app';
import { removeFinishedRuns, runFolder } from '../run-folders';
import { firebaseRunEnv, FIREBASE_WEB_CONFIG } from './run-env';

/** The built files of the Firebase SDK: firebase/app (its defaults lookup) and firebase/auth (its account API). */
async function sdkFilesOf(appDir: string): Promise<string[]> {
  const assets = join(appDir, 'assets');
  const found: string[] = [];
  for (const file of (await readdir(assets)).filter((f) => f.endsWith('.js'))) {
    const code = await readFile(join(assets, file), 'utf8');
    if (code.includes('__FIREBASE_DEFAULTS__') || code.includes('identitytoolkit.googleapis.com')) found.push(file);
  }
  if (found.length < 2) throw new Error(`the firebase-mode build holds the SDK in ${found.length} file(s); expected its own chunks`);
  return found;
}

/**
 * Starts the Auth emulator and, meanwhile, builds the app as it ships with Firebase sign-in, pointed
 * at that emulator. The scenarios start stand-ins in firebase mode of their own; the workers find the
 * build, the keys and the emulator in their environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  removeFinishedRuns(['app-build-firebase', 'e2e-firebase']);
  const keys = freshKeys();
  const appDir = runFolder('app-build-firebase');
  const emulator = await startAuthEmulator();
  try {
    process.env.VITE_AUTH_MODE = 'firebase';
    process.env.VITE_FIREBASE_CONFIG = JSON.stringify(FIREBASE_WEB_CONFIG);
    process.env.VITE_FIREBASE_AUTH_EMULATOR_URL = emulator.url;
    await buildApp(appDir, keys);
  } catch (e) {
    await emulator.stop();
    throw e;
  }
  // The stand-ins' Admin SDK reads it: tokens are checked, and accounts deleted, at the emulator.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  const sdkFiles = await sdkFilesOf(appDir);
  Object.assign(process.env, firebaseRunEnv({ ...keys, appDir, emulatorUrl: emulator.url, projectId: emulator.projectId, sdkFiles: sdkFiles.join(',') }));
  return async () => {
    await emulator.stop();
    await rm(appDir, { recursive: true, force: true });
  };
}
