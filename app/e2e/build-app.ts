import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const appRoot = fileURLToPath(new URL('..', import.meta.url));

/** A production build of the app with the given backend keys baked in, as `npm run build` makes. */
export async function buildApp(outDir: string, keys: { apiKey: string; symmetricKey: string }): Promise<void> {
  process.env.VITE_API_KEY = keys.apiKey;
  process.env.VITE_SYMMETRIC_KEY = keys.symmetricKey;
  process.env.VARNEL_APP_OUT_DIR = outDir;
  // The test runner sets NODE_ENV=test, which would give a development build of React.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: appRoot, configFile: `${appRoot}/vite.config.ts`, logLevel: 'warn', mode: 'production' });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
