import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const appRoot = fileURLToPath(new URL('..', import.meta.url));

/** A production build of the app with the given backend keys baked in, as `npm run build` makes. */
export async function buildApp(outDir: string, keys: { apiKey: string; symmetricKey: string }): Promise<void> {
  process.env.VITE_API_KEY = keys.apiKey;
  process.env.VITE_SYMMETRIC_KEY = keys.symmetricKey;
  process.env.VARNEL_APP_OUT_DIR = outDir;
  await build({ root: appRoot, configFile: `${appRoot}/vite.config.ts`, logLevel: 'warn' });
}
