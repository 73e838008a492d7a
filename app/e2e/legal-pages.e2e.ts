/*
 * Checks that both legal documents open inside the app, from the settings screen and from the
 * consent sheet met while signing in. Both ways end in the same check, which looks at the frame's
 * text and at where its script and style sheet were loaded from.
 */
import type { Page } from '@playwright/test';
import { openTab } from './app-driver';
import { screenshot } from './browser';
import { expect, test } from './fixtures';

/**
 * The legal page open in its frame: the placeholder of a build without a hosted legal site, drawn by
 * the app's own script and style sheet, both taken from the app's root.
 */
async function expectPlaceholder(page: Page, title: string): Promise<void> {
  const frame = page.frameLocator('iframe.legal-frame').last();
  await expect(frame.getByRole('heading', { name: title })).toBeVisible();
  await expect(frame.getByText('完整內容由正式網站提供；這個版本尚未設定法律頁面的網址。')).toBeVisible();
  // The `src` and `href` properties are already resolved against the frame's own address, so a
  // relative link that resolved below another folder shows up here as a wrong path.
  const files = await frame.locator('script[src], link[rel="stylesheet"]').evaluateAll((els) =>
    els.map((e) => new URL((e as HTMLScriptElement).src || (e as HTMLLinkElement).href).pathname),
  );
  // At least two files, so that the loop below cannot pass by having nothing to check.
  expect(files.length).toBeGreaterThan(1);
  for (const path of files) expect(path).toMatch(/^\/assets\/[^/]+\.(js|css)$/);
}

test.describe('the legal pages', () => {
  for (const title of ['隱私權政策', '服務條款']) {
    test(`設定 → ${title} shows the page`, async ({ app: page }) => {
      await openTab(page, '設定');
      await page.getByRole('button', { name: title }).click();
      await expectPlaceholder(page, title);
      await screenshot(page, `legal-${title}`);
    });
  }

  test('the consent sheet\'s link shows the privacy policy above the sheet', async ({ app: page }) => {
    await openTab(page, '設定');
    await page.getByRole('button', { name: '登入帳號' }).click();
    await page.getByRole('button', { name: '使用 Google 登入' }).click();
    await page.getByLabel('電子郵件').fill('legal@example.com');
    await page.getByLabel('顯示名稱').fill('讀條款的人');
    await page.getByRole('button', { name: '登入', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'AI 解讀與資料使用' });
    await sheet.getByRole('button', { name: '閱讀完整隱私權政策' }).click();
    await expectPlaceholder(page, '隱私權政策');
  });
});
