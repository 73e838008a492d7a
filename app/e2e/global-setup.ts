import { rm } from 'node:fs/promises';
import { freshKeys, startServer } from '@varnel/server';
import { buildApp } from './build-app';
import { removeFinishedRuns, runFolder } from './run-folders';
import { backendEnv } from './backend';

/**
 * Builds the app once for the run, into a folder of the run's own (runs started side by side never
 * overwrite each other's build), and starts the stand-in backend that serves it. The workers find the
 * address and keys in their environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  removeFinishedRuns(['app-build', 'e2e', 'widgets-harness']);
  const keys = freshKeys();
  const appDir = runFolder('app-build');
  await buildApp(appDir, keys);
  const server = await startServer({ ...keys, port: 0, host: '127.0.0.1', dbPath: ':memory:', appDir, chunkDelayMs: 0, latestVersion: '0.1.0' });
  Object.assign(process.env, backendEnv({ url: server.url, ...keys, appDir }));
  return async () => {
    await server.close();
    await rm(appDir, { recursive: true, force: true });
  };
}
