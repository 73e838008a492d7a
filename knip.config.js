// Unused files, exports and dependencies across the workspaces. Run with `npm run knip`.
/** @type {import('knip').KnipConfig} */
export default {
  workspaces: {
    '.': {
      // The declaration file types the emulator script for the scenarios that import it.
      entry: ['scripts/*.mjs', 'scripts/*.d.mts'],
      // Debian's package tool, run only where the test command installs the browser as root.
      ignoreBinaries: ['apt-get'],
    },
    engine: {
      entry: ['bin/*.js', 'src/bench/*.ts'],
      project: ['src/**/*.ts', 'bin/**/*.js'],
    },
    server: {
      entry: ['src/bench/*.ts'],
      project: ['src/**/*.ts'],
    },
    app: {
      entry: ['src/main.tsx', 'e2e/widgets-harness/main.tsx', 'e2e/**/*.e2e.ts', 'e2e/**/*.bench-run.ts', 'scripts/*.mjs'],
      project: ['src/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}', 'scripts/**/*.{mjs,ts}', 'vite/**/*.ts'],
    },
  },
};
