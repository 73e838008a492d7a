import { afterAll, beforeAll } from 'vitest';
import { startServer, type BuildOptions, type RunningServer } from '../server.js';
import type { ServerSettings } from '../settings.js';
import { freshKeys, TestClient } from './client.js';
import { emptyStore, onPostgres } from './stores.js';

export interface Harness { server: RunningServer; client: TestClient }

/**
 * One server per test file on a loopback port, with fresh keys and an empty store of its own (in
 * memory, or a fresh schema when the tests run on PostgreSQL).
 */
export function useServer(overrides: Partial<ServerSettings> = {}, options: BuildOptions = {}): Harness {
  const h = {} as Harness;
  beforeAll(async () => {
    const keys = freshKeys();
    // On PostgreSQL a fresh schema takes the place of the SQLite database.
    const store = onPostgres ? await emptyStore() : {};
    h.server = await startServer({ port: 0, dbPath: ':memory:', chunkDelayMs: 0, ...keys, ...overrides, ...store }, { log: () => {}, ...options });
    h.client = new TestClient(h.server.url, keys.apiKey, keys.symmetricKey);
  });
  afterAll(async () => { await h.server?.close(); });
  return h;
}

export { answerText, question, sampleChartText, uploadChart } from './harness-data.js';
