import type { Page } from '@playwright/test';
import { chartBoard, openNewChart } from './app-driver';
import { expect, test } from './fixtures';

/** The screens of the walk, by depth: the home shell, a chart, its 命宮. */
const SCREENS = ['the home shell', 'the chart screen', 'the 命宮 screen'] as const;

const pushed = (page: Page) => page.locator('.varnel-pushed');

/** The app shows the screen of `depth`, and only the screens below it. */
async function expectScreen(page: Page, depth: number): Promise<void> {
  await expect(pushed(page), SCREENS[depth]).toHaveCount(depth);
  if (depth === 0) await expect(page.getByRole('tab', { name: '排盤' })).toBeVisible();
  if (depth >= 1) await expect(chartBoard(page)).toHaveCount(1);
  if (depth === 2) await expect(pushed(page).last().locator('ion-title')).toHaveText('命宮');
}

/** Home → chart → its 命宮: three screens deep in history. */
async function openThreeScreens(page: Page): Promise<void> {
  await openNewChart(page, { name: '來回', date: [1990, 1, 5], period: '辰時 (07-09)' });
  await pushed(page).last().getByRole('button', { name: '開啟命宮' }).click();
  await expectScreen(page, 2);
}

// Every order of four presses from the third screen that stays on the app's screens.
const WALKS = ['BBFF', 'BBFB', 'BFBB', 'BFBF'] as const;

test.describe('browser Back and Forward', () => {
  for (const walk of WALKS) {
    const words = [...walk].map((k) => (k === 'B' ? 'Back' : 'Forward')).join(', ');
    test(`${words} move one screen each, and 返回 and new screens work after them`, async ({ app: page }) => {
      await openThreeScreens(page);
      let depth = 2;
      for (const press of walk) {
        if (press === 'B') await page.goBack();
        else await page.goForward();
        depth += press === 'B' ? -1 : 1;
        await expectScreen(page, depth);
      }
      if (depth === 0) {
        await page.goForward();
        depth = 1;
        await expectScreen(page, depth);
      }
      // The screen on top still leaves with its own 返回, and one opened now does too.
      await pushed(page).last().getByRole('button', { name: '返回' }).first().click();
      await expectScreen(page, depth - 1);
      if (depth === 1) {
        await openNewChart(page, { name: '再來', date: [1991, 2, 6] });
        await pushed(page).last().getByRole('button', { name: '返回' }).first().click();
        await expectScreen(page, 0);
      }
    });
  }
});
