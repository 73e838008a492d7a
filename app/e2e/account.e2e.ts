import type { Page } from '@playwright/test';
import type { TestClient } from '@varnel/server';
import { chartCard, expectSnackBar, makeChart, openTab } from './app-driver';
import { screenshot } from './browser';
import { expect, test } from './fixtures';

/** Settings → 登入帳號 → Google button → the dev account sheet. */
async function signIn(page: Page, email: string, name: string): Promise<void> {
  await openTab(page, '設定');
  await page.getByRole('button', { name: '登入帳號' }).click();
  await screenshot(page, 'login-prompt');
  await page.getByRole('button', { name: '使用 Google 登入' }).click();
  await page.getByLabel('電子郵件').fill(email);
  await page.getByLabel('顯示名稱').fill(name);
  // The name must match exactly, because 登入 is also part of 登入帳號 and 使用 Google 登入, which a loose
  // match would find too.
  await page.getByRole('button', { name: '登入', exact: true }).click();
}

/**
 * Signs in with the test client under the email the page used and asks for the consent of the
 * resulting uid, so the answer comes from the backend and not from the page. An answer without a
 * granted field reads as false, just like a refusal.
 */
async function serverConsent(server: TestClient, email: string): Promise<boolean> {
  const user = await server.signIn(email);
  const answer = await server.post('/api/account/consent/status', { user_id: user.uid }, { token: user.idToken });
  return answer.body.granted === true;
}

test.describe('signing in', () => {
  test('asks for consent, records it on the backend when agreed, and offers and moves guest charts', async ({ app: page, backend }) => {
    // Both charts are made before signing in, so they belong to no account yet and the dialog
    // after consent has something to offer.
    await makeChart(page, { name: '訪客一號', date: [1985, 6, 15] });
    await makeChart(page, { name: '訪客二號', date: [1992, 11, 2] });

    await signIn(page, 'agree@example.com', '同意者');
    const sheet = page.getByRole('dialog', { name: 'AI 解讀與資料使用' });
    const agree = sheet.getByRole('button', { name: '同意並繼續' });
    await expect(agree).toBeVisible();
    await screenshot(page, 'consent-asking');
    // While asking, a tap outside does not close it.
    await page.mouse.click(195, 30);
    await expect(agree).toBeVisible();
    await agree.click();

    const dialog = page.locator('ion-alert').filter({ hasText: '要把這些命盤加入帳號嗎？' });
    await expect(dialog.locator('.alert-message')).toContainText('這支手機上有 2 張在未登入時建立的命盤：訪客二號、訪客一號。');
    await screenshot(page, 'guest-charts-dialog');
    await dialog.getByRole('button', { name: '加入帳號' }).click();
    await expectSnackBar(page, '已把 2 張命盤加入帳號');

    await expect(page.getByRole('button', { name: 'AI 與資料使用' }).locator('.tile-subtitle', { hasText: '已同意' })).toBeVisible();
    expect(await serverConsent(backend.client, 'agree@example.com')).toBe(true);
    await screenshot(page, 'settings-signed-in');

    // The moved charts now belong to the account, here and on the backend.
    await openTab(page, '紀錄');
    await expect(chartCard(page, '訪客一號')).toBeVisible();
    await expect(chartCard(page, '訪客二號')).toBeVisible();
    const user = await backend.client.signIn('agree@example.com');
    const cloud = await backend.client.post('/api/saved-charts/list', { user_id: user.uid }, { token: user.idToken });
    // Sorted, so that the order of the backend's list does not matter: by code unit 一 (U+4E00)
    // comes before 二 (U+4E8C), hence 訪客一號 first below.
    const names = (cloud.body.charts as { name: string }[]).map((c) => c.name).sort();
    expect(names).toEqual(['訪客一號', '訪客二號']);
  });

  test('signs out when consent is declined', async ({ app: page, backend }) => {
    await signIn(page, 'decline@example.com', '拒絕者');
    const sheet = page.getByRole('dialog', { name: 'AI 解讀與資料使用' });
    await sheet.getByRole('button', { name: '不同意並登出' }).click();
    await expect(page.getByRole('button', { name: '登入帳號' })).toBeVisible();
    // The sign-in button alone would not show that the account's details have left the page too.
    await expect(page.getByText('decline@example.com')).toHaveCount(0);
    expect(await serverConsent(backend.client, 'decline@example.com')).toBe(false);
  });
});

/** The phone's stored keys of cached records (the web build keeps its preferences in localStorage). */
function cachedRecordKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.history_cache_v1:')));
}

test.describe('signing out', () => {
  test('removes the cached records from the phone', async ({ app: page, backend }, testInfo) => {
    // An account of its own on the shared stand-in, new on every repeat, so the consent sheet shows.
    const email = `records-${testInfo.repeatEachIndex}@example.com`;
    await signIn(page, email, '紀錄者');
    await page.getByRole('dialog', { name: 'AI 解讀與資料使用' }).getByRole('button', { name: '同意並繼續' }).click();
    const signOut = page.getByRole('button', { name: '登出', exact: true });
    await expect(page.getByRole('button', { name: 'AI 與資料使用' }).locator('.tile-subtitle', { hasText: '已同意' })).toBeVisible();

    // The records calendar is not built yet, so the phone is given the cache a visit of it leaves,
    // in the stored form: the account's last fetched fortunes and questions.
    const { uid } = await backend.client.signIn(email);
    const record = {
      fortunes: [{ id: 1, period_type: 'daily', period_key: '2025-06-15', content: '宜靜不宜動。', created_at: '2025-06-15 08:00:00' }],
      qa: [],
    };
    // Stringified twice, since the stored value is a JSON string that itself holds JSON: one parse
    // gives back a string and a second one the record. The key ends in the uid, which ties the
    // cache to this account.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      `CapacitorStorage.history_cache_v1:${uid}`,
      JSON.stringify(JSON.stringify(record)),
    ]);
    // A fresh start while signed in keeps it.
    await page.reload();
    await openTab(page, '設定');
    await expect(signOut).toBeVisible();
    // Shows that the cache outlives a restart, so its absence at the end comes from signing out
    // and not from the reload.
    expect(await cachedRecordKeys(page)).toEqual([`CapacitorStorage.history_cache_v1:${uid}`]);

    await signOut.click();
    await page.locator('ion-alert').getByRole('button', { name: '登出', exact: true }).click();
    await expect(page.getByRole('button', { name: '登入帳號' })).toBeVisible();
    // Polled, because the sign-in button may show before the keys are gone.
    await expect.poll(() => cachedRecordKeys(page)).toEqual([]);
  });
});

test.describe('the primary chart', () => {
  test('asks before a second chart becomes primary while pairings exist, and clears them when confirmed', async ({ app: page }) => {
    // 自己 is the primary chart here, 伴侶 gets paired with it, and 同事 later takes its place.
    await makeChart(page, { name: '自己', date: [1990, 1, 5] });
    await makeChart(page, { name: '伴侶', date: [1991, 2, 6], female: true });
    await makeChart(page, { name: '同事', date: [1988, 3, 7] });
    await openTab(page, '紀錄');
    await expect(page.getByText('想看兩個人的合盤？')).toBeVisible();

    await chartCard(page, '伴侶').getByRole('button', { name: '命盤選項' }).click();
    await page.getByRole('button', { name: /與主命盤配對/ }).click();
    await page.getByRole('button', { name: '配偶／伴侶' }).click();
    await screenshot(page, 'since-year-sheet');
    await page.getByRole('button', { name: '2015 年' }).click();
    await expectSnackBar(page, '已配對：對方是我的配偶／伴侶');
    await expect(chartCard(page, '伴侶').locator('.badge.relation', { hasText: '配偶／伴侶' })).toBeVisible();
    await screenshot(page, 'history-paired');

    await chartCard(page, '同事').getByRole('button', { name: '命盤選項' }).click();
    await page.getByRole('button', { name: /設為主命盤/ }).click();
    const confirm = page.locator('ion-alert').filter({ hasText: '更換主命盤？' });
    // The count in the message is the one pairing made above; 同事 was never paired.
    await expect(confirm.locator('.alert-message')).toHaveText(
      '目前有 1 組配對關係是以現在的主命盤為基準建立的，更換後會一併清除，需要重新配對。',
    );
    await screenshot(page, 'primary-change-confirm');
    await confirm.getByRole('button', { name: '確定更換' }).click();
    await expectSnackBar(page, '已設為主命盤，每日運勢會改用這張盤');
    await expect(chartCard(page, '同事').locator('.badge.primary')).toBeVisible();
    // Looked for on the whole page, since the badge sat on the card of 伴侶 and not on the one that
    // became primary.
    await expect(page.locator('.badge.relation')).toHaveCount(0);
  });
});
