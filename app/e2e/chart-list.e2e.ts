import type { Page } from '@playwright/test';
import { chartCard, makeChart, openTab } from './app-driver';
import { screenshot } from './browser';
import { expect, test } from './fixtures';

/** Resolves once the page has drawn `n` more frames. */
function frames(page: Page, n: number): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );
}

test.describe('the chart list', () => {
  test('a long press with a finger opens the chart actions, and they stay open after the finger lifts', async ({ app: page }) => {
    await makeChart(page, { name: '長按', date: [1990, 1, 5] });
    await openTab(page, '紀錄');
    const box = (await chartCard(page, '長按').locator('.card-main').boundingBox())!;
    await page.evaluate(() => {
      const w = window as unknown as { sheetDismissals: number; liftSeen: boolean };
      w.sheetDismissals = 0;
      w.liftSeen = false;
      document.addEventListener('ionModalWillDismiss', () => (w.sheetDismissals += 1));
      window.addEventListener('touchend', () => (w.liftSeen = true), { capture: true });
    });
    const cdp = await page.context().newCDPSession(page);
    const finger = { x: box.x + 40, y: box.y + box.height / 2, id: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    const sheet = page.locator('.chart-actions');
    await expect(sheet.locator('.sheet-title')).toHaveText('長按');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => page.evaluate(() => (window as unknown as { liftSeen: boolean }).liftSeen)).toBe(true);
    // The click a lift makes arrives within a frame or two of it; give it ten.
    await frames(page, 10);
    expect(await page.evaluate(() => (window as unknown as { sheetDismissals: number }).sheetDismissals)).toBe(0);
    await expect(sheet.getByRole('button', { name: '刪除這張命盤' })).toBeVisible();
    await screenshot(page, 'chart-actions-long-press');
  });
});
