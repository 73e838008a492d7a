import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { TestClient } from '@varnel/server';
import { launchBrowser, newPhone, screenshot } from './browser';
import { chartCard, makeChart, openApp, openTab, skipOnboarding, expectSnackBar } from './app-driver';

const url = inject('appUrl');
const server = new TestClient(url, inject('apiKey'), inject('symmetricKey'));
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function freshPhone(): Promise<{ phone: BrowserContext; page: Page }> {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  await openApp(page, url);
  await skipOnboarding(page);
  return { phone, page };
}

/** Settings → 登入帳號 → Google button → the dev account sheet. */
async function signIn(page: Page, email: string, name: string): Promise<void> {
  await openTab(page, '設定');
  await page.getByRole('button', { name: '登入帳號' }).click();
  await screenshot(page, 'login-prompt');
  await page.getByRole('button', { name: '使用 Google 登入' }).click();
  await page.getByLabel('電子郵件').fill(email);
  await page.getByLabel('顯示名稱').fill(name);
  await page.getByRole('button', { name: '登入', exact: true }).click();
}

async function serverConsent(email: string): Promise<boolean> {
  const user = await server.signIn(email);
  const answer = await server.post('/api/account/consent/status', { user_id: user.uid }, { token: user.idToken });
  return answer.body.granted === true;
}

describe('signing in', () => {
  it('asks for consent, records it on the backend when agreed, and offers and moves guest charts', async () => {
    const { phone, page } = await freshPhone();
    await makeChart(page, { name: '訪客一號', date: [1985, 6, 15] });
    await makeChart(page, { name: '訪客二號', date: [1992, 11, 2] });

    await signIn(page, 'agree@example.com', '同意者');
    const sheet = page.getByRole('dialog', { name: 'AI 解讀與資料使用' });
    await sheet.getByRole('button', { name: '同意並繼續' }).waitFor();
    await screenshot(page, 'consent-asking');
    // While asking, a tap outside does not close it.
    await page.mouse.click(195, 30);
    await expect.poll(() => sheet.getByRole('button', { name: '同意並繼續' }).isVisible()).toBe(true);
    await sheet.getByRole('button', { name: '同意並繼續' }).click();

    const dialog = page.locator('ion-alert').filter({ hasText: '要把這些命盤加入帳號嗎？' });
    await dialog.waitFor();
    expect(await dialog.locator('.alert-message').textContent()).toContain('這支手機上有 2 張在未登入時建立的命盤：訪客二號、訪客一號。');
    await screenshot(page, 'guest-charts-dialog');
    await dialog.getByRole('button', { name: '加入帳號' }).click();
    await expectSnackBar(page, '已把 2 張命盤加入帳號');

    expect(await serverConsent('agree@example.com')).toBe(true);
    await page.getByRole('button', { name: 'AI 與資料使用' }).locator('.tile-subtitle', { hasText: '已同意' }).waitFor();
    await screenshot(page, 'settings-signed-in');

    // The moved charts now belong to the account, here and on the backend.
    await openTab(page, '紀錄');
    await chartCard(page, '訪客一號').waitFor();
    const user = await server.signIn('agree@example.com');
    const cloud = await server.post('/api/saved-charts/list', { user_id: user.uid }, { token: user.idToken });
    const names = (cloud.body.charts as { name: string }[]).map((c) => c.name).sort();
    expect(names).toEqual(['訪客一號', '訪客二號']);
    await phone.close();
  });

  it('signs out when consent is declined', async () => {
    const { phone, page } = await freshPhone();
    await signIn(page, 'decline@example.com', '拒絕者');
    const sheet = page.getByRole('dialog', { name: 'AI 解讀與資料使用' });
    await sheet.getByRole('button', { name: '不同意並登出' }).click();
    await page.getByRole('button', { name: '登入帳號' }).waitFor();
    expect(await page.getByText('decline@example.com').count()).toBe(0);
    expect(await serverConsent('decline@example.com')).toBe(false);
    await phone.close();
  });
});

describe('the primary chart', () => {
  it('asks before a second chart becomes primary while pairings exist, and clears them when confirmed', async () => {
    const { phone, page } = await freshPhone();
    await makeChart(page, { name: '自己', date: [1990, 1, 5] });
    await makeChart(page, { name: '伴侶', date: [1991, 2, 6], female: true });
    await makeChart(page, { name: '同事', date: [1988, 3, 7] });
    await openTab(page, '紀錄');
    await page.getByText('想看兩個人的合盤？').waitFor();

    await chartCard(page, '伴侶').getByRole('button', { name: '命盤選項' }).click();
    await page.getByRole('button', { name: /與主命盤配對/ }).click();
    await page.getByRole('button', { name: '配偶／伴侶' }).click();
    await screenshot(page, 'since-year-sheet');
    await page.getByRole('button', { name: '2015 年' }).click();
    await expectSnackBar(page, '已配對：對方是我的配偶／伴侶');
    await chartCard(page, '伴侶').locator('.badge.relation', { hasText: '配偶／伴侶' }).waitFor();
    await screenshot(page, 'history-paired');

    await chartCard(page, '同事').getByRole('button', { name: '命盤選項' }).click();
    await page.getByRole('button', { name: /設為主命盤/ }).click();
    const confirm = page.locator('ion-alert').filter({ hasText: '更換主命盤？' });
    await confirm.waitFor();
    expect(await confirm.locator('.alert-message').textContent()).toBe(
      '目前有 1 組配對關係是以現在的主命盤為基準建立的，更換後會一併清除，需要重新配對。',
    );
    await screenshot(page, 'primary-change-confirm');
    await confirm.getByRole('button', { name: '確定更換' }).click();
    await expectSnackBar(page, '已設為主命盤，每日運勢會改用這張盤');
    await chartCard(page, '同事').locator('.badge.primary').waitFor();
    await expect.poll(() => page.locator('.badge.relation').count()).toBe(0);
    await phone.close();
  });
});
