import { writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { freshKeys, startServer } from '@varnel/server';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { it } from 'vitest';
import { chartBoard, fillBirthForm, openApp, openTab, skipOnboarding, skyFrames } from './app-driver';
import { launchBrowser } from './browser';
import { appRoot, buildApp } from './build-app';
import { startWidgetsHarness } from './widgets-harness';

const DRAG_MS = 2000;
const STEP_MS = 16;
const RUNS = 3;
const DISPLAY_FRAME_MS = 1000 / 60;

// Knobs for a closer look, none needed for the figures: BENCH_THROTTLE (CPU slowdown, 4 by default),
// BENCH_ARGS (extra browser flags), BENCH_CSS (a style sheet added before measuring, e.g. to hide a
// layer), BENCH_TRACE (a file for a Chromium trace of the first run) and BENCH_TRACE_CATEGORIES.
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;

async function saveTrace(cdp: CDPSession, path: string): Promise<void> {
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream!)));
  await cdp.send('Tracing.end');
  const handle = await done;
  let data = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    data += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  writeFileSync(path, data);
}

function phone(browser: Browser) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-TW', timezoneId: 'Asia/Taipei' });
}

/**
 * Frame times over a scripted two-second finger drag about `centre` (sideways to spin, up and down
 * to tilt), with the CPU slowed. A frame time is the gap between two display frames seen by the page.
 */
async function measureDrag(page: Page, centre: { x: number; y: number }, label: string, traceFile?: string): Promise<void> {
  if (process.env.BENCH_CSS) await page.addStyleTag({ content: process.env.BENCH_CSS });
  const cdp = await page.context().newCDPSession(page);
  const cellAt = () => page.locator('.palace-cell').first().evaluate((el) => JSON.stringify(el.getBoundingClientRect()));
  const before = await cellAt();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const runs: { median: number; p95: number; frames: number; missed: number; sky: number }[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(() => {
      const w = window as unknown as { frameTimes: number[]; collecting: boolean };
      w.frameTimes = [];
      w.collecting = true;
      let last: number | null = null;
      const tick = (now: number) => {
        if (last !== null) w.frameTimes.push(now - last);
        last = now;
        if (w.collecting) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const tracing = traceFile && run === 0;
    if (tracing) {
      const categories = process.env.BENCH_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,viz,gpu,benchmark';
      await cdp.send('Tracing.start', { categories, transferMode: 'ReturnAsStream' });
    }
    const skyBefore = await skyFrames(page);
    const start = Date.now();
    const at = (ms: number) => ({
      x: centre.x + 120 * Math.sin((ms / DRAG_MS) * 2 * Math.PI),
      y: centre.y + 60 * Math.sin((ms / DRAG_MS) * 4 * Math.PI),
      id: 1,
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
    for (let step = 1; Date.now() - start < DRAG_MS; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(Date.now() - start)] });
      const wait = start + step * STEP_MS - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const times = await page.evaluate(() => {
      const w = window as unknown as { frameTimes: number[]; collecting: boolean };
      w.collecting = false;
      return w.frameTimes;
    });
    const sky = (await skyFrames(page)) - skyBefore;
    if (tracing) await saveTrace(cdp, traceFile);
    const sorted = [...times].sort((a, b) => a - b);
    // Timestamps come coarsened to a tenth of a millisecond, so a frame time counts in display frames.
    const missed = times.reduce((n, t) => n + Math.max(0, Math.round(t / DISPLAY_FRAME_MS) - 1), 0);
    runs.push({ median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), frames: sorted.length, missed, sky });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  if ((await cellAt()) === before) throw new Error(`${label}: the drag did not move the disc`);
  for (const [i, r] of runs.entries()) {
    console.log(
      `${label}, sky animating, 390×844 @2x, CPU ${throttle}× slower, run ${i + 1}: median ${r.median.toFixed(1)} ms, ` +
        `p95 ${r.p95.toFixed(1)} ms (${Math.round(r.p95 / DISPLAY_FRAME_MS)} display frame${Math.round(r.p95 / DISPLAY_FRAME_MS) === 1 ? '' : 's'}) over ${r.frames} frames (${r.missed} display frames missed); the sky painted about ${r.sky} frames`,
    );
  }
}

const extraArgs = () => process.env.BENCH_ARGS?.split(' ').filter(Boolean);

/** The chart screen of the built app: a fresh chart, 命宮 selected and turned to the front. */
it('reports frame times while dragging the chart screen', async () => {
  const keys = freshKeys();
  const outDir = join(appRoot, 'test-results', `frames-build-${process.pid}`);
  await buildApp(outDir, keys);
  const server = await startServer({ ...keys, port: 0, dbPath: ':memory:', appDir: outDir, latestVersion: '0.1.0' });
  const browser = await launchBrowser(extraArgs());
  try {
    const context = await phone(browser);
    const page = await context.newPage();
    await openApp(page, server.url);
    await skipOnboarding(page);
    await openTab(page, '排盤');
    await fillBirthForm(page, { name: '小明', date: [1990, 1, 5], period: '辰時 (07-09)' });
    await page.getByRole('button', { name: '排盤', exact: true }).click();
    await chartBoard(page).waitFor();
    await page.locator('.palace-cell[data-highlight="selected"]').waitFor();
    const box = (await chartBoard(page).boundingBox())!;
    await measureDrag(page, { x: box.x + box.width / 2, y: box.y + box.height * 0.75 }, 'chart screen drag', process.env.BENCH_TRACE);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
});

/** The chart widgets alone (the harness page), a palace selected with its lines and glows running. */
it('reports frame times while dragging the chart widgets alone', async () => {
  const harness = await startWidgetsHarness();
  const browser = await launchBrowser(extraArgs());
  try {
    const context = await phone(browser);
    const page = await context.newPage();
    await page.goto(harness.url);
    await page.locator('.radial-chart[data-ready] .palace-cell').first().waitFor();
    await page.evaluate(() => (window as unknown as { harness: { spinTo(i: number): void } }).harness.spinTo(0));
    await measureDrag(page, { x: 195, y: 560 }, 'widgets drag', process.env.BENCH_TRACE?.replace(/(\.json)?$/, '-widgets.json'));
    await context.close();
  } finally {
    await browser.close();
    await harness.close();
  }
});
