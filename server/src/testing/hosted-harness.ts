import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from '../server.js';
import type { ServerSettings } from '../settings.js';
import { freshKeys, TestClient } from './client.js';
import { ModelServer } from './model-server.js';
import { emptyStore, onPostgres } from './stores.js';

export interface HostedHarness { model: ModelServer; server: RunningServer; client: TestClient; logs: string[] }

export const MODEL_KEY = 'sk-test-' + 'k'.repeat(24);

/**
 * A loopback model and a server whose hosted writer talks to it, per test file, on an empty store of
 * its own; `logs` gathers the server's log lines.
 */
export function useHostedServer(overrides: Partial<ServerSettings> = {}): HostedHarness {
  const h = { logs: [] as string[] } as HostedHarness;
  beforeAll(async () => {
    h.model = await new ModelServer().start();
    const keys = freshKeys();
    const store = onPostgres ? await emptyStore() : {};
    h.server = await startServer({
      port: 0, dbPath: ':memory:', chunkDelayMs: 0, ...keys, aiBaseUrl: h.model.baseUrl, aiModel: 'test-model',
      aiApiKey: MODEL_KEY, ...overrides, ...store,
    }, { log: (line) => h.logs.push(line) });
    h.client = new TestClient(h.server.url, keys.apiKey, keys.symmetricKey);
  });
  // A failed test shows what the server logged during it: the model calls' outcomes say why.
  beforeEach(({ onTestFailed }) => {
    const from = h.logs.length;
    onTestFailed(() => console.error(`server log during the test:\n${h.logs.slice(from).join('\n')}`));
  });
  afterAll(async () => {
    await h.server?.close();
    await h.model?.close();
  });
  return h;
}
