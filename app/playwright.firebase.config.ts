import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, phoneOptions } from './e2e/browser';
import { runFolder } from './e2e/run-folders';

/**
 * Scenarios of the build that ships with Firebase sign-in, against the Firebase Auth emulator and a
 * stand-in in firebase mode. Their own config: a build, an emulator and stand-ins of their own, apart
 * from the dev-mode scenarios of playwright.config.ts.
 */
export default defineConfig({
  testDir: 'e2e/firebase',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/firebase/global-setup.ts',
  outputDir: runFolder('e2e-firebase'),
  fullyParallel: true,
  workers: 2,
  retries: 0,
  forbidOnly: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs] },
  },
  projects: [{ name: 'phone-firebase', use: { browserName: 'chromium', ...phoneOptions } }],
});
