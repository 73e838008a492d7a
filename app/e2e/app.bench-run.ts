/*
 * Measures what the built app fetches before a returning user's first screen is usable and how
 * long that takes, and prints the figures without asserting any. Each load runs in a fresh
 * browser, alternately at full speed and with the main thread slowed; the finished requests are
 * set against the moment the probe reports, and the reports then summarise the loads. Separate
 * visits measure the copy the offline worker keeps, and the weight of the calendar code is worked
 * out last.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Request } from 'playwright-core';
import { it } from 'vitest';
import { asReturningUser, serveBuiltApp } from './bench-app';
import { formatSpread, kb, machineLoad, spread } from './bench-figures';
import { launchBrowser, newPhone } from './browser';
import { sourceWeights } from './bundle-weight';
import { firstScreen, watchFirstScreen, type FirstScreen } from './first-screen-probe';
import { fixedLoopMs } from './page-cpu';

/**
 * Loads per setting: 20 at full speed and 20 slowed make the 40 that the file report counts over.
 */
const RUNS = 20;
const SLOWDOWN = 4;

type Kind = 'script' | 'stylesheet' | 'other';

interface Fetched {
  path: string;
  kind: Kind;
  /** wall-clock ms */
  startedAt: number;
  /** response headers and body as they came over the connection */
  wireBytes: number;
  /**
   * The content-encoding header, or 'none' when the response carries no such header.
   */
  encoding: string;
}

interface Load {
  screen: FirstScreen;
  /** everything the page asked for before its first screen was usable */
  before: Fetched[];
  /**
   * Time a fixed loop took on this page's main thread; comparing it between the settings shows how
   * much slower the slowdown really made it.
   */
  loopMs: number;
}

/**
 * The content type is looked at as well as the resource type, so a file requested as something
 * else still counts by what it holds: kindOf('other', 'text/javascript') gives 'script'. Images,
 * fonts and the document itself end as 'other'.
 */
function kindOf(type: string, contentType: string): Kind {
  if (type === 'script' || /javascript/.test(contentType)) return 'script';
  if (type === 'stylesheet' || /text\/css/.test(contentType)) return 'stylesheet';
  return 'other';
}

/**
 * Reads the sizes and headers of a finished request. Without a response the headers are empty, so
 * the kind rests on the resource type alone and the encoding reads 'none'. It may reject when the
 * browser closes first, which the callers turn into null.
 */
async function fetched(r: Request): Promise<Fetched> {
  const [sizes, response] = await Promise.all([r.sizes(), r.response()]);
  const headers = (await response?.allHeaders()) ?? {};
  return {
    path: new URL(r.url()).pathname,
    kind: kindOf(r.resourceType(), headers['content-type'] ?? ''),
    startedAt: r.timing().startTime,
    wireBytes: sizes.responseHeadersSize + sizes.responseBodySize,
    encoding: headers['content-encoding'] ?? 'none',
  };
}

/** One load in a browser of its own (no HTTP or code cache) of a returning user's first screen. */
async function coldLoad(url: string, slowdown: number): Promise<Load> {
  const browser = await launchBrowser();
  try {
    const context = await newPhone(browser);
    await asReturningUser(context);
    await watchFirstScreen(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation so that the load runs slowed from its start; a rate of 1 leaves
    // the speed as it is.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const requests: Promise<Fetched | null>[] = [];
    // Dedicated workers' requests come through the page's events as well. A request still being
    // read when the browser closes (one that started after the first screen) is left out.
    const onFinished = (r: Request) => requests.push(fetched(r).catch(() => null));
    page.on('requestfinished', onFinished);
    await page.goto(url);
    const screen = await firstScreen(page);
    page.off('requestfinished', onFinished);
    // The probe counts from the page's time origin while requests carry wall-clock times, so the
    // two are brought to one clock. With an origin of 1,000,000 and a screen usable at 800, the
    // limit is 1,000,800: a request started at 1,000,750 is kept, one started at 1,000,900 is not.
    const usableAt = screen.timeOrigin + screen.usableAt;
    const before = (await Promise.all(requests)).filter((f): f is Fetched => f !== null && f.startedAt < usableAt);
    // The loop runs only now, after the first screen, so that it adds nothing to the measured
    // load, and while the slowdown is still in force.
    return { screen, before, loopMs: await fixedLoopMs(page) };
  } finally {
    await browser.close();
  }
}

/**
 * What the offline worker fetches on a first visit, after the first screen: the copy of the app it
 * keeps. The page's own requests are left out (they are the figures above).
 */
async function offlineCopy(url: string): Promise<{ files: number; wireBytes: number; readyMs: number }> {
  const browser = await launchBrowser();
  try {
    const context = await newPhone(browser);
    await asReturningUser(context);
    const requests: Promise<Fetched | null>[] = [];
    context.on('requestfinished', (r) => {
      // Set only for requests the service worker made itself; the page's own give null. That is
      // why the listener sits on the context and not on the page.
      if (r.serviceWorker()) requests.push(fetched(r).catch(() => null));
    });
    const page = await context.newPage();
    await page.goto(url);
    const readyMs = await page.evaluate(async () => {
      // Resolves once a worker is active, which comes after its install step; performance.now()
      // then gives the time since navigation start.
      await navigator.serviceWorker.ready;
      return performance.now();
    });
    const copied = (await Promise.all(requests)).filter((f): f is Fetched => f !== null);
    return { files: copied.length, wireBytes: sum(copied.map((f) => f.wireBytes)), readyMs };
  } finally {
    await browser.close();
  }
}

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);
/**
 * Gives one number when all are equal and the two ends otherwise: [3, 3] becomes "3" and [2, 5, 3]
 * becomes "2–5". The list must not be empty, or the ends would be infinite.
 */
const range = (xs: readonly number[]) => (Math.min(...xs) === Math.max(...xs) ? `${xs[0]}` : `${Math.min(...xs)}–${Math.max(...xs)}`);

function reportLoads(label: string, loads: Load[], gzipOf: (path: string) => number): void {
  const files = loads.map((l) => l.before.filter((f) => f.kind !== 'other').length);
  const wire = loads.map((l) => sum(l.before.map((f) => f.wireBytes)));
  const scripts = loads.map((l) => l.before.filter((f) => f.kind === 'script'));
  const jsWire = scripts.map((js) => sum(js.map((f) => f.wireBytes)));
  const jsGzip = scripts.map((js) => sum(js.map((f) => gzipOf(f.path))));
  const longTasks = loads.map((l) => l.screen.longTasks.length);
  // A load without long tasks enters the longest-task figure as 0, because Math.max over nothing
  // would give -Infinity.
  console.log(
    [
      `${label}: ${loads.length} cold loads`,
      `  button painted: ${formatSpread(spread(loads.map((l) => l.screen.paintedAt)), 'ms', 0)}`,
      `  usable (painted, then the main thread free of long tasks for 100 ms): ${formatSpread(spread(loads.map((l) => l.screen.usableAt)), 'ms', 0)}`,
      `  long tasks before usable: ${range(longTasks)}, longest ${formatSpread(spread(loads.map((l) => Math.max(0, ...l.screen.longTasks.map((k) => k.end - k.start)))), 'ms', 0)}`,
      `  scripts and stylesheets fetched before usable: ${range(files)}; JavaScript ${kb(spread(jsWire).median)} on the wire, ${kb(spread(jsGzip).median)} gzip (${kb(Math.min(...jsGzip))}–${kb(Math.max(...jsGzip))}); everything ${kb(spread(wire).median)} on the wire (medians)`,
    ].join('\n'),
  );
}

/** The gzip size of a built file by its path on the server, for comparison with what the wire carried. */
function gzipSizes(dir: string): (path: string) => number {
  // Kept by path, since both reports ask for the same files again and again and each is then read
  // and compressed once.
  const sizes = new Map<string, number>();
  return (path) => {
    // A path that ends in a slash stands for its index page, so "/" is looked up as index.html in
    // the build folder. A path with no file there weighs 0.
    const file = join(dir, decodeURIComponent(path.endsWith('/') ? `${path}index.html` : path));
    if (!sizes.has(path)) sizes.set(path, existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
    return sizes.get(path)!;
  };
}

/** Every file any load fetched before usable, in how many loads it did, its gzip size beside what the wire carried. */
function reportFiles(loads: Load[], gzipOf: (path: string) => number): void {
  const byPath = new Map<string, Fetched[]>();
  for (const f of loads.flatMap((l) => l.before)) byPath.set(f.path, [...(byPath.get(f.path) ?? []), f]);
  const lines = [...byPath].map(([path, seen]) => {
    const wire = spread(seen.map((f) => f.wireBytes)).median;
    return `    ${seen[0]!.kind.padEnd(10)} ${path.padEnd(44)} ${`${seen.length}/${loads.length}`.padStart(5)}  wire ${kb(wire).padStart(9)}  gzip ${kb(gzipOf(path)).padStart(9)}  (${seen[0]!.encoding})`;
  });
  // A path is in every load when it was fetched as often as there are loads, 40 of 40 here. The
  // totals below take the bytes of its first fetch, whereas the lines above show the median.
  const always = [...byPath.values()].filter((seen) => seen.length === loads.length).map((seen) => seen[0]!);
  const js = always.filter((f) => f.kind === 'script');
  const css = always.filter((f) => f.kind === 'stylesheet');
  console.log(
    [
      `files fetched before the first screen was usable, over all ${loads.length} loads (in how many loads; median bytes received on the wire, headers included; gzip of the built file; content encoding):`,
      ...lines,
      `  in every load: scripts ${js.length}, ${kb(sum(js.map((f) => f.wireBytes)))} on the wire, ${kb(sum(js.map((f) => gzipOf(f.path))))} gzip; ` +
        `stylesheets ${css.length}, ${kb(sum(css.map((f) => f.wireBytes)))} on the wire, ${kb(sum(css.map((f) => gzipOf(f.path))))} gzip; ` +
        `all ${always.length} requests ${kb(sum(always.map((f) => f.wireBytes)))} on the wire`,
    ].join('\n'),
  );
}

it('reports what the first screen loads and when it is usable', async () => {
  const app = await serveBuiltApp('load-build');
  try {
    // Read before the first load, so that the browsers started here do not raise the figure.
    const loadBefore = machineLoad();
    const full: Load[] = [];
    const slowed: Load[] = [];
    // Alternating keeps a slow spell of the machine from landing on one setting only.
    for (let run = 0; run < RUNS; run++) {
      full.push(await coldLoad(app.url, 1));
      slowed.push(await coldLoad(app.url, SLOWDOWN));
    }
    const gzipOf = gzipSizes(app.dir);
    const copies = [];
    // One visit after the other, and only when the timed loads are over, so that neither disturbs
    // the other.
    for (let run = 0; run < 5; run++) copies.push(await offlineCopy(app.url));
    console.log(
      `offline copy the worker keeps after a first visit (5 visits, full speed): ${range(copies.map((c) => c.files))} files, ` +
        `${kb(spread(copies.map((c) => c.wireBytes)).median)} on the wire (median); stored ${formatSpread(spread(copies.map((c) => c.readyMs)), 'ms', 0)} after navigation start`,
    );
    reportFiles([...full, ...slowed], gzipOf);
    reportLoads('full speed', full, gzipOf);
    reportLoads(`main thread ${SLOWDOWN}× slower`, slowed, gzipOf);
    // Median against median: 20 ms at full speed and 80 ms slowed would print as 4.0×, the rate
    // asked for.
    const ratio = spread(slowed.map((l) => l.loopMs)).median / spread(full.map((l) => l.loopMs)).median;
    console.log(
      [
        `  note: the slowdown reaches the page's main thread only (a fixed loop there took ${ratio.toFixed(1)}× as long), not workers, the compositor or the network`,
        `  ${loadBefore} before the loads, ${machineLoad().replace(/^.*minute /, '')} after`,
        `  note: a long task is one of 50 ms or more, as the browser reports them; shorter tasks do not count as busy`,
        `  note: served on loopback (no latency, no bandwidth limit); each load in a fresh browser, so no HTTP or code cache, but the OS file cache is warm; times count from the start of navigation`,
      ].join('\n'),
    );
    // The calendar is the engine's table and converter, plus whatever of lunar-typescript is still bundled.
    const weights = await sourceWeights({
      'lunar-typescript': 'node_modules/lunar-typescript/',
      "the engine's calendar": 'engine/dist/calendar/',
    });
    let calendarGzip = 0;
    for (const [group, w] of weights) {
      calendarGzip += w.gzip;
      console.log(`${group} in the built JavaScript: ${kb(w.bytes)} minified, about ${kb(w.gzip)} gzip${w.files.length ? ` (in ${w.files.join(', ')})` : ''}`);
    }
    console.log(`calendar weight: about ${kb(calendarGzip)} gzip (goal ≤ 30 KB; each part gzipped on its own)`);
  } finally {
    await app.close();
  }
});
