import { readFileSync } from 'node:fs';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '@varnel/server';
import { openApp, openTab, skipOnboarding } from '../app-driver';
import { firebaseRunFromEnv, type FirebaseRun } from './run-env';

export { expect } from '@playwright/test';

/** A user as the emulator's account API lists it. */
export interface EmulatorUser {
  localId: string;
  email?: string;
  displayName?: string;
}

interface WorkerFixtures {
  run: FirebaseRun;
}

interface TestFixtures {
  /** Seconds the stand-in's clock runs ahead of the machine's (for a phone whose clock moved on). */
  clockOffset: { seconds: number };
  /** A stand-in in firebase mode of the scenario's own, checking tokens at the emulator. */
  standIn: RunningServer;
  /** A fresh phone with the firebase-mode app open on its home screen, onboarding skipped. */
  app: Page;
}

const googleIframes = readFileSync(new URL('./google-iframes.js', import.meta.url), 'utf8');

const isLoopback = (url: URL) => url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';

/**
 * Keeps the phone off the internet: Google's api.js is answered by the local channel it stands for,
 * every other address outside this machine is refused at once.
 */
async function confineToLoopback(context: BrowserContext): Promise<void> {
  await context.route((url) => !isLoopback(url), async (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === 'apis.google.com' && url.pathname === '/js/api.js') {
      await route.fulfill({ contentType: 'text/javascript', body: googleIframes });
    } else {
      await route.abort('addressunreachable');
    }
  });
}

/** Opens the app of the stand-in on a phone kept off the internet, onboarding skipped. */
export async function openPhone(page: Page, standIn: RunningServer): Promise<void> {
  await confineToLoopback(page.context());
  await openApp(page, standIn.url);
  await skipOnboarding(page);
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  run: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern; it has none
    async ({}, provide) => provide(firebaseRunFromEnv()),
    { scope: 'worker' },
  ],
  // eslint-disable-next-line no-empty-pattern -- as above
  clockOffset: async ({}, provide) => provide({ seconds: 0 }),
  standIn: async ({ run, clockOffset }, provide) => {
    const server = await startServer(
      {
        apiKey: run.apiKey, symmetricKey: run.symmetricKey, port: 0, host: '127.0.0.1', dbPath: ':memory:',
        appDir: run.appDir, chunkDelayMs: 0, latestVersion: '0.1.0', authMode: 'firebase', firebaseProjectId: run.projectId,
      },
      { log: () => {}, now: () => Math.floor(Date.now() / 1000) + clockOffset.seconds },
    );
    await provide(server);
    await server.close();
  },
  app: async ({ page, standIn }, provide) => {
    await openPhone(page, standIn);
    await provide(page);
  },
});

/** Every user the emulator holds (all scenarios share it: each uses e-mail addresses of its own). */
async function emulatorUsers(run: FirebaseRun): Promise<EmulatorUser[]> {
  const res = await fetch(`${run.emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${run.projectId}/accounts:query`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnUserInfo: true }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { userInfo?: EmulatorUser[] }).userInfo ?? [];
}

export async function emulatorUser(run: FirebaseRun, email: string): Promise<EmulatorUser | undefined> {
  return (await emulatorUsers(run)).find((u) => u.email === email);
}

/**
 * The Google button of the sign-in screen opens the emulator's sign-in page in a popup; a new
 * account is added there with the given e-mail and name, which signs in.
 */
export async function googleSignIn(page: Page, email: string, name: string): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '使用 Google 登入' }).click();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: 'Add new account' }).click();
  await popup.locator('#email-input').fill(email);
  await popup.locator('#display-name-input').fill(name);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: /Sign in with Google\.com/ }).click();
  await closed;
}

/** Settings → 登入帳號 → Google through the emulator → the consent sheet, agreed. */
export async function signInWithConsent(page: Page, email: string, name: string): Promise<void> {
  await openTab(page, '設定');
  await page.getByRole('button', { name: '登入帳號' }).click();
  await googleSignIn(page, email, name);
  await page.getByRole('dialog', { name: 'AI 解讀與資料使用' }).getByRole('button', { name: '同意並繼續' }).click();
  await expect(page.getByRole('button', { name: 'AI 與資料使用' }).locator('.tile-subtitle', { hasText: '已同意' })).toBeVisible();
}
