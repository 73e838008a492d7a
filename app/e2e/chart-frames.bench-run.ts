import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { it } from 'vitest';
import { launchBrowser } from './browser';
import { startWidgetsHarness } from './widgets-harness';

const DRAG_MS = 2000;
const STEP_MS = 16;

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

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;

/**
 * Frame times of the tilted chart over a scripted two-second drag, the sky animating and a palace
 * selected (its lines and glows running), on a 390×844 phone at device scale 2 with the CPU slowed
 * four times. A frame time is the gap between two display frames seen by the page.
 */
it('reports frame times while dragging the chart', async () => {
  const harness = await startWidgetsHarness();
  const browser = await launchBrowser(process.env.BENCH_ARGS?.split(' ').filter(Boolean));
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto(harness.url);
    await page.locator('.radial-chart[data-ready] .palace-cell').first().waitFor();
    if (process.env.BENCH_CSS) await page.addStyleTag({ content: process.env.BENCH_CSS });
    await page.evaluate(() => (window as unknown as { harness: { spinTo(i: number): void; soulIndex: number } }).harness.spinTo(0));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_THROTTLE ?? 4) });
    const runs: { median: number; p95: number; frames: number }[] = [];
    for (let run = 0; run < 3; run++) {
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
      const tracing = process.env.BENCH_TRACE && run === 0;
      if (tracing) await cdp.send('Tracing.start', { categories: process.env.BENCH_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,viz,gpu,benchmark', transferMode: 'ReturnAsStream' });
      const start = Date.now();
      const at = (ms: number) => ({ x: 195 + 120 * Math.sin((ms / DRAG_MS) * 2 * Math.PI), y: 560 + 60 * Math.sin((ms / DRAG_MS) * 4 * Math.PI), id: 1 });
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
      if (tracing) await saveTrace(cdp, process.env.BENCH_TRACE!);
      const sorted = [...times].sort((a, b) => a - b);
      runs.push({ median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), frames: sorted.length });
    }
    for (const [i, r] of runs.entries()) {
      console.log(`chart drag, sky animating, 390×844 @2x, CPU 4× slower, run ${i + 1}: median ${r.median.toFixed(1)} ms, p95 ${r.p95.toFixed(1)} ms over ${r.frames} frames`);
    }
    await context.close();
  } finally {
    await browser.close();
    await harness.close();
  }
});
