/*
 * Walks through a phone's first use without an account: onboarding, making charts from the birth
 * form, and the history list that keeps them. Scenarios about onboarding open the app themselves
 * from appUrl, while the others take the app fixture, which has already skipped it. Results are
 * read back in the 紀錄 tab, and reloads tell what was stored from what was merely on screen. Checks
 * that something is absent follow a wait for something visible, so they do not pass on a
 * half-loaded page.
 */
import { chartBoard, chartCard, expectSnackBar, fillBirthForm, makeChart, openApp, openTab, skipOnboarding, swipeLeft } from './app-driver';
import { screenshot } from './browser';
import { expect, test } from './fixtures';

test.describe('a phone without an account', () => {
  test('shows onboarding on first launch, and goes straight home once skipped', async ({ page, appUrl }) => {
    await openApp(page, appUrl);
    await expect(page.getByRole('heading', { name: '歡迎使用紫微斗數' })).toBeVisible();
    await screenshot(page, 'onboarding');
    await skipOnboarding(page);
    await page.reload();
    await expect(page.getByRole('tab', { name: '排盤' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '歡迎使用紫微斗數' })).toHaveCount(0);
    await screenshot(page, 'input');
  });

  test('saves one chart for two taps in the same moment, on 開始排盤 and on 排盤', async ({ page, appUrl }) => {
    await openApp(page, appUrl);
    // Both clicks land before the page does anything else, as two quick taps can.
    const tapTwice = (name: string) =>
      page.getByRole('button', { name, exact: true }).evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    await tapTwice('開始排盤');
    await expect(chartBoard(page)).toBeVisible();
    // One press of 返回 must clear the board; had the second click pushed another chart screen, one
    // would still be there.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(chartBoard(page)).toHaveCount(0);
    await openTab(page, '排盤');
    await tapTwice('排盤');
    await expect(chartBoard(page)).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(chartBoard(page)).toHaveCount(0);
    await openTab(page, '紀錄');
    // The list form demands exactly these two names in this order, so a duplicate fails it. The
    // later chart, from the blank form, comes first.
    await expect(page.locator('.card-name')).toHaveText(['未命名', '我的命盤']);
  });

  test('refuses a lunar day that the month does not have, and saves nothing', async ({ app: page }) => {
    // Lunar 1990/3 has 29 days: the lunar wheel has no 30th, but a solar 3/30 read as lunar does.
    await fillBirthForm(page, { name: '不存在', date: [1990, 3, 30] });
    // Switching the calendar after the date is filled in is what produces the impossible date: the
    // 30 chosen as a solar day is kept and read as lunar.
    await page.getByRole('button', { name: '農曆', exact: true }).click();
    await page.getByRole('button', { name: '排盤', exact: true }).click();
    await expectSnackBar(page, '農曆3月沒有30日（農曆一個月只有 29 或 30 天）。請改選日期，或改用國曆。');
    // Once it has slid in, the snack bar stands above the tab bar rather than over the tabs.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The toast's wrapper lives in a shadow root, which document.querySelector does not
          // enter.
          const wrapper = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
          const bar = document.querySelector('nav.bottom-bar');
          // A missing element counts as false, so the poll goes on until the bar has appeared and
          // settled. Half a pixel of rounding is allowed: with the tab bar's top at 700, a bottom
          // of 700.4 passes and 701 does not.
          return wrapper && bar ? wrapper.getBoundingClientRect().bottom <= bar.getBoundingClientRect().top + 0.5 : false;
        }),
      )
      .toBe(true);
    await screenshot(page, 'invalid-lunar-date');
    await expect(chartBoard(page)).toHaveCount(0);
    await openTab(page, '紀錄');
    await expect(page.getByText('尚無紀錄')).toBeVisible();
    await screenshot(page, 'history-empty');
  });

  test('lists a chart made from the form with its date line, keeps it over a reload, and swipes it away', async ({ app: page }) => {
    await makeChart(page, { name: '小明', date: [1990, 1, 5], period: '辰時 (07-09)' });
    await openTab(page, '紀錄');
    const card = chartCard(page, '小明');
    // No gender was given, so the form's default 男 shows. String matches normalise white space, so
    // the double spaces are not what is tested.
    await expect(card.locator('.card-line')).toHaveText('1990/1/5  男  陽曆');
    await expect(card.locator('.badge.primary')).toHaveCount(1);
    await screenshot(page, 'history-one-chart');

    await page.reload();
    await openTab(page, '紀錄');
    // The locator is looked up afresh on each use, so it finds the card of the reloaded page.
    await expect(card).toBeVisible();

    await swipeLeft(page, '小明');
    await expect(page.getByText('尚無紀錄')).toBeVisible();
    // The swipe must have removed the stored chart, or it would return here.
    await page.reload();
    await openTab(page, '紀錄');
    await expect(page.getByText('尚無紀錄')).toBeVisible();
    await expect(card).toHaveCount(0);
  });

  test('starts the form afresh after switching tabs, and names an unnamed chart 未命名', async ({ app: page }) => {
    await openTab(page, '排盤');
    await fillBirthForm(page, { female: true });
    // Proves that 女 was really chosen; otherwise finding 男 later would not show a reset.
    await expect(page.getByRole('button', { name: '女', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await openTab(page, '設定');
    await screenshot(page, 'settings-signed-out');
    await openTab(page, '排盤');
    await expect(page.getByRole('button', { name: '男', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: '排盤', exact: true }).click();
    await expect(chartBoard(page)).toBeVisible();
    // Titles of screens underneath can still be in the document, so the last one is taken.
    await expect(page.locator('ion-title').last()).toHaveText('未命名');
    await expect(page.getByText('命宮 三方四正')).toBeVisible();
    await screenshot(page, 'chart-unnamed');
  });
});
