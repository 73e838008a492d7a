/*
 * Times cold loads of the built app over an emulated slow mobile link and prints the figures as
 * one console report. A first browser makes the saved charts and hands on its storage state; then
 * each load starts a browser of its own from that state, waits for the first screen to be usable,
 * taps the 紀錄 tab and follows the requests of the page and of the service worker. Request timings
 * are wall-clock while the page's probes count from its time origin, so coldRun converts between
 * the two before comparing them. No speed is asserted: the run fails only when a step throws.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';
import { it } from 'vitest';
import { asReturningUser, makeNamedChart, serveBuiltApp } from './bench-app';
import { formatSpread, kb, machineLoad, spread } from './bench-figures';
import { launchBrowser, phoneOptions } from './browser';
import { firstScreen, watchFirstScreen } from './first-screen-probe';
import { fixedLoopMs } from './page-cpu';

const RUNS = Number(process.env.BENCH_RUNS ?? 20);
/**
 * CPU throttling rate passed to CDP: work that takes 10 ms unthrottled takes about 40 ms.
 */
const SLOWDOWN = 4;
/** A slow mobile link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
/** How long the bench follows the offline worker's downloads after the list has been painted. */
const WORKER_WATCH_MS = 8000;

/**
 * One finished request, first held in wall-clock time. In Run.worker the same shape carries times
 * relative to usable, so there a negative start means the worker asked before the screen was
 * usable.
 */
interface Fetch {
  path: string;
  /** wall-clock ms */
  start: number;
  end: number;
  /** headers and body as received */
  wireBytes: number;
}

/**
 * The figures of one cold load, on three clocks: paintedAt and usableAt count from the page's time
 * origin, beforeUsable is wall-clock and worker is relative to usable. Convert before comparing
 * one with another.
 */
interface Run {
  paintedAt: number;
  usableAt: number;
  /** the page's files fetched before the first screen was usable */
  beforeUsable: Fetch[];
  /** how long after usable the 紀錄 tab was tapped */
  tapAfterUsable: number;
  /** tap to the end of the first frame that shows the saved charts */
  listMs: number;
  /** the page's files asked for between the tap and the list painted */
  onTap: string[];
  /** what the offline worker downloaded, and when relative to usable */
  worker: Fetch[];
  /** the worker's downloads of files the page had fetched: count and wire bytes */
  workerRepeats: { files: number; wireBytes: number };
  loopMs: number;
}

/**
 * Gives a request's wall-clock span and wire size. Playwright reports responseEnd relative to
 * startTime, and as -1 when it is unknown, hence the clamp: start 1000 with responseEnd 250 ends
 * at 1250, with -1 it ends at 1000. Keeping the path alone lets a page fetch and a worker fetch of
 * the same file be matched.
 */
async function fetchOf(r: Request): Promise<Fetch | null> {
  try {
    const sizes = await r.sizes();
    const t = r.timing();
    return { path: new URL(r.url()).pathname, start: t.startTime, end: t.startTime + Math.max(0, t.responseEnd), wireBytes: sizes.responseHeadersSize + sizes.responseBodySize };
  } catch {
    // A request that can't be read becomes null, which coldRun filters out. Nothing awaits these
    // promises until the end of the load, so a rejection here would go unhandled in the meantime.
    return null;
  }
}

/** Saved charts for the list to show, made once through the form and kept as the phone's storage. */
async function savedChartsState(url: string): Promise<Awaited<ReturnType<BrowserContext['storageState']>>> {
  const browser = await launchBrowser();
  try {
    // With service workers blocked, making the charts sets off no offline download.
    const context = await browser.newContext({ ...phoneOptions, serviceWorkers: 'block' });
    await asReturningUser(context);
    const page = await context.newPage();
    await page.goto(url);
    for (const [name, female] of [['甲', false], ['乙', true], ['丙', false]] as const) await makeNamedChart(page, name, female);
    // The await has to stay: without it the finally block would start closing the browser while
    // the state is still being read.
    return await context.storageState();
  } finally {
    await browser.close();
  }
}

/** From the 紀錄 tab's click to the end of the first frame that shows a saved chart's card. */
function armListProbe(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { listProbe: Promise<{ tapAt: number; paintedAt: number }> };
    // The promise is parked on window instead of being returned, because evaluate would wait for a
    // returned promise and the tap that settles it comes later.
    w.listProbe = new Promise((resolve) => {
      let tapAt = 0;
      // A card counts once it has a size, begins above the viewport's lower edge and is hidden by
      // neither opacity nor visibility, so a list that is mounted but still transparent does not
      // end the measurement.
      const shown = () => [...document.querySelectorAll('.chart-list .card-name')].some((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.top < innerHeight && (el as HTMLElement).checkVisibility({ opacityProperty: true, visibilityProperty: true });
      });
      const frame = () => {
        if (!shown()) return void requestAnimationFrame(frame);
        // A message posted from a frame callback is handled once that frame's rendering is done.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ tapAt, paintedAt: performance.now() });
        channel.port2.postMessage(null);
      };
      // The capture phase runs before handlers on the tab itself, and once keeps later clicks from
      // moving tapAt. The event's timeStamp is on the same clock as performance.now(), so the two
      // can be subtracted.
      document.addEventListener('click', (e) => {
        tapAt = e.timeStamp;
        requestAnimationFrame(frame);
      }, { capture: true, once: true });
    });
  });
}

async function coldRun(url: string, storageState: Awaited<ReturnType<typeof savedChartsState>>): Promise<Run> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ ...phoneOptions, storageState });
    await asReturningUser(context);
    await watchFirstScreen(context);
    const pageRequests: Promise<Fetch | null>[] = [];
    const workerRequests: Promise<Fetch | null>[] = [];
    // serviceWorker() is set for requests the worker made itself, which separates its downloads
    // from the page's. The listener is added before the page exists, so the first request is
    // caught too.
    context.on('requestfinished', (r) => (r.serviceWorker() ? workerRequests : pageRequests).push(fetchOf(r)));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', LINK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    // Throttling is already on by now, so the document itself is slowed. Waiting for commit only
    // leaves the rest of the load to firstScreen.
    await page.goto(url, { waitUntil: 'commit' });
    const screen = await firstScreen(page);
    // Puts usable on the wall clock: a time origin of 1,000,000 and usableAt of 2400 give
    // 1,002,400, comparable with Fetch.start.
    const usable = screen.timeOrigin + screen.usableAt;

    await armListProbe(page);
    const tab = page.getByRole('tab', { name: '紀錄' });
    const box = (await tab.boundingBox())!;
    // A raw touch skips the waits a locator's tap would add between usable and the tap. The probe
    // has to be armed before it, since the click starts its clock.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const list = await page.evaluate(() => (window as unknown as { listProbe: Promise<{ tapAt: number; paintedAt: number }> }).listProbe);
    const tapWall = screen.timeOrigin + list.tapAt;
    const listWall = screen.timeOrigin + list.paintedAt;
    // Run after the list is painted, so that the loop does not hold up the frames being timed.
    const loopMs = await fixedLoopMs(page);
    await page.waitForTimeout(WORKER_WATCH_MS);

    const pageFetches = (await Promise.all(pageRequests)).filter((f): f is Fetch => f !== null);
    const worker = (await Promise.all(workerRequests)).filter((f): f is Fetch => f !== null);
    const pagePaths = new Set(pageFetches.map((f) => f.path));
    // The window is half open: a fetch that starts at the very moment of the tap counts, one that
    // starts as the list is painted does not.
    const onTap = pageFetches
      .filter((f) => f.start >= tapWall && f.start < listWall)
      .map((f) => f.path);
    return {
      paintedAt: screen.paintedAt,
      usableAt: screen.usableAt,
      beforeUsable: pageFetches.filter((f) => f.start < usable),
      tapAfterUsable: tapWall - usable,
      listMs: list.paintedAt - list.tapAt,
      onTap,
      worker: worker.map((f) => ({ ...f, start: f.start - usable, end: f.end - usable })),
      workerRepeats: {
        files: worker.filter((f) => pagePaths.has(f.path)).length,
        wireBytes: sum(worker.filter((f) => pagePaths.has(f.path)).map((f) => f.wireBytes)),
      },
      loopMs,
    };
  } finally {
    await browser.close();
  }
}

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);
const median = (xs: readonly number[]) => spread(xs).median;

function report(runs: Run[], loadBefore: string): void {
  const paths = new Map<string, Fetch[]>();
  for (const f of runs.flatMap((r) => r.beforeUsable)) paths.set(f.path, [...(paths.get(f.path) ?? []), f]);
  const files = [...paths].map(([path, seen]) => {
    // The first sighting is traced to its load by object identity, and its times are printed from
    // that load's earliest request: a start of 5300 with an origin of 5000 prints as 300.
    const run = runs.find((r) => r.beforeUsable.some((f) => f === seen[0]))!;
    const origin = run.beforeUsable.reduce((a, f) => Math.min(a, f.start), Infinity);
    return `    ${path.padEnd(46)} ${`${seen.length}/${runs.length}`.padStart(5)}  wire ${kb(median(seen.map((f) => f.wireBytes))).padStart(9)}  ` +
      `from ${Math.round(seen[0]!.start - origin).toString().padStart(5)} to ${Math.round(seen[0]!.end - origin).toString().padStart(5)} ms`;
  });
  const onTap = runs.flatMap((r) => r.onTap);
  const workerFiles = runs.map((r) => r.worker.length);
  const workerBytes = runs.map((r) => sum(r.worker.map((f) => f.wireBytes)));
  // Loads in which the worker fetched nothing are left out, because Math.min of no values is
  // Infinity and would distort the spread.
  const workerStart = runs.filter((r) => r.worker.length).map((r) => Math.min(...r.worker.map((f) => f.start)));
  const workerEnd = runs.filter((r) => r.worker.length).map((r) => Math.max(...r.worker.map((f) => f.end)));
  const loop = median(runs.map((r) => r.loopMs));
  console.log([
    `slow mobile link (${LINK.latency} ms round trip, ${LINK.downloadThroughput * 8 / 1e6} Mbit/s down, ${LINK.uploadThroughput * 8 / 1e3} kbit/s up, CDP network emulation), main thread ${SLOWDOWN}× slower, 390×844 @3x: ${runs.length} cold loads, each in a fresh browser`,
    `  first screen: 排盤 button painted ${formatSpread(spread(runs.map((r) => r.paintedAt)), 'ms', 0)}`,
    `  first screen usable (painted, then no long task for 100 ms): ${formatSpread(spread(runs.map((r) => r.usableAt)), 'ms', 0)}`,
    `  fetched before usable: ${kb(median(runs.map((r) => sum(r.beforeUsable.map((f) => f.wireBytes)))))} on the wire in ${median(runs.map((r) => r.beforeUsable.length))} files (medians); by file (in how many loads; median wire bytes; first load's start and end from its first request):`,
    ...files,
    `  紀錄 tapped (${formatSpread(spread(runs.map((r) => r.tapAfterUsable)), 'ms', 0)} after usable) → saved charts painted: ${formatSpread(spread(runs.map((r) => r.listMs)), 'ms', 0)}`,
    `    files the page asked for between the tap and the list painted: ${onTap.length ? [...new Set(onTap)].map((p) => `${p} (${onTap.filter((q) => q === p).length}/${runs.length})`).join(', ') : 'none'}`,
    `  offline copy (the worker's own downloads, followed for ${WORKER_WATCH_MS / 1000} s after the list): ${formatSpread(spread(workerFiles), ' files', 0)}; ${formatSpread(spread(workerBytes.map((b) => b / 1024)), ' KB', 0)} on the wire`,
    `    first worker download ${formatSpread(spread(workerStart), 'ms', 0)} after usable; last one done ${formatSpread(spread(workerEnd), 'ms', 0)} after usable`,
    `    of them files the page had fetched itself (medians): ${median(runs.map((r) => r.workerRepeats.files))}, ${kb(median(runs.map((r) => r.workerRepeats.wireBytes)))} on the wire`,
    `  note: CDP's network emulation slows the page's own requests only: the offline worker's downloads go at loopback speed, so they compete with the page less here than on a real link, and their bytes are the figure to read`,
    `  note: the link is emulated in the browser (latency per request, bandwidth shared), not by TCP: no slow start, no packet loss, no radio wake-up; the stand-in serves from loopback, its precompressed brotli or gzip copy`,
    `  note: the slowdown reaches the page's main thread only (a fixed loop there took ${loop.toFixed(0)} ms), not workers, the compositor or the network; the OS file cache is warm`,
    `  ${loadBefore} before the loads, ${machineLoad().replace(/^.*minute /, '')} after`,
  ].join('\n'));
}

it('reports the first screen, the chart list tab and the offline copy on a slow mobile link', async () => {
  const app = await serveBuiltApp('slow-link-build');
  try {
    const state = await savedChartsState(app.url);
    const loadBefore = machineLoad();
    const runs: Run[] = [];
    // One load after another: parallel browsers would compete for the processor and slow each
    // other's figures.
    for (let i = 0; i < RUNS; i++) runs.push(await coldRun(app.url, state));
    report(runs, loadBefore);
  } finally {
    await app.close();
  }
});
