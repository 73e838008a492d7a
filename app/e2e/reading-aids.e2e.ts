import type { Page } from '@playwright/test';
import { AstroService, MutagenEx, titleOf, type FunctionalPalace, type FunctionalStar } from '@varnel/engine';
import { chartBoard, fillBirthForm, openNewChart, openTab, skyFrames } from './app-driver';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';

// The chart the scenarios open, and the same chart computed here for what a screen reader must say.
const BIRTH = { name: '讀者', date: [1990, 3, 12] as [number, number, number], period: '午時 (11-13)' };
/**
 * Must describe the same birth as BIRTH: index 6 goes with the 午時 period, so a change to one needs
 * the matching change here.
 */
const chart = AstroService.generateChart(1990, 3, 12, 6, 'male', false);

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A star as a cell shows it: its name, then its brightness (the disc leaves out a minor star's) and natal transformation. */
const starWords = (s: FunctionalStar) =>
  [
    escape(titleOf(s.name)),
    s.brightness === undefined ? '' : `( ${escape(titleOf(s.brightness))})?`,
    s.mutagen === undefined ? '' : ` ${MutagenEx.title(s.mutagen)}`,
  ].join('');

/**
 * What a cell of either view is named: the palace's name first, then what the cell shows (its major
 * and minor stars in order, each as it is written), with its stem-branch, and 已選取 last when it is
 * selected.
 */
function spokenName(p: FunctionalPalace, selected: boolean): RegExp {
  const title = titleOf(p.name).replace('仆', '僕');
  const label = title.endsWith('宮') ? title : `${title}宮`;
  const stars = [...p.majorStars, ...p.minorStars].map(starWords);
  const stemBranch = titleOf(p.heavenlySten) + titleOf(p.earthlyBranch);
  return new RegExp(`^${escape(label)}.*${stars.join('.*')}.*${stemBranch}.*${selected ? '，已選取$' : '(?<!已選取)$'}`);
}

test.describe('a chart a screen reader can read', () => {
  test('names every palace of the disc and of the square chart by its name, then what it shows, and the selected one as such', async ({ app: page }) => {
    await openNewChart(page, BIRTH);
    const soul = chart.palaces.findIndex((p) => titleOf(p.name) === '命宮');
    for (const p of chart.palaces) {
      await expect(page.locator(`.palace-cell[role="button"][data-palace-index="${p.index}"]`)).toHaveAccessibleName(spokenName(p, p.index === soul));
    }

    await page.getByRole('button', { name: '方盤' }).click();
    await expect(page.locator('.sq-cell')).toHaveCount(12);
    for (const p of chart.palaces) {
      const cell = page.locator(`.sq-cell[data-square-index="${p.index}"]`);
      await expect(cell).toHaveAccessibleName(spokenName(p, (await cell.getAttribute('data-highlight')) === 'selected'));
    }
    await expect(page.getByText('三方四正').first()).toBeVisible();
    await expectAccessible(page, 'the square chart');
    await page.getByRole('button', { name: '圓盤' }).click();

    await page.getByRole('button', { name: '更多' }).click();
    await expect(page.getByRole('dialog', { name: '命盤選單' })).toBeVisible();
    await expectAccessible(page, 'the chart menu');
  });
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the sky, the sparks and the glow stand still on the chart screen', async ({ app: page }) => {
    await openNewChart(page, BIRTH);
    await expect(chartBoard(page)).toBeVisible();
    // The pause has to be in effect before the first count, or a late frame would break the
    // equality below.
    await expect(page.locator('canvas.cosmic-background')).toHaveAttribute('data-sky', 'paused');
    const before = await skyFrames(page);
    // Stillness is what is asked: the count of painted frames over two seconds of an open chart.
    await page.waitForTimeout(2000);
    expect(await skyFrames(page)).toBe(before);
    // Endless running animations alone count; a finite transition may still play. The class names
    // show which element moves.
    const moving = await page.evaluate(() =>
      document.getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity)
        .map((a) => (a.effect as KeyframeEffect | null)?.target?.className ?? '?'));
    expect(moving).toEqual([]);
  });
});

test('the glow follows a change of the wish for less motion while the chart is open', async ({ app: page }) => {
  await openNewChart(page, BIRTH);
  await expect(chartBoard(page)).toBeVisible();
  // The glow's animations by play state, and whether the still ones rest at the start of a breath.
  const glows = () => page.evaluate(() =>
    document.getAnimations()
      .filter((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.palace-glow'))
      .map((a) => `${a.playState}${a.playState === 'paused' && a.currentTime === 0 ? ' at start' : ''}`));
  // Waits for the glow to exist, since the next line reads the states a single time.
  await expect.poll(glows).not.toEqual([]);
  expect(new Set(await glows())).toEqual(new Set(['running']));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // A glow frozen in mid-breath reports plain "paused" and fails; the set folds equal states into
  // one entry.
  await expect.poll(async () => [...new Set(await glows())]).toEqual(['paused at start']);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect.poll(async () => [...new Set(await glows())]).toEqual(['running']);
});

test.describe('at twice the text size', () => {
  /** Text that does not fit its box: a block whose own text is wider than the box shows it. */
  const cutOff = (page: Page) => page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Skips inert parts, the disc and pushed screens that lie beneath the last one.
      if (el.closest('[inert], .radial-chart, .varnel-pushed:not(:last-of-type)')) continue;
      const style = getComputedStyle(el);
      // Inline boxes report a clientWidth of 0 and would look cut off; elements without client
      // rects are not rendered.
      if (style.display === 'inline' || style.display === 'contents' || el.getClientRects().length === 0) continue;
      // Looks at direct text nodes, so a container is not blamed for text that belongs to a child.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      // One pixel is allowed for rounding: 101 in a box of 100 passes, 102 is reported.
      if (own && el.scrollWidth > el.clientWidth + 1) out.push(`${el.tagName.toLowerCase()}.${el.className}: ${(el.textContent ?? '').trim().slice(0, 24)}`);
    }
    return out;
  });

  test('no text is cut off on the form, the list, settings and a palace screen', async ({ app: page, context }) => {
    const tabLabel = page.getByRole('tab', { name: '設定' }).locator('span').first();
    const labelSize = () => tabLabel.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const usual = await labelSize();
    const devtools = await context.newCDPSession(page);
    // The browser's text size setting: twice the usual 16 px. The app's text follows it.
    await devtools.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    // Each measurement below must come after this, once the new size has reached the page.
    await expect.poll(labelSize).toBe(2 * usual);

    await openTab(page, '排盤');
    await fillBirthForm(page, { name: BIRTH.name });
    expect(await cutOff(page), 'the form').toEqual([]);
    await openTab(page, '設定');
    expect(await cutOff(page), 'settings').toEqual([]);
    await openNewChart(page, BIRTH);
    await page.getByRole('button', { name: '開啟命宮' }).click();
    await expect(page.getByRole('region', { name: '宮位' })).toBeVisible();
    expect(await cutOff(page), 'the palace screen').toEqual([]);
    // The palace screen lies over the chart, so the last 返回 belongs to it; the next press leaves
    // the chart.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).click();
    await openTab(page, '紀錄');
    expect(await cutOff(page), 'the list').toEqual([]);
  });
});

test('the chips, the year arrows and the bar buttons are at least 44 px square', async ({ app: page }) => {
  // Sizes are rounded in the message but not in the test: 43.6 fails, though it prints as 44.
  const small = (selector: string) => page.locator(selector).evaluateAll((els) => els
    .filter((el) => el.getClientRects().length > 0)
    .map((el) => ({ name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '', box: el.getBoundingClientRect() }))
    .filter(({ box }) => box.width < 44 || box.height < 44)
    .map(({ name, box }) => `${name} ${Math.round(box.width)}×${Math.round(box.height)}`));
  await openTab(page, '排盤');
  expect(await small('.select-chip')).toEqual([]);
  await openNewChart(page, BIRTH);
  await page.getByRole('tab', { name: '流年', exact: true }).click();
  // An empty match would pass the size check, so an arrow must be visible first.
  await expect(page.locator('.year-arrow').first()).toBeVisible();
  expect(await small('.year-arrow, .varnel-pushed ion-toolbar ion-button, .icon-button')).toEqual([]);
});
