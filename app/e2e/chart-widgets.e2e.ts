/*
 * Drives a browser page of chart widgets and checks how the disc of palace cells turns, reacts to
 * gestures and selection, and lays out its star pieces. One harness serves a whole worker, while
 * each test loads its own page from the harness's URL. Tests change and read the page's state
 * through `window.harness`, measure cells and pieces from their DOM boxes, and compare frame
 * counts to see whether the sky is painting. The last block measures in two phases: it waits for
 * fonts and images with the disc tilted, then flattens the cells before comparing boxes inside
 * them.
 */
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { skyFrames } from './app-driver';
import { appRoot } from './build-app';
import { screenshot } from './browser';
import { nextFrames } from './chart-gestures';
import { expect, test as base } from './fixtures';
import { startWidgetsHarness, type WidgetsHarness } from './widgets-harness';

/**
 * The part of `window.harness` that these tests call. It is only asserted on this side, so a
 * mismatch with the page shows up when a call runs, not when the tests compile.
 */
interface HarnessApi {
  soulIndex: number;
  selected(): number | null;
  renders(): number;
  transform(): { tilt: number; rotation: number };
  spinTo(i: number): void;
  select(i: number | null): void;
  tilt(x: number, y: number): void;
  cover(on: boolean): void;
  keptPictures(): { kind: string; maxDiff: number; paints: number }[];
}

const test = base.extend<{ widgets: Page }, { harness: WidgetsHarness }>({
  harness: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern; it has none
    async ({}, provide) => {
      // Everything after `provide` is teardown. With worker scope, that means the harness closes
      // once the worker has finished with it, not after each test.
      const harness = await startWidgetsHarness();
      await provide(harness);
      await harness.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  /** The chart widgets' page, its disc drawn and its fonts loaded. */
  widgets: async ({ page, harness }, provide) => {
    await page.goto(harness.url);
    await expect(page.locator('.radial-chart[data-ready] .palace-cell').first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await provide(page);
  },
});

/**
 * The function travels to the page as source text, so it can use its `h` argument and page globals
 * but no variable of the surrounding test. A closed-over value such as `soul` would be undefined
 * there. The result comes back serialised, and the cast is needed because evaluating a string
 * carries no type.
 */
const api = <T>(page: Page, fn: (h: HarnessApi) => T) => page.evaluate(`(${fn.toString()})(window.harness)`) as Promise<T>;
/** Screen boxes of the palace cells, by palace index. */
function cellBoxes(page: Page) {
  return page.locator('.palace-cell').evaluateAll((cells) =>
    cells.map((c) => {
      // The rectangle is measured after transforms, in CSS pixels. `x` and `y` are moved to the
      // cell's centre, so positions can be compared without regard to cell size.
      const r = c.getBoundingClientRect();
      return { index: Number((c as HTMLElement).dataset.palaceIndex), x: r.x + r.width / 2, y: r.y + r.height / 2, w: r.width, h: r.height };
    }),
  );
}

test.describe('the tilted radial chart', () => {
  test('spins the 命宮 to six o\'clock along the shorter way, its cells upright and readable', async ({ widgets: page }) => {
    const soul = await api(page, (h) => h.soulIndex);
    await api(page, (h) => h.spinTo(h.soulIndex));
    await expect
      .poll(async () => {
        const lowest = (await cellBoxes(page)).reduce((a, b) => (b.y > a.y ? b : a));
        return lowest.index === soul && Math.abs(lowest.x - 195) < 2;
      }, { message: '命宮 at six o\'clock' })
      .toBe(true);
    // The shorter way is checked by the final angle alone: at most half a turn, in radians, in
    // either direction.
    const rotation = (await api(page, (h) => h.transform())).rotation;
    expect(Math.abs(rotation)).toBeLessThanOrEqual(Math.PI);
    // An upright cell keeps the box's 0.2 : 0.36 proportions; a turned one would show a wider box.
    for (const b of await cellBoxes(page)) expect(b.w / b.h).toBeCloseTo(0.2 / 0.36, 1);
    await expect(page.locator('.palace-cell[data-highlight="selected"] .palace-title')).toHaveText('命宮');
    await screenshot(page, 'widgets-disc-selected');
    // Close-ups of the nearest cells and the centre, to judge the text's sharpness.
    await page.screenshot({ path: join(appRoot, 'test-results/screens/widgets-cells-closeup.png'), clip: { x: 100, y: 600, width: 200, height: 244 } });
    await page.screenshot({ path: join(appRoot, 'test-results/screens/widgets-centre-closeup.png'), clip: { x: 130, y: 420, width: 130, height: 130 } });
  });

  test('drags and zooms without rendering the chart again, while the sky paints on', async ({ widgets: page }) => {
    // The render count, the transform and the sky's frame count are all taken before the first
    // gesture, as each later expectation compares against them.
    const renders = await api(page, (h) => h.renders());
    const before = await api(page, (h) => h.transform());
    const sky = await skyFrames(page);
    await page.mouse.move(120, 600);
    await page.mouse.down();
    await page.mouse.move(200, 560, { steps: 12 });
    await page.mouse.move(260, 520, { steps: 12 });
    await page.mouse.up();
    const cdp = await page.context().newCDPSession(page);
    // Two fingers on one horizontal line, centred on x = 195: a gap of 100 puts them at 145 and
    // 245, a gap of 160 at 115 and 275. The fixed ids let the browser follow each finger from one
    // event to the next.
    const pinch = (gap: number) => [{ x: 195 - gap / 2, y: 500, id: 1 }, { x: 195 + gap / 2, y: 500, id: 2 }];
    // Raw protocol events are used because Playwright's own touchscreen offers taps, not
    // two-finger moves.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pinch(100) });
    for (const gap of [120, 140, 160]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pinch(gap) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await api(page, (h) => h.tilt(9.8, 0));
    await nextFrames(page, 20);
    const after = await api(page, (h) => h.transform());
    expect(after.rotation).not.toBe(before.rotation);
    // Dragging upwards leans the top further away.
    expect(after.tilt).toBeLessThan(before.tilt);
    expect(await api(page, (h) => h.renders())).toBe(renders);
    await expect.poll(() => skyFrames(page)).toBeGreaterThan(sky);
    // One digit of precision allows a difference below 0.05, so a ratio from about 0.51 to 0.60
    // passes.
    for (const b of await cellBoxes(page)) expect(b.w / b.h).toBeCloseTo(0.2 / 0.36, 1);
    await screenshot(page, 'widgets-disc-dragged');
  });

  test('clears the lines with the selection and shows the faint cells only', async ({ widgets: page }) => {
    // Nothing has been selected by the test yet, so this relies on the page opening with a
    // selection already made.
    await expect(page.locator('.energy-sparks')).toBeAttached();
    await expect(page.locator('.palace-cell-glowing')).toHaveCount(4);
    await api(page, (h) => h.select(null));
    await expect(page.locator('.energy-sparks')).toHaveCount(0);
    await expect(page.locator('.palace-cell-glowing')).toHaveCount(0);
    await api(page, (h) => h.select(h.soulIndex));
    await expect(page.locator('.energy-sparks')).toBeAttached();
    await expect(page.locator('.palace-cell-glowing')).toHaveCount(4);
  });

  test('stops the sky while another screen covers it and goes on when uncovered', async ({ widgets: page }) => {
    // The sky must have painted at least once first; otherwise the unchanged count further down
    // would also hold for a sky that never started.
    await expect.poll(() => skyFrames(page), { message: 'sky painting' }).toBeGreaterThan(0);
    await api(page, (h) => h.cover(true));
    // Waiting for the paused mark before reading the count keeps a frame painted during the switch
    // from being taken for painting while covered.
    await expect(page.locator('canvas.cosmic-background[data-sky="paused"]')).toBeAttached();
    const stopped = await skyFrames(page);
    await nextFrames(page, 15);
    expect(await skyFrames(page)).toBe(stopped);
    await api(page, (h) => h.cover(false));
    // Asking for more than five further frames tells resumed painting from a single repaint on
    // uncovering.
    await expect.poll(() => skyFrames(page), { message: 'sky painting again' }).toBeGreaterThan(stopped + 5);
  });

  test('copies the board, the sun and the nebulae as painted, painting each once', async ({ widgets: page }) => {
    // The comparison is exact, so the order of the three kinds matters and an extra picture would
    // fail it too.
    expect(await api(page, (h) => h.keptPictures())).toEqual(['board', 'sun', 'nebulae'].map((kind) => ({ kind, maxDiff: 0, paints: 1 })));
  });
});

/** What overlaps inside each cell of the disc laid out flat: pieces with pieces, pieces with text. */
interface CellLayout {
  index: number;
  stars: string[];
  pieceHeights: number[];
  cellWidth: number;
  overlaps: string[];
  cutText: string[];
}

/**
 * The body runs inside the page, which is why its helpers are defined within it and why it returns
 * only strings and numbers instead of elements.
 */
function cellLayouts(page: Page): Promise<CellLayout[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    // Boxes must overlap on both axes by more than 0.01 px, so rounding and shared edges do not
    // count. Spans 0–50 and 50–100 overlap by 0 and do not meet; 0–50 and 49–100 overlap by 1 and
    // do, if the other axis agrees.
    const meet = (a: Box, b: Box) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.01 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.01;
    const within = (a: Box, b: Box) => a.left >= b.left - 0.01 && a.right <= b.right + 0.01 && a.top >= b.top - 0.01 && a.bottom <= b.bottom + 0.01;
    return [...document.querySelectorAll<HTMLElement>('.palace-cell')].map((cell) => {
      const pieces = [...cell.querySelectorAll<HTMLElement>('.chess-piece-image')].map((img) => ({ name: img.getAttribute('alt')!, box: img.getBoundingClientRect() }));
      const clip = cell.querySelector('.palace-stars')!.getBoundingClientRect();
      const texts: Array<{ text: string; box: Box }> = [];
      const cutText: string[] = [];
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Skips whitespace between elements, and text inside the pieces' own container, which
        // would otherwise be reported as covered by its piece.
        if (!node.textContent?.trim() || node.parentElement?.closest('.palace-pieces')) continue;
        const range = document.createRange();
        // A range gives one box per line of the text itself, tighter than the parent element's
        // box, so empty space beside a short word is not mistaken for text.
        range.selectNodeContents(node);
        for (const box of range.getClientRects()) {
          // Text the star area cuts off is hidden, not covered.
          const inStars = node.parentElement?.closest('.palace-stars');
          // A box that sticks out of the star area even partly goes to `cutText` and is left out
          // of the overlap check. The whole node's text is recorded, once for each such line box.
          if (inStars && !within(box, clip)) cutText.push(node.textContent);
          else texts.push({ text: node.textContent, box });
        }
      }
      // Badges are added by their element's box, which covers any padding around the text.
      for (const badge of cell.querySelectorAll('.mutagen-badge')) texts.push({ text: `badge ${badge.textContent}`, box: badge.getBoundingClientRect() });
      const overlaps: string[] = [];
      const cellBox = cell.getBoundingClientRect();
      // Each piece is compared only with those after it, so a colliding pair is reported once.
      pieces.forEach((p, k) => {
        if (!within(p.box, cellBox)) overlaps.push(`${p.name} outside its cell`);
        for (const q of pieces.slice(k + 1)) if (meet(p.box, q.box)) overlaps.push(`${p.name} over ${q.name}`);
        for (const t of texts) if (meet(p.box, t.box)) overlaps.push(`${p.name} over ${t.text}`);
      });
      return {
        index: Number(cell.dataset.palaceIndex),
        stars: [...cell.querySelectorAll('.major-star-title')].map((s) => s.textContent ?? ''),
        pieceHeights: pieces.map((p) => p.box.height),
        cellWidth: cellBox.width,
        overlaps,
        cutText,
      };
    });
  });
}

// On a 390-px phone and on a 360-px one, whose narrower cells hold the same stars.
for (const viewport of [{ width: 390, height: 844 }, { width: 360, height: 780 }]) {
  test.describe(`the star pieces at ${viewport.width} px`, () => {
    // The size applies to the pages of this group only; the worker's harness is shared across both
    // sizes.
    test.use({ viewport });

    // 1980-06-03 寅時 has a palace with two major stars and six minor ones; 1990-01-05 辰時 one with two
    // majors over a line of minors; the default chart has the two-star palaces of the 午時 birth.
    for (const birth of ['1980-6-3-3', '1990-1-5-4', '1990-6-15-6', '1984-11-17-9']) {
      test(`of ${birth} cover neither each other nor any text of their cell`, async ({ page, harness }) => {
        await page.goto(`${harness.url}?birth=${birth}`);
        await expect(page.locator('.radial-chart[data-ready] .palace-cell').first()).toBeVisible();
        await page.evaluate(() => document.fonts.ready);
        await expect.poll(() => page.locator('.chess-piece-image').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
        // Taken before the style below flattens the cells, so the picture shows the disc as a user
        // sees it.
        await screenshot(page, `widgets-pieces-${birth}-${viewport.width}`);
        // Laid out flat (billboards untransformed), the boxes inside a cell compare exactly.
        await page.addStyleTag({ content: '.billboard { transform: none !important; }' });
        const cells = await cellLayouts(page);
        // Comparing lists of messages with an empty list makes a failure print every palace and
        // piece involved, not just the first.
        expect(cells.flatMap((c) => c.overlaps.map((o) => `palace ${c.index}: ${o}`))).toEqual([]);
        expect(cells.flatMap((c) => c.cutText.map((t) => `palace ${c.index}: ${t}`))).toEqual([]);
        // Every major star still stands as a piece of a readable size: two side by side take the cell's
        // width, each about half as tall as the cell is wide.
        for (const c of cells) {
          // The counts must match first, since the height loop would pass without checking
          // anything in a cell whose pieces were missing.
          expect(c.pieceHeights.length, `pieces of palace ${c.index}`).toBe(c.stars.length);
          // In a cell 80 px wide, for example, a piece must be at least 36 px tall.
          for (const h of c.pieceHeights) expect(h, `a piece of palace ${c.index}`).toBeGreaterThanOrEqual(0.45 * c.cellWidth);
        }
        // Makes sure the chart really contains the crowded two-star case; without one, the checks
        // above could pass on easy cells alone.
        expect(cells.some((c) => c.stars.length === 2)).toBe(true);
      });
    }
  });
}
