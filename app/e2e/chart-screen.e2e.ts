import { AstroService, ChartTextExport, getPalace, palaceLabel, titleOf, type HoroscopeItem } from '@varnel/engine';
import { TestClient } from '@varnel/server';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chartBoard, expectSnackBar, fillBirthForm, openApp, openTab, skipOnboarding, until } from './app-driver';
import { launchBrowser, newPhone, screenshot } from './browser';
import { commitCount, installRenderCounter, pinch, touchDrag } from './chart-gestures';

const url = inject('appUrl');
const server = new TestClient(url, inject('apiKey'), inject('symmetricKey'));
let browser: Browser;
let phone: BrowserContext;
let page: Page;

// The chart the scenarios open, and the same chart computed here for the expected values.
const chart = AstroService.generateChart(1990, 1, 5, 4, 'male', false);
const soul = getPalace(chart, 'soulPalace');
const periods = (year: number) => chart.horoscope(`${year}-06-15`);
const labelOf = (index: number) => palaceLabel(titleOf(chart.palaces[index]!.name));
const stemBranch = (item: HoroscopeItem) => titleOf(item.heavenlyStem) + titleOf(item.earthlyBranch);
const barMutagens = (item: HoroscopeItem) => item.mutagen.map((s, i) => titleOf(s) + '祿權科忌'[i]).join('');

type Point = { x: number; y: number };

/** Drawn centres of the twelve palace cells, by index. */
function cellCentres(): Promise<Point[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-palace-index]')]
      .sort((a, b) => Number(a.dataset.palaceIndex) - Number(b.dataset.palaceIndex))
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }),
  );
}

async function boardCentre(): Promise<Point> {
  const box = (await chartBoard(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the disc has stopped turning: the cells stand still over several frames. */
async function settled(): Promise<Point[]> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const tick = () => {
          const now = [...document.querySelectorAll('[data-palace-index]')]
            .map((el) => { const r = el.getBoundingClientRect(); return `${r.left.toFixed(1)},${r.top.toFixed(1)}`; })
            .join(';');
          still = now === last && now !== '' ? still + 1 : 0;
          last = now;
          if (still >= 10) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  return cellCentres();
}

/** The cell nearest the viewer: lowest on the screen. */
async function expectAtSixOClock(index: number): Promise<void> {
  const cells = await settled();
  const centre = await boardCentre();
  const lowest = cells.reduce((best, p, i) => (p.y > cells[best]!.y ? i : best), 0);
  expect(lowest).toBe(index);
  expect(Math.abs(cells[index]!.x - centre.x)).toBeLessThan(3);
}

const legend = () => page.locator('.sanfang-title');
const periodBar = () => page.getByLabel('運限資訊');
const centrePiece = () => page.getByLabel('運限中心');

/** Opens the app-bar menu and returns its entries once shown. */
async function openMenu(): Promise<string[]> {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem').first().waitFor();
  return page.getByRole('menuitem').allTextContents();
}

async function chooseMenu(entry: string): Promise<void> {
  await openMenu();
  await page.getByRole('menuitem', { name: entry }).click();
  await page.locator('ion-popover').waitFor({ state: 'hidden' });
}

function clipboardText(): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

beforeAll(async () => {
  browser = await launchBrowser();
  phone = await newPhone(browser);
  await phone.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(url).origin });
  await phone.addInitScript(installRenderCounter);
  page = await phone.newPage();
  // The period overlay follows the phone's calendar year.
  await page.clock.setFixedTime(new Date('2025-03-10T10:00:00+08:00'));
  await openApp(page, url);
  await skipOnboarding(page);
});
afterAll(async () => {
  await browser?.close();
});

describe('the chart screen', () => {
  it('opens on the 命宮 and turns it to six o\'clock', async () => {
    await openTab(page, '排盤');
    await fillBirthForm(page, { name: '小明', date: [1990, 1, 5], period: '辰時 (07-09)' });
    await page.getByRole('button', { name: '排盤', exact: true }).click();
    await chartBoard(page).waitFor();
    await expect.poll(() => legend().textContent()).toBe(`${labelOf(soul.index)} 三方四正`);
    await expectAtSixOClock(soul.index);
    expect(await page.getByRole('button', { name: `開啟${labelOf(soul.index)}` }).textContent()).toContain(labelOf(soul.index).at(-1));
    await screenshot(page, 'chart-origin');
  });

  it('selects a tapped palace without turning the board, and the close button clears it', async () => {
    const before = await settled();
    // The cell beside the 命宮 at the front; the cells at three and nine o'clock lie beyond the screen's edges.
    const target = (soul.index + 1) % 12;
    await page.touchscreen.tap(before[target]!.x, before[target]!.y);
    await expect.poll(() => legend().textContent()).toBe(`${labelOf(target)} 三方四正`);
    const after = await settled();
    expect(after[target]!.x).toBeCloseTo(before[target]!.x, 0);
    expect(after[target]!.y).toBeCloseTo(before[target]!.y, 0);

    const centreBefore = await boardCentre();
    await page.getByRole('button', { name: '取消選取' }).click();
    await legend().waitFor({ state: 'detached' });
    expect(await page.locator('.palace-side-button').count()).toBe(0);
    expect(await page.getByRole('button', { name: '取消選取' }).count()).toBe(0);
    // Without the legend the board grows upwards and its centre moves; the disc keeps its spin.
    await expect.poll(async () => (await boardCentre()).y).toBeLessThan(centreBefore.y);
    const cleared = await settled();
    const centreAfter = await boardCentre();
    expect(cleared[target]!.x - centreAfter.x).toBeCloseTo(before[target]!.x - centreBefore.x, 0);
    expect(cleared[soul.index]!.x - centreAfter.x).toBeCloseTo(before[soul.index]!.x - centreBefore.x, 0);
  });

  it('selects the palace of the decade in 大限 and of the year in 流年, each turned to the front', async () => {
    const h = periods(2025);
    await page.getByRole('tab', { name: '大限' }).click();
    await expect.poll(() => legend().textContent()).toBe(`${labelOf(h.decadal.index)} 三方四正`);
    await expect.poll(() => periodBar().textContent()).toBe(`大限${stemBranch(h.decadal)}四化${barMutagens(h.decadal)}`);
    expect(await page.locator('.year-selector').count()).toBe(0);
    await expectAtSixOClock(h.decadal.index);
    await screenshot(page, 'chart-decadal');

    await page.getByRole('tab', { name: '流年' }).click();
    await expect.poll(() => legend().textContent()).toBe(`${labelOf(h.yearly.index)} 三方四正`);
    await expect.poll(() => periodBar().textContent()).toBe(`流年${stemBranch(h.yearly)}四化${barMutagens(h.yearly)}`);
    await expectAtSixOClock(h.yearly.index);
    await screenshot(page, 'chart-yearly');
  });

  it('steps the year: period bar, centre, badges and the yearly palace change together', async () => {
    for (const year of [2026, 2027]) {
      const h = periods(year);
      await page.getByRole('button', { name: '下一年' }).click();
      await expect.poll(() => page.locator('.year-label').textContent()).toBe(`${year} 年`);
      await expect.poll(() => periodBar().textContent()).toBe(`流年${stemBranch(h.yearly)}四化${barMutagens(h.yearly)}`);
      expect(await centrePiece().textContent()).toBe(
        `流年盤${stemBranch(h.yearly)}${year} 年${h.yearly.mutagen.map((s, i) => `${titleOf(s)} 化${'祿權科忌'[i]}`).join('')}`,
      );
      expect(await periodBadges()).toEqual(expectedBadges(h.yearly));
      await expect.poll(() => legend().textContent()).toBe(`${labelOf(h.yearly.index)} 三方四正`);
      await expectAtSixOClock(h.yearly.index);
    }
    await page.getByRole('button', { name: '上一年' }).click();
    await expect.poll(() => page.locator('.year-label').textContent()).toBe('2026 年');
  });

  it('copies exactly the chart text of the mode', async () => {
    expect(await openMenu()).toEqual(['命盤資訊', '複製流年盤文字', 'AI 流月分析', 'AI 流日分析']);
    expect(await page.locator('.chart-menu-divider').count()).toBe(1);
    await page.getByRole('menuitem', { name: '複製流年盤文字' }).click();
    await expectSnackBar(page, '流年盤文字已複製');
    expect(await clipboardText()).toBe(ChartTextExport.yearly(chart, periods(2026), 2026));

    await page.getByRole('tab', { name: '大限' }).click();
    await chooseMenu('複製大限盤文字');
    await expectSnackBar(page, '大限盤文字已複製');
    expect(await clipboardText()).toBe(ChartTextExport.decadal(chart, periods(2026)));

    await page.getByRole('tab', { name: '本命' }).click();
    expect(await openMenu()).toEqual(['命盤資訊', '複製本命盤文字']);
    await page.getByRole('menuitem', { name: '複製本命盤文字' }).click();
    await expectSnackBar(page, '本命盤文字已複製');
    expect(await clipboardText()).toBe(ChartTextExport.full(chart));
  });

  it('after a quarter-turn spin, a tap where 子 now stands selects 子', async () => {
    // From the 命宮 (酉 here) at six o'clock, a quarter turn back brings 子 from nine o'clock to the front.
    expect(soul.index).toBe(7);
    await page.getByRole('tab', { name: '本命' }).click();
    const before = await settled();
    const centre = await boardCentre();
    // 0.006 rad per pixel sideways: 262 px is a quarter turn.
    await touchDrag(page, { x: centre.x - 131, y: centre.y + 100 }, { x: centre.x + 131, y: centre.y + 100 }, 40);
    const after = await settled();
    const angle = (p: Point) => Math.atan2(p.y - centre.y, p.x - centre.x);
    let turned = angle(after[10]!) - angle(before[10]!);
    turned = Math.atan2(Math.sin(turned), Math.cos(turned));
    expect(Math.abs(turned)).toBeGreaterThan(Math.PI / 4);
    expect(Math.abs(turned)).toBeLessThan((3 * Math.PI) / 4);
    const nearestBefore = before.reduce((best, p, i) => (Math.hypot(p.x - after[10]!.x, p.y - after[10]!.y) < Math.hypot(before[best]!.x - after[10]!.x, before[best]!.y - after[10]!.y) ? i : best), 0);
    expect(nearestBefore).not.toBe(10);
    await page.touchscreen.tap(after[10]!.x, after[10]!.y);
    await expect.poll(() => legend().textContent()).toBe(`${labelOf(10)} 三方四正`);
  });

  it('re-renders no component while the board is dragged, spun and zoomed', async () => {
    await settled();
    const centre = await boardCentre();
    const start = await commitCount(page);
    await touchDrag(page, { x: centre.x - 100, y: centre.y - 60 }, { x: centre.x + 120, y: centre.y + 40 }, 30);
    await touchDrag(page, { x: centre.x + 100, y: centre.y }, { x: centre.x - 100, y: centre.y }, 12);
    await pinch(page, centre, 80, 200);
    await pinch(page, centre, 200, 120);
    await settled();
    expect(await commitCount(page)).toBe(start);
    // The counter does see renders: a mode change makes one.
    await page.getByRole('tab', { name: '大限' }).click();
    await expect.poll(() => commitCount(page)).toBeGreaterThan(start);
  });

  it('opens the selected palace under its natal name, also in 流年', async () => {
    await page.getByRole('tab', { name: '流年' }).click();
    const year = Number.parseInt((await page.locator('.year-label').textContent())!, 10);
    const index = periods(year).yearly.index;
    await page.getByRole('button', { name: `開啟${labelOf(index)}` }).click();
    await expect.poll(() => page.locator('ion-title').last().textContent()).toBe(titleOf(chart.palaces[index]!.name));
    await page.getByRole('tab', { name: '解盤' }).waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await until(async () => (await page.locator('ion-title').last().textContent()) === '小明', 'back on the chart');
  });

  it('picks a year from the year dialog', async () => {
    await page.getByRole('tab', { name: '流年' }).click();
    const shown = Number.parseInt((await page.locator('.year-label').textContent())!, 10);
    await page.locator('.year-label').click();
    const dialog = page.locator('ion-modal.year-dialog');
    await dialog.getByRole('heading', { name: '選擇年份' }).waitFor();
    expect(await dialog.getByRole('option', { selected: true }).textContent()).toBe(String(shown));
    await until(async () => {
      const grid = (await dialog.locator('.year-grid').boundingBox())!;
      const cell = (await dialog.getByRole('option', { selected: true }).boundingBox())!;
      return cell.y >= grid.y && cell.y + cell.height <= grid.y + grid.height;
    }, 'the shown year in view');
    await screenshot(page, 'year-dialog');
    expect(await dialog.getByRole('option').first().textContent()).toBe('1900');
    expect(await dialog.getByRole('option').last().textContent()).toBe('2100');
    await dialog.getByRole('option', { name: '2031' }).click();
    await expect.poll(() => page.locator('.year-label').textContent()).toBe('2031 年');
    await expect.poll(() => legend().textContent()).toBe(`${labelOf(periods(2031).yearly.index)} 三方四正`);
    await dialog.waitFor({ state: 'hidden' });
  });

  it('before the birth year copies nothing and opens no palace, reporting the error as handled', async () => {
    const reports: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('crash report (handled)')) reports.push(m.text());
    });
    const copied = await clipboardText();
    await page.locator('.year-label').click();
    await page.locator('ion-modal.year-dialog').getByRole('option', { name: '1980' }).click();
    const h = periods(1980);
    expect(h.decadal.index).toBe(-1);
    await expect.poll(() => legend().textContent()).toBe(`${labelOf(h.yearly.index)} 三方四正`);

    await chooseMenu('複製流年盤文字');
    await until(async () => reports.length === 1, 'a handled error report');
    expect(await clipboardText()).toBe(copied);

    // The decade stands at no palace: the selection stays, the bar still shows the period.
    await page.getByRole('tab', { name: '大限' }).click();
    await expect.poll(() => periodBar().textContent()).toBe(`大限${stemBranch(h.decadal)}四化${barMutagens(h.decadal)}`);
    expect(await legend().textContent()).toBe(`${labelOf(h.yearly.index)} 三方四正`);
    await page.getByRole('button', { name: `開啟${labelOf(h.yearly.index)}` }).click();
    await until(async () => reports.length === 2, 'a second handled error report');
    expect(await page.locator('.palace-tabs').count()).toBe(0);
  });

  it('shows the chart information sheet', async () => {
    await chooseMenu('命盤資訊');
    const sheet = page.locator('.chart-info-sheet');
    await sheet.getByRole('heading', { name: '小明' }).waitFor();
    expect(await sheet.locator('dt').allTextContents()).toEqual(['陽曆', '農曆', '干支', '時辰', '性別', '星座', '生肖', '命主', '身主', '五行局']);
    expect(await sheet.locator('dd').nth(3).textContent()).toBe(`${chart.time} (${chart.timeRage})`);
    await screenshot(page, 'chart-info');
  });
});

describe('the daily analysis', () => {
  it('shows the progress dialog, then the result sheet, and copies the whole result', async () => {
    const own = await newPhone(browser);
    await own.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(url).origin });
    const p = await own.newPage();
    // Signed requests carry the real time (the stand-in refuses a skewed clock), so this phone keeps it.
    await openApp(p, url);
    await skipOnboarding(p);
    await openTab(p, '設定');
    await p.getByRole('button', { name: '登入帳號' }).click();
    await p.getByRole('button', { name: '使用 Google 登入' }).click();
    await p.getByLabel('電子郵件').fill('analyst@example.com');
    await p.getByLabel('顯示名稱').fill('分析者');
    await p.getByRole('button', { name: '登入', exact: true }).click();
    await p.getByRole('dialog', { name: 'AI 解讀與資料使用' }).getByRole('button', { name: '同意並繼續' }).click();
    await p.getByRole('button', { name: 'AI 與資料使用' }).locator('.tile-subtitle', { hasText: '已同意' }).waitFor();

    await openTab(p, '排盤');
    await fillBirthForm(p, { name: '小明', date: [1990, 1, 5], period: '辰時 (07-09)' });
    await p.getByRole('button', { name: '排盤', exact: true }).click();
    await chartBoard(p).waitFor();
    await p.getByRole('tab', { name: '流年' }).click();
    // The dialog may close again within a frame or two: note its text as it opens.
    await p.evaluate(() => {
      const w = window as unknown as { loadingTexts: string[] };
      w.loadingTexts = [];
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('ion-loading')) {
          const text = el.getAttribute('data-seen') ? null : el.querySelector('.loading-content')?.textContent ?? (el as HTMLIonLoadingElement).message;
          if (typeof text === 'string' && text !== '') {
            el.setAttribute('data-seen', '1');
            w.loadingTexts.push(text);
          }
        }
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await p.getByRole('button', { name: '更多' }).click();
    await p.getByRole('menuitem', { name: 'AI 流日分析' }).click();

    const sheet = p.locator('ion-modal.analysis-sheet');
    await sheet.getByRole('heading', { name: '流日運勢分析' }).waitFor();
    expect(await p.evaluate(() => (window as unknown as { loadingTexts: string[] }).loadingTexts)).toEqual(['正在進行流日分析...']);
    expect(await sheet.locator('.analysis-quota').textContent()).toMatch(/^剩餘 \d+\/\d+ 次$/);
    expect(await sheet.locator('.analysis-section-title').allTextContents()).toEqual(['今日運勢', '適合做', '不適合做', '關注焦點', '建議']);
    await p.locator('ion-loading').waitFor({ state: 'detached' });
    await screenshot(p, 'analysis-sheet');

    // The same request straight to the stand-in gives the same text, from which the copy is built.
    const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Taipei' }).format(new Date()).split('-').map(Number) as [number, number, number];
    const text = ChartTextExport.daily(chart, periods(year), year, month, day);
    const user = await server.signIn('analyst@example.com');
    const answer = (await server.post('/api/horoscope-analysis', { device_id: user.uid, analysis_type: 'daily', chart_text: text }, { token: user.idToken })).body;
    const keys = [['daily_overview', '今日運勢'], ['do', '適合做'], ['dont', '不適合做'], ['focus', '關注焦點'], ['advice', '建議']];
    const expected = keys.map(([k, t]) => `${t}: ${String(answer[k!]).trim()}\n\n`).join('') + `能量指數: ${answer.energy_level}/10\n`;
    expect(await sheet.locator('.analysis-energy').textContent()).toBe(`能量指數：${answer.energy_level}/10`);

    await sheet.getByRole('button', { name: '複製分析結果' }).click();
    await expectSnackBar(p, '分析結果已複製');
    expect(await p.evaluate(() => navigator.clipboard.readText())).toBe(expected);
    await own.close();
  });
});

/** Period badges on the disc, as star title → character. */
async function periodBadges(): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (const badge of document.querySelectorAll('.mutagen-badge.period')) {
      const star = badge.closest('.major-star-row, .minor-star-row')?.querySelector('.major-star-title, .minor-star-title');
      out[star?.textContent ?? '?'] = badge.textContent ?? '';
    }
    return out;
  });
}

function expectedBadges(item: HoroscopeItem): Record<string, string> {
  const onChart = new Set(chart.palaces.flatMap((p) => [...p.majorStars, ...p.minorStars].map((s) => titleOf(s.name))));
  const out: Record<string, string> = {};
  item.mutagen.forEach((s, i) => {
    if (onChart.has(titleOf(s))) out[titleOf(s)] = '祿權科忌'[i]!;
  });
  return out;
}
