// Lint rules for every workspace. Run with `npm run lint`.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig([
  globalIgnores(['**/dist/', '**/node_modules/', '**/coverage/', '**/test-results/', '**/playwright-report/', 'server/data/', 'app/android/', '.varnel/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node },
    },
  },
  {
    rules: {
      // A leading underscore marks a value taken only to drop it (a rest sibling, a drained stream).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // An empty interface extending one type names the fields a class of the same name takes from its init object.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    // The engine's chart classes copy their init object into themselves; the merged interface types those fields.
    files: ['engine/src/**/*.ts'],
    rules: { '@typescript-eslint/no-unsafe-declaration-merging': 'off' },
  },
  {
    // The engine answers from its generated calendar table; lunar-typescript, the table's source, is
    // for the generator, the benches and the tests.
    files: ['engine/src/**/*.ts'],
    ignores: ['engine/src/gen/**', 'engine/src/bench/**', 'engine/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'lunar-typescript', message: 'Read the calendar from calendar/calendar-table.ts.' }] }],
    },
  },
  {
    // App code runs in the browser; the app's scripts drive a browser page from Node.
    files: ['app/**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      // The rules of hooks and stale dependencies are faults, not style.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
]);
