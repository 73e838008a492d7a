import type { CDPSession, Page } from 'playwright-core';

type TouchPoint = { x: number; y: number; id: number };

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: TouchPoint[]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id })) });
}

/** Resolves once the page has drawn `n` more frames: input sent before then has been handled. */
export function nextFrames(page: Page, n = 2): Promise<void> {
  return page.evaluate(
    (k) =>
      new Promise<void>((done) => {
        const step = () => (--k <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

/**
 * One finger from `from` to `to` in even steps, then a crawl of a tenth of a pixel before it lifts.
 * The glide takes the speed of the last step, so it is left negligible; the page handles the steps
 * before the crawl comes, so that a busy page cannot merge the crawl into a long step.
 */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 20): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [{ ...from, id: 1 }]);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps, id: 1 }]);
  }
  await nextFrames(page);
  const length = Math.hypot(to.x - from.x, to.y - from.y) || 1;
  await touch(cdp, 'touchMove', [{ x: to.x + (0.1 * (to.x - from.x)) / length, y: to.y + (0.1 * (to.y - from.y)) / length, id: 1 }]);
  await nextFrames(page);
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

/** Two fingers moving apart (or together) about `centre`, from `startGap` to `endGap`. */
export async function pinch(page: Page, centre: { x: number; y: number }, startGap: number, endGap: number, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y, id: 1 },
    { x: centre.x + gap / 2, y: centre.y, id: 2 },
  ];
  await touch(cdp, 'touchStart', at(startGap));
  for (let i = 1; i <= steps; i++) await touch(cdp, 'touchMove', at(startGap + ((endGap - startGap) * i) / steps));
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

/**
 * Counts React commits through the developer-tools hook React looks for at start-up (production
 * builds call it too): any component that re-renders anywhere makes a commit.
 */
export function installRenderCounter(): void {
  const w = window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown; __commits: number };
  w.__commits = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => {
      w.__commits++;
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };
}

export function commitCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __commits: number }).__commits);
}
