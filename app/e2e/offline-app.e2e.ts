import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { chartBoard, chartCard, expectSnackBar, makeChart, openApp, openNewChart, openTab, skipOnboarding } from './app-driver';
import { chromiumArgs, chromiumPath, phoneOptions } from './browser';
import { expect, test } from './fixtures';
import { ownStandIn } from './backend';

// These scenarios are about the worker that keeps the app on the device; the others run without it.
test.use({ serviceWorkers: 'allow' });

/** Waits until the worker has stored the whole app and is active. */
async function appKeptOnDevice(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test.describe('the web app with no network', () => {
  test('opens after one online visit, lists the saved charts and draws a new chart', async ({ app: page, context }) => {
    await makeChart(page, { name: '存著的', date: [1988, 8, 8] });
    await appKeptOnDevice(page);

    // Everything from here on comes from the worker's copy, not from what the browser kept of the visit.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    await context.setOffline(true);
    await page.reload();
    await page.locator('.bottom-bar').waitFor();
    await openTab(page, '紀錄');
    await expect(chartCard(page, '存著的')).toBeVisible();

    await openNewChart(page, { name: '離線', date: [1992, 11, 3] });
    await expect(chartBoard(page)).toBeVisible();
    await expect(page.getByRole('button', { name: '開啟命宮' })).toBeVisible();
    // The star pieces' pictures are part of the copy: each has loaded, none is broken.
    const pictures = page.locator('.chess-piece-image');
    await expect(pictures.first()).toBeAttached();
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.chess-piece-image')].every((img) => img.complete), undefined, { polling: 'raf' });
    expect(await pictures.evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth === 0).map((img) => img.getAttribute('alt')))).toEqual([]);
    await page.getByRole('button', { name: '返回' }).click();
    await openTab(page, '紀錄');
    await expect(chartCard(page, '離線')).toBeVisible();
  });

  test('says so when an action needs the backend', async ({ app: page, context }) => {
    await appKeptOnDevice(page);
    await context.setOffline(true);
    await page.reload();
    await page.locator('.bottom-bar').waitFor();
    await openTab(page, '設定');
    await page.getByRole('button', { name: '登入帳號' }).click();
    await page.getByRole('button', { name: '使用 Google 登入' }).click();
    await page.getByLabel('電子郵件').fill('offline@example.com');
    await page.getByLabel('顯示名稱').fill('離線者');
    await page.getByRole('button', { name: '登入', exact: true }).click();
    await expect(page.getByText(/網路連線異常/).first()).toBeVisible();
  });

  test('never answers a backend call from its store', async ({ app: page, context }) => {
    await appKeptOnDevice(page);
    await context.setOffline(true);
    await page.reload();
    await page.locator('.bottom-bar').waitFor();
    const outcome = await page.evaluate(() => fetch('./api/qa/history').then((r) => `answered ${r.status}`, () => 'failed'));
    expect(outcome).toBe('failed');
  });
});

test('the web app meets Chromium\'s rules for installing it', async ({ playwright, backend }) => {
  // Chromium never offers to install from a private window, which every other scenario's browser is.
  const profile = await mkdtemp(join(tmpdir(), 'varnel-profile-'));
  const browser = await playwright.chromium.launchPersistentContext(profile, {
    ...phoneOptions, executablePath: chromiumPath(), args: [...chromiumArgs], serviceWorkers: 'allow',
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    await openApp(page, backend.url);
    await appKeptOnDevice(page);
    const devtools = await browser.newCDPSession(page);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await devtools.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
  } finally {
    await browser.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test.describe('a new build', () => {
  test('is offered with a snack bar once its worker waits, and a reload starts it', async ({ page, backend }) => {
    // A copy of the build that the scenario can replace with a "second build" while the app is open.
    const dir = await mkdtemp(join(tmpdir(), 'varnel-second-build-'));
    await cp(backend.appDir, dir, { recursive: true });
    const server = await ownStandIn(backend, { appDir: dir });
    try {
      await openApp(page, server.url);
      await skipOnboarding(page);
      await appKeptOnDevice(page);
      // A second visit: the page is now the worker's, so a newer worker has to wait for it.
      await page.reload();
      await page.locator('.bottom-bar').waitFor();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      await secondBuild(dir);
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      await expectSnackBar(page, '有新版本');
      await page.locator('ion-toast').getByRole('button', { name: '重新載入' }).click();
      // The page reloads once the new worker controls it; until then a look may meet the navigation.
      await expect.poll(() => page.evaluate(() => document.head.innerHTML.includes('second build')).catch(() => false)).toBe(true);
      await page.locator('.bottom-bar').waitFor();
    } finally {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

/**
 * Turns the build in `dir` into a later one, as a rebuild with a changed page would: index.html and
 * its revision in the worker's list change, so the browser finds a new worker.
 */
async function secondBuild(dir: string): Promise<void> {
  const index = join(dir, 'index.html');
  const html = (await readFile(index, 'utf8')).replace('</head>', '<!-- second build --></head>');
  await writeFile(index, html);
  await rm(`${index}.br`, { force: true });
  await rm(`${index}.gz`, { force: true });
  const sw = join(dir, 'sw.js');
  const worker = await readFile(sw, 'utf8');
  const next = worker.replace(/(\{url:"index\.html",revision:")([0-9a-f]+)(")/, (_m, a: string, _r: string, c: string) => `${a}second${c}`);
  expect(next).not.toBe(worker);
  await writeFile(sw, next);
}
