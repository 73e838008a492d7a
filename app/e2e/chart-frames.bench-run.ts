import type { Browser, Page } from 'playwright-core';
import { it } from 'vitest';
import { skyFrames } from './app-driver';
import { asReturningUser, openDefaultChart, openPairedCharts, serveBuiltApp } from './bench-app';
import { formatSpread, machineLoad, spread } from './bench-figures';
import { launchBrowser, phoneOptions } from './browser';
import { throttleCpu } from './page-cpu';
import { saveTrace } from './trace-file';
import { traceMainThread, workPerFrame, type FrameWork } from './main-thread-trace';
import { DISPLAY_FRAME_MS, droppedFrames, fingerDrag, gaps, startDragRecord, stopDragRecord, type DragRecord } from './finger-drag';
import { startWidgetsHarness } from './widgets-harness';

const DRAG_MS = 3000;
const RUNS = 3;
/** Drags traced for the main thread's work per frame, apart from the runs above: tracing costs time too. */
const TRACED_RUNS = 2;

// Knobs for a closer look, none needed for the figures: BENCH_THROTTLE (CPU slowdown, 4 by default),
// BENCH_ARGS (extra browser flags), BENCH_CSS (a style sheet added before measuring, e.g. to hide a
// layer), BENCH_TRACE (a file for a Chromium trace of the first run) and BENCH_TRACE_CATEGORIES.
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);
const extraArgs = () => process.env.BENCH_ARGS?.split(' ').filter(Boolean);

/** The scenarios' phone at device scale 2. */
function phone(browser: Browser) {
  return browser.newContext({ ...phoneOptions, deviceScaleFactor: 2 });
}

interface Run {
  record: DragRecord;
  sent: number[];
  sky: number;
  /** frames the globe's painter finished, when the page has a globe */
  globe: number | null;
}

/** Frames the globe's painter has finished so far, or null without a globe on the page. */
function globeFrames(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const host = document.querySelector('.sphere-canvases') as (Element & { sphereFrames?: number }) | null;
    return host ? (host.sphereFrames ?? 0) : null;
  });
}

/** Frame times, dropped frames and disc pose updates of the page over a finger drag about `centre`. */
interface DragOptions {
  traceFile?: string;
  /** the element whose transform is the pose of a frame; the disc's plane by default */
  poseSelector?: string;
  /** what else the figures leave out */
  notes?: readonly string[];
}

async function measureDrag(page: Page, centre: { x: number; y: number }, label: string, { traceFile, poseSelector, notes = [] }: DragOptions = {}): Promise<void> {
  if (process.env.BENCH_CSS) await page.addStyleTag({ content: process.env.BENCH_CSS });
  const cdp = await page.context().newCDPSession(page);
  const slowdown = await throttleCpu(page, cdp, throttle);
  const loadBefore = machineLoad();
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run++) {
    const tracing = traceFile && run === 0;
    if (tracing) {
      const categories = process.env.BENCH_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,viz,gpu,benchmark';
      await cdp.send('Tracing.start', { categories, transferMode: 'ReturnAsStream' });
    }
    const skyBefore = await skyFrames(page);
    const globeBefore = await globeFrames(page);
    await startDragRecord(page, poseSelector);
    const sent = await fingerDrag(cdp, centre, DRAG_MS);
    const record = await stopDragRecord(page);
    const globeAfter = await globeFrames(page);
    runs.push({ record, sent, sky: (await skyFrames(page)) - skyBefore, globe: globeBefore === null || globeAfter === null ? null : globeAfter - globeBefore });
    if (tracing) await saveTrace(cdp, traceFile);
  }
  const work: FrameWork = { busy: [], cpu: [], style: [] };
  for (let run = 0; run < TRACED_RUNS; run++) {
    const events = await traceMainThread(cdp, () => fingerDrag(cdp, centre, DRAG_MS));
    const w = workPerFrame(events);
    work.busy.push(...w.busy);
    work.cpu.push(...w.cpu);
    work.style.push(...w.style);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  report(label, runs, work, slowdown, `${loadBefore} before the drags, ${machineLoad().replace(/^.*minute /, '')} after`, notes);
}

/** The main thread's work per frame of the traced drags, and what share of it restyles. */
function workLines({ busy, cpu, style }: FrameWork): string[] {
  const total = busy.reduce((a, b) => a + b, 0);
  const styled = style.reduce((a, b) => a + b, 0);
  return [
    `  main-thread time per frame over ${TRACED_RUNS} more drags, traced (${busy.length} frames): ${formatSpread(spread(busy))}; style recalculation ${formatSpread(spread(style))}, ${((100 * styled) / total).toFixed(0)} % of the time`,
    `  of which CPU time (the main thread running, not waiting for a core): ${formatSpread(spread(cpu))}`,
    '  note: a frame\'s main-thread time is that from one main frame\'s start to the next: its input, scripts, style, layout, paint and commit; the tracing itself adds a little to it',
  ];
}

function report(label: string, runs: Run[], work: FrameWork, slowdown: number, machine: string, notes: readonly string[]): void {
  const frameTimes = runs.flatMap((r) => gaps(r.record.frames));
  const displayFrames = runs.reduce((n, r) => n + Math.round((r.record.frames.at(-1)! - r.record.frames[0]!) / DISPLAY_FRAME_MS), 0);
  const poseChanges = runs.reduce((n, r) => n + r.record.poseChanges, 0);
  const dropped = droppedFrames(frameTimes);
  const sentGaps = spread(runs.flatMap((r) => gaps(r.sent)));
  const gotGaps = spread(runs.flatMap((r) => gaps(r.record.moves)));
  const sent = runs.reduce((n, r) => n + r.sent.length, 0);
  const got = runs.reduce((n, r) => n + r.record.moves.length, 0);
  const events = runs.reduce((n, r) => n + r.record.moveEvents, 0);
  const fed = runs.reduce((n, r) => n + r.record.framesWithMoves, 0);
  const pct = (a: number, b: number) => `${((100 * a) / b).toFixed(0)} %`;
  const lines = [
    `${label}: ${RUNS} drags of ${DRAG_MS / 1000} s, 390×844 @2x, main thread ${throttle}× slower`,
    `  frame time (gap between frames the page drew, ${frameTimes.length} frames): ${formatSpread(spread(frameTimes))}`,
    `  display frames: ${displayFrames}, dropped ${dropped} (${pct(dropped, displayFrames)}); disc pose changed in ${poseChanges} (${pct(poseChanges, displayFrames)})`,
    `  touch moves sent ${sent}, spacing ${formatSpread(sentGaps)}; none waited for`,
    `  moves the page got ${got} (${events} pointermove events), spacing ${formatSpread(gotGaps)}`,
    `  display frames with a move dispatched to the page: ${fed} (${pct(fed, displayFrames)}); a frame without one has no new pose to show`,
    ...runs.map((r, i) => {
      const t = spread(gaps(r.record.frames));
      const frames = Math.round((r.record.frames.at(-1)! - r.record.frames[0]!) / DISPLAY_FRAME_MS);
      const globe = r.globe === null ? '' : `, the globe's painter finished ${r.globe}`;
      return `  run ${i + 1}: ${formatSpread(t)}; dropped ${droppedFrames(gaps(r.record.frames))} of ${frames}, pose changed in ${r.record.poseChanges}; the sky painted about ${r.sky} frames${globe}`;
    }),
    ...workLines(work),
    `  ${machine}`,
    `  note: the CPU slowdown reaches the page's main thread only (a fixed loop there took ${slowdown.toFixed(1)}× as long), not its workers (the sky's stars) nor the compositor, which run at full speed`,
    `  note: a frame time is a gap between the page's own frames (rAF); a display frame the compositor showed alone counts as dropped. Headless Chromium on this machine, not a phone's GPU; the moves come through DevTools at the spacing shown, not from a touch screen`,
  ];
  lines.push(...notes.map((n) => `  note: ${n}`));
  if (poseChanges === 0) lines.push('  WARNING: the pose never changed: these figures do not measure a drag');
  console.log(lines.join('\n'));
}

/** The chart screen of the built app: a fresh chart, 命宮 selected and turned to the front. */
it('reports frame times while dragging the chart screen', async () => {
  const app = await serveBuiltApp('frames-build');
  const browser = await launchBrowser(extraArgs());
  try {
    const context = await phone(browser);
    await asReturningUser(context);
    const page = await context.newPage();
    await openDefaultChart(page, app.url);
    const box = (await page.getByLabel('命盤', { exact: true }).boundingBox())!;
    await measureDrag(page, { x: box.x + box.width / 2, y: box.y + box.height * 0.75 }, 'chart screen drag', { traceFile: process.env.BENCH_TRACE });
    await context.close();
  } finally {
    await browser.close();
    await app.close();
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
    await measureDrag(page, { x: 195, y: 560 }, 'widgets drag', { traceFile: process.env.BENCH_TRACE?.replace(/(\.json)?$/, '-widgets.json') });
    await context.close();
  } finally {
    await browser.close();
    await harness.close();
  }
});

/** The two-chart screen of the built app: the globe with the 命宮 selected, the pulse and the chords running. */
it('reports frame times while dragging the globe of the two-chart screen', async () => {
  const app = await serveBuiltApp('frames-globe-build');
  const browser = await launchBrowser(extraArgs());
  try {
    const context = await phone(browser);
    await asReturningUser(context);
    const page = await context.newPage();
    await openPairedCharts(page, app.url);
    const box = (await page.locator('.dual-sphere').boundingBox())!;
    await measureDrag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 'two-chart globe drag', {
      traceFile: process.env.BENCH_TRACE?.replace(/(\.json)?$/, '-globe.json'),
      // the pose of a frame: where the first chart's first palace cell stands
      poseSelector: '.sphere-slot[data-ring="upper"][data-index="0"]',
      notes: [
        'the wires, chords and glass are painted in a worker at full speed: a frame time here covers the palace cells, the pointers and the compositing of those canvases, not their painting; the frames that worker finished are counted per run',
      ],
    });
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
});
