/*
 * Drives the square chart in a browser and compares what it shows with what the engine computes
 * for the same birth. A Birth goes two ways, through the form into the page and through chartOf
 * into the engine; the page readers and the engine helpers then produce the same shapes under the
 * same branch keys, so plain equality compares them. The page's clock is fixed before each test,
 * because the current periods depend on today's date. The tests cover the cells and their places,
 * switching to and from the disc, the fit at two screen sizes, the period tabs with their copied
 * text, and the shared picture.
 */
import type { Page } from '@playwright/test';
import {
  AstroService, ChartTextExport, MutagenEx, getPalace, solar2Lunar, titleOf,
  type FunctionalAstrolabe, type FunctionalHoroscope, type FunctionalStar, type HoroscopeItem,
} from '@varnel/engine';
import { chartCard, expectSnackBar, openNewChart, openTab, yearChipText, type FormValues } from './app-driver';
import { screenshot } from './browser';
import { expect, test } from './fixtures';

/**
 * Exact names matter for both toggles, since role names otherwise match by substring.
 */
const squareToggle = (page: Page) => page.getByRole('button', { name: '方盤', exact: true });
const discToggle = (page: Page) => page.getByRole('button', { name: '圓盤', exact: true });
const squareChart = (page: Page) => page.getByRole('group', { name: '方盤' });
/**
 * Matches the branch at the end of the stem-branch text, so 卯 finds the cell marked 己卯 whatever
 * its stem.
 */
const cellAt = (page: Page, branch: string) => page.locator('.sq-cell').filter({ has: page.locator('.sq-stem-branch', { hasText: new RegExp(`${branch}$`) }) });

/**
 * Ring order: a branch's index plus 6, modulo 12, is the branch opposite it, as 子 (0) and 午 (6).
 */
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
/**
 * Looked up by hour % 12, so hours 0 and 12 share the 子時 chip.
 */
const HOURS = ['子時 (23-01)', '丑時 (01-03)', '寅時 (03-05)', '卯時 (05-07)', '辰時 (07-09)', '巳時 (09-11)', '午時 (11-13)', '未時 (13-15)', '申時 (15-17)', '酉時 (17-19)', '戌時 (19-21)', '亥時 (21-23)'];

/**
 * Here hour is the index of a double hour from 0 to 12, not a clock hour: 4 is 辰時 (07-09), 0 the
 * early and 12 the late half of 子時. Months count from 1.
 */
interface Birth { name: string; year: number; month: number; day: number; hour: number; male: boolean }

/** The first 辰-hour birth from 1992-03-01 on whose 命宮 holds no major star. */
function emptySoulBirth(): Birth {
  // The loop has no upper bound and ends only on a match. Date.UTC carries surplus days over: day
  // 31 asks for 32 March, which is 1 April. Reading the parts back in UTC keeps the machine's time
  // zone from shifting the date.
  for (let day = 0; ; day++) {
    const d = new Date(Date.UTC(1992, 2, 1 + day));
    const birth = { name: '空宮', year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: 4, male: true };
    if (getPalace(chartOf(birth), 'soulPalace').majorStars.length === 0) return birth;
  }
}

/**
 * Computes the chart without the page, from the same values that chartFromForm enters; that is
 * what makes the two sides comparable.
 */
function chartOf(b: Birth): FunctionalAstrolabe {
  return AstroService.generateChart(b.year, b.month, b.day, b.hour, b.male ? 'male' : 'female', false);
}

/**
 * Searched once while the module loads, because the test list below is built from the birth
 * itself.
 */
const EMPTY_SOUL = emptySoulBirth();
/** 2020-06-01 is 閏四月初十. */
const LEAP_MONTH: Birth = { name: '閏月', year: 2020, month: 6, day: 1, hour: 6, male: false };
/**
 * Hour 12 on this date is the late half of 子時; hour 0 on the same date would be the early half.
 */
const LATE_ZI: Birth = { name: '晚子', year: 1995, month: 8, day: 17, hour: 12, male: true };

/** Makes the chart through the birth form: solar date, one of the twelve hour chips and, for 子時, its half. */
async function chartFromForm(page: Page, b: Birth): Promise<void> {
  // 12 % 12 is 0, so both halves pick the chip 子時 (23-01), and ziHalf then tells them apart. For
  // other hours ziHalf stays unset.
  const v: FormValues = { name: b.name, date: [b.year, b.month, b.day], period: HOURS[b.hour % 12] };
  if (b.hour % 12 === 0) v.ziHalf = b.hour === 12 ? '晚子時 (23-24)' : '早子時 (00-01)';
  if (!b.male) v.female = true;
  await openNewChart(page, v);
}

/**
 * An empty string means no brightness or no natal transformation. Both the page reader and
 * starShown use it, so an absent element equals an undefined value.
 */
interface ShownStar { name: string; brightness: string; natal: string }
/**
 * The shape in which screen and engine meet. The lists are compared in order, so a cell that shows
 * the right stars in another order fails as well.
 */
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

/** The screen's names of the two 歲前 stars that the engine's text writes 官索 and 貫索. */
const CLASSICAL: Readonly<Record<string, string>> = { guanSuo: '貫索', gwanFu: '官符' };

/** Every cell of the square chart as the screen shows it, by the branch it stands on. */
function shownCells(page: Page): Promise<Record<string, ShownCell>> {
  // This function runs in the page, where nothing from the module can be reached, so its helpers
  // are defined inside it.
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
      // The name element may also contain the body tag. The name is therefore joined from its
      // direct text nodes alone, and the tag is reported separately as body.
      const name = cell.querySelector('.sq-palace-name')!;
      const stemBranch = text(cell.querySelector('.sq-stem-branch'));
      // The key is the last character: a cell marked 己卯 is stored under 卯. Two cells with the same
      // branch would overwrite each other and leave a key missing, which the comparison with the
      // engine notices.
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
    // For a palace with stem 己, branch 卯 and a decade of 24 to 33, the entry under 卯 reads 己卯 and
    // 24~33. The four cycles have to be listed in the order the cell draws them, because the
    // arrays are compared position by position.
    out[branch] = {
      name: titleOf(p.name).replace('仆', '僕'),
      body: p.isBodyPalace,
      stemBranch: titleOf(p.heavenlySten) + branch,
      decadal: `${p.decadal.range[0]}~${p.decadal.range[1]}`,
      major: p.majorStars.map(starShown),
      minor: p.minorStars.map(starShown),
      adjective: p.adjectiveStars.map((s) => titleOf(s.name)),
      // The 歲前 cycle's 官索 and 貫索 are shown as the classical 貫索 and 官符.
      cycles: [p.changShen12, p.boShi12, p.jiangQian12, p.suiQian12].map((n) => CLASSICAL[n] ?? titleOf(n)),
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
    // The outermost top and left edges identify the first and last row and column. Cells within 1
    // px of them belong, which absorbs fractional layout. A corner cell is counted in its row and
    // in its column, so four strings of four branches cover twelve cells.
    const minY = Math.min(...cells.map((c) => c.r.top));
    const maxY = Math.max(...cells.map((c) => c.r.top));
    const minX = Math.min(...cells.map((c) => c.r.left));
    const maxX = Math.max(...cells.map((c) => c.r.left));
    // Sorting by position makes the result depend on where the cells are drawn and not on their
    // order in the DOM.
    const join = (list: typeof cells, by: 'left' | 'top') => list.sort((a, b) => a.r[by] - b.r[by]).map((c) => c.branch).join('');
    return {
      top: join(cells.filter((c) => Math.abs(c.r.top - minY) < 1), 'left'),
      bottom: join(cells.filter((c) => Math.abs(c.r.top - maxY) < 1), 'left'),
      left: join(cells.filter((c) => Math.abs(c.r.left - minX) < 1), 'top'),
      right: join(cells.filter((c) => Math.abs(c.r.left - maxX) < 1), 'top'),
    };
  });
}

/** The play states of the disc's breathing glows, one of each. */
function glowStates(page: Page): Promise<string[]> {
  // The set folds equal states together, so ['running'] means that all glows run. A mix gives two
  // entries and no animation gives an empty list; neither equals a one-state expectation.
  return page.evaluate(() => [...new Set([...document.querySelectorAll('.palace-glow')].flatMap((g) => g.getAnimations().map((a) => a.playState)))]);
}

/** Names of the buttons in the browser's own accessibility tree, as a screen reader gets them. */
async function spokenButtons(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    // Nodes marked ignored are not exposed to assistive technology, so a button in a properly
    // hidden view drops out here.
    return nodes.filter((n) => !n.ignored && n.role?.value === 'button').map((n) => String(n.name?.value ?? ''));
  } finally {
    // Tests poll this function, and each call opens a new CDP session; detaching keeps them from
    // piling up.
    await cdp.detach();
  }
}

/** Where the Tab key stops, up to `count` stops: in which of the two views, or elsewhere. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  await page.locator('body').focus();
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(await page.evaluate(() => {
      // Both views sit in a .kept-view wrapper, so the one around the focused element is told
      // apart by whether it contains the square chart. A focus outside both wrappers counts as
      // elsewhere.
      const view = document.activeElement?.closest('.kept-view');
      if (!view) return 'elsewhere';
      return view.querySelector('.sq-chart') ? 'square' : 'disc';
    }));
  }
  return stops;
}

/**
 * Also waits until the button offers 圓盤, so that a caller can switch back straight away.
 */
async function showSquare(page: Page): Promise<void> {
  await squareToggle(page).click();
  await expect(squareChart(page)).toBeVisible();
  await expect(discToggle(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // Only the date is frozen; timers go on, so animations and idle work still happen. 10:00 at
  // +08:00 is 02:00 UTC, which is 10 March in every time zone from UTC−2 eastward.
  await page.clock.setFixedTime(new Date('2025-03-10T10:00:00+08:00'));
});

test.describe('the square chart', () => {
  for (const [what, birth] of [
    ['an empty 命宮', EMPTY_SOUL],
    ['a birth in a leap month', LEAP_MONTH],
    ['a birth at the late 子 hour', LATE_ZI],
  ] as const) {
    test(`shows every palace of the engine's chart in its traditional place: ${what}`, async ({ app: page }) => {
      const chart = chartOf(birth);
      // These guards prove that each birth really is the special case in its title; otherwise the
      // test could pass on an ordinary chart. Comparing by identity works because the list holds
      // the constants themselves.
      if (birth === EMPTY_SOUL) expect(getPalace(chart, 'soulPalace').majorStars).toEqual([]);
      if (birth === LEAP_MONTH) expect(solar2Lunar('2020-6-1').isLeap).toBe(true);
      // The late 子 hour is charted on the next day: its chart is not the early 子 hour's.
      if (birth === LATE_ZI) expect(engineCells(chartOf({ ...birth, hour: 0 }))).not.toEqual(engineCells(chart));
      await chartFromForm(page, birth);
      await showSquare(page);
      expect(await shownCells(page)).toEqual(engineCells(chart));
      // The ring runs clockwise from 寅 at the lower left: up the left side to 巳, along the top to
      // 申, down the right side to 亥, then back along the bottom through 子 and 丑. Rows are read
      // from the left and columns from the top, hence 寅丑子亥 for the bottom row.
      expect(await drawnPlaces(page)).toEqual({ top: '巳午未申', bottom: '寅丑子亥', left: '巳辰卯寅', right: '申酉戌亥' });
      await expect(page.getByLabel('命盤中心')).toContainText(chart.solarDate);
      // Each pillar's parts are joined, and then the four pillars, in the order year, month, day,
      // hour with nothing between them.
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
      // For 戌, index 10, this is 16 % 12 = 4, which is 辰.
      const opposite = BRANCHES[(b + 6) % 12]!;
      // For 子 the group 申子辰 leaves 申 and 辰. Both this list and the one read from the page are
      // sorted, since the cells' DOM order says nothing about the group's.
      const trines = [...TRIADS.find((t) => t.includes(branch))!].filter((x) => x !== branch).sort();
      await expect(cellAt(page, branch)).toHaveAttribute('data-highlight', 'selected');
      await expect(cellAt(page, branch)).toHaveAttribute('aria-pressed', 'true');
      // The awaited attributes above show that the selection has arrived; all cells are then read
      // in a single call, so the lists below describe one moment.
      const lit = await page.evaluate(() =>
        [...document.querySelectorAll('.sq-cell')].map((c) => [c.getAttribute('data-highlight'), (c.querySelector('.sq-stem-branch')?.textContent ?? '').trim().slice(-1)]),
      );
      expect(lit.filter(([h]) => h === 'opposite').map(([, x]) => x)).toEqual([opposite]);
      expect(lit.filter(([h]) => h === 'trine').map(([, x]) => x).sort()).toEqual(trines);
      // Four in all: the selected cell, its opposite and the two trines.
      expect(lit.filter(([h]) => h !== 'none')).toHaveLength(4);
      await expect(page.locator('.sq-lines line')).toHaveCount(4);
      // The first child is the name's own text, which leaves out a body tag that may follow it.
      // The title adds 宮 only to a name that does not already end in it, so 命宮 does not become
      // 命宮宮.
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
    // Ionic keeps the earlier page in the DOM below the new one, so last() takes the title on top.
    // The 返回 button is picked in the same way.
    await expect(page.locator('ion-title').last()).toHaveText(titleOf(chartOf(LEAP_MONTH).palaces.find((p) => titleOf(p.earthlyBranch) === '午')!.name).replace('仆', '僕'));
    await expect(page.getByRole('tab', { name: '解盤' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(squareChart(page)).toBeVisible();
  });

  test('the choice between disc and square survives a restart', async ({ app: page }) => {
    await chartFromForm(page, LEAP_MONTH);
    await showSquare(page);
    // A reload drops everything held in memory, so the choice can only come back from what the app
    // has stored.
    await page.reload();
    await page.locator('.bottom-bar').waitFor();
    await openTab(page, '紀錄');
    await chartCard(page, LEAP_MONTH.name).locator('.card-main').click();
    await expect(squareChart(page)).toBeVisible();
    // After a start on the square chart the disc is not built at all, which is more than being
    // hidden. The exact name keeps labels such as 命盤中心 from matching.
    await expect(page.getByLabel('命盤', { exact: true })).toHaveCount(0);

    await discToggle(page).click();
    await expect(page.getByLabel('命盤', { exact: true })).toBeVisible();
    await page.reload();
    await page.locator('.bottom-bar').waitFor();
    await openTab(page, '紀錄');
    await chartCard(page, LEAP_MONTH.name).locator('.card-main').click();
    await expect(page.getByLabel('命盤', { exact: true })).toBeVisible();
    await expect(squareToggle(page)).toBeVisible();
    // toBeHidden accepts both an absent and a hidden element. That suits this point, because the
    // square chart is built some time after the disc appears and may or may not be there yet.
    await expect(squareChart(page)).toBeHidden();
  });

  test('the view not shown is out of reach: no screen-reader button and no tab stop in it, in either direction', async ({ app: page }) => {
    const chart = chartOf(LEAP_MONTH);
    await chartFromForm(page, LEAP_MONTH);
    await showSquare(page);
    // Both views hold a button for each palace, named alike; the one kept hidden must not be heard.
    const palaceButtons = (names: string[]) => names.filter((n) => /^(.+宮)[，\s]/.test(n) && !n.startsWith('開啟'));
    // The first round takes the view showSquare has just opened; the next two switch to the disc
    // and back, so each view is checked as the hidden one after having been shown.
    for (const [toggle, shown, hidden] of [[null, 'square', 'disc'], [discToggle, 'disc', 'square'], [squareToggle, 'square', 'disc']] as const) {
      if (toggle) await toggle(page).click();
      await expect(shown === 'square' ? squareChart(page) : page.getByLabel('命盤', { exact: true })).toBeVisible();
      // With one view exposed there is one button for each palace; if the hidden view were heard
      // too, the count would double. Polling allows for the accessibility tree lagging behind the
      // switch.
      await expect.poll(async () => palaceButtons(await spokenButtons(page)).length, { message: `${hidden} hidden` }).toBe(chart.palaces.length);
      const stops = await tabStops(page, 30);
      expect(stops, `${hidden} hidden`).not.toContain(hidden);
      // Guards against an empty result: if Tab never reached the shown view, missing the hidden
      // one would prove nothing. For the disc no such stop is claimed.
      if (shown === 'square') expect(stops).toContain('square');
    }
  });

  test('the square chart built ahead while the disc shows is out of reach, and shows the period chosen on the disc', async ({ app: page }) => {
    const chart = chartOf(LEAP_MONTH);
    // Mid-June falls in year 2025 by the solar and by the lunar calendar, so the yearly period
    // matches the one the page derives from the fixed 10 March.
    const year = chart.horoscope('2025-06-15').yearly;
    const palaceButtons = (names: string[]) => names.filter((n) => /^(.+宮)[，\s]/.test(n) && !n.startsWith('開啟'));
    await chartFromForm(page, LEAP_MONTH);
    // Built in an idle moment after the screen opens, before any tap on 方盤.
    await page.locator('.sq-chart').waitFor({ state: 'attached' });
    // Attached but hidden: the checks that follow would mean little if the square chart were not
    // yet in the DOM.
    await expect(page.locator('.sq-chart')).toBeHidden();
    await expect.poll(async () => palaceButtons(await spokenButtons(page)).length).toBe(chart.palaces.length);
    expect(await tabStops(page, 30)).not.toContain('square');

    // The period is picked on the disc before the square chart has ever been visible, so the copy
    // built ahead has to follow the change while hidden.
    await chooseMode(page, '流年');
    await squareToggle(page).click();
    await expect(squareChart(page)).toBeVisible();
    await expect(cellAt(page, titleOf(chart.palaces[year.index]!.earthlyBranch))).toHaveAttribute('data-highlight', 'selected');
    expect(await shownPeriodNames(page, 'yearly')).toEqual(enginePeriodNames(chart, year, '流'));
  });

  test("each view is kept while the other shows: the disc's sky rests, and each view shows what was chosen in the other", async ({ app: page }) => {
    const chart = chartOf(LEAP_MONTH);
    const year = chart.horoscope('2025-06-15').yearly;
    // Neither the palace the disc opens on nor the year's: a view that missed the change would show one of those.
    const soul = getPalace(chart, 'soulPalace').index;
    // Throughout this file a palace's or period's index is its position in chart.palaces, so
    // excluding both indexes leaves a palace that can only be selected by the tap below.
    const elsewhere = chart.palaces.find((p) => p.index !== soul && p.index !== year.index)!;
    const selectedOnDisc = page.locator('.palace-cell[data-highlight="selected"]');
    const sky = page.locator('canvas.cosmic-background');
    await chartFromForm(page, LEAP_MONTH);
    await expect(sky).toHaveAttribute('data-sky', 'running');

    // Play states change a moment after the view does, hence the polling here and below.
    await expect.poll(() => glowStates(page)).toEqual(['running']);
    await showSquare(page);
    await expect(sky).toHaveAttribute('data-sky', 'paused');
    await expect.poll(() => glowStates(page)).toEqual(['paused']);
    await expect(page.locator('.palace-cell').first()).toBeHidden();
    // The choice goes from the square chart to the disc here; the 流年 step further down sends one
    // the other way.
    await cellAt(page, titleOf(elsewhere.earthlyBranch)).click();
    await discToggle(page).click();
    await expect(selectedOnDisc).toHaveAttribute('data-palace-index', String(elsewhere.index));
    await expect(sky).toHaveAttribute('data-sky', 'running');
    await expect.poll(() => glowStates(page)).toEqual(['running']);
    await expect(squareChart(page)).toBeHidden();

    await chooseMode(page, '流年');
    await expect(selectedOnDisc).toHaveAttribute('data-palace-index', String(year.index));
    await squareToggle(page).click();
    await expect(cellAt(page, titleOf(chart.palaces[year.index]!.earthlyBranch))).toHaveAttribute('data-highlight', 'selected');
    expect(await shownPeriodNames(page, 'yearly')).toEqual(enginePeriodNames(chart, year, '流'));
    await expect(sky).toHaveAttribute('data-sky', 'paused');
  });
});

for (const viewport of [{ width: 390, height: 844 }, { width: 360, height: 780 }]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    /** How the square chart sits on the screen: sideways overflow, the smallest text, clipped cells. */
    const measureFit = (page: Page) => page.evaluate(async () => {
      // As painted: the rows are evened out after a change's layout, in its frame.
      await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
      const chart = document.querySelector('.sq-chart')!;
      const scroller = document.querySelector('.sq-scroll')!;
      // Only elements with visible text of their own count. A wrapper's font size is never seen by
      // a reader and could lower the minimum for no reason.
      const texts = [...chart.querySelectorAll('*')].filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''));
      // scrollWidth and clientWidth are rounded to whole pixels, so a difference of 1 can come
      // from rounding alone.
      const clipped = [...chart.querySelectorAll('.sq-cell')].filter((c) => c.scrollWidth > c.clientWidth + 1 || c.scrollHeight > c.clientHeight + 1);
      const smallest = Math.min(...texts.map((el) => parseFloat(getComputedStyle(el).fontSize)));
      // Every cell as tall as its row, the four rows even, and each footer down at its cell's bottom edge.
      const rowHeight = chart.getBoundingClientRect().height / 4;
      const uneven = [...chart.querySelectorAll('.sq-cell')].filter((c) => {
        const cell = c.getBoundingClientRect();
        const footer = c.querySelector('.sq-footer')!.getBoundingClientRect();
        // The footer should end where the cell's padding begins: with a cell bottom at 200, 3 px
        // of padding and a 1 px border, the footer's bottom has to be at 196, give or take 0.5.
        const inset = parseFloat(getComputedStyle(c).paddingBottom) + parseFloat(getComputedStyle(c).borderBottomWidth);
        return Math.abs(cell.height - rowHeight) > 0.5 || Math.abs(cell.bottom - inset - footer.bottom) > 0.5;
      });
      // The smallest size is turned into words so that it can be matched against a constant, while
      // a failure still prints the real value, such as 9.5 px.
      return {
        rowHeight,
        uneven: uneven.map((c) => c.querySelector('.sq-stem-branch')?.textContent),
        horizontal: scroller.scrollWidth - scroller.clientWidth,
        page: document.documentElement.scrollWidth - window.innerWidth,
        smallest: smallest >= 10 ? 'at least 10 px' : `${smallest} px`,
        clipped: clipped.map((c) => c.querySelector('.sq-stem-branch')?.textContent),
        starSize: parseFloat(getComputedStyle(chart.querySelector('.sq-star-name')!).fontSize),
      };
    });
    // toMatchObject compares only the fields named here, so rowHeight and starSize stay free and
    // are checked separately. The empty lists do have to match exactly.
    const fits = { horizontal: 0, page: 0, smallest: 'at least 10 px', clipped: [], uneven: [] };

    test('fits the width in 本命, 大限 and 流日, keeps every text at 10 px or more, clips nothing and keeps its rows even', async ({ app: page }) => {
      await chartFromForm(page, EMPTY_SOUL);
      await showSquare(page);
      const rows: number[] = [];
      // The order fixes the meaning of rows: rows[0] is 本命 and rows[2] is 流日 in the comparisons
      // after the loop.
      for (const [tab, shot] of [['本命', 'origin'], ['大限', 'decadal'], ['流日', 'daily']] as const) {
        await chooseMode(page, tab);
        if (tab !== '本命') await expect(page.getByLabel('運限', { exact: true })).toBeVisible();
        const fit = await measureFit(page);
        expect(fit).toMatchObject(fits);
        rows.push(fit.rowHeight);
        await screenshot(page, `square-${shot}-${viewport.width}`);
      }
      // 流日 stacks four period names in every cell, so its rows are taller; back in 本命 they shrink again.
      expect(rows[2]).toBeGreaterThan(rows[0]!);
      await chooseMode(page, '本命');
      const back = await measureFit(page);
      expect(back).toMatchObject(fits);
      // One decimal place means the heights may differ by less than 0.05 px, so the rows have to
      // return to their first height and not merely shrink.
      expect(back.rowHeight).toBeCloseTo(rows[0]!, 1);
    });

    test('grows its text with the reader\'s text size and still fits the width', async ({ app: page }) => {
      await chartFromForm(page, EMPTY_SOUL);
      await showSquare(page);
      await chooseMode(page, '流日');
      const normal = await measureFit(page);
      // A reader's larger text setting raises the root size from 16 px to 20 px.
      await page.evaluate(() => { document.documentElement.style.fontSize = '20px'; });
      const larger = await measureFit(page);
      expect(larger).toMatchObject(fits);
      // 20 / 16 = 1.25, to within 0.005. Text sized in fixed pixels would give 1 and fail.
      expect(larger.starSize / normal.starSize).toBeCloseTo(1.25, 2);
      await screenshot(page, `square-daily-${viewport.width}-larger-text`);
    });
  });
}

/** 小明 (1990-01-05 辰時) on a phone whose clock says 2025-03-10, that is 乙巳年二月十一. */
const XIAOMING: Birth = { name: '小明', year: 1990, month: 1, day: 5, hour: 4, male: true };
const stemBranchOf = (item: HoroscopeItem) => titleOf(item.heavenlyStem) + titleOf(item.earthlyBranch);
/**
 * The position in the list decides the transformation: stars A, B, C and D come out as A祿B權C科D忌.
 */
const mutagensOf = (item: HoroscopeItem) => item.mutagen.map((s, i) => `${titleOf(s)}${'祿權科忌'[i]}`).join('');

/** The solar day (y-m-d, unpadded) of a lunar day, found by walking the solar calendar. */
function solarOfLunar(lunarYear: number, month: number, leap: boolean, day: number): string {
  // The walk starts on 1 January, when the previous lunar year is still running, and the lunarYear
  // test passes over those days. Whole-day steps in UTC meet no daylight-saving change. The date
  // has to exist: a leap month the year lacks, or a 30th in a month of 29 days, would never be
  // found.
  for (let t = Date.UTC(lunarYear, 0, 1); ; t += 86_400_000) {
    const d = new Date(t);
    const text = `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
    const l = solar2Lunar(text);
    // A leap month has the same number as the month before it, so isLeap is what separates 閏六月
    // from 六月. For 2025, month 2, not leap, day 11, the result is 2025-3-10.
    if (l.lunarYear === lunarYear && l.lunarMonth === month && l.isLeap === leap && l.lunarDay === day) return text;
  }
}

/**
 * Returns once the tab reports itself selected, so that later reads are not taken from the mode
 * before.
 */
async function chooseMode(page: Page, mode: string): Promise<void> {
  const tab = page.getByRole('tab', { name: mode });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/**
 * The exact name is needed because 六月 is also part of 閏六月, and 十 part of 十月.
 */
const chip = (page: Page, row: '大限' | '月份' | '日期', name: string) => page.getByRole('group', { name: row }).getByRole('button', { name, exact: true });
/**
 * Assertions on this locator are strict: two pressed chips in one row fail just as none does.
 */
const currentChip = (page: Page, row: '大限' | '月份' | '日期') => page.getByRole('group', { name: row }).locator('[aria-pressed="true"]');

/** The centre's lines for the periods shown, e.g. 流月 己卯 + its four mutagens. */
function centrePeriods(h: FunctionalHoroscope, modes: readonly ('decadal' | 'age' | 'yearly' | 'monthly' | 'daily')[]): string[] {
  // Lines come in the order of modes, which has to be the order in which the centre lists them.
  // The 小限 line alone carries the nominal age, between its stem-branch and its transformations.
  const tab = { decadal: '大限', age: '小限', yearly: '流年', monthly: '流月', daily: '流日' } as const;
  return modes.map((m) => `${tab[m]} ${stemBranchOf(h[m])}${m === 'age' ? ` 虛歲 ${h.age.nominalAge}` : ''}${mutagensOf(h[m])}`);
}

/** Each cell's stacked period names for one period, by branch. */
function shownPeriodNames(page: Page, layer: string): Promise<Record<string, string>> {
  // The layer travels as an argument because the page function can't see variables of this module.
  // A cell without a name for that layer gives an empty string.
  return page.evaluate((l) => {
    const out: Record<string, string> = {};
    for (const cell of document.querySelectorAll('.sq-cell')) {
      out[(cell.querySelector('.sq-stem-branch')?.textContent ?? '').trim().slice(-1)] = cell.querySelector(`.sq-period-name[data-layer="${l}"]`)?.textContent ?? '';
    }
    return out;
  }, layer);
}

function enginePeriodNames(chart: FunctionalAstrolabe, item: HoroscopeItem, mark: string): Record<string, string> {
  const out: Record<string, string> = {};
  // Only the first character of the palace name follows the mark: 仆役 is first rewritten as 僕役, so
  // with 流 the cell reads 流僕. The period's names are looked up by the palace's own index, which
  // ties each one to the right branch.
  for (const p of chart.palaces) out[titleOf(p.earthlyBranch)] = mark + titleOf(item.palaceNames[p.index]!).replace('仆', '僕')[0];
  return out;
}

/** Period transformations on the stars, as "star:大祿" strings, sorted. */
function shownPeriodMarks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.sq-mutagen.period')]
      .map((m) => `${m.closest('.sq-star')?.querySelector('.sq-star-name')?.textContent}:${m.textContent}`)
      .sort(),
  );
}

function enginePeriodMarks(chart: FunctionalAstrolabe, layers: [HoroscopeItem, string][]): string[] {
  // Only major and minor stars are gathered, so a transformation whose star is not among them is
  // dropped from the expected list.
  const placed = new Set(chart.palaces.flatMap((p) => [...p.majorStars, ...p.minorStars].map((s) => titleOf(s.name))));
  // A star transformed in two periods keeps two entries, such as one with 大祿 and one with 流忌.
  // Sorting makes the order of the layers irrelevant, as the page's list is sorted too.
  return layers
    .flatMap(([item, mark]) => item.mutagen.map((s, i) => [titleOf(s), `${mark}${'祿權科忌'[i]}`] as const))
    .filter(([star]) => placed.has(star))
    .map(([star, m]) => `${star}:${m}`)
    .sort();
}

test.describe('every period', () => {
  test.beforeEach(async ({ app: page }) => {
    // The tests read the copied text back through navigator.clipboard, which needs this permission
    // in the browser.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await chartFromForm(page, XIAOMING);
    await showSquare(page);
  });

  test('流月 of the fixed day: strip, centre, cells and copied text agree with the engine\'s monthly periods', async ({ app: page }) => {
    const chart = chartOf(XIAOMING);
    const h = chart.horoscope('2025-3-10');
    await chooseMode(page, '流月');
    await expect(page.locator('.year-label')).toHaveText(yearChipText(2025));
    await expect(currentChip(page, '月份')).toHaveText('二月');
    // In 2025 a leap month follows the sixth, which makes thirteen chips. Given an array,
    // toHaveText checks number and order as well as the texts.
    await expect(page.getByRole('group', { name: '月份' }).getByRole('button')).toHaveText(
      ['正月', '二月', '三月', '四月', '五月', '六月', '閏六月', '七月', '八月', '九月', '十月', '冬月', '臘月'],
    );
    // The row of days belongs to 流日 and must be absent here.
    await expect(page.getByRole('group', { name: '日期' })).toHaveCount(0);
    await expect(page.locator('.sq-center-period')).toHaveText(centrePeriods(h, ['decadal', 'yearly', 'monthly']));
    await expect(page.getByLabel('運限資訊')).toHaveText(`流月${stemBranchOf(h.monthly)}四化${mutagensOf(h.monthly)}`);
    await expect(cellAt(page, titleOf(chart.palaces[h.monthly.index]!.earthlyBranch))).toHaveAttribute('data-highlight', 'selected');
    expect(await shownPeriodNames(page, 'monthly')).toEqual(enginePeriodNames(chart, h.monthly, '月'));
    expect(await shownPeriodNames(page, 'yearly')).toEqual(enginePeriodNames(chart, h.yearly, '流'));
    expect(await shownPeriodMarks(page)).toEqual(enginePeriodMarks(chart, [[h.decadal, '大'], [h.yearly, '流'], [h.monthly, '月']]));

    await page.getByRole('button', { name: '更多' }).click();
    await page.locator('ion-popover.chart-menu').getByRole('menuitem', { name: '複製流月盤文字' }).click();
    await expectSnackBar(page, '流月盤文字已複製');
    // The last arguments are the solar year and month: 3 for March, although the chip shown as
    // current is 二月.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ChartTextExport.monthly(chart, h, 2025, 3));
  });

  test('流日: a day, then a leap month keeping that day, then 回到今天', async ({ app: page }) => {
    const chart = chartOf(XIAOMING);
    await chooseMode(page, '流日');
    await expect(currentChip(page, '日期')).toHaveText('十一');
    await expect(page.getByRole('button', { name: '回到今天' })).toHaveCount(0);

    // The second round builds on the first: it taps only the month, so 十五 can be there only if the
    // day was carried over from the round before.
    for (const [row, name, date, month, day] of [
      ['日期', '十五', solarOfLunar(2025, 2, false, 15), '二月', '十五'],
      ['月份', '閏六月', solarOfLunar(2025, 6, true, 15), '閏六月', '十五'],
    ] as const) {
      await chip(page, row, name).click();
      const h = chart.horoscope(date);
      await expect(currentChip(page, '月份')).toHaveText(month);
      await expect(currentChip(page, '日期')).toHaveText(day);
      await expect(page.locator('.sq-center-period')).toHaveText(centrePeriods(h, ['decadal', 'yearly', 'monthly', 'daily']));
      await expect(page.locator('[data-field="period-date"]')).toHaveText(date);
      expect(await shownPeriodNames(page, 'daily')).toEqual(enginePeriodNames(chart, h.daily, '日'));
      await expect(cellAt(page, titleOf(chart.palaces[h.daily.index]!.earthlyBranch))).toHaveAttribute('data-highlight', 'selected');
      // The date text has no leading zeros and splits straight into the solar year, month and day
      // for the export: 2025-3-14 gives 2025, 3 and 14.
      const [y, m, d] = date.split('-').map(Number) as [number, number, number];
      await page.getByRole('button', { name: '更多' }).click();
      await page.locator('ion-popover.chart-menu').getByRole('menuitem', { name: '複製流日盤文字' }).click();
      await expectSnackBar(page, '流日盤文字已複製');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ChartTextExport.daily(chart, h, y, m, d));
      // The menu has to be gone before the next round, or it could still lie over the chips to be
      // clicked.
      await expect(page.locator('ion-popover.chart-menu')).toBeHidden();
    }
    await screenshot(page, 'square-daily-390');

    await page.getByRole('button', { name: '回到今天' }).click();
    await expect(currentChip(page, '月份')).toHaveText('二月');
    await expect(currentChip(page, '日期')).toHaveText('十一');
    // The rows bring the current chips back into their view; Playwright's clicks scrolled them away.
    for (const row of ['月份', '日期'] as const) {
      await expect.poll(() => currentChip(page, row).evaluate((c) => {
        const r = c.getBoundingClientRect();
        const box = c.parentElement!.getBoundingClientRect();
        return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
      })).toBe(true);
    }
    await expect(page.locator('.sq-center-period')).toHaveText(centrePeriods(chart.horoscope('2025-3-10'), ['decadal', 'yearly', 'monthly', 'daily']));
    await expect(page.getByRole('button', { name: '回到今天' })).toHaveCount(0);
  });

  test('a decade chosen in 大限 fixes the year the finer periods read, in both views', async ({ app: page }) => {
    const chart = chartOf(XIAOMING);
    await chooseMode(page, '大限');
    const now = chart.horoscope('2025-06-15');
    const nowRange = chart.palaces[now.decadal.index]!.decadal.range;
    await expect(currentChip(page, '大限')).toHaveText(`${nowRange[0]}~${nowRange[1]}`);
    // Starting 20 years later means two decades on: from a current 33~42 it picks 53~62. The
    // change is thus too large to be mistaken for the current or the next decade.
    const later = chart.palaces.find((p) => p.decadal.range[0] === nowRange[0] + 20)!;
    await chip(page, '大限', `${later.decadal.range[0]}~${later.decadal.range[1]}`).click();
    // Born in lunar 1989: the decade from nominal age a begins in 1989 + a − 1.
    const year = 1989 + later.decadal.range[0] - 1;
    const h = chart.horoscope(`${year}-06-15`);
    // Checks the year worked out above against the engine before it serves as the expected value
    // for the page.
    expect(h.decadal.index).toBe(later.index);
    await expect(cellAt(page, titleOf(later.earthlyBranch))).toHaveAttribute('data-highlight', 'selected');
    await expect(page.getByLabel('運限資訊')).toHaveText(`大限${stemBranchOf(h.decadal)}四化${mutagensOf(h.decadal)}`);
    expect(await shownPeriodNames(page, 'decadal')).toEqual(enginePeriodNames(chart, h.decadal, '大'));

    await chooseMode(page, '小限');
    // 小限 was never given a year of its own: it has to show the first year of the decade tapped in
    // 大限.
    await expect(page.locator('.year-label')).toHaveText(yearChipText(year));
    await expect(page.locator('.sq-center-period')).toHaveText(centrePeriods(h, ['decadal', 'age']));
    await expect(cellAt(page, titleOf(chart.palaces[h.age.index]!.earthlyBranch))).toHaveAttribute('data-highlight', 'selected');

    await discToggle(page).click();
    await chooseMode(page, '流月');
    await expect(page.locator('.year-label')).toHaveText(yearChipText(year));
    // The month and day stay those of the fixed clock, lunar 二月十一; only the year has moved to the
    // chosen decade.
    const day = chart.horoscope(solarOfLunar(year, 2, false, 11));
    await expect(page.getByLabel('運限資訊')).toHaveText(`流月${stemBranchOf(day.monthly)}四化${mutagensOf(day.monthly)}`);
    await expect(page.locator('.sanfang-title')).toHaveText(`${palaceLabelOf(chart, day.monthly.index)} 三方四正`);
    // Returning to today has to undo the year set by the decade as well, not just the month and
    // day.
    await page.getByRole('button', { name: '回到今天' }).click();
    await expect(page.locator('.year-label')).toHaveText(yearChipText(2025));
    await expect(page.getByLabel('運限資訊')).toHaveText(`流月${stemBranchOf(chart.horoscope('2025-3-10').monthly)}四化${mutagensOf(chart.horoscope('2025-3-10').monthly)}`);
  });
});

/**
 * Builds the title's form of a palace name: the screen's 僕 replaces 仆, and 宮 is appended only
 * where it is missing.
 */
function palaceLabelOf(chart: FunctionalAstrolabe, index: number): string {
  const t = titleOf(chart.palaces[index]!.name).replace('仆', '僕');
  return t.endsWith('宮') ? t : `${t}宮`;
}

test.describe('分享命盤圖', () => {
  /** Decodes PNG bytes in the page, as a viewer would: its pixel size. */
  async function decodedSize(page: Page, bytes: Buffer): Promise<{ width: number; height: number }> {
    // The bytes cross into the page as base64 text and are rebuilt there. createImageBitmap
    // rejects data it can't decode, so a broken picture fails here.
    return page.evaluate(async (base64) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([data], { type: 'image/png' }));
      return { width: bitmap.width, height: bitmap.height };
    }, bytes.toString('base64'));
  }

  // A PNG starts with 8 bytes of signature, then 4 for the first chunk's length and 4 for its
  // type. The width is therefore at byte 16 and the height at 20, both big-endian.
  const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });

  async function choosePicture(page: Page): Promise<void> {
    await page.getByRole('button', { name: '更多' }).click();
    await page.locator('ion-popover.chart-menu').getByRole('menuitem', { name: '分享命盤圖' }).click();
  }

  test('without Web Share, downloads the square chart at twice the screen\'s width, named after the chart', async ({ app: page }) => {
    await chartFromForm(page, XIAOMING);
    await chooseMode(page, '流日');
    const cssWidth = await page.locator('.chart-board-area').evaluate((el) => el.clientWidth);
    // The wait is set up before the click and awaited after it; begun later, it could miss a
    // download that has already started.
    const download = page.waitForEvent('download');
    await choosePicture(page);
    const file = await download;
    expect(file.suggestedFilename()).toBe('命盤-小明.png');
    await expectSnackBar(page, '命盤圖已下載');
    const bytes = await import('node:fs').then((fs) => file.path().then((p) => fs.readFileSync(p)));
    // The eight signature bytes that open every PNG, so the content is checked and not just the
    // file name.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const size = await decodedSize(page, bytes);
    // The size written in the header and the size a decoder arrives at have to agree.
    expect(size).toEqual(pngSize(bytes));
    // On a board 390 CSS pixels wide the picture has to be 780 pixels wide.
    expect(size.width).toBe(2 * cssWidth);
    // Four rows of palaces under the name and birth data: taller than wide.
    expect(size.height).toBeGreaterThan(size.width);
    const { mkdirSync, writeFileSync } = await import('node:fs');
    mkdirSync('test-results/screens', { recursive: true });
    writeFileSync('test-results/screens/chart-picture-daily.png', bytes);
  });

  test('with Web Share, hands the share sheet one PNG file of the chart', async ({ page, appUrl }) => {
    // An init script runs before the app's own code, so the replaced functions are in place
    // whenever the app looks for them. For that reason the test takes the bare page and opens the
    // app itself.
    await page.addInitScript(() => {
      const w = window as unknown as { sharedFiles: File[] };
      w.sharedFiles = [];
      Object.defineProperty(navigator, 'canShare', { value: (d: ShareData) => (d.files?.length ?? 0) > 0 });
      // Records the files and resolves, so to the app the share looks completed.
      Object.defineProperty(navigator, 'share', { value: async (d: ShareData) => { w.sharedFiles.push(...(d.files ?? [])); } });
    });
    const { openApp, skipOnboarding } = await import('./app-driver');
    await openApp(page, appUrl);
    await skipOnboarding(page);
    await chartFromForm(page, XIAOMING);
    await showSquare(page);
    await choosePicture(page);
    // The picture is made after the menu closes, so the test waits for the file. Exactly one has
    // to arrive.
    await expect.poll(() => page.evaluate(() => (window as unknown as { sharedFiles: File[] }).sharedFiles.length)).toBe(1);
    const shared = await page.evaluate(async () => {
      const f = (window as unknown as { sharedFiles: File[] }).sharedFiles[0]!;
      const bitmap = await createImageBitmap(f);
      return { name: f.name, type: f.type, width: bitmap.width, height: bitmap.height, css: document.querySelector('.chart-board-area')!.clientWidth };
    });
    const { css, ...file } = shared;
    // The height is compared with itself, which leaves it open here; the next line requires it to
    // exceed the width.
    expect(file).toEqual({ name: '命盤-小明.png', type: 'image/png', width: 2 * css, height: shared.height });
    expect(shared.height).toBeGreaterThan(shared.width);
    // The download route confirms with a message; after a share there must be none.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
