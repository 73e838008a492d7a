/*
 * Drives the chart list in a browser: opening a chart, the long-press actions, deleting with undo,
 * and editing the birth. Each test makes its own charts through the app, goes to the 紀錄 tab and
 * finds cards by name; the list shows the newest chart first, so the expected orders are the
 * reverse of the order of making. For first-frame timing, watchFirstShown must run before the tap,
 * and firstShown reads back what it gathered on window.
 */
import type { Page } from '@playwright/test';
import { chartBoard, chartCard, expectSnackBar, fillBirthForm, makeChart, openTab, swipeLeft } from './app-driver';
import { screenshot } from './browser';
import { expect, test } from './fixtures';

/** Resolves once the page has drawn `n` more frames. */
function frames(page: Page, n: number): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        // Counts down inside the page, so no round trip to the test falls between two frames: with
        // 10, the first callback leaves 9 and the tenth reaches 0 and resolves.
        const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );
}

type FirstShown = Record<'tabs' | 'cells', number[]>;

/**
 * Marks the mode tabs and palace titles of a screen pushed from now on for element timing, as they
 * come, and keeps when each was first shown on the display in `window.firstShown`.
 */
function watchFirstShown(page: Page): Promise<void> {
  return page.evaluate(() => {
    const shown: FirstShown = { tabs: [], cells: [] };
    // A second call on the same page puts a fresh object here, so the counts start again from
    // zero; the earlier observers go on filling the arrays they closed over, which nothing reads
    // any more.
    (window as unknown as { firstShown: FirstShown }).firstShown = shown;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
        if (e.identifier === 'tabs' || e.identifier === 'cells') shown[e.identifier].push(e.renderTime);
      }
    }).observe({ type: 'element' });
    // Mutation callbacks run before the browser paints the added nodes, so the mark is there for
    // their first paint. Setting the attribute does not call this observer again, as it watches
    // child lists and not attributes, and :not([elementtiming]) skips elements already marked.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.varnel-pushed .mode-tab:not([elementtiming])')) el.setAttribute('elementtiming', 'tabs');
      for (const el of document.querySelectorAll('.varnel-pushed .palace-title:not([elementtiming])')) el.setAttribute('elementtiming', 'cells');
    }).observe(document.body, { subtree: true, childList: true });
  });
}

const firstShown = (page: Page) => page.evaluate(() => (window as unknown as { firstShown: FirstShown }).firstShown);

test.describe('the chart list', () => {
  test('a chart opened from it shows its disc in the chart screen\'s first frame, at the first open and again', async ({ app: page }) => {
    await makeChart(page, { name: '一開', date: [1990, 1, 5] });
    for (const open of ['the first open after the app starts', 'an open again']) {
      // The reload makes the first round start with nothing of the app running in the page; the
      // second round keeps the page, so it opens the same chart again.
      if (open !== 'an open again') await page.reload();
      await openTab(page, '紀錄');
      await watchFirstShown(page);
      await chartCard(page, '一開').locator('.card-main').click();
      await expect.poll(async () => (await firstShown(page)).cells.length, { message: open }).toBe(12);
      const { tabs, cells } = await firstShown(page);
      // Elements first shown in one frame share a render time. The latest cell equal to the
      // earliest tab means that no cell came in a later frame: a tab at 812 ms with a last cell at
      // 829 ms would fail.
      expect(Math.max(...cells), `${open}: the last palace first shown with the mode tabs`).toBe(Math.min(...tabs));
      await page.getByRole('button', { name: '返回' }).click();
      await expect(chartBoard(page)).toHaveCount(0);
    }
  });

  test('a long press with a finger opens the chart actions, and they stay open after the finger lifts', async ({ app: page }) => {
    await makeChart(page, { name: '長按', date: [1990, 1, 5] });
    await openTab(page, '紀錄');
    const box = (await chartCard(page, '長按').locator('.card-main').boundingBox())!;
    // Both listeners go in before the press. The capture listener on window sees the lift before
    // handlers further down can stop it, and the dismissal count catches a sheet that starts to
    // close even while it is still visible.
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

  test('undoes a delete with 復原: the chart comes back in its place with its pairing and its primary mark', async ({ app: page }) => {
    await makeChart(page, { name: '自己', date: [1990, 1, 5] });
    await makeChart(page, { name: '伴侶', date: [1991, 2, 6], female: true });
    await makeChart(page, { name: '同事', date: [1988, 3, 7] });
    await openTab(page, '紀錄');
    await chartCard(page, '伴侶').getByRole('button', { name: '命盤選項' }).click();
    await page.getByRole('button', { name: /與主命盤配對/ }).click();
    await page.getByRole('button', { name: '配偶／伴侶' }).click();
    await page.getByRole('button', { name: '2015 年' }).click();
    await expectSnackBar(page, '已配對：對方是我的配偶／伴侶');
    const order = ['同事', '伴侶', '自己'];
    await expect(page.locator('.card-name')).toHaveText(order);

    const byMenu = async (name: string) => {
      await chartCard(page, name).getByRole('button', { name: '命盤選項' }).click();
      await page.getByRole('button', { name: '刪除這張命盤' }).click();
    };
    const ways: Array<[name: string, remove: (name: string) => Promise<void>]> = [
      ['伴侶', (name) => swipeLeft(page, name)],
      ['自己', (name) => swipeLeft(page, name)],
      ['伴侶', byMenu],
      ['自己', byMenu],
    ];
    // Each round starts from the list the previous undo restored, so a loss in one round can show
    // up in the next too. Both ends of the pairing are removed by both routes, and both badges are
    // checked whichever card was deleted.
    for (const [name, remove] of ways) {
      await remove(name);
      await expectSnackBar(page, '已刪除');
      // Without this wait the order check below could pass on the list as it stood before the
      // delete.
      await expect(chartCard(page, name)).toHaveCount(0);
      await page.locator('ion-toast').getByRole('button', { name: '復原' }).click();
      await expect(page.locator('.card-name')).toHaveText(order);
      await expect(chartCard(page, '自己').locator('.badge.primary')).toHaveCount(1);
      await expect(chartCard(page, '伴侶').locator('.badge.relation', { hasText: '配偶／伴侶' })).toHaveCount(1);
    }
    await screenshot(page, 'chart-list-undone');
  });

  test('keeps a delete that is not undone while 復原 is offered', async ({ app: page }) => {
    await makeChart(page, { name: '刪掉', date: [1990, 1, 5] });
    await makeChart(page, { name: '留著', date: [1991, 2, 6] });
    await openTab(page, '紀錄');
    await swipeLeft(page, '刪掉');
    await expectSnackBar(page, '已刪除');
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
    // The toast is gone, so undo is no longer offered; the reload then shows that the deletion was
    // stored and not just hidden in the running page.
    await page.reload();
    await openTab(page, '紀錄');
    await expect(page.locator('.card-name')).toHaveText(['留著']);
  });

  test('edits the birth of a saved chart: the form opens with its values, and the edited chart keeps its place in the list', async ({ app: page }) => {
    await makeChart(page, { name: '改時辰', date: [1990, 1, 5], period: '卯時 (05-07)' });
    await makeChart(page, { name: '新的', date: [1991, 2, 6] });
    await openTab(page, '紀錄');
    await chartCard(page, '改時辰').getByRole('button', { name: '命盤選項' }).click();
    await page.getByRole('button', { name: /^修改出生資料/ }).click();
    await expect(page.locator('ion-title').last()).toHaveText('修改出生資料');
    await expect(page.locator('#date-text')).toHaveText('1990年1月5日');
    await expect(page.getByRole('button', { name: '卯時 (05-07)' })).toHaveAttribute('aria-pressed', 'true');
    await fillBirthForm(page, { period: '子時 (23-01)', ziHalf: '晚子時 (23-24)' });
    await page.getByRole('button', { name: '儲存', exact: true }).click();
    await expectSnackBar(page, '已更新出生資料');
    await expect(page.locator('.card-name')).toHaveText(['新的', '改時辰']);
    await expect(chartCard(page, '改時辰').locator('.card-line')).toHaveText('1990/1/5  男  陽曆  晚子時');
    await page.reload();
    await openTab(page, '紀錄');
    await chartCard(page, '改時辰').locator('.card-main').click();
    await expect(page.locator('.center-time')).toHaveText('晚子時 男');
  });
});
