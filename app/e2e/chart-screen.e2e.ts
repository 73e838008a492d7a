/*
 * Drives the chart screen in a browser and checks what it shows, selects, turns and copies against
 * the same chart computed here with the engine. The tests of the first group start from the chart
 * fixture, which leaves 小明's chart open on a fixed date in 2025. Positions are read from the drawn
 * boxes, and settled should come before a position is used, because a turning disc would make it
 * stale. The last two groups sign in and run the AI analyses, one at the real time and one with
 * page and server on the same fixed clock, and compare the texts copied or sent.
 */
import type { Page } from '@playwright/test';
import { AstroService, ChartTextExport, getPalace, palaceLabel, periodYearOf, titleOf, type HoroscopeItem } from '@varnel/engine';
import { keyFromHex, open, type RunningServer } from '@varnel/server';
import { chartBoard, expectSnackBar, fillBirthForm, openApp, openNewChart, openTab, skipOnboarding, yearChipText } from './app-driver';
import { screenshot } from './browser';
import { commitCount, installRenderCounter, pinch, touchDrag } from './chart-gestures';
import { expect, test as base } from './fixtures';
import { ownStandIn } from './backend';

// The chart the scenarios open, and the same chart computed here for the expected values.
const chart = AstroService.generateChart(1990, 1, 5, 4, 'male', false);
const soul = getPalace(chart, 'soulPalace');
/**
 * Mid-June lies well inside the year whether it is counted from January, from the lunar new year
 * or from the start of spring, so the yearly item is that of the given year.
 */
const periods = (year: number) => chart.horoscope(`${year}-06-15`);
/** A palace's label as the screen writes it (僕役 for the engine's 仆役). */
const labelOf = (index: number) => palaceLabel(titleOf(chart.palaces[index]!.name).replace('仆', '僕'));
const stemBranch = (item: HoroscopeItem) => titleOf(item.heavenlyStem) + titleOf(item.earthlyBranch);
/**
 * The four stars come in the order 祿, 權, 科, 忌, so the position picks the character: stars A, B, C,
 * D give A祿B權C科D忌.
 */
const barMutagens = (item: HoroscopeItem) => item.mutagen.map((s, i) => titleOf(s) + '祿權科忌'[i]).join('');
const yearlyBar = (item: HoroscopeItem) => `流年${stemBranch(item)}四化${barMutagens(item)}`;
const decadalBar = (item: HoroscopeItem) => `大限${stemBranch(item)}四化${barMutagens(item)}`;
const legendOf = (index: number) => `${labelOf(index)} 三方四正`;

const BEFORE_BIRTH = '這一年在出生之前，沒有運限';

/** A lunar date as the screen writes it: 臘 and 閏 where the engine writes 腊 and 闰. */
const screenLunar = (text: string) => text.replace('腊', '臘').replace('闰', '閏');

/** The phone's calendar year in these scenarios: the period overlay follows it. */
const THIS_YEAR = 2025;

const test = base.extend<{ chart: Page }>({
  /** 小明's chart (1990-01-05 辰時) just made and open on a phone whose clock says 2025-03-10. */
  chart: async ({ page, context, appUrl }, provide) => {
    // The copy tests read the clipboard back, which needs this grant; it is tied to the app's
    // origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    // React looks for the hook when it starts, so the script has to be registered before openApp
    // loads the page.
    await context.addInitScript(installRenderCounter);
    // Freezes what Date reports while timers and frames go on, so animations still run and the
    // year does not depend on the day of the run.
    await page.clock.setFixedTime(new Date(`${THIS_YEAR}-03-10T10:00:00+08:00`));
    await openApp(page, appUrl);
    await skipOnboarding(page);
    await openNewChart(page, { name: '小明', date: [1990, 1, 5], period: '辰時 (07-09)' });
    await expect(legend(page)).toHaveText(legendOf(soul.index));
    await provide(page);
  },
});

type Point = { x: number; y: number };

/** Drawn centres of the twelve palace cells, by index. */
function cellCentres(page: Page): Promise<Point[]> {
  // Sorted by palace index, so that the place in the array is the index whatever the order in the
  // document; callers write cells[index].
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-palace-index]')]
      .sort((a, b) => Number(a.dataset.palaceIndex) - Number(b.dataset.palaceIndex))
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }),
  );
}

async function boardCentre(page: Page): Promise<Point> {
  const box = (await chartBoard(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the disc has stopped turning: the cells stand still over several frames. */
async function settled(page: Page): Promise<Point[]> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const tick = () => {
          const now = [...document.querySelectorAll('[data-palace-index]')]
            .map((el) => { const r = el.getBoundingClientRect(); return `${r.left.toFixed(1)},${r.top.toFixed(1)}`; })
            .join(';');
          // Ten frames in a row without change are needed, and one move sets the count back to 0.
          // Positions are compared to a tenth of a pixel, so differences lost in that rounding do
          // not count; an empty string, when no cell is there yet, never counts as still.
          still = now === last && now !== '' ? still + 1 : 0;
          last = now;
          if (still >= 10) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  return cellCentres(page);
}

/** The cell nearest the viewer: lowest on the screen. */
async function expectAtSixOClock(page: Page, index: number): Promise<void> {
  await expect
    .poll(async () => {
      // The disc may also stand still before its turn begins, so one look is not enough: the poll
      // takes a new settled reading until the wanted palace is lowest.
      const cells = await settled(page);
      const centre = await boardCentre(page);
      // y grows downwards, so the largest y is the lowest cell. Being lowest is not enough, as a
      // cell can be lowest while the disc is still short of its place; its centre must also be
      // within 3 px of the board's centre line.
      const lowest = cells.reduce((best, p, i) => (p.y > cells[best]!.y ? i : best), 0);
      return { lowest, offCentre: Math.abs(cells[index]!.x - centre.x) < 3 };
    }, { message: `palace ${index} at six o'clock` })
    .toEqual({ lowest: index, offCentre: true });
}

const legend = (page: Page) => page.locator('.sanfang-title');
const periodBar = (page: Page) => page.getByLabel('運限資訊');
const centrePiece = (page: Page) => page.getByLabel('運限中心');
const yearLabel = (page: Page) => page.locator('.year-label');
const menuItems = (page: Page) => page.locator('ion-popover.chart-menu').getByRole('menuitem');
/** The disc's side button: the square chart, built ahead while the disc shows, keeps its own, unseen. */
const DISC_SIDE_BUTTON = '.kept-view:has(> .chart-board) > .palace-side-button';

/** Opens the app-bar menu and returns its entries once it has finished opening. */
async function openMenu(page: Page): Promise<string[]> {
  // The listener goes in before the click and its promise is parked on window: waiting for it in
  // this call would block before the click, and listening after the click could miss the event.
  await page.evaluate(() => {
    const w = window as unknown as { menuShown: Promise<void> };
    w.menuShown = new Promise((r) => document.addEventListener('ionPopoverDidPresent', () => r(), { once: true }));
  });
  await page.getByRole('button', { name: '更多' }).click();
  await page.evaluate(() => (window as unknown as { menuShown: Promise<void> }).menuShown);
  return menuItems(page).allTextContents();
}

/** Picks a menu entry and waits for the menu to be gone: until then it covers the board. */
async function pickFromMenu(page: Page, entry: string): Promise<void> {
  await menuItems(page).filter({ hasText: entry }).click();
  await expect(page.locator('ion-popover.chart-menu')).toBeHidden();
}

async function chooseMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await pickFromMenu(page, entry);
}

const MODES = ['本命', '大限', '小限', '流年', '流月', '流日', '流時'] as const;

async function chooseMode(page: Page, mode: (typeof MODES)[number]): Promise<void> {
  const tab = page.getByRole('tab', { name: mode });
  await tab.click();
  // A click that lands is not yet a mode shown; the selected mark is what tells that the app has
  // taken it.
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/** Opens the year dialog, picks `year` and waits for the dialog to be gone. */
async function pickYear(page: Page, year: number): Promise<void> {
  await yearLabel(page).click();
  const dialog = page.locator('ion-modal.year-dialog');
  await dialog.getByRole('option', { name: yearChipText(year), exact: true }).click();
  await expect(yearLabel(page)).toHaveText(yearChipText(year));
  await expect(dialog).toBeHidden();
}

function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Period badges on the disc, as star title → character. */
function periodBadges(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (const badge of document.querySelectorAll('.mutagen-badge.period')) {
      const star = badge.closest('.major-star-row, .minor-star-row')?.querySelector('.major-star-title, .minor-star-title');
      // Keyed by star, so the comparison does not depend on the order in the document. A badge
      // outside a star row lands under "?" and fails the comparison instead of vanishing.
      out[star?.textContent ?? '?'] = badge.textContent ?? '';
    }
    return out;
  });
}

function expectedBadges(item: HoroscopeItem): Record<string, string> {
  // A period can transform a star that is in no palace's major or minor list; no badge is expected
  // for it, so the result may have fewer than four entries.
  const onChart = new Set(chart.palaces.flatMap((p) => [...p.majorStars, ...p.minorStars].map((s) => titleOf(s.name))));
  const out: Record<string, string> = {};
  item.mutagen.forEach((s, i) => {
    if (onChart.has(titleOf(s))) out[titleOf(s)] = '祿權科忌'[i]!;
  });
  return out;
}

test.describe('the chart screen', () => {
  test('opens on the 命宮 and turns it to six o\'clock', async ({ chart: page }) => {
    await expect(legend(page)).toHaveText(legendOf(soul.index));
    await expectAtSixOClock(page, soul.index);
    await expect(page.getByRole('button', { name: `開啟${labelOf(soul.index)}` })).toContainText(labelOf(soul.index).at(-1)!);
    await screenshot(page, 'chart-origin');
  });

  test('shows the selected palace whole in every mode, on 390- and 360-px phones', async ({ chart: page }) => {
    /** How far the selected cell's drawn box runs past each edge of the board. */
    const overrun = () =>
      page.evaluate(() => {
        const board = document.querySelector('.chart-board')!.getBoundingClientRect();
        const r = document.querySelector('.palace-cell[data-highlight="selected"]')!.getBoundingClientRect();
        // Whole pixels, never below 0: a cell 0.4 px past the edge counts as 0, one 0.6 px past as
        // 1, and one inside the board, where the difference is negative, as 0.
        const past = (v: number) => Math.max(0, Math.round(v));
        return [past(board.top - r.top), past(r.right - board.right), past(r.bottom - board.bottom), past(board.left - r.left)];
      });
    for (const size of [{ width: 390, height: 844 }, { width: 360, height: 780 }]) {
      await page.setViewportSize(size);
      for (const mode of MODES) {
        await chooseMode(page, mode);
        // The overrun is read once the disc stands still; during the turn a cell can reach further
        // out than where it comes to rest.
        await settled(page);
        expect(await overrun(), `the selected palace past the board's edges in ${mode} at ${size.width} px`).toEqual([0, 0, 0, 0]);
      }
    }
    await screenshot(page, 'chart-selected-whole');
  });

  test('shows every palace name and the centre\'s texts whole and at 10 px or more in every mode, on 390- and 360-px phones', async ({ chart: page }) => {
    /**
     * The disc's palace names, the texts of its centre and the star names of the palace at six
     * o'clock that are drawn under 10 px (font size times the scale the perspective draws them at),
     * past the board's edges or covered by another element at their two ends or middle.
     */
    const unreadable = () =>
      page.evaluate(() => {
        const board = document.querySelector('.chart-board')!.getBoundingClientRect();
        // Takes elements without child elements and with some text, so that a text is judged by
        // its own box and not again by that of its parents.
        const leaves = (selector: string) =>
          [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.children.length === 0 && el.textContent!.trim() !== '');
        const texts = [
          ...leaves('.radial-chart .palace-title'),
          ...leaves('.radial-centre *'),
          ...leaves('.palace-cell[data-highlight="selected"] .major-star-title'),
        ];
        // The disc takes no pointer input, which hides it from elementFromPoint; for the look, it is
        // made to.
        const probe = document.createElement('style');
        probe.textContent = '.radial-chart * { pointer-events: auto !important; }';
        document.head.append(probe);
        try {
          return texts.flatMap((el) => {
            const r = el.getBoundingClientRect();
            const name = el.textContent!.trim();
            // The drawn height over the laid-out one (unrounded, unlike offsetHeight) is the scale drawn at.
            const style = getComputedStyle(el);
            // For example, a 12 px font whose line is laid out 16 px high and drawn 14 px high
            // reads as 12 × 14 / 16 = 10.5 px.
            const px = (parseFloat(style.fontSize) * r.height) / parseFloat(style.height);
            const faults: string[] = [];
            // A twentieth of a pixel for the rounding of drawn boxes.
            if (px < 9.95) faults.push(`${name} at ${px.toFixed(1)} px`);
            if (r.left < board.left || r.right > board.right || r.top < board.top || r.bottom > board.bottom) faults.push(`${name} past the board's edge`);
            const y = r.top + r.height / 2;
            // Three points on the middle line, the outer two 1 px inside the ends, where the point
            // still belongs to the box. A point outside the viewport gives null and counts as
            // covered, as does a hit on an element that is not the text itself.
            const covered = [r.left + 1, r.left + r.width / 2, r.right - 1].some((x) => {
              const top = document.elementFromPoint(x, y);
              return !top || !el.contains(top);
            });
            if (covered) faults.push(`${name} covered`);
            return faults;
          });
        } finally {
          // Also removed when the look throws: left in place, the rule would let the disc's
          // elements take the taps and drags of later steps.
          probe.remove();
        }
      });
    for (const size of [{ width: 390, height: 844 }, { width: 360, height: 780 }]) {
      await page.setViewportSize(size);
      for (const mode of MODES) {
        await chooseMode(page, mode);
        await settled(page);
        expect(await unreadable(), `texts of the disc that do not read in ${mode} at ${size.width} px`).toEqual([]);
      }
      await screenshot(page, `chart-names-${size.width}`);
    }
  });

  test('the side button covers no cell at the initial pose of each mode', async ({ chart: page }) => {
    /** Cells whose drawn box, as far as the board shows it, meets the side button's box. */
    const coveredByButton = () =>
      page.evaluate((selector) => {
        const box = document.querySelector(selector)!.getBoundingClientRect();
        const board = document.querySelector('.chart-board')!.getBoundingClientRect();
        return [...document.querySelectorAll<HTMLElement>('.palace-cell')]
          .filter((el) => {
            // The cell is cut to the board first, since what runs past the board is not seen and
            // does not count as under the button.
            const r = el.getBoundingClientRect();
            const left = Math.max(r.left, board.left);
            const right = Math.min(r.right, board.right);
            const top = Math.max(r.top, board.top);
            const bottom = Math.min(r.bottom, board.bottom);
            // The first two tests drop cells with nothing left after the cut, whose crossed edges
            // could otherwise pass the rest. The comparisons are strict, so boxes that merely
            // share an edge do not meet.
            return left < right && top < bottom && left < box.right && right > box.left && top < box.bottom && bottom > box.top;
          })
          .map((el) => Number(el.dataset.palaceIndex));
      }, DISC_SIDE_BUTTON);
    const h = periods(THIS_YEAR);
    for (const [mode, index] of [['本命', soul.index], ['大限', h.decadal.index], ['流年', h.yearly.index]] as const) {
      await chooseMode(page, mode);
      await expectAtSixOClock(page, index);
      await expect(page.getByRole('button', { name: `開啟${labelOf(index)}` })).toBeVisible();
      expect(await coveredByButton(), `cells under the button in ${mode}`).toEqual([]);
    }
    await screenshot(page, 'chart-side-button');
  });

  test('selects a tapped palace without turning the board, and the close button clears it', async ({ chart: page }) => {
    await expectAtSixOClock(page, soul.index);
    const before = await settled(page);
    // The cell beside the 命宮 at the front.
    const target = (soul.index + 1) % 12;
    await page.touchscreen.tap(before[target]!.x, before[target]!.y);
    await expect(legend(page)).toHaveText(legendOf(target));
    const after = await settled(page);
    // With 0 digits the values may differ by less than half a pixel, so this fails if the tap has
    // turned the tapped palace to the front.
    expect(after[target]!.x).toBeCloseTo(before[target]!.x, 0);
    expect(after[target]!.y).toBeCloseTo(before[target]!.y, 0);

    const centreBefore = await boardCentre(page);
    await page.getByRole('button', { name: '取消選取' }).click();
    await expect(legend(page)).toHaveCount(0);
    await expect(page.locator(DISC_SIDE_BUTTON)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '取消選取' })).toHaveCount(0);
    // Without the legend the board grows upwards, its centre moves and its ring may grow; the disc
    // keeps its spin: the 命宮 stays at six o'clock, its two neighbours mirrored about it.
    await expect.poll(async () => (await boardCentre(page)).y).toBeLessThan(centreBefore.y);
    const cleared = await settled(page);
    const centreAfter = await boardCentre(page);
    // One step the other way round the ring of twelve: with the 命宮 at 7, the target is 8 and the
    // mirror (7 + 11) % 12 = 6.
    const mirror = (soul.index + 11) % 12;
    expect(cleared[soul.index]!.x).toBeCloseTo(centreAfter.x, 0);
    // Equal distances to the right and left of the new centre; had the spin changed, one neighbour
    // would stand further out than the other.
    expect(cleared[target]!.x - centreAfter.x).toBeCloseTo(centreAfter.x - cleared[mirror]!.x, 0);
  });

  test('selects the palace of the decade in 大限 and of the year in 流年, each turned to the front', async ({ chart: page }) => {
    const h = periods(THIS_YEAR);
    await chooseMode(page, '大限');
    await expect(legend(page)).toHaveText(legendOf(h.decadal.index));
    await expect(periodBar(page)).toHaveText(decadalBar(h.decadal));
    await expect(page.locator('.year-selector')).toHaveCount(0);
    await expectAtSixOClock(page, h.decadal.index);
    await screenshot(page, 'chart-decadal');

    await chooseMode(page, '流年');
    await expect(legend(page)).toHaveText(legendOf(h.yearly.index));
    await expect(periodBar(page)).toHaveText(yearlyBar(h.yearly));
    await expect(yearLabel(page)).toHaveText(yearChipText(THIS_YEAR));
    await expectAtSixOClock(page, h.yearly.index);
    await screenshot(page, 'chart-yearly');
  });

  test('steps the year: period bar, centre, badges and the yearly palace change together', async ({ chart: page }) => {
    await chooseMode(page, '流年');
    await expect(yearLabel(page)).toHaveText(yearChipText(THIS_YEAR));
    // Two steps, 2026 and 2027, so that the second starts from a stepped year and badges left over
    // from the first would show in the strict comparison of badges.
    for (const year of [THIS_YEAR + 1, THIS_YEAR + 2]) {
      const h = periods(year);
      await page.getByRole('button', { name: '下一年' }).click();
      await expect(yearLabel(page)).toHaveText(yearChipText(year));
      await expect(periodBar(page)).toHaveText(yearlyBar(h.yearly));
      await expect(centrePiece(page)).toHaveText(
        `流年盤${stemBranch(h.yearly)}${year} 年${h.yearly.mutagen.map((s, i) => `${titleOf(s)} 化${'祿權科忌'[i]}`).join('')}`,
      );
      await expect.poll(() => periodBadges(page)).toEqual(expectedBadges(h.yearly));
      await expect(legend(page)).toHaveText(legendOf(h.yearly.index));
      await expectAtSixOClock(page, h.yearly.index);
    }
    // Back from 2027 to 2026, not to the phone's year, which shows that the button steps from the
    // shown year.
    await page.getByRole('button', { name: '上一年' }).click();
    await expect(yearLabel(page)).toHaveText(yearChipText(THIS_YEAR + 1));
    await expect(periodBar(page)).toHaveText(yearlyBar(periods(THIS_YEAR + 1).yearly));
  });

  test('copies exactly the chart text of the mode', async ({ chart: page }) => {
    await chooseMode(page, '流年');
    await page.getByRole('button', { name: '下一年' }).click();
    await expect(yearLabel(page)).toHaveText(yearChipText(THIS_YEAR + 1));
    // The whole list in order: the copy entry is named after the mode, and the two AI entries,
    // absent in 本命, are there in 流年.
    expect(await openMenu(page)).toEqual(['命盤資訊', '複製流年盤文字', '分享命盤圖', 'AI 流月分析', 'AI 流日分析']);
    await expect(page.locator('.chart-menu-divider')).toHaveCount(1);
    await pickFromMenu(page, '複製流年盤文字');
    await expectSnackBar(page, '流年盤文字已複製');
    expect(await clipboardText(page)).toBe(ChartTextExport.yearly(chart, periods(THIS_YEAR + 1), THIS_YEAR + 1));

    await chooseMode(page, '大限');
    await chooseMenu(page, '複製大限盤文字');
    await expectSnackBar(page, '大限盤文字已複製');
    // The year stepped to in 流年 still holds in 大限, so the expected text takes 2026 and not the
    // phone's year.
    expect(await clipboardText(page)).toBe(ChartTextExport.decadal(chart, periods(THIS_YEAR + 1)));

    await chooseMode(page, '本命');
    expect(await openMenu(page)).toEqual(['命盤資訊', '複製本命盤文字', '分享命盤圖']);
    await pickFromMenu(page, '複製本命盤文字');
    await expectSnackBar(page, '本命盤文字已複製');
    expect(await clipboardText(page)).toBe(ChartTextExport.full(chart));
  });

  test('after a quarter-turn spin, a tap where 子 now stands selects 子', async ({ chart: page }) => {
    // From the 命宮 (酉 here) at six o'clock, a quarter turn back brings 子 from nine o'clock to the front.
    expect(soul.index).toBe(7);
    await expectAtSixOClock(page, soul.index);
    const before = await settled(page);
    const centre = await boardCentre(page);
    // 0.006 rad per pixel sideways: 262 px is a quarter turn. The finger crawls before it lifts, so
    // the disc stands where the finger left it, however late the frames come.
    await touchDrag(page, { x: centre.x - 131, y: centre.y + 100 }, { x: centre.x + 131, y: centre.y + 100 }, 40);
    const after = await settled(page);
    const angle = (p: Point) => Math.atan2(p.y - centre.y, p.x - centre.x);
    let turned = angle(after[10]!) - angle(before[10]!);
    // Brings the difference into −π to π: a cell that goes from 170° to −100° differs by −270°,
    // which is really a turn of 90°.
    turned = Math.atan2(Math.sin(turned), Math.cos(turned));
    // Tilt and perspective squash the ring on the screen, so a quarter turn need not measure
    // exactly 90° here; the range of 45° to 135° still tells it from no turn and from a half turn.
    expect(Math.abs(turned)).toBeGreaterThan(Math.PI / 4);
    expect(Math.abs(turned)).toBeLessThan((3 * Math.PI) / 4);
    // 子 now stands at six o'clock, where the 命宮 stood.
    const lowest = after.reduce((best, p, i) => (p.y > after[best]!.y ? i : best), 0);
    // The direction of the turn is settled here: a quarter turn the other way would bring index 4
    // to the front.
    expect(lowest).toBe(10);
    await page.touchscreen.tap(after[10]!.x, after[10]!.y);
    await expect(legend(page)).toHaveText(legendOf(10));
  });

  test('after a tilt, a spin and a zoom, a tap on the drawn name of each cell selects that palace', async ({ chart: page }) => {
    await expectAtSixOClock(page, soul.index);
    const centre = await boardCentre(page);
    // Down by 75 px flattens the tilt by 0.3 rad, left by 150 px spins by 0.9 rad; then zoom to 0.6.
    await touchDrag(page, { x: centre.x + 75, y: centre.y - 40 }, { x: centre.x - 75, y: centre.y + 35 }, 30);
    await pinch(page, centre, 200, 120);
    await settled(page);
    // On the sides of the tilted disc a nearer cell covers the lower half of the one behind it; the
    // names stay in sight.
    const cells = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-palace-index]')]
        .sort((a, b) => Number(a.dataset.palaceIndex) - Number(b.dataset.palaceIndex))
        .map((el) => {
          const r = el.querySelector('.palace-title')!.getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        }),
    );
    const button = (await page.locator(DISC_SIDE_BUTTON).boundingBox())!;
    const board = (await chartBoard(page).boundingBox())!;
    for (const [i, p] of cells.entries()) {
      const onBoard = p.x > board.x && p.x < board.x + board.width && p.y > board.y && p.y < board.y + board.height;
      const underButton = p.x >= button.x && p.x <= button.x + button.width && p.y >= button.y && p.y <= button.y + button.height;
      // Checked before the first tap, so that a name off the board or under the button fails here
      // with its palace index and not later as a wrong selection.
      expect({ i, onBoard, underButton }).toEqual({ i, onBoard: true, underButton: false });
    }
    // Start away from the 命宮, so that each tap changes the selection.
    for (const i of [...Array(12).keys()].map((k) => (soul.index + 1 + k) % 12)) {
      // Tapping selects without turning the board, so the positions read once hold for the twelve
      // taps. With the 命宮 at 7 the order is 8 to 11, then 0 to 7.
      await page.touchscreen.tap(cells[i]!.x, cells[i]!.y);
      await expect(legend(page), `tap on the name of palace ${i}`).toHaveText(legendOf(i));
    }
    await screenshot(page, 'chart-tilted-taps');
  });

  test('tilted and zoomed in, the palace behind the centre keeps its star pieces in front of the centre', async ({ chart: page }) => {
    await expectAtSixOClock(page, soul.index);
    const centre = await boardCentre(page);
    // Up by 100 px tilts the disc by 0.4 rad more, which brings the palace at twelve o'clock down
    // behind the centre, and the palace at six o'clock not yet over them; then zoom in all the way.
    await touchDrag(page, { x: centre.x, y: centre.y + 60 }, { x: centre.x, y: centre.y - 40 }, 25);
    await pinch(page, centre, 60, 200);
    await settled(page);
    // Six steps round the ring is the opposite side: with the 命宮 at 7, (7 + 6) % 12 = 1.
    const behind = (soul.index + 6) % 12;
    /** For each star piece of the palace behind the centre: whether it meets the centre, and what is drawn on top there. */
    const overlaps = await page.evaluate((index) => {
      const middle = document.querySelector('.radial-centre')!.getBoundingClientRect();
      const probe = document.createElement('style');
      probe.textContent = '.radial-chart * { pointer-events: auto !important; }';
      document.head.append(probe);
      try {
        return [...document.querySelectorAll<HTMLElement>(`.palace-cell[data-palace-index="${index}"] .chess-piece`)].map((el) => {
          const r = el.getBoundingClientRect();
          // The part shared by the piece and the centre runs from the larger of the left edges to
          // the smaller of the right ones, and likewise from top to bottom; its middle is the
          // point tested, as it lies within both boxes.
          const left = Math.max(r.left, middle.left);
          const right = Math.min(r.right, middle.right);
          const top = Math.max(r.top, middle.top);
          const bottom = Math.min(r.bottom, middle.bottom);
          if (left >= right || top >= bottom) return { piece: el.dataset.star, meets: false, onTop: null };
          const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
          // A hit inside the piece counts as the piece; otherwise a .radial-centre ancestor tells
          // the centre, and anything else is reported by class name, which makes a failure
          // readable.
          return { piece: el.dataset.star, meets: true, onTop: hit && el.contains(hit) ? 'piece' : hit?.closest('.radial-centre') ? 'centre' : hit?.className ?? null };
        });
      } finally {
        probe.remove();
      }
    }, behind);
    // With no star piece in that palace the loop below would check nothing and pass.
    expect(overlaps.length, 'star pieces of the palace behind the centre').toBeGreaterThan(0);
    // Asking for meets as well guards the scenario itself: if the tilt and zoom no longer brought
    // the pieces over the centre, the test would say nothing about which is in front.
    for (const o of overlaps) expect(o).toEqual({ piece: o.piece, meets: true, onTop: 'piece' });
    await screenshot(page, 'chart-zoomed-centre');
  });

  test('re-renders no component while the board is dragged, spun and zoomed', async ({ chart: page }) => {
    await expectAtSixOClock(page, soul.index);
    // The square chart is built ahead, in two renders, once the hands have rested a second and the
    // page is idle: on a busy machine that can come after the disc has settled.
    await expect(page.locator('.kept-view.kept-hidden .sq-chart')).toHaveCount(1);
    const centre = await boardCentre(page);
    // Read after the disc has settled and the hidden square chart is there, as the commits they
    // make would otherwise count against the gestures.
    const start = await commitCount(page);
    await touchDrag(page, { x: centre.x - 100, y: centre.y - 60 }, { x: centre.x + 120, y: centre.y + 40 }, 30);
    await touchDrag(page, { x: centre.x + 100, y: centre.y }, { x: centre.x - 100, y: centre.y }, 12);
    await pinch(page, centre, 80, 200);
    await pinch(page, centre, 200, 120);
    await settled(page);
    // Equality covers two drags, two pinches and the wait until the disc rests, so a render made
    // late, by the glide, would count too.
    expect(await commitCount(page)).toBe(start);
    // The counter does see renders: a mode change makes one.
    await chooseMode(page, '大限');
    await expect.poll(() => commitCount(page)).toBeGreaterThan(start);
  });

  test('opens the selected palace under its natal name, also in 流年', async ({ chart: page }) => {
    await chooseMode(page, '流年');
    await expect(yearLabel(page)).toHaveText(yearChipText(THIS_YEAR));
    const index = periods(THIS_YEAR).yearly.index;
    await expect(legend(page)).toHaveText(legendOf(index));
    await page.getByRole('button', { name: `開啟${labelOf(index)}` }).click();
    // The period decides which palace opens, yet the title is the natal name of that index from
    // chart.palaces. The chart screen's title can still be in the document below, so last() takes
    // the pushed screen's.
    await expect(page.locator('ion-title').last()).toHaveText(titleOf(chart.palaces[index]!.name).replace('仆', '僕'));
    await expect(page.getByRole('tab', { name: '解盤' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.locator('ion-title').last()).toHaveText('小明');
  });

  test('picks a year from the year dialog', async ({ chart: page }) => {
    await chooseMode(page, '流年');
    await expect(yearLabel(page)).toHaveText(yearChipText(THIS_YEAR));
    await yearLabel(page).click();
    const dialog = page.locator('ion-modal.year-dialog');
    await expect(dialog.getByRole('heading', { name: '選擇年份' })).toBeVisible();
    const selected = dialog.getByRole('option', { selected: true });
    await expect(selected).toHaveText(yearChipText(THIS_YEAR));
    await expect
      .poll(async () => {
        // Polled, since the dialog may still be opening or scrolling; the whole cell has to lie
        // between the top and bottom of the grid, not just its edge.
        const grid = (await dialog.locator('.year-grid').boundingBox())!;
        const cell = (await selected.boundingBox())!;
        return cell.y >= grid.y && cell.y + cell.height <= grid.y + grid.height;
      }, { message: 'the shown year in view' })
      .toBe(true);
    await screenshot(page, 'year-dialog');
    await expect(dialog.getByRole('option').first()).toHaveText(yearChipText(1900));
    await expect(dialog.getByRole('option').last()).toHaveText(yearChipText(2100));
    await dialog.getByRole('option', { name: yearChipText(2031) }).click();
    await expect(yearLabel(page)).toHaveText(yearChipText(2031));
    await expect(legend(page)).toHaveText(legendOf(periods(2031).yearly.index));
    await expect(dialog).toBeHidden();
  });

  test('a year before the birth shows the message in the period bar and for every period action', async ({ chart: page }) => {
    const reports: string[] = [];
    // Collected from the start and compared at the end: a year before the birth is an expected
    // case, so it must give a message and not a crash report.
    page.on('console', (m) => {
      if (m.text().startsWith('crash report')) reports.push(m.text());
    });
    // The text before the refused copy; finding it again afterwards shows that the copy wrote
    // nothing, not even an empty or partial text.
    const copied = await clipboardText(page);
    await chooseMode(page, '流年');
    const before = await page.locator('.palace-cell[data-highlight="selected"]').getAttribute('data-palace-index');
    await pickYear(page, 1980);
    await expect(periodBar(page)).toHaveText(`流年${BEFORE_BIRTH}`);
    await expect(centrePiece(page)).toHaveCount(0);
    // An empty object also shows that the badges of 2025 were taken down, not just that none were
    // added.
    await expect.poll(() => periodBadges(page)).toEqual({});
    // No period runs: the selection stays where it was.
    await expect(page.locator('.palace-cell[data-highlight="selected"]')).toHaveAttribute('data-palace-index', before!);
    // Kept for the 大限 part, where the same palace must still be selected although no decade runs.
    const kept = Number(before);

    expect(await openMenu(page)).toEqual(['命盤資訊', '複製流年盤文字', '分享命盤圖', 'AI 流月分析', 'AI 流日分析']);
    await pickFromMenu(page, '複製流年盤文字');
    await expectSnackBar(page, BEFORE_BIRTH);
    expect(await clipboardText(page)).toBe(copied);
    await chooseMenu(page, 'AI 流月分析');
    await expectSnackBar(page, BEFORE_BIRTH);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await chooseMode(page, '大限');
    await expect(periodBar(page)).toHaveText(`大限${BEFORE_BIRTH}`);
    await expect(legend(page)).toHaveText(legendOf(kept));
    await page.getByRole('button', { name: `開啟${labelOf(kept)}` }).click();
    await expectSnackBar(page, BEFORE_BIRTH);
    await expect(page.locator('.palace-tabs')).toHaveCount(0);
    await screenshot(page, 'chart-before-birth');

    // The natal mode is unaffected.
    await chooseMode(page, '本命');
    await chooseMenu(page, '複製本命盤文字');
    await expectSnackBar(page, '本命盤文字已複製');
    expect(await clipboardText(page)).toBe(ChartTextExport.full(chart));
    expect(reports).toEqual([]);
  });

  test('shows 僕役宮, 臘月 and 閏 on the disc, the centre and the palace screen, and copies the engine\'s own characters', async ({ chart: page }) => {
    const friends = getPalace(chart, 'friendsPalace').index;
    // Fixes the two starting texts: if the engine itself wrote 僕 or 臘, the comparisons below would
    // no longer show that the screen converts them.
    expect(titleOf(chart.palaces[friends]!.name)).toBe('仆役');
    expect(chart.lunarDate).toBe('一九八九年腊月初九');
    await expectAtSixOClock(page, soul.index);
    await expect(page.locator(`.palace-cell[data-palace-index="${friends}"] .palace-title`)).toHaveText('僕役宮');
    await expect(page.locator('.center-lunar-date')).toHaveText('一九八九年臘月初九');
    const cells = await settled(page);
    await page.touchscreen.tap(cells[friends]!.x, cells[friends]!.y);
    await expect(legend(page)).toHaveText('僕役宮 三方四正');
    // None of the three engine characters may be left anywhere in the chart's content, also
    // outside the elements checked above.
    await expect(page.locator('ion-content.chart-content')).not.toContainText(/[仆腊闰]/u);

    await chooseMenu(page, '命盤資訊');
    const sheet = page.locator('.chart-info-sheet');
    await expect(sheet.locator('dd').nth(1)).toHaveText('一九八九年臘月初九');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await chooseMenu(page, '複製本命盤文字');
    await expectSnackBar(page, '本命盤文字已複製');
    const copied = await clipboardText(page);
    // The copy keeps the engine's characters while the screen swaps them, so the two must not be
    // built from one converted text.
    expect(copied).toContain('仆役');
    expect(copied).not.toContain('僕役');

    await page.getByRole('button', { name: '開啟僕役宮' }).click();
    await expect(page.locator('ion-title').last()).toHaveText('僕役');
    await expect(page.locator('.palace-header-name')).toHaveText('僕役');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.locator('ion-title').last()).toHaveText('小明');

    // Born 2023-04-10, in the leap second month.
    await page.getByRole('button', { name: '返回' }).click();
    await openNewChart(page, { name: '閏月', date: [2023, 4, 10] });
    // The expected text comes from the engine with its characters swapped; the next line makes
    // sure that it really holds the leap mark, since the two could otherwise agree without one.
    await expect(page.locator('.center-lunar-date')).toHaveText(screenLunar(AstroService.generateChart(2023, 4, 10, 0, 'male', false).lunarDate));
    await expect(page.locator('.center-lunar-date')).toContainText('閏二月');
  });

  test('shows the chart information sheet', async ({ chart: page }) => {
    await chooseMenu(page, '命盤資訊');
    const sheet = page.locator('.chart-info-sheet');
    await expect(sheet.getByRole('heading', { name: '小明' })).toBeVisible();
    await expect(sheet.locator('dt')).toHaveText(['陽曆', '農曆', '干支', '時辰', '性別', '星座', '生肖', '命主', '身主', '五行局', '來因宮', '斗君']);
    await expect(sheet.locator('dd').nth(3)).toHaveText(`${chart.time} (${chart.timeRage})`);
    // Born in a 己 year; 2025 乙巳's 流月 正月 stands where its 正月初一's does.
    const laiYin = chart.palaces.find((p) => p.isOriginalPalace)!;
    // 29 January 2025 is that lunar new year's day, the 正月初一 the expected palace is read from.
    const douJun = chart.palaces[chart.horoscope('2025-1-29', { yearStart: 'lunarNewYear' }).monthly.index]!;
    const named = (p: typeof laiYin) => `${titleOf(p.earthlyBranch)} ${titleOf(p.name).replace('仆', '僕')}`;
    await expect(sheet.locator('dd').nth(10)).toHaveText(named(laiYin));
    await expect(sheet.locator('dd').nth(11)).toHaveText(`${named(douJun)}（${yearChipText(THIS_YEAR)}）`);
    await screenshot(page, 'chart-info');
  });
});

test.describe('the daily analysis', () => {
  // Signed requests carry the real time (the stand-in refuses a skewed clock), so this phone keeps it.
  test('shows the progress dialog, then the result sheet, and copies the whole result', async ({ page, context, appUrl, backend }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    await openApp(page, appUrl);
    await skipOnboarding(page);
    await openTab(page, '設定');
    await page.getByRole('button', { name: '登入帳號' }).click();
    await page.getByRole('button', { name: '使用 Google 登入' }).click();
    await page.getByLabel('電子郵件').fill('analyst@example.com');
    await page.getByLabel('顯示名稱').fill('分析者');
    await page.getByRole('button', { name: '登入', exact: true }).click();
    await page.getByRole('dialog', { name: 'AI 解讀與資料使用' }).getByRole('button', { name: '同意並繼續' }).click();
    await expect(page.getByRole('button', { name: 'AI 與資料使用' }).locator('.tile-subtitle', { hasText: '已同意' })).toBeVisible();

    await openTab(page, '排盤');
    await fillBirthForm(page, { name: '小明', date: [1990, 1, 5], period: '辰時 (07-09)' });
    await page.getByRole('button', { name: '排盤', exact: true }).click();
    await expect(chartBoard(page)).toBeVisible();
    await chooseMode(page, '流年');
    // The dialog may close again within a frame or two: note its text as it opens.
    await page.evaluate(() => {
      const w = window as unknown as { loadingTexts: string[] };
      w.loadingTexts = [];
      // Attributes are watched too, since the text may reach the dialog after the element is
      // added. Marking data-seen calls the observer again, but a marked dialog gives null, so its
      // text is noted once and the callbacks come to an end.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('ion-loading')) {
          const text = el.getAttribute('data-seen') ? null : el.querySelector('.loading-content')?.textContent ?? (el as Element & { message?: string }).message;
          if (typeof text === 'string' && text !== '') {
            el.setAttribute('data-seen', '1');
            w.loadingTexts.push(text);
          }
        }
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await chooseMenu(page, 'AI 流日分析');

    const sheet = page.locator('ion-modal.analysis-sheet');
    await expect(sheet.getByRole('heading', { name: '流日運勢分析' })).toBeVisible();
    // Exactly one dialog with one text, read from the notes because the dialog itself may already
    // be gone.
    expect(await page.evaluate(() => (window as unknown as { loadingTexts: string[] }).loadingTexts)).toEqual(['正在進行流日分析...']);
    await expect(sheet.locator('.analysis-quota')).toHaveText(/^剩餘 \d+\/\d+ 次$/);
    await expect(sheet.locator('.analysis-section-title')).toHaveText(['今日運勢', '適合做', '不適合做', '關注焦點', '建議']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screenshot(page, 'analysis-sheet');

    // The same request straight to the stand-in gives the same text, from which the copy is built.
    const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Taipei' }).format(new Date()).split('-').map(Number) as [number, number, number];
    // Headed with the lunar year, as the chart CLI heads it.
    const lunarYear = periodYearOf(year, month, day, 'lunarNewYear');
    // Year, month and day are Taipei's, split from the en-CA form such as 2026-12-20. Early in
    // January the lunar new year has not come, so the heading takes the year before while this
    // date keeps the calendar year.
    const periodsToday = chart.horoscope(`${year}-${month}-${day}`, { yearStart: 'lunarNewYear' });
    const text = ChartTextExport.daily(chart, periodsToday, lunarYear, month, day);
    const server = backend.client;
    const user = await server.signIn('analyst@example.com');
    // Asked as the same user about the same text, so that the answer can be compared; this request
    // goes past the page, whose copy is built from the answer it got itself.
    const answer = (await server.post('/api/horoscope-analysis', { device_id: user.uid, analysis_type: 'daily', chart_text: text }, { token: user.idToken })).body;
    const keys = [['daily_overview', '今日運勢'], ['do', '適合做'], ['dont', '不適合做'], ['focus', '關注焦點'], ['advice', '建議']];
    // Each section is its title, a colon, the trimmed text and a blank line, and the energy line
    // closes the copy with a single line break. The sheet shows that last line with a full-width
    // colon instead.
    const expected = keys.map(([k, t]) => `${t}: ${String(answer[k!]).trim()}\n\n`).join('') + `能量指數: ${answer.energy_level}/10\n`;
    await expect(sheet.locator('.analysis-energy')).toHaveText(`能量指數：${answer.energy_level}/10`);

    await sheet.getByRole('button', { name: '複製分析結果' }).click();
    await expectSnackBar(page, '分析結果已複製');
    expect(await clipboardText(page)).toBe(expected);
  });
});

test.describe('the month and day analyses on a fixed clock', () => {
  // The phone's clock and the stand-in's agree on 2026-12-20 10:00 in Taipei, so signed requests pass.
  const now = new Date('2026-12-20T10:00:00+08:00');
  const analysisTest = base.extend<{ standIn: RunningServer; sent: Array<Record<string, unknown>> }>({
    standIn: async ({ backend }, provide) => {
      // A server of its own, as its clock is moved: it counts in whole seconds, hence the division
      // of the milliseconds by 1000. provide returns when the test is over, and the server is
      // closed after that.
      const server = await ownStandIn(backend, { dailyAnalysisAllowance: 10 }, { now: () => Math.floor(now.getTime() / 1000) });
      await provide(server);
      await server.close();
    },
    appUrl: async ({ standIn }, provide) => provide(standIn.url),
    /** The analysis requests as the stand-in opens them. */
    sent: async ({ page, backend }, provide) => {
      const key = keyFromHex(backend.symmetricKey);
      const sent: Array<Record<string, unknown>> = [];
      // Listening starts before the test body, which is why the fixture has to be named in the
      // test's arguments: without that Playwright would not set it up.
      page.on('request', (r) => {
        if (!r.url().endsWith('/api/horoscope-analysis')) return;
        const { data } = r.postDataJSON() as { data: string };
        // The body is sealed, so it is opened with the symmetric key to compare the plain fields;
        // pushing into one array keeps the order of sending.
        sent.push(open(data, key));
      });
      await provide(sent);
    },
    // The clock is set before the page is handed on, so the app reads the fixed time from its
    // first load.
    page: async ({ page }, provide) => {
      await page.clock.setFixedTime(now);
      await provide(page);
    },
  });

  analysisTest('take the periods of today, and of today\'s month and day in another year', async ({ app: page, sent }) => {
    await openTab(page, '設定');
    await page.getByRole('button', { name: '登入帳號' }).click();
    await page.getByRole('button', { name: '使用 Google 登入' }).click();
    await page.getByLabel('電子郵件').fill('clock@example.com');
    await page.getByLabel('顯示名稱').fill('定時者');
    await page.getByRole('button', { name: '登入', exact: true }).click();
    await page.getByRole('dialog', { name: 'AI 解讀與資料使用' }).getByRole('button', { name: '同意並繼續' }).click();
    await expect(page.getByRole('button', { name: 'AI 與資料使用' }).locator('.tile-subtitle', { hasText: '已同意' })).toBeVisible();
    await openNewChart(page, { name: '小明', date: [1990, 1, 5], period: '辰時 (07-09)' });
    await chooseMode(page, '流年');
    await expect(yearLabel(page)).toHaveText(yearChipText(2026));

    const sheet = page.locator('ion-modal.analysis-sheet');
    const analyse = async (entry: string, heading: string) => {
      await chooseMenu(page, entry);
      await expect(sheet.getByRole('heading', { name: heading })).toBeVisible();
      // The copy button stands for a finished result; the sheet is then closed and waited out,
      // because it would cover the menu needed for the next analysis.
      await sheet.getByRole('button', { name: '複製分析結果' }).waitFor();
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
    };
    await analyse('AI 流月分析', '流月運勢分析');
    await analyse('AI 流日分析', '流日運勢分析');
    // From here the shown year is 2027 while the phone stays in December 2026: the analysis takes
    // the shown year with today's month and day, hence 2027-12-20 below.
    await page.getByRole('button', { name: '下一年' }).click();
    await expect(yearLabel(page)).toHaveText(yearChipText(2027));
    await analyse('AI 流月分析', '流月運勢分析');

    const today = chart.horoscope('2026-12-20');
    const nextYear = chart.horoscope('2027-12-20');
    expect(sent.map((b) => [b.analysis_type, b.chart_text])).toEqual([
      ['monthly', ChartTextExport.monthly(chart, today, 2026, 12)],
      ['daily', ChartTextExport.daily(chart, today, 2026, 12, 20)],
      ['monthly', ChartTextExport.monthly(chart, nextYear, 2027, 12)],
    ]);
    // December 2026 is the 庚子 month and 20 December the 戊辰 day; 15 June would have given 甲午 and 庚申.
    expect(sent[0]!.chart_text).toContain('流月宮位：命宮（庚子）');
    expect(sent[1]!.chart_text).toContain('流日宮位：兄弟（戊辰）');
    expect(sent[2]!.chart_text).toContain('（壬子）');
  });
});
