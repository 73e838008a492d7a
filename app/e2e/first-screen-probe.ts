import type { BrowserContext, Page } from 'playwright-core';

/** When the first screen became usable, in the page's clock (ms from the start of navigation). */
export interface FirstScreen {
  /** the first frame that showed the 排盤 button had been drawn */
  paintedAt: number;
  /** from here the main thread stayed free of long tasks for QUIET_MS */
  usableAt: number;
  /** long tasks (50 ms or more) on the main thread until then */
  longTasks: { start: number; end: number }[];
  /** performance.timeOrigin, to set the page's clock against wall-clock times */
  timeOrigin: number;
}

const QUIET_MS = 100;
// Long tasks are reported after they end: wait this long past a quiet window before trusting it.
const REPORT_SLACK_MS = 500;

/**
 * Watches every page of the context from its first script on: each frame looks for a visible
 * 排盤 button; the task after that frame's rendering marks it painted. Usable is the first moment
 * from then on with no long task for QUIET_MS.
 */
export async function watchFirstScreen(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ({ quietMs, slackMs }) => {
      const longTasks: { start: number; end: number }[] = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
      }).observe({ type: 'longtask', buffered: true });

      const usableFrom = (t: number) => {
        let at = t;
        for (const k of [...longTasks].sort((a, b) => a.start - b.start)) {
          if (k.end <= at) continue;
          if (k.start >= at + quietMs) break;
          at = k.end;
        }
        return at;
      };
      const shown = (b: HTMLElement) => {
        const r = b.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && b.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      };
      const button = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '排盤' && shown(b));

      let resolve: (f: unknown) => void = () => undefined;
      (window as unknown as { firstScreen: Promise<unknown> }).firstScreen = new Promise((r) => (resolve = r));
      const settle = (paintedAt: number) => {
        const usableAt = usableFrom(paintedAt);
        if (performance.now() >= usableAt + quietMs + slackMs) resolve({ paintedAt, usableAt, longTasks: longTasks.filter((k) => k.start < usableAt), timeOrigin: performance.timeOrigin });
        else setTimeout(() => settle(paintedAt), 50);
      };
      const frame = () => {
        if (!button()) {
          requestAnimationFrame(frame);
          return;
        }
        // A message posted from a frame callback is handled once that frame's rendering is done.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => settle(performance.now());
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    },
    { quietMs: QUIET_MS, slackMs: REPORT_SLACK_MS },
  );
}

export function firstScreen(page: Page): Promise<FirstScreen> {
  return page.evaluate(() => (window as unknown as { firstScreen: Promise<FirstScreen> }).firstScreen);
}
