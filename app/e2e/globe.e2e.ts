import type { Page } from '@playwright/test';
import { screenshot } from './browser';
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

test('look', async ({ globe: page }) => {
  await page.waitForTimeout(1500);
  await screenshot(page, 'globe-look');
});
