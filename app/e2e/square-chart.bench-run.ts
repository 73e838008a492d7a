import type { Locator, Page } from 'playwright-core';
import { it } from 'vitest';
import { openDefaultChart, serveBuiltApp, returningUserPage } from './bench-app';
import { formatSpread, hostSteal, machineLoad, sleep, spread } from './bench-figures';
import { launchBrowser } from './browser';
import { throttleCpu } from './page-cpu';

const SAMPLES = 30;
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);

/**
 * Arms the page for one tap: from the tap's click to the end of the first frame drawn after the
 * screen has settled, with `ready` true. The end of a frame is taken where a message posted from its
 * animation-frame callback arrives, after the frame's style, layout and paint on the main thread.
 */
function armPaintProbe(page: Page, ready: string): Promise<void> {
  return page.evaluate((readyText) => {
    const isReady = new Function(`return (${readyText});`) as () => boolean;
    const w = window as unknown as { paintProbe: Promise<number> };
    w.paintProbe = new Promise<number>((resolve) => {
      let tapAt: number | null = null;
      let lastChange = 0;
      let armed = false;
      const area = document.querySelector('.chart-column')!;
      const observer = new MutationObserver(() => {
        lastChange = performance.now();
        check();
      });
      const check = () => {
        if (armed || tapAt === null) return;
        armed = true;
        const armedAt = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            armed = false;
            if (lastChange > armedAt || !isReady()) return check();
            observer.disconnect();
            resolve(performance.now() - tapAt!);
          };
          channel.port2.postMessage(0);
        });
      };
      // Nodes and text only: the disc's animations restyle its cells on every frame.
      observer.observe(area, { subtree: true, childList: true, characterData: true });
      setTimeout(() => {
        observer.disconnect();
        resolve(Number.NaN);
      }, 20_000);
      document.addEventListener('click', (e) => {
        tapAt = e.timeStamp;
        check();
      }, { capture: true, once: true });
    });
  }, ready);
}

const probeResult = (page: Page) => page.evaluate(() => (window as unknown as { paintProbe: Promise<number> }).paintProbe);

/** Taps at the middle of an element the way a finger does, without Playwright's waits in between. */
async function tap(page: Page, target: string | Locator): Promise<void> {
  const box = await (typeof target === 'string' ? page.locator(target) : target).boundingBox();
  if (!box) throw new Error(`nothing to tap at ${String(target)}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function sample(page: Page, selector: string | Locator, ready: string): Promise<number> {
  // A chip scrolled out of its row is brought into view first, as a finger would scroll to it.
  await (typeof selector === 'string' ? page.locator(selector) : selector).scrollIntoViewIfNeeded();
  await armPaintProbe(page, ready);
  await tap(page, selector);
  const ms = await probeResult(page);
  // Let the screen go quiet before the next tap, as a reader would look at it.
  await sleep(150);
  return ms;
}

function line(label: string, values: number[]): string {
  const painted = values.filter((v) => Number.isFinite(v));
  const missed = values.length - painted.length;
  return `  ${label} (${values.length} taps): ${formatSpread(spread(painted))}${missed ? `; ${missed} not painted within 20 s, left out` : ''}`;
}

it('reports the time from a tap to the square chart painted, and from a period change to its cells painted', async () => {
  const app = await serveBuiltApp('square-build');
  const browser = await launchBrowser();
  try {
    const { context, page } = await returningUserPage(browser);
    await openDefaultChart(page, app.url);
    const cdp = await context.newCDPSession(page);
    const slowdown = await throttleCpu(page, cdp, throttle);
    const loadBefore = machineLoad();
    const steal = hostSteal();

    const toggle = (name: string) => page.getByRole('button', { name, exact: true });
    const toSquare: number[] = [];
    const toDisc: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      toSquare.push(await sample(page, toggle('方盤'), "document.querySelectorAll('.sq-chart .sq-cell').length === 12"));
      toDisc.push(await sample(page, toggle('圓盤'), "document.querySelectorAll('.palace-cell').length === 12"));
    }

    await tap(page, toggle('方盤'));
    await page.locator('.sq-chart').waitFor();
    await page.getByRole('tab', { name: '流日' }).click();
    await page.getByRole('group', { name: '日期' }).waitFor();
    const nextDay: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      // The chip after the current day, or the first day once the month's end is reached.
      const current = await page.locator('.period-chips[aria-label="日期"] [aria-pressed="true"]').evaluate((el) => [...el.parentElement!.children].indexOf(el));
      const count = await page.locator('.period-chips[aria-label="日期"] button').count();
      const target = (current + 1) % count;
      const selector = `.period-chips[aria-label="日期"] button:nth-child(${target + 1})`;
      nextDay.push(await sample(page, selector, `document.querySelector('${selector}').getAttribute('aria-pressed') === 'true'`));
    }
    await page.getByRole('tab', { name: '流年' }).click();
    await page.locator('.year-label').waitFor();
    const nextYear: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const before = await page.locator('.year-label').textContent();
      nextYear.push(await sample(page, '.year-arrow[aria-label="下一年"]', `document.querySelector('.year-label').textContent !== ${JSON.stringify(before)}`));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log([
      `square chart: taps to painted, 390×844 @2x, main thread ${throttle}× slower (a fixed loop took ${slowdown.toFixed(1)}× as long)`,
      line('方盤 tapped → square chart painted', toSquare),
      line('圓盤 tapped → disc painted', toDisc),
      line('流日: next day tapped → new cells painted', nextDay),
      line('流年: next year tapped → new cells painted', nextYear),
      `  ${loadBefore} before, ${machineLoad().replace(/^.*minute /, '')} after; ${steal.text()}`,
      '  note: from the click a tap ends with (its event time) to the end of the first main-thread frame after the screen stopped changing; the compositor\'s hand-off to the display and a phone\'s GPU are not in it; headless Chromium, taps through DevTools',
    ].join('\n'));
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
});

const FIRST_TAPS = Number(process.env.BENCH_FIRST_TAPS ?? 10);
/** How long a reader looks at a chart's disc before the first switch to the square chart. */
const LOOK_MS = 3000;

it('reports the time from the first 方盤 tap on a chart screen to the square chart painted', async () => {
  const app = await serveBuiltApp('square-first-build');
  const browser = await launchBrowser();
  try {
    const firstTaps: number[] = [];
    let slowdown = 0;
    const loadBefore = machineLoad();
    const steal = hostSteal();
    for (let i = 0; i < FIRST_TAPS; i++) {
      // A fresh profile each time: the choice of the square chart is remembered.
      const { context, page } = await returningUserPage(browser);
      const cdp = await context.newCDPSession(page);
      slowdown = await throttleCpu(page, cdp, throttle);
      await openDefaultChart(page, app.url);
      await sleep(LOOK_MS);
      firstTaps.push(await sample(page, page.getByRole('button', { name: '方盤', exact: true }), "document.querySelectorAll('.sq-chart .sq-cell').length === 12"));
      await context.close();
    }
    console.log([
      `square chart, first switch: a new chart screen, its disc looked at for ${LOOK_MS / 1000} s, then 方盤 tapped; 390×844 @2x, main thread ${throttle}× slower (a fixed loop took ${slowdown.toFixed(1)}× as long)`,
      line('first 方盤 tapped → square chart painted', firstTaps),
      `  ${loadBefore} before, ${machineLoad().replace(/^.*minute /, '')} after; ${steal.text()}`,
      '  note: as above; the page is slowed from before the chart opens, so whatever it does while the disc is looked at is slowed too',
    ].join('\n'));
  } finally {
    await browser.close();
    await app.close();
  }
});
