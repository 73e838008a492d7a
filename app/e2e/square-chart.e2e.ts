import type { Page } from '@playwright/test';
import {
  AstroService, MutagenEx, getPalace, solar2Lunar, titleOf,
  type FunctionalAstrolabe, type FunctionalStar,
} from '@varnel/engine';
import { chartCard, openNewChart, openTab, type FormValues } from './app-driver';
import { screenshot } from './browser';
import { expect, test } from './fixtures';

const squareToggle = (page: Page) => page.getByRole('button', { name: '方盤', exact: true });
const discToggle = (page: Page) => page.getByRole('button', { name: '圓盤', exact: true });
const squareChart = (page: Page) => page.getByRole('group', { name: '方盤' });
const cellAt = (page: Page, branch: string) => page.locator('.sq-cell').filter({ has: page.locator('.sq-stem-branch', { hasText: new RegExp(`${branch}$`) }) });

const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
const HOURS = ['子時 (23-01)', '丑時 (01-03)', '寅時 (03-05)', '卯時 (05-07)', '辰時 (07-09)', '巳時 (09-11)', '午時 (11-13)', '未時 (13-15)', '申時 (15-17)', '酉時 (17-19)', '戌時 (19-21)', '亥時 (21-23)'];

interface Birth { name: string; year: number; month: number; day: number; hour: number; male: boolean }

/** The first 辰-hour birth from 1992-03-01 on whose 命宮 holds no major star. */
function emptySoulBirth(): Birth {
  for (let day = 0; ; day++) {
    const d = new Date(Date.UTC(1992, 2, 1 + day));
    const birth = { name: '空宮', year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: 4, male: true };
    if (getPalace(chartOf(birth), 'soulPalace').majorStars.length === 0) return birth;
  }
}

function chartOf(b: Birth): FunctionalAstrolabe {
  return AstroService.generateChart(b.year, b.month, b.day, b.hour, b.male ? 'male' : 'female', false);
}

const EMPTY_SOUL = emptySoulBirth();
/** 2020-06-01 is 閏四月初十. */
const LEAP_MONTH: Birth = { name: '閏月', year: 2020, month: 6, day: 1, hour: 6, male: false };
const LATE_ZI: Birth = { name: '晚子', year: 1995, month: 8, day: 17, hour: 12, male: true };

/** Makes the chart through the birth form: solar date and one of the twelve hour chips. */
async function chartFromForm(page: Page, b: Birth): Promise<void> {
  const v: FormValues = { name: b.name, date: [b.year, b.month, b.day], period: HOURS[b.hour] };
  if (!b.male) v.female = true;
  await openNewChart(page, v);
}

/**
 * A chart saved on the phone by an earlier session (the stored record the chart list reads), opened
 * from the list: the way to a birth at the late 子 hour, which the hour chips do not name.
 */
async function chartFromStore(page: Page, b: Birth): Promise<void> {
  const record = { id: `seed-${b.name}`, name: b.name, year: b.year, month: b.month, day: b.day, hour: b.hour, isMale: b.male, isLunar: false, createdAt: '2025-01-01T00:00:00.000Z' };
  await page.evaluate((text) => localStorage.setItem('CapacitorStorage.saved_charts@guest', text), JSON.stringify([JSON.stringify(record)]));
  await page.reload();
  await page.locator('.bottom-bar').waitFor();
  await openTab(page, '紀錄');
  await chartCard(page, b.name).locator('.card-main').click();
  await expect(page.getByRole('button', { name: '更多' })).toBeVisible();
}

interface ShownStar { name: string; brightness: string; natal: string }
interface ShownCell {
  name: string;
  body: boolean;
  stemBranch: string;
  decadal: string;
  major: ShownStar[];
  minor: ShownStar[];
  adjective: string[];
  cycles: string[];
}

/** Every cell of the square chart as the screen shows it, by the branch it stands on. */
function shownCells(page: Page): Promise<Record<string, ShownCell>> {
  return page.evaluate(() => {
    const text = (el: Element | null) => el?.textContent?.trim() ?? '';
    const stars = (cell: Element, kind: string) =>
      [...cell.querySelectorAll(`.sq-star[data-kind="${kind}"]`)].map((s) => ({
        name: text(s.querySelector('.sq-star-name')),
        brightness: text(s.querySelector('.sq-brightness')),
        natal: text(s.querySelector('.sq-mutagen.natal')),
      }));
    const out: Record<string, ShownCell> = {};
    for (const cell of document.querySelectorAll('.sq-cell')) {
      const name = cell.querySelector('.sq-palace-name')!;
      const stemBranch = text(cell.querySelector('.sq-stem-branch'));
      out[stemBranch.slice(-1)] = {
        name: [...name.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join(''),
        body: name.querySelector('.sq-body-tag') !== null,
        stemBranch,
        decadal: text(cell.querySelector('.sq-decadal')),
        major: stars(cell, 'major'),
        minor: stars(cell, 'minor'),
        adjective: [...cell.querySelectorAll('.sq-star[data-kind="adjective"]')].map((s) => text(s)),
        cycles: [...cell.querySelectorAll('.sq-cycle')].map((s) => text(s)),
      };
    }
    return out;
  });
}

const starShown = (s: FunctionalStar): ShownStar => ({
  name: titleOf(s.name),
  brightness: s.brightness === undefined ? '' : titleOf(s.brightness),
  natal: s.mutagen === undefined ? '' : MutagenEx.title(s.mutagen),
});

/** What the engine's astrolabe holds for each branch; the screen writes 仆役 as 僕役. */
function engineCells(chart: FunctionalAstrolabe): Record<string, ShownCell> {
  const out: Record<string, ShownCell> = {};
  for (const p of chart.palaces) {
    const branch = titleOf(p.earthlyBranch);
    out[branch] = {
      name: titleOf(p.name).replace('仆', '僕'),
      body: p.isBodyPalace,
      stemBranch: titleOf(p.heavenlySten) + branch,
      decadal: `${p.decadal.range[0]}~${p.decadal.range[1]}`,
      major: p.majorStars.map(starShown),
      minor: p.minorStars.map(starShown),
      adjective: p.adjectiveStars.map((s) => titleOf(s.name)),
      cycles: [p.changShen12, p.boShi12, p.jiangQian12, p.suiQian12].map((n) => titleOf(n)),
    };
  }
  return out;
}

/** Branches of the cells read row by row and column by column from where they are drawn. */
function drawnPlaces(page: Page): Promise<{ top: string; bottom: string; left: string; right: string }> {
  return page.evaluate(() => {
    const cells = [...document.querySelectorAll('.sq-cell')].map((c) => ({
      branch: (c.querySelector('.sq-stem-branch')?.textContent ?? '').trim().slice(-1),
      r: c.getBoundingClientRect(),
    }));
    const minY = Math.min(...cells.map((c) => c.r.top));
    const maxY = Math.max(...cells.map((c) => c.r.top));
    const minX = Math.min(...cells.map((c) => c.r.left));
    const maxX = Math.max(...cells.map((c) => c.r.left));
    const join = (list: typeof cells, by: 'left' | 'top') => list.sort((a, b) => a.r[by] - b.r[by]).map((c) => c.branch).join('');
    return {
      top: join(cells.filter((c) => Math.abs(c.r.top - minY) < 1), 'left'),
      bottom: join(cells.filter((c) => Math.abs(c.r.top - maxY) < 1), 'left'),
      left: join(cells.filter((c) => Math.abs(c.r.left - minX) < 1), 'top'),
      right: join(cells.filter((c) => Math.abs(c.r.left - maxX) < 1), 'top'),
    };
  });
}

async function showSquare(page: Page): Promise<void> {
  await squareToggle(page).click();
  await expect(squareChart(page)).toBeVisible();
  await expect(discToggle(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2025-03-10T10:00:00+08:00'));
});

test.describe('the square chart', () => {
  for (const [what, birth, open] of [
    ['an empty 命宮', EMPTY_SOUL, chartFromForm],
    ['a birth in a leap month', LEAP_MONTH, chartFromForm],
    ['a birth at the late 子 hour', LATE_ZI, chartFromStore],
  ] as const) {
    test(`shows every palace of the engine's chart in its traditional place: ${what}`, async ({ app: page }) => {
      const chart = chartOf(birth);
      if (birth === EMPTY_SOUL) expect(getPalace(chart, 'soulPalace').majorStars).toEqual([]);
      if (birth === LEAP_MONTH) expect(solar2Lunar('2020-6-1').isLeap).toBe(true);
      // The late 子 hour is charted on the next day: its chart is not the early 子 hour's.
      if (birth === LATE_ZI) expect(engineCells(chartOf({ ...birth, hour: 0 }))).not.toEqual(engineCells(chart));
      await open(page, birth);
      await showSquare(page);
      expect(await shownCells(page)).toEqual(engineCells(chart));
      expect(await drawnPlaces(page)).toEqual({ top: '巳午未申', bottom: '寅丑子亥', left: '巳辰卯寅', right: '申酉戌亥' });
      await expect(page.getByLabel('命盤中心')).toContainText(chart.solarDate);
      await expect(page.getByLabel('四柱')).toHaveText(
        [chart.rawDates.chineseDate.yearly, chart.rawDates.chineseDate.monthly, chart.rawDates.chineseDate.daily, chart.rawDates.chineseDate.hourly].map((p) => p.join('')).join('').split('').join(''),
      );
    });
  }

  test('a tapped palace lights its 三方四正: the opposite branch and the two of its 三合 group', async ({ app: page }) => {
    await chartFromForm(page, LEAP_MONTH);
    await showSquare(page);
    const TRIADS = ['申子辰', '寅午戌', '巳酉丑', '亥卯未'];
    for (const branch of ['子', '卯', '未', '戌']) {
      await cellAt(page, branch).click();
      const b = BRANCHES.indexOf(branch);
      const opposite = BRANCHES[(b + 6) % 12]!;
      const trines = [...TRIADS.find((t) => t.includes(branch))!].filter((x) => x !== branch).sort();
      await expect(cellAt(page, branch)).toHaveAttribute('data-highlight', 'selected');
      await expect(cellAt(page, branch)).toHaveAttribute('aria-pressed', 'true');
      const lit = await page.evaluate(() =>
        [...document.querySelectorAll('.sq-cell')].map((c) => [c.getAttribute('data-highlight'), (c.querySelector('.sq-stem-branch')?.textContent ?? '').trim().slice(-1)]),
      );
      expect(lit.filter(([h]) => h === 'opposite').map(([, x]) => x)).toEqual([opposite]);
      expect(lit.filter(([h]) => h === 'trine').map(([, x]) => x).sort()).toEqual(trines);
      expect(lit.filter(([h]) => h !== 'none')).toHaveLength(4);
      await expect(page.locator('.sq-lines line')).toHaveCount(4);
      const name = (await cellAt(page, branch).locator('.sq-palace-name').evaluate((n) => n.firstChild?.textContent ?? '')).trim();
      await expect(page.locator('.sanfang-title')).toHaveText(`${name.endsWith('宮') ? name : `${name}宮`} 三方四正`);
    }
    await page.getByRole('button', { name: '取消選取' }).click();
    await expect(page.locator('.sq-lines')).toHaveCount(0);
    await expect(page.locator('.sq-cell[data-highlight="none"]')).toHaveCount(12);
  });

  test('the side button opens the selected palace as on the disc', async ({ app: page }) => {
    await chartFromForm(page, LEAP_MONTH);
    await showSquare(page);
    await cellAt(page, '午').click();
    const name = (await cellAt(page, '午').locator('.sq-palace-name').evaluate((n) => n.firstChild?.textContent ?? '')).trim();
    const label = name.endsWith('宮') ? name : `${name}宮`;
    await page.getByRole('button', { name: `開啟${label}` }).click();
    await expect(page.locator('ion-title').last()).toHaveText(titleOf(chartOf(LEAP_MONTH).palaces.find((p) => titleOf(p.earthlyBranch) === '午')!.name));
    await expect(page.getByRole('tab', { name: '解盤' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(squareChart(page)).toBeVisible();
  });

  test('the choice between disc and square survives a restart', async ({ app: page }) => {
    await chartFromForm(page, LEAP_MONTH);
    await showSquare(page);
    await page.reload();
    await page.locator('.bottom-bar').waitFor();
    await openTab(page, '紀錄');
    await chartCard(page, LEAP_MONTH.name).locator('.card-main').click();
    await expect(squareChart(page)).toBeVisible();
    await expect(page.getByLabel('命盤', { exact: true })).toHaveCount(0);

    await discToggle(page).click();
    await expect(page.getByLabel('命盤', { exact: true })).toBeVisible();
    await page.reload();
    await page.locator('.bottom-bar').waitFor();
    await openTab(page, '紀錄');
    await chartCard(page, LEAP_MONTH.name).locator('.card-main').click();
    await expect(page.getByLabel('命盤', { exact: true })).toBeVisible();
    await expect(squareToggle(page)).toBeVisible();
    await expect(squareChart(page)).toHaveCount(0);
  });
});

for (const viewport of [{ width: 390, height: 844 }, { width: 360, height: 780 }]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('fits the width, keeps every text at 10 px or more and clips nothing', async ({ app: page }) => {
      await chartFromForm(page, EMPTY_SOUL);
      await showSquare(page);
      const fit = await page.evaluate(() => {
        const chart = document.querySelector('.sq-chart')!;
        const scroller = document.querySelector('.sq-scroll')!;
        const texts = [...chart.querySelectorAll('*')].filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''));
        const clipped = [...chart.querySelectorAll('.sq-cell')].filter((c) => c.scrollWidth > c.clientWidth + 1 || c.scrollHeight > c.clientHeight + 1);
        return {
          horizontal: scroller.scrollWidth - scroller.clientWidth,
          page: document.documentElement.scrollWidth - window.innerWidth,
          smallest: Math.min(...texts.map((el) => parseFloat(getComputedStyle(el).fontSize))),
          clipped: clipped.length,
        };
      });
      expect({ ...fit, smallest: fit.smallest >= 10 ? 'at least 10 px' : `${fit.smallest} px` }).toEqual({ horizontal: 0, page: 0, smallest: 'at least 10 px', clipped: 0 });
      await screenshot(page, `square-origin-${viewport.width}`);
      await page.getByRole('tab', { name: '大限' }).click();
      await expect(page.getByLabel('運限', { exact: true })).toBeVisible();
      await screenshot(page, `square-decadal-${viewport.width}`);
    });
  });
}
