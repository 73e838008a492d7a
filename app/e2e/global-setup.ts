import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freshKeys, startServer } from '@varnel/server';
import { appRoot, buildApp } from './build-app';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const keys = freshKeys();
  const outDir = join(appRoot, 'test-results', 'app-build');
  await buildApp(outDir, keys);
  const server = await startServer({ ...keys, port: 0, host: '127.0.0.1', dbPath: ':memory:', appDir: outDir, chunkDelayMs: 0 });
  project.provide('appUrl', server.url);
  return async () => {
    await server.close();
  };
}
