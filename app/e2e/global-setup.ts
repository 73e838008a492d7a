import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freshKeys, startServer } from '@varnel/server';
import { appRoot, buildApp } from './build-app';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiKey: string;
    symmetricKey: string;
    /** The built app, for scenarios that start a stand-in of their own. */
    appDir: string;
  }
}

export default async function setup(project: TestProject) {
  const keys = freshKeys();
  // One build folder per run, so that runs started side by side never overwrite each other's build.
  const outDir = join(appRoot, 'test-results', `app-build-${process.pid}`);
  await buildApp(outDir, keys);
  const server = await startServer({ ...keys, port: 0, host: '127.0.0.1', dbPath: ':memory:', appDir: outDir, chunkDelayMs: 0, latestVersion: '0.1.0' });
  project.provide('appUrl', server.url);
  project.provide('apiKey', keys.apiKey);
  project.provide('symmetricKey', keys.symmetricKey);
  project.provide('appDir', outDir);
  return async () => {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
