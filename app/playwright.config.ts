import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, phoneOptions } from './e2e/browser';
import { runFolder } from './e2e/run-folders';

/**
 * Browser scenarios on a phone-sized Chromium against the built app and the stand-in backend.
 *
 * Two workers: each runs a Chromium that paints a 1170×2532-pixel screen in software with the sky and
 * disc animating, which keeps two to three cores busy. Two of them leave room on an 8-core machine for
 * a second run, a build or a type check beside them; `--workers` changes it for a single run.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // The firebase-mode scenarios have a config of their own (playwright.firebase.config.ts).
  testIgnore: 'firebase/**',
  globalSetup: './e2e/global-setup.ts',
  outputDir: runFolder('e2e'),
  fullyParallel: true,
  workers: 2,
  retries: 0,
  forbidOnly: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    // The offline worker is switched on only by the scenarios about it: elsewhere it would store the
    // whole app in every fresh browser and answer requests that a scenario routes itself.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs] },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium', ...phoneOptions } }],
});
