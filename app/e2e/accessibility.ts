import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { stillness, untilStill } from './stillness';

/** The findings that shut a reader out: axe-core's serious and critical ones. */
const BLOCKING = new Set(['serious', 'critical']);

/** How many looks are taken at most while overlays keep coming and going. */
const MAX_LOOKS = 6;

/**
 * One line per blocking finding on the page once it stands still: rule, impact and the elements it
 * names. A look during which an overlay came, went or moved is taken again, so a toast or sheet is
 * judged shown in full or not at all, never mid-fade.
 */
async function accessibilityFindings(page: Page): Promise<string[]> {
  const seenMoving: string[] = [];
  for (let look = 1; look <= MAX_LOOKS; look++) {
    const before = await untilStill(page);
    const results = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
      // An accessible name that leaves out the visible words shuts out a voice-control user.
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze();
    const after = await stillness(page);
    if (!after.still || after.overlayEvents !== before) {
      seenMoving.push(`overlay events ${before} → ${after.overlayEvents}; ${after.moving.join(', ') || 'nothing moving'}`);
      continue;
    }
    return results.violations
      .filter((v) => BLOCKING.has(v.impact ?? ''))
      .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`));
  }
  throw new Error(`accessibility check: overlays kept coming and going over ${MAX_LOOKS} looks: ${seenMoving.join(' | ')}`);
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
