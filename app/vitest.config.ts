import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'vite/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['src/testing/global-setup.ts'],
        },
      },
      {
        // Components rendered in a DOM and driven as a user would, with @testing-library/react.
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'happy-dom',
          globalSetup: ['src/testing/global-setup.ts'],
          // Ionic's overlays come and go on their animations' timers, slower on a loaded machine.
          testTimeout: 30_000,
        },
      },
    ],
  },
});
