import { defineConfig, type UserConfig } from 'vite';
import { nearestPackageSideEffects } from './vite/nearest-side-effects';
import { offlineApp } from './vite/offline-app';
import { precompress } from './vite/precompress';
import { startUpPreload } from './vite/start-up-preload';

/**
 * The backend key and symmetric key are settings supplied to the build: taken from VITE_… variables
 * when given, otherwise from the local settings file that the stand-in backend keeps (and creates).
 */
async function backendKeys(): Promise<{ apiKey: string; symmetricKey: string }> {
  if (process.env.VITE_API_KEY && process.env.VITE_SYMMETRIC_KEY) {
    return { apiKey: process.env.VITE_API_KEY, symmetricKey: process.env.VITE_SYMMETRIC_KEY };
  }
  const { loadSettings } = await import('@varnel/server');
  const s = loadSettings(process.env);
  return { apiKey: s.apiKey, symmetricKey: s.symmetricKey };
}

export default defineConfig(async (): Promise<UserConfig> => {
  const keys = await backendKeys();
  process.env.VITE_API_KEY = keys.apiKey;
  process.env.VITE_SYMMETRIC_KEY = keys.symmetricKey;
  return {
    root: __dirname,
    base: './',
    esbuild: { jsx: 'automatic' },
    // The start-up reads the phone's store through Capacitor before the first screen is drawn.
    plugins: [startUpPreload(['@capacitor/core/', '@capacitor/preferences/']), offlineApp(), precompress()],
    build: {
      outDir: process.env.VARNEL_APP_OUT_DIR || 'dist',
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { treeshake: { moduleSideEffects: nearestPackageSideEffects } },
    },
    server: { host: '127.0.0.1' },
  };
});
