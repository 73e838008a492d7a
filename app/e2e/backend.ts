import { startServer, type BuildOptions, type RunningServer, type ServerSettings } from '@varnel/server';

/** The shared stand-in of a run: where it listens, its keys, and the build it serves. */
export interface Backend {
  url: string;
  apiKey: string;
  symmetricKey: string;
  /** The built app, for scenarios that start a stand-in of their own. */
  appDir: string;
}

const names = {
  url: 'VARNEL_E2E_URL',
  apiKey: 'VARNEL_E2E_API_KEY',
  symmetricKey: 'VARNEL_E2E_SYMMETRIC_KEY',
  appDir: 'VARNEL_E2E_APP_DIR',
} as const satisfies Record<keyof Backend, string>;

/** The environment that hands the backend from the global set-up to the workers. */
export function backendEnv(b: Backend): Record<string, string> {
  return Object.fromEntries(Object.entries(names).map(([k, env]) => [env, b[k as keyof Backend]]));
}

export function backendFromEnv(): Backend {
  const read = (env: string) => {
    const v = process.env[env];
    if (!v) throw new Error(`${env} is not set: run the scenarios through playwright.config.ts`);
    return v;
  };
  return { url: read(names.url), apiKey: read(names.apiKey), symmetricKey: read(names.symmetricKey), appDir: read(names.appDir) };
}

/**
 * A stand-in of a scenario's own on a free loopback port, with the run's keys and build, an empty
 * database in memory and no log; `settings` and `options` add to or replace those.
 */
export function ownStandIn(b: Backend, settings: Partial<ServerSettings> = {}, options: BuildOptions = {}): Promise<RunningServer> {
  return startServer(
    { apiKey: b.apiKey, symmetricKey: b.symmetricKey, port: 0, host: '127.0.0.1', dbPath: ':memory:', appDir: b.appDir,
      chunkDelayMs: 0, latestVersion: '0.1.0', ...settings },
    { log: () => {}, ...options },
  );
}
