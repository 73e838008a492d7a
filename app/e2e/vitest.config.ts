import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/** Browser scenarios: one built app, one stand-in backend, one Chromium, files one after another. */
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
