/*
 * Measures, in Chromium with a slowed CPU, how long a saved chart takes from the tap in the list
 * to its disc on screen, and prints the spreads. For each pixel ratio measureOpens makes three
 * charts in a fresh context, then times first opens after a reload, warm opens, and a few more
 * warm opens under a main-thread trace. tapCard arms the probe before each tap, and backToList has
 * to finish before the next one, since the probe's condition looks for the pushed screen.
 */
import type { Browser, Page } from 'playwright-core';
import { it } from 'vitest';
import { asReturningUser, makeNamedChart, serveBuiltApp } from './bench-app';
import { formatSpread, hostSteal, machineLoad, sleep, spread } from './bench-figures';
import { launchBrowser, phoneOptions } from './browser';
import { armPaintProbe, paintProbeResult, type TapPaint } from './paint-probe';
import { throttleCpu } from './page-cpu';
import { saveTrace } from './trace-file';
import { traceMainThread, workAfterPointerDowns } from './main-thread-trace';

const WARM_OPENS = Number(process.env.BENCH_WARM_OPENS ?? 20);
const FIRST_OPENS = Number(process.env.BENCH_FIRST_OPENS ?? 8);
/** Warm opens traced for the main thread's CPU time, apart from the others: tracing costs time too. */
const TRACED_OPENS = 5;
/**
 * A rate, not a percentage: 4 makes the page's main thread about four times slower, 1 leaves it at
 * full speed.
 */
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);
/**
 * Cards are found by text they contain, so no name here may be part of another. The count also
 * tells openList which row to wait for: the third, nth(2).
 */
const NAMES = ['甲盤', '乙盤', '丙盤'];
// A closer look, not needed for the figures: BENCH_TRACE names a file for a Chromium trace of the
// first three warm opens at dpr 2 (BENCH_TRACE_FIRST for the first opens instead), of the categories
// BENCH_TRACE_CATEGORIES names.
const traceFile = process.env.BENCH_TRACE;
const TRACE_CATEGORIES =
  process.env.BENCH_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,blink,blink.user_timing,v8.execute,loading';
/** How long a reader looks at the list before tapping a chart. */
const LOOK_MS = 1000;

/** The disc of the chart screen the tap pushed: its twelve cells laid out on a sized board. */
const DISC_DRAWN = "document.querySelectorAll('.varnel-pushed .radial-chart[data-ready] .palace-cell').length === 12";

async function openList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '紀錄' }).click();
  await page.locator('.chart-list [role="listitem"]').nth(NAMES.length - 1).waitFor();
}

/** A tap on a chart's card, the finger lifted at once, without Playwright's waits. */
async function tapCard(page: Page, name: string): Promise<TapPaint> {
  const card = page.locator('.swipe-card', { hasText: name }).locator('.card-main');
  const box = (await card.boundingBox())!;
  // The probe has to be in the page before the pointerdown it times, so it is armed first; the box
  // is already read, which leaves nothing between arming and tap.
  await armPaintProbe(page, DISC_DRAWN, '.varnel-pushed', { selector: '.varnel-pushed .palace-title', count: 12 });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return paintProbeResult(page);
}

async function backToList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  // A screen still being popped could satisfy DISC_DRAWN with its old cells and end the next
  // measurement at once.
  await page.locator('.varnel-pushed').waitFor({ state: 'detached' });
}

interface Opens {
  warm: TapPaint[];
  first: TapPaint[];
  /** main-thread time of traced warm opens, from the pointerdown to the disc painted */
  work: { busy: number; cpu: number }[];
  slowdown: number;
  machine: string;
}

async function measureOpens(browser: Browser, url: string, dpr: number): Promise<Opens> {
  const context = await browser.newContext({ ...phoneOptions, deviceScaleFactor: dpr });
  await asReturningUser(context);
  const page = await context.newPage();
  await page.goto(url);
  for (const [i, name] of NAMES.entries()) await makeNamedChart(page, name, i % 2 === 1);
  const cdp = await context.newCDPSession(page);
  // Throttled only after the charts are made, so the setup runs at full speed; the returned
  // slowdown is what a fixed loop really took and goes into the report.
  const slowdown = await throttleCpu(page, cdp, throttle);
  const loadBefore = machineLoad();

  const tracing = (which: 'first' | 'warm', i: number) => traceFile && dpr === 2 && i < 3 && (process.env.BENCH_TRACE_FIRST ? 'first' : 'warm') === which;
  const open = async (which: 'first' | 'warm', i: number) => {
    // One trace spans three opens with the pauses and returns between them: it starts before open
    // 0 and is saved after open 2, so a traced run needs at least three opens of the kind it
    // traces.
    if (tracing(which, i) && i === 0) await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReturnAsStream' });
    // Cycles 甲, 乙, 丙, 甲 and so on, so two opens in a row within a series show different charts.
    const paint = await tapCard(page, NAMES[i % NAMES.length]!);
    await backToList(page);
    if (tracing(which, i) && i === 2) await saveTrace(cdp, traceFile!);
    return paint;
  };

  // The first open after the app starts: a reload, the list, a look, a tap.
  const first: TapPaint[] = [];
  for (let i = 0; i < FIRST_OPENS; i++) {
    await page.reload();
    await openList(page);
    await sleep(LOOK_MS);
    first.push(await open('first', i));
  }
  // Warm: every screen's code loaded and the charts opened before; each open a different chart.
  const warm: TapPaint[] = [];
  await openList(page);
  for (let i = 0; i < WARM_OPENS; i++) {
    await sleep(LOOK_MS);
    warm.push(await open('warm', i));
  }
  const work: Opens['work'] = [];
  if (!traceFile) {
    for (let i = 0; i < TRACED_OPENS; i++) {
      await sleep(LOOK_MS);
      let paint: TapPaint | undefined;
      const events = await traceMainThread(cdp, async () => {
        paint = await tapCard(page, NAMES[i % NAMES.length]!);
      });
      await backToList(page);
      // A tap whose disc was not painted in time has no end for its window and is left out, so
      // work can hold fewer than TRACED_OPENS entries; the report prints the real length.
      if (paint && Number.isFinite(paint.painted)) work.push(...workAfterPointerDowns(events, [paint.painted]));
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  // The greedy pattern drops everything up to the last "minute " in the later reading, so that the
  // words before its figures are not printed twice.
  return { warm, first, work, slowdown, machine: `${loadBefore} before, ${machineLoad().replace(/^.*minute /, '')} after` };
}

function lines(label: string, taps: TapPaint[]): string[] {
  const of = (pick: (t: TapPaint) => number) => {
    const values = taps.map(pick);
    // Taps that never reached the mark are counted apart instead of spoiling the spread: of 20
    // taps with one missing, the spread covers 19 and the line ends with "1 not within 20 s, left
    // out".
    const finite = values.filter((v) => Number.isFinite(v));
    const missed = values.length - finite.length;
    return `${formatSpread(spread(finite))}${missed ? `; ${missed} not within 20 s, left out` : ''}`;
  };
  return [
    `  ${label} (${taps.length} taps):`,
    `    pointerdown → the disc's twelve cells shown: ${of((t) => t.cellsDrawn)}`,
    `    pointerdown → disc painted (that frame and the canvases after it): ${of((t) => t.painted)}`,
    `    pointerdown → chart screen settled: ${of((t) => t.settled)}`,
  ];
}

it('reports the time from a saved chart tapped in the list to its disc drawn', async () => {
  const app = await serveBuiltApp('open-build');
  const browser = await launchBrowser();
  try {
    // Taken before either run, so that its text at the end covers both pixel ratios.
    const steal = hostSteal();
    for (const dpr of [2, 3]) {
      const opens = await measureOpens(browser, app.url, dpr);
      console.log([
        `saved chart opened from the list: 390×844 @${dpr}x, main thread ${throttle}× slower (a fixed loop took ${opens.slowdown.toFixed(1)}× as long)`,
        ...lines('first open after the app starts (a reload, the list looked at for 1 s)', opens.first),
        ...lines('warm (each screen opened before, a different chart each tap)', opens.warm),
        `  main-thread time from the pointerdown to the disc painted, ${opens.work.length} more warm opens traced: in tasks ${formatSpread(spread(opens.work.map((w) => w.busy)))}; of which CPU time (running, not waiting for a core) ${formatSpread(spread(opens.work.map((w) => w.cpu)))}`,
        `  ${opens.machine}`,
      ].join('\n'));
    }
    console.log([
      `  ${steal.text()}`,
      '  note: from the page\'s own pointerdown of the tap; "shown" is when the last of the twelve palace titles was first presented, by the browser\'s element timing (the compositor\'s frame included); "painted" is the end of the main-thread frame that first held the twelve cells, and adds the main-thread tasks that follow that frame with no display frame of idle between them (the board\'s and the sky\'s canvases are rasterised there); "settled" the same from the first frame after which the chart screen changed no node; the compositor\'s hand-off to the display and a phone\'s GPU are not in it',
      '  note: the finger lifts at once (taps through DevTools, one move-free touch): a real finger rests 50–100 ms, and the chart opens on the lift, so add that to a figure here',
      '  note: the CPU time is the figure a busy machine disturbs least: the slowdown is in it, the waits for a core are not; the time between tasks (the page idle, waiting for a frame) is in neither',
      '  note: served on loopback with a warm HTTP cache (the first open after a reload fetches nothing over a network); headless Chromium on this machine',
    ].join('\n'));
  } finally {
    await browser.close();
    await app.close();
  }
});
