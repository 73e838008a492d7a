import type { Locator, Page } from '@playwright/test';
import { chartBoard, chartCard, expectSnackBar, makeChart, openTab } from './app-driver';
import { expect, test } from './fixtures';

/** The topmost pushed screen. */
const top = (page: Page): Locator => page.locator('.varnel-pushed').last();

/** Two charts, the first one primary (the first chart saved is), the second paired with it. */
async function makePair(page: Page, first: string, second: string, relation = '配偶／伴侶'): Promise<void> {
  await makeChart(page, { name: first, date: [1990, 1, 5] });
  await makeChart(page, { name: second, date: [1991, 2, 6], female: true });
  await openTab(page, '紀錄');
  await chartCard(page, second).getByRole('button', { name: '命盤選項' }).click();
  await page.getByRole('button', { name: /與主命盤配對/ }).click();
  await page.getByRole('button', { name: relation }).click();
  await page.getByRole('button', { name: '先跳過' }).click();
  await expectSnackBar(page, `已配對：對方是我的${relation}`);
}

test.describe('opening a pair from the chart list', () => {
  test('the action sheet of either chart of a pair opens that chart alone on the chart screen', async ({ app: page }) => {
    await makePair(page, '自己', '伴侶');
    for (const name of ['自己', '伴侶']) {
      await chartCard(page, name).getByRole('button', { name: '命盤選項' }).click();
      await page.getByRole('button', { name: /單獨開啟這張命盤/ }).click();
      await expect(chartBoard(page)).toBeVisible();
      await expect(top(page).locator('ion-title')).toHaveText(name);
      await top(page).getByRole('button', { name: '返回' }).click();
      await expect(chartBoard(page)).toHaveCount(0);
    }
  });

  test('a chart outside any pair is not offered alone: its tap already opens it so', async ({ app: page }) => {
    await makePair(page, '自己', '伴侶');
    await makeChart(page, { name: '同事', date: [1988, 3, 7] });
    await openTab(page, '紀錄');
    await chartCard(page, '同事').getByRole('button', { name: '命盤選項' }).click();
    await expect(page.getByRole('button', { name: /設為主命盤/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /單獨開啟這張命盤/ })).toHaveCount(0);
  });
});
