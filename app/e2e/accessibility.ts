import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The findings that shut a reader out: axe-core's serious and critical ones. */
const BLOCKING = new Set(['serious', 'critical']);

/** Waits for the page's finite animations (a screen sliding in, a sheet rising) to end. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document.getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** One line per blocking finding on the page as it stands: rule, impact and the elements it names. */
async function accessibilityFindings(page: Page): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`));
}

/** The screens already looked at on each page: a screen opened again is not looked at again. */
const seen = new WeakMap<Page, Set<string>>();

/**
 * Fails with every blocking finding of the app's screen on show; pages that are not the app are left
 * alone, and a screen of the same name is looked at once per page.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  if (page.isClosed() || !(await page.locator('ion-app').count())) return;
  const looked = seen.get(page) ?? new Set<string>();
  seen.set(page, looked);
  if (looked.has(screen)) return;
  looked.add(screen);
  expect(await accessibilityFindings(page), `accessibility of ${screen}`).toEqual([]);
}
