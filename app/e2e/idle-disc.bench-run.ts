/*
 * Measures how much main-thread work the page does while a chart's disc is left alone, and prints
 * the figures without asserting any limit. One page of the built app is opened, given time to
 * settle and slowed down, then traced in consecutive windows. Each window adds a line of its own,
 * while its task lengths go into a pool shared by all windows for the closing spread.
 */
import { it } from 'vitest';
import { openDefaultChart, serveBuiltApp, returningUserPage } from './bench-app';
import { formatSpread, machineLoad, sleep, spread } from './bench-figures';
import { launchBrowser } from './browser';
import { traceMainThread } from './main-thread-trace';
import { throttleCpu } from './page-cpu';

const WINDOWS = 3;
const WINDOW_MS = 3000;
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);

it('reports how busy the page\'s main thread is while the disc stands still with a palace selected', async () => {
  const app = await serveBuiltApp('idle-disc-build');
  const browser = await launchBrowser();
  try {
    const { context, page } = await returningUserPage(browser);
    await openDefaultChart(page, app.url);
    // The chart's first drawing and the screen's slide-in over, as a reader would start to look.
    await sleep(1500);
    const cdp = await context.newCDPSession(page);
    const slowdown = await throttleCpu(page, cdp, throttle);
    const loadBefore = machineLoad();
    const lines: string[] = [];
    const tasks: number[] = [];
    for (let w = 0; w < WINDOWS; w++) {
      // The trace ends before this resolves, so windows never overlap and each one's events stand
      // alone.
      const events = await traceMainThread(cdp, () => sleep(WINDOW_MS));
      // Trace durations are in microseconds: a `dur` of 2500 becomes 2.5 ms. `traceMainThread`
      // drops events without one, which makes the `!` hold.
      const runs = events.filter((e) => e.name === 'RunTask').map((e) => e.dur! / 1000);
      tasks.push(...runs);
      const busy = runs.reduce((a, b) => a + b, 0);
      const frames = events.filter((e) => e.name === 'ProxyMain::BeginMainFrame').length;
      const style = events.filter((e) => e.name === 'UpdateLayoutTree').reduce((a, e) => a + e.dur! / 1000, 0);
      lines.push(`  window ${w + 1}: busy ${busy.toFixed(1)} ms in ${runs.length} tasks; ${frames} main frames, style ${style.toFixed(1)} ms`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log([
      `idle disc: the page's main thread over ${WINDOWS} × ${WINDOW_MS / 1000} s, 命宮 selected, 390×844 @2x, main thread ${throttle}× slower (a fixed loop took ${slowdown.toFixed(1)}× as long)`,
      ...lines,
      `  task lengths (${tasks.length}): ${formatSpread(spread(tasks))}`,
      `  ${loadBefore} before, ${machineLoad().replace(/^.*minute /, '')} after`,
      '  note: the main thread of the page only (a tap waits behind its longest task); the compositor, the GPU process and the sky\'s worker are not in it; headless Chromium',
    ].join('\n'));
    await context.close();
  } finally {
    // Also ends the context when a failure above skipped its own close.
    await browser.close();
    await app.close();
  }
});
