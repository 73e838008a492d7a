import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/**
 * The frame and load benches: they print figures and fail on none. One file at a time, so that no
 * bench shares the machine with another.
 */
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: { include: ['e2e/*.bench-run.ts'], environment: 'node', fileParallelism: false, testTimeout: 600_000 },
});
