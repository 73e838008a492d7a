import type { Page } from '@playwright/test';
import { expect, test as base } from './fixtures';
import { startWidgetsHarness, type WidgetsHarness } from './widgets-harness';

interface GlobeApi {
  soulIndex: number;
  selected(): number;
  renders(): number;
  select(i: number): void;
  tilt(x: number, y: number): void;
  background(): { x: number; y: number };
}

const test = base.extend<{ globe: Page }, { harness: WidgetsHarness }>({
  harness: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern; it has none
    async ({}, provide) => {
      const harness = await startWidgetsHarness();
      await provide(harness);
      await harness.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  /** The globe page with its first frame drawn. */
  globe: async ({ page, harness }, provide) => {
    await page.goto(`${harness.url}?view=globe`);
    await expect(page.locator('.dual-sphere[data-ready] .sphere-slot[data-side]').first()).toBeAttached();
    await page.evaluate(() => document.fonts.ready);
    await provide(page);
  },
});

const api = <T>(page: Page, fn: (h: GlobeApi) => T) => page.evaluate(`(${fn.toString()})(window.harness)`) as Promise<T>;

type Slot = { ring: string; index: number; side: string; detail: string; role: string; x: number; y: number };

/** Every drawn cell of the globe: its ring, index, half, detail and role, and its centre on the screen. */
function slots(page: Page): Promise<Slot[]> {
  return page.locator('.sphere-slot[data-side]').evaluateAll((els) =>
    els.map((el) => {
      const d = (el as HTMLElement).dataset;
      // the slot is a point; the cell of the detail it shows is what is drawn
      const r = el.querySelector(`:scope > .sphere-cell[data-detail="${d.detail}"]`)!.getBoundingClientRect();
      return { ring: d.ring!, index: Number(d.index), side: d.side!, detail: d.detail!, role: d.role!, x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }),
  );
}

async function globeCentreX(page: Page): Promise<number> {
  const box = (await page.locator('.dual-sphere').boundingBox())!;
  return box.x + box.width / 2;
}

/** Waits until palace `index` of the upper ring stands at the front, on the globe's vertical middle line. */
async function expectAtFront(page: Page, index: number): Promise<void> {
  await expect
    .poll(async () => {
      const mid = await globeCentreX(page);
      const s = (await slots(page)).find((c) => c.ring === 'upper' && c.index === index)!;
      return s.side === 'front' && s.detail === 'full' && Math.abs(s.x - mid) < 1;
    }, { message: `palace ${index} at the front` })
    .toBe(true);
}

/**
 * How many pixels of the screen, on the vertical line at `x` from `top` to `bottom` (CSS pixels),
 * are gold like the selected palace's rib: read from a screenshot, as the globe's canvases are
 * painted in a worker and cannot be read back.
 */
async function goldPixels(page: Page, x: number, top: number, bottom: number): Promise<number> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(async ({ png, x, top, bottom }) => {
    const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const k = image.width / window.innerWidth;
    let gold = 0;
    for (let y = Math.round(top * k); y < Math.round(bottom * k); y++) {
      const [r, g, b] = ctx.getImageData(Math.round(x * k), y, 1, 1).data;
      if (r! > 90 && r! > b! + 50 && g! > b!) gold++;
    }
    return gold;
  }, { png, x, top, bottom });
}

test.describe('the globe of two charts', () => {
  test('opens with the selected palace at the front, drawn in full on both rings, its group lit', async ({ globe: page }) => {
    const soul = await api(page, (h) => h.soulIndex);
    await expectAtFront(page, soul);
    const drawn = await slots(page);
    expect(drawn).toHaveLength(24);
    for (const ring of ['upper', 'lower']) {
      const roles = (role: string) => drawn.filter((c) => c.ring === ring && c.role === role).map((c) => c.index).sort((a, b) => a - b);
      expect(roles('selected')).toEqual([soul]);
      expect(roles('opposite')).toEqual([(soul + 6) % 12]);
      expect(roles('trine')).toEqual([(soul + 4) % 12, (soul + 8) % 12].sort((a, b) => a - b));
    }
    // the palace opposite stands at the back, shown as its branch alone
    expect(drawn.find((c) => c.ring === 'upper' && c.index === (soul + 6) % 12)).toMatchObject({ side: 'back', detail: 'mini' });
    await expect(page.locator('.dual-links [role="listitem"]')).toHaveCount(4);

    // The selected palace's rib runs gold from the north pole down to its cell. Selecting the palace
    // a quarter turn away (outside the group, its rib unlit so far) turns it to the front and lights
    // its rib instead.
    const globe = (await page.locator('.dual-sphere').boundingBox())!;
    const cell = (await page.locator(`.sphere-slot[data-ring="upper"][data-index="${soul}"] > .sphere-cell:visible`).boundingBox())!;
    const mid = globe.x + globe.width / 2;
    expect(await goldPixels(page, mid, globe.y + 0.1 * globe.height, cell.y - 2)).toBeGreaterThan(10);
    await api(page, (h) => h.select((h.soulIndex + 3) % 12));
    await expectAtFront(page, (soul + 3) % 12);
    expect(await goldPixels(page, mid, globe.y + 0.1 * globe.height, cell.y - 2)).toBeGreaterThan(10);
  });

  test('turns from palace 0 to palace 11 by +30°, never round the back', async ({ globe: page }) => {
    await api(page, (h) => h.select(0));
    await expectAtFront(page, 0);
    const mid = await globeCentreX(page);
    // Palace 11's cell, every frame of the turn, until it stands in the middle.
    const path = await page.evaluate(async (middle) => {
      const slot = document.querySelector<HTMLElement>('.sphere-slot[data-ring="upper"][data-index="11"]')!;
      const centre = () => {
        const r = slot.querySelector(`:scope > .sphere-cell[data-detail="${slot.dataset.detail}"]`)!.getBoundingClientRect();
        return r.x + r.width / 2;
      };
      // "At the front" allows a pixel: the turn to palace 0 can still be easing in its last frames.
      // It has ended once the cell stands still for a frame; the next turn starts from there.
      for (let last = NaN, frames = 0; frames < 600; frames++) {
        await new Promise(requestAnimationFrame);
        const x = centre();
        if (x === last) break;
        last = x;
      }
      const seen: { x: number; side: string }[] = [];
      (window as unknown as { harness: { select(i: number): void } }).harness.select(11);
      for (;;) {
        await new Promise(requestAnimationFrame);
        const x = centre();
        seen.push({ x, side: slot.dataset.side! });
        if (Math.abs(x - middle) < 0.5 || seen.length > 2000) return seen;
      }
    }, mid);
    expect(path.length).toBeGreaterThan(3);
    expect(path.every((p) => p.side === 'front')).toBe(true);
    // From the left of the middle straight towards it: a turn of +30°.
    expect(path[0]!.x).toBeLessThan(mid - 20);
    expect(path.every((p, i) => i === 0 || p.x >= path[i - 1]!.x - 0.01)).toBe(true);
  });

  test('a tap on a drawn cell at the front selects that palace and turns it to the front', async ({ globe: page }) => {
    const target = (await slots(page)).find((c) => c.side === 'front' && c.role === 'none' && c.ring === 'lower' && c.detail !== 'mini')!;
    expect(target).toBeDefined();
    await page.touchscreen.tap(target.x, target.y);
    await expect.poll(() => api(page, (h) => h.selected())).toBe(target.index);
    await expectAtFront(page, target.index);
    expect((await slots(page)).filter((c) => c.role === 'selected').map((c) => c.index)).toEqual([target.index, target.index]);
  });

  test('a drag to the right turns the front to the right, and tilting the phone sways it, without a React render', async ({ globe: page }) => {
    const soul = await api(page, (h) => h.soulIndex);
    await expectAtFront(page, soul);
    const renders = await api(page, (h) => h.renders());
    const before = await slots(page);
    const box = (await page.locator('.dual-sphere').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 100, y);
    await page.mouse.down();
    for (let k = 1; k <= 10; k++) await page.mouse.move(box.x + 100 + 12 * k, y + 3 * k);
    await page.mouse.up();
    const front = (s: Slot[]) => s.find((c) => c.ring === 'upper' && c.index === soul)!;
    await expect.poll(async () => front(await slots(page)).x - front(before).x).toBeGreaterThan(40);
    for (let k = 0; k < 30; k++) await api(page, (h) => h.tilt(5 + 9.8, 9.8));
    await expect.poll(() => api(page, (h) => h.background().x)).toBeGreaterThan(1);
    expect(await api(page, (h) => h.renders())).toBe(renders);
  });

  test('a palace whose stem sends no mutagen into the other chart says so', async ({ page, harness }) => {
    await page.goto(`${harness.url}?view=globe&partner=bare`);
    await expect(page.locator('.dual-no-links')).toHaveText('這一宮沒有飛出去的四化');
    await expect(page.locator('.dual-link-chip')).toHaveCount(0);
    await expect(page.locator('.dual-sphere[data-ready] .sphere-slot[data-side]')).toHaveCount(24);
  });
});
