import type { Browser, BrowserContext, Page, TestInfo } from '@playwright/test';
import type { TestClient } from '@varnel/server';
import { expectSnackBar, makeChart, openApp, openTab, signInFromSettings, skipOnboarding, swipeLeft } from './app-driver';
import { expectAccessible } from './accessibility';
import { newPhone, screenshot } from './browser';
import { expect, test } from './fixtures';

/** An account of the scenario's own on the shared stand-in, new on every repeat. */
const emailOf = (testInfo: TestInfo, what: string) => `${what}-${testInfo.repeatEachIndex}@charts.example.com`;

/** What the account holds: the names of its charts and the ids it reports deleted. */
async function cloud(client: TestClient, email: string): Promise<{ names: string[]; deleted: string[] }> {
  const user = await client.signIn(email);
  const { body } = await client.post('/api/saved-charts/list', { user_id: user.uid }, { token: user.idToken });
  return { names: (body.charts as { name: string }[]).map((c) => c.name).sort(), deleted: body.deleted_ids as string[] };
}

/** A second phone signed in to an account that has agreed already, on its chart list. */
async function secondPhone(browser: Browser, appUrl: string, email: string): Promise<{ phone: BrowserContext; page: Page }> {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  await openApp(page, appUrl);
  await skipOnboarding(page);
  await openTab(page, '設定');
  await page.getByRole('button', { name: '登入帳號' }).click();
  await page.getByRole('button', { name: '使用 Google 登入' }).click();
  await page.getByLabel('電子郵件').fill(email);
  await page.getByLabel('顯示名稱').fill('第二支手機');
  await page.getByRole('button', { name: '登入', exact: true }).click();
  await expect(page.getByRole('button', { name: 'AI 與資料使用' }).locator('.tile-subtitle', { hasText: '已同意' })).toBeVisible();
  await openTab(page, '紀錄');
  return { phone, page };
}

/** The chart list once the start-up sync has settled: it shows exactly `names`, in this order. */
async function expectList(page: Page, names: readonly string[]): Promise<void> {
  await expect(page.locator('.card-name')).toHaveText([...names]);
}

/** Replaces the account's stored charts on this phone, as an older build of the app left them. */
async function storeCharts(page: Page, uid: string, records: readonly object[]): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    `CapacitorStorage.saved_charts@${uid}`,
    JSON.stringify(records.map((r) => JSON.stringify(r))),
  ]);
}

const record = (id: string, name: string, day: number) => ({
  id, name, year: 1990, month: 3, day, hour: 4, isMale: true, isLunar: false, createdAt: `2025-01-${String(day).padStart(2, '0')}T10:00:00.000`,
});

/** This phone's list, the account and a second phone signed in to it all hold exactly `names`. */
async function expectEverywhere(page: Page, client: TestClient, second: { browser: Browser; appUrl: string }, email: string, names: readonly string[]): Promise<void> {
  await expectList(page, names);
  await expect.poll(async () => (await cloud(client, email)).names).toEqual([...names].sort());
  const other = await secondPhone(second.browser, second.appUrl, email);
  await expectList(other.page, names);
  await other.phone.close();
}

/** Makes two charts on a signed-in phone and waits until the account has both. */
async function twoCharts(page: Page, client: TestClient, email: string): Promise<void> {
  await makeChart(page, { name: '留著', date: [1985, 6, 15] });
  await makeChart(page, { name: '刪掉', date: [1992, 11, 2] });
  await expect.poll(async () => (await cloud(client, email)).names).toEqual(['刪掉', '留著']);
  await openTab(page, '紀錄');
  await expectList(page, ['刪掉', '留著']);
}

test.describe('saved charts and the account', () => {
  test('a chart an older build stored with an over-long name is shortened on the phone and reaches the account', async ({ app: page, backend, browser, appUrl }, testInfo) => {
    const email = emailOf(testInfo, 'long-name');
    await signInFromSettings(page, email);
    const { uid } = await backend.client.signIn(email);
    await storeCharts(page, uid, [record('0b6f9b8e-5d7c-4c1e-9a51-000000000001', '長'.repeat(5000), 5)]);
    await page.reload();
    await openTab(page, '紀錄');
    await expectEverywhere(page, backend.client, { browser, appUrl }, email, [`${'長'.repeat(199)}…`]);
  });

  test('a chart the account refuses does not stop the next one, and the list says which and why', async ({ app: page, backend, browser, appUrl }, testInfo) => {
    const email = emailOf(testInfo, 'refused');
    await signInFromSettings(page, email);
    const { uid } = await backend.client.signIn(email);
    // An id longer than the account takes, as no build of today makes, beside an ordinary chart.
    await storeCharts(page, uid, [
      record('0b6f9b8e-5d7c-4c1e-9a51-000000000002', '下一張', 6),
      record('x'.repeat(129), '被拒絕', 5),
    ]);
    await page.reload();
    await openTab(page, '紀錄');
    await expect(page.locator('.hint-box.refusal')).toContainText('「被拒絕」沒有存進帳號：請求內容不完整或格式不正確。');
    await expectList(page, ['下一張', '被拒絕']);
    await screenshot(page, 'chart-refused');

    const second = await secondPhone(browser, appUrl, email);
    await expectList(second.page, ['下一張']);
    await second.phone.close();

    await expectAccessible(page, 'the chart list with a refused chart');

    // A new name is sent again; this refusal is not about the name, so the notice stays, renamed.
    await page.evaluate(() => {
      const w = window as unknown as { sheetShown: Promise<void> };
      w.sheetShown = new Promise((r) => document.addEventListener('ionModalDidPresent', () => r(), { once: true }));
    });
    await page.locator('.hint-box.refusal').getByRole('button', { name: '修改名稱' }).click();
    await page.evaluate(() => (window as unknown as { sheetShown: Promise<void> }).sheetShown);
    const sheet = page.locator('.rename-sheet');
    await expect(sheet.getByLabel('姓名')).toHaveValue('被拒絕');
    await expectAccessible(page, 'the rename sheet');
    await sheet.getByLabel('姓名').fill('改過名');
    await sheet.getByRole('button', { name: '儲存' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('.hint-box.refusal')).toContainText('「改過名」沒有存進帳號：請求內容不完整或格式不正確。');
    await expectList(page, ['下一張', '改過名']);

    // Deleting it on the phone clears the notice.
    await page.locator('.hint-box.refusal').getByRole('button', { name: '刪除' }).click();
    await expectSnackBar(page, '已刪除');
    await expect(page.locator('.hint-box.refusal')).toHaveCount(0);
    await expectList(page, ['下一張']);
  });

  test('a delete stays deleted on both phones when the app is reloaded inside the undo window', async ({ app: page, backend, browser, appUrl }, testInfo) => {
    const email = emailOf(testInfo, 'reload');
    await signInFromSettings(page, email);
    await twoCharts(page, backend.client, email);
    await swipeLeft(page, '刪掉');
    await expectSnackBar(page, '已刪除');
    await page.reload();
    await openTab(page, '紀錄');
    await expectEverywhere(page, backend.client, { browser, appUrl }, email, ['留著']);
  });

  test('a delete made offline is sent at the next start online and stays deleted on both phones', async ({ app: page, context, backend, browser, appUrl }, testInfo) => {
    const email = emailOf(testInfo, 'offline');
    await signInFromSettings(page, email);
    await twoCharts(page, backend.client, email);
    await context.setOffline(true);
    await swipeLeft(page, '刪掉');
    await expectSnackBar(page, '已刪除');
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
    // The app is closed before the phone is back online; the next start is online.
    await page.goto('about:blank');
    await context.setOffline(false);
    await openApp(page, appUrl);
    await openTab(page, '紀錄');
    await expectEverywhere(page, backend.client, { browser, appUrl }, email, ['留著']);
  });

  test('復原 inside the undo window keeps the chart on both phones', async ({ app: page, backend, browser, appUrl }, testInfo) => {
    const email = emailOf(testInfo, 'undo');
    await signInFromSettings(page, email);
    await twoCharts(page, backend.client, email);
    await swipeLeft(page, '刪掉');
    await expectSnackBar(page, '已刪除');
    await page.locator('ion-toast').getByRole('button', { name: '復原' }).click();
    await expectList(page, ['刪掉', '留著']);
    await page.reload();
    await openTab(page, '紀錄');
    await expectEverywhere(page, backend.client, { browser, appUrl }, email, ['刪掉', '留著']);
    expect((await cloud(backend.client, email)).deleted).toEqual([]);
  });
});
