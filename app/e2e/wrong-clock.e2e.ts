import { expectSnackBar, openAppAt, signInFromSettings } from './app-driver';
import { expect, test } from './fixtures';

const DAY_MS = 24 * 3600 * 1000;
const WRONG_CLOCK = '手機時間不正確，請檢查日期與時間設定';

/**
 * Notes each snack bar the page shows, from its first frame on. A bar that moves above a sheet gets
 * a new toast while the old one is still there: that is the same bar, not a second one.
 */
function noteSnackBars(): void {
  const seen: string[] = [];
  (window as unknown as { snackBars: string[] }).snackBars = seen;
  type Toast = HTMLElement & { message?: unknown };
  const note = () => {
    for (const toast of document.querySelectorAll<Toast>('ion-toast:not([data-noted])')) {
      if (typeof toast.message !== 'string') continue;
      toast.setAttribute('data-noted', '');
      const shown = [...document.querySelectorAll<Toast>('ion-toast[data-noted]')].filter((t) => t !== toast && t.message === toast.message);
      if (shown.length === 0) seen.push(toast.message);
    }
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true });
}

test.describe('a phone whose clock is 16 days ahead', () => {
  test('signs in and loads the records as on a right clock, and says once that the phone\'s time is wrong', async ({ page, backend }) => {
    const refused: string[] = [];
    page.on('response', (r) => {
      if (r.status() !== 200 && new URL(r.url()).pathname.startsWith('/api/')) refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    await page.addInitScript(noteSnackBars);
    await openAppAt(page, backend.url, new Date(Date.now() + 16 * DAY_MS).toISOString());

    await signInFromSettings(page, 'wrong-clock@example.com');
    await expectSnackBar(page, WRONG_CLOCK);
    await page.getByRole('button', { name: '歷史紀錄' }).click();
    const records = page.locator('.varnel-pushed', { has: page.locator('.records-tabs') });
    await expect(records.getByRole('tabpanel', { name: '日曆' })).toBeVisible();
    await expect(records.locator('.history-error')).toHaveCount(0);

    // Only the first signed request was refused; every later one went with the time learned from it.
    expect(refused).toHaveLength(1);
    expect(refused[0]).toMatch(/^400 /);
    const told = await page.evaluate(() => (window as unknown as { snackBars: string[] }).snackBars);
    expect(told.filter((m) => m === WRONG_CLOCK)).toHaveLength(1);
  });
});
