import { test as base, type Page } from '@playwright/test';
import { TestClient } from '@varnel/server';
import { backendFromEnv, type Backend } from './backend';
import { expectAccessible } from './accessibility';
import { openApp, skipOnboarding } from './app-driver';

export { expect } from '@playwright/test';

interface WorkerFixtures {
  /** The run's shared stand-in: scenarios that use its accounts sign in with an e-mail of their own. */
  backend: Backend & { client: TestClient };
}

interface TestFixtures {
  /** Where the app is opened; the shared stand-in unless a file gives a stand-in of its own. */
  appUrl: string;
  /** A fresh phone with the app open on its home screen, onboarding skipped. */
  app: Page;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern; it has none
    async ({}, provide) => {
      const b = backendFromEnv();
      await provide({ ...b, client: new TestClient(b.url, b.apiKey, b.symmetricKey) });
    },
    { scope: 'worker' },
  ],
  // Every scenario ends with a look at the screen it left the app on: no finding that shuts a reader
  // out (the screens a scenario passes through on the way are looked at by the steps that open them).
  page: async ({ page }, provide, testInfo) => {
    await provide(page);
    if (testInfo.status === testInfo.expectedStatus) await expectAccessible(page, 'the screen the scenario ended on');
  },
  appUrl: async ({ backend }, provide) => provide(backend.url),
  app: async ({ page, appUrl }, provide) => {
    await openApp(page, appUrl);
    await skipOnboarding(page);
    await provide(page);
  },
});
