import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { join } from 'node:path';
import { skyFrames as skyFramesOf, until } from './app-driver';
import { appRoot } from './build-app';
import { launchBrowser, newPhone, screenshot } from './browser';
import { startWidgetsHarness, type WidgetsHarness } from './widgets-harness';

interface HarnessApi {
  soulIndex: number;
  selected(): number | null;
  renders(): number;
  transform(): { tilt: number; rotation: number };
  spinTo(i: number): void;
  select(i: number | null): void;
  tilt(x: number, y: number): void;
  cover(on: boolean): void;
}

let harness: WidgetsHarness;
let browser: Browser;
let page: Page;

const api = <T>(fn: (h: HarnessApi) => T) => page.evaluate(`(${fn.toString()})(window.harness)`) as Promise<T>;
const skyFrames = () => skyFramesOf(page);
const frames = (n: number) => page.evaluate((k) => new Promise<void>((done) => {
  const step = () => (--k <= 0 ? done() : requestAnimationFrame(step));
  requestAnimationFrame(step);
}), n);

/** Screen boxes of the palace cells, by palace index. */
async function cellBoxes() {
  return page.locator('.palace-cell').evaluateAll((cells) =>
    cells.map((c) => {
      const r = c.getBoundingClientRect();
      return { index: Number((c as HTMLElement).dataset.palaceIndex), x: r.x + r.width / 2, y: r.y + r.height / 2, w: r.width, h: r.height };
    }),
  );
}

beforeAll(async () => {
  harness = await startWidgetsHarness();
  browser = await launchBrowser();
  page = await (await newPhone(browser)).newPage();
  await page.goto(harness.url);
  await page.locator('.radial-chart[data-ready] .palace-cell').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

describe('the tilted radial chart', () => {
  it('spins the 命宮 to six o\'clock along the shorter way, its cells upright and readable', async () => {
    const soul = await api((h) => h.soulIndex);
    await api((h) => h.spinTo(h.soulIndex));
    await until(async () => {
      const boxes = await cellBoxes();
      const lowest = boxes.reduce((a, b) => (b.y > a.y ? b : a));
      return lowest.index === soul && Math.abs(lowest.x - 195) < 2;
    }, '命宮 at six o\'clock');
    const rotation = (await api((h) => h.transform())).rotation;
    expect(Math.abs(rotation)).toBeLessThanOrEqual(Math.PI);
    // An upright cell keeps the box's 0.25 : 0.4 proportions; a turned one would show a wider box.
    for (const b of await cellBoxes()) expect(b.w / b.h).toBeCloseTo(0.625, 1);
    expect(await page.locator('.palace-cell[data-highlight="selected"] .palace-title').textContent()).toBe('命宮');
    await screenshot(page, 'widgets-disc-selected');
    // Close-ups of the nearest cells and the centre, to judge the text's sharpness.
    await page.screenshot({ path: join(appRoot, 'test-results/screens/widgets-cells-closeup.png'), clip: { x: 100, y: 600, width: 200, height: 244 } });
    await page.screenshot({ path: join(appRoot, 'test-results/screens/widgets-centre-closeup.png'), clip: { x: 130, y: 420, width: 130, height: 130 } });
  });

  it('drags and zooms without rendering the chart again, while the sky paints on', async () => {
    const renders = await api((h) => h.renders());
    const before = await api((h) => h.transform());
    const sky = await skyFrames();
    await page.mouse.move(120, 600);
    await page.mouse.down();
    await page.mouse.move(200, 560, { steps: 12 });
    await page.mouse.move(260, 520, { steps: 12 });
    await page.mouse.up();
    const cdp = await page.context().newCDPSession(page);
    const pinch = (gap: number) => [{ x: 195 - gap / 2, y: 500, id: 1 }, { x: 195 + gap / 2, y: 500, id: 2 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pinch(100) });
    for (const gap of [120, 140, 160]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pinch(gap) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await api((h) => h.tilt(9.8, 0));
    await frames(20);
    const after = await api((h) => h.transform());
    expect(after.rotation).not.toBe(before.rotation);
    // Dragging upwards leans the top further away.
    expect(after.tilt).toBeLessThan(before.tilt);
    expect(await api((h) => h.renders())).toBe(renders);
    expect(await skyFrames()).toBeGreaterThan(sky);
    for (const b of await cellBoxes()) expect(b.w / b.h).toBeCloseTo(0.625, 1);
    await screenshot(page, 'widgets-disc-dragged');
  });

  it('clears the lines with the selection and shows the faint cells only', async () => {
    await api((h) => h.select(null));
    await page.locator('.energy-sparks').waitFor({ state: 'detached' });
    expect(await page.locator('.palace-cell-glowing').count()).toBe(0);
    await api((h) => h.select(h.soulIndex));
    await page.locator('.energy-sparks').waitFor();
    expect(await page.locator('.palace-cell-glowing').count()).toBe(4);
  });

  it('stops the sky while another screen covers it and goes on when uncovered', async () => {
    await api((h) => h.cover(true));
    await page.locator('canvas.cosmic-background[data-sky="paused"]').waitFor({ state: 'attached' });
    const stopped = await skyFrames();
    await frames(15);
    expect(await skyFrames()).toBe(stopped);
    await api((h) => h.cover(false));
    await until(async () => (await skyFrames()) > stopped + 5, 'sky painting again');
  });
});
