import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'], environment: 'node',
    // Guards against a hang, not speed goals: the tests start real servers and databases, and a machine
    // busy with other work can take many times as long as an idle one.
    testTimeout: 30_000, hookTimeout: 60_000,
  },
});
