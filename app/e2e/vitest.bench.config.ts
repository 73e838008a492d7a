import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/** The bundle and load-time figures; printed, never failing on a number. */
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: { include: ['e2e/*.bench-run.ts'], environment: 'node', testTimeout: 180_000 },
});
