import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { serveBuiltApp, returningUserPage } from './bench-app';
import { formatSpread, machineLoad, spread } from './bench-figures';
import { launchBrowser } from './browser';
import { throttleCpu } from './page-cpu';
import { DISPLAY_FRAME_MS, droppedFrames, fingerPath, gaps } from './finger-drag';
import { seedScoredMonth } from './record-seeds';

const SCRUB_MS = 3000;
const RUNS = 3;
// Knobs for a closer look, none needed for the figures: BENCH_THROTTLE (CPU slowdown, 4 by default) and
// BENCH_CSS (a style sheet added before measuring, e.g. to hide a part of the chart).
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);

interface ScrubRecord {
  /** rAF timestamps, one per frame the page drew */
  frames: number[];
  /** frames (after the first) in which the scrubbed day shown differs from the frame before */
  dayChanges: number;
  /** pointer moves the page got, coalesced ones included */
  moves: number;
}

/** Records each frame's time and whether the readout's day changed since the frame before. */
function startScrubRecord(page: Page): Promise<void> {
  return page.evaluate(() => {
    const rec = { frames: [] as number[], dayChanges: 0, moves: 0 };
    const shown = () => document.querySelector('.trend-chart .readout-date')?.textContent ?? '';
    let day = shown();
    let on = true;
    const tick = (now: number) => {
      if (!on) return;
      const next = shown();
      if (rec.frames.length > 0 && next !== day) rec.dayChanges++;
      day = next;
      rec.frames.push(now);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const onMove = (e: PointerEvent) => {
      rec.moves += Math.max(1, e.getCoalescedEvents().length);
    };
    window.addEventListener('pointermove', onMove, { capture: true, passive: true });
    (window as unknown as { stopScrubRecord: () => typeof rec }).stopScrubRecord = () => {
      on = false;
      window.removeEventListener('pointermove', onMove, { capture: true });
      return rec;
    };
  });
}

const stopScrubRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { stopScrubRecord: () => ScrubRecord }).stopScrubRecord());

/** Signs in on the phone through the dev account sheet, with consent. */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByRole('tab', { name: '設定' }).click();
  await page.getByRole('button', { name: '登入帳號' }).click();
  await page.getByRole('button', { name: '使用 Google 登入' }).click();
  await page.getByLabel('電子郵件').fill(email);
  await page.getByLabel('顯示名稱').fill('測試者');
  await page.getByRole('button', { name: '登入', exact: true }).click();
  await page.getByRole('dialog', { name: 'AI 解讀與資料使用' }).getByRole('button', { name: '同意並繼續' }).click();
  await page.locator('.tile-subtitle', { hasText: '已同意' }).waitFor();
}

/**
 * The fortune detail of a 31-day month in the built app, opened as a user does (settings → 歷史紀錄 →
 * 月曆 → the month), then a finger held on the chart sweeping left and right across it, a move every
 * display frame that never waits for the page.
 */
it('reports frame times while scrubbing the trend chart of a 31-day month', async () => {
  const app = await serveBuiltApp('trend-build', { testKnobs: true });
  const browser = await launchBrowser();
  try {
    const { context, page } = await returningUserPage(browser);
    await page.goto(app.url);
    await signIn(page, 'bench@example.com');
    const user = await app.client.signIn('bench@example.com');
    const month = await seedScoredMonth(app.client, user, 31);

    await page.getByRole('button', { name: '歷史紀錄' }).click();
    await page.getByRole('tab', { name: '月曆' }).click();
    const monthTab = page.getByRole('tabpanel', { name: '月曆' });
    if (month.y < new Date(Date.now() + 8 * 3600_000).getUTCFullYear()) await monthTab.getByRole('button', { name: '前一年' }).click();
    await monthTab.getByRole('button', { name: `${month.m} 月運勢，點兩下開啟全文` }).click();
    const chart = page.locator('.trend-chart');
    await chart.locator('.band-canvas').first().waitFor();
    const box = (await chart.boundingBox())!;
    const y = box.y + 60;
    // From the first day to the last and back; the finger lands on the chart, as it must to scrub.
    const x = (t: number) => box.x + box.width * (0.5 - 0.49 * Math.cos((t / 1500) * Math.PI));

    if (process.env.BENCH_CSS) await page.addStyleTag({ content: process.env.BENCH_CSS });
    const cdp = await context.newCDPSession(page);
    const slowdown = await throttleCpu(page, cdp, throttle);
    const loadBefore = machineLoad();
    const runs: { record: ScrubRecord; sent: number[] }[] = [];
    for (let run = 0; run < RUNS; run++) {
      await startScrubRecord(page);
      const sent = await fingerPath(cdp, SCRUB_MS, (t) => ({ x: x(t), y }));
      runs.push({ record: await stopScrubRecord(page), sent });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();

    const frameTimes = runs.flatMap((r) => gaps(r.record.frames));
    const displayFrames = runs.reduce((n, r) => n + Math.round((r.record.frames.at(-1)! - r.record.frames[0]!) / DISPLAY_FRAME_MS), 0);
    const dropped = droppedFrames(frameTimes);
    const dayChanges = runs.reduce((n, r) => n + r.record.dayChanges, 0);
    const pct = (a: number, b: number) => `${((100 * a) / b).toFixed(0)} %`;
    const lines = [
      `trend chart scrub (${month.key}, 31 days): ${RUNS} sweeps of ${SCRUB_MS / 1000} s edge to edge and back, 390×844 @2x, main thread ${throttle}× slower`,
      `  frame time (gap between frames the page drew, ${frameTimes.length} frames): ${formatSpread(spread(frameTimes))}`,
      `  display frames: ${displayFrames}, dropped ${dropped} (${pct(dropped, displayFrames)}); the day shown changed in ${dayChanges} frames`,
      `  touch moves sent ${runs.reduce((n, r) => n + r.sent.length, 0)}, spacing ${formatSpread(spread(runs.flatMap((r) => gaps(r.sent))))}; none waited for; the page got ${runs.reduce((n, r) => n + r.record.moves, 0)}`,
      ...runs.map((r, i) => `  run ${i + 1}: ${formatSpread(spread(gaps(r.record.frames)))}; day changed in ${r.record.dayChanges} frames`),
      `  ${loadBefore} before the sweeps, ${machineLoad().replace(/^.*minute /, '')} after`,
      `  note: the slowdown reaches the page's main thread only (a fixed loop there took ${slowdown.toFixed(1)}× as long), not the compositor; headless Chromium on this machine, not a phone's GPU; moves come through DevTools, not a touch screen`,
    ];
    if (dayChanges === 0) lines.push('  WARNING: the scrubbed day never changed: these figures do not measure a scrub');
    console.log(lines.join('\n'));
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
});
