import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { freshKeys, startServer, TestClient, type ServerSettings } from '@varnel/server';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneOptions } from './browser';
import { appRoot, buildApp } from './build-app';

/** A production build of the app served by the stand-in on a loopback port, as the benches load it. */
export interface ServedApp {
  url: string;
  /** the built files */
  dir: string;
  /** a client of the stand-in that serves it */
  client: TestClient;
  close(): Promise<void>;
}

export async function serveBuiltApp(name: string, settings: Partial<ServerSettings> = {}): Promise<ServedApp> {
  const keys = freshKeys();
  const dir = join(appRoot, 'test-results', `${name}-${process.pid}`);
  await buildApp(dir, keys);
  const server = await startServer({ ...keys, port: 0, dbPath: ':memory:', appDir: dir, latestVersion: '0.1.0', ...settings });
  return {
    url: server.url,
    dir,
    client: new TestClient(server.url, keys.apiKey, keys.symmetricKey),
    close: async () => {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** A returning user: onboarding done, so the birth form is the first screen. */
export async function asReturningUser(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_done', 'true'));
}

/** A returning user's page on a fresh phone of twice the CSS pixel density, as the benches drive it. */
export async function returningUserPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...phoneOptions, deviceScaleFactor: 2 });
  await asReturningUser(context);
  return { context, page: await context.newPage() };
}

/** The form's 排盤 button (the tab of the same name is a tab, not a button). */
function chartButton(page: Page) {
  return page.getByRole('button', { name: '排盤', exact: true });
}

/** Charts the form's default birth data and waits for the chart screen with 命宮 turned to the front. */
export async function openDefaultChart(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await chartButton(page).click();
  await page.getByLabel('命盤', { exact: true }).waitFor();
  await page.locator('.palace-cell[data-highlight="selected"]').waitFor();
}

/** Makes a chart from the form under a name and comes back to the form. */
export async function makeNamedChart(page: Page, name: string, female: boolean): Promise<void> {
  await page.getByLabel('姓名').fill(name);
  if (female) await page.getByRole('button', { name: '女', exact: true }).click();
  await chartButton(page).click();
  await page.getByLabel('命盤', { exact: true }).waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByLabel('命盤', { exact: true }).waitFor({ state: 'detached' });
}

/**
 * Two charts made from the form, the second paired with the first (the primary), and the pair
 * opened from the chart list: the globe with the 命宮 selected, its ribs pulsing and its chords
 * running.
 */
export async function openPairedCharts(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await makeNamedChart(page, '自己', false);
  await makeNamedChart(page, '伴侶', true);
  await page.getByRole('tab', { name: '紀錄' }).click();
  const card = page.getByRole('listitem').filter({ hasText: '伴侶' });
  await card.getByRole('button', { name: '命盤選項' }).click();
  await page.getByRole('button', { name: /與主命盤配對/ }).click();
  await page.getByRole('button', { name: '配偶／伴侶' }).click();
  await page.getByRole('button', { name: '先跳過' }).click();
  await page.locator('ion-toast').waitFor({ state: 'detached' });
  await card.locator('.card-main').click();
  await page.locator('.dual-sphere[data-ready] .sphere-slot[data-side]').first().waitFor({ state: 'attached' });
  await page.locator('.dual-link-chip').first().waitFor();
}
