import { expect, type Locator, type Page } from '@playwright/test';
import { BRANCH_CHARS, periodYearPillar, STEM_CHARS } from '@varnel/engine';
import { expectAccessible } from './accessibility';

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Matches an element whose whole text is `text`, give or take surrounding white space. */
const wholeText = (text: string) => new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`);

export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('.onboarding-title, .bottom-bar').first().waitFor();
}

export async function skipOnboarding(page: Page): Promise<void> {
  await expectAccessible(page, 'onboarding');
  await page.getByRole('button', { name: '跳過，稍後再設定' }).click();
  await page.getByRole('tab', { name: '排盤' }).waitFor();
}

/** Opens the app on a phone whose clock stands still at `moment`, onboarding skipped. */
export async function openAppAt(page: Page, url: string, moment: string): Promise<void> {
  await page.clock.setFixedTime(new Date(moment));
  await openApp(page, url);
  await skipOnboarding(page);
}

export async function openTab(page: Page, label: '排盤' | '紀錄' | '設定'): Promise<void> {
  const tab = page.getByRole('tab', { name: label });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, `the ${label} tab`);
}

/**
 * Turns the wheels of the open popup (one label a wheel) to the options with the given labels. Each
 * wheel is flicked so that it stops with the wanted option in the middle; a wheel takes the option in
 * its middle as its value a quarter of a second after it stood still, and the next wheel is turned only then.
 */
async function turnWheels(page: Page, picker: Locator, labels: readonly string[]): Promise<void> {
  // A wheel marks its middle option once it is on screen, and listens to its scrolling from the
  // frame after: one frame later every wheel follows a flick.
  await expect(picker.locator('ion-picker-column-option.option-active')).toHaveCount(labels.length);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  for (const label of labels) {
    const option = picker.locator('ion-picker-column-option', { hasText: new RegExp(`^${label}$`) }).first();
    const wheel = option.locator('xpath=parent::ion-picker-column');
    const value = await option.evaluate((o) => (o as Element & { value?: unknown }).value);
    await option.evaluate((o) => o.scrollIntoView({ block: 'center' }));
    await expect.poll(() => wheel.evaluate((w) => (w as Element & { value?: unknown }).value), { message: `wheel on ${label}` }).toBe(value);
  }
}

/** Confirms the popup's wheels: the date box then shows `shown`. */
async function confirmDate(page: Page, picker: Locator, shown: string): Promise<void> {
  await page.getByRole('button', { name: '確認' }).click();
  await expect(page.locator('#date-text')).toHaveText(shown);
  await expect(picker).toHaveCount(0);
}

/** Dials a solar date on the date popup and confirms it. */
async function pickDate(page: Page, year: number, month: number, day: number): Promise<void> {
  await page.getByRole('button', { name: /出生日期/ }).click();
  const picker = page.locator('ion-datetime.datetime-ready');
  await turnWheels(page, picker, [`${year}年`, `${month}月`, `${day}日`]);
  await confirmDate(page, picker, `${year}年${month}月${day}日`);
}

/** The lunar wheels: the year, the month by its name (正月 … 臘月, 閏五月) and the day (初一 … 三十). */
export function lunarWheel(page: Page): Locator {
  return page.locator('ion-picker.lunar-wheel');
}

/** Dials a lunar date on the date popup of a form set to 農曆 and confirms it; the box then shows `shown`. */
async function pickLunarDate(page: Page, [year, month, day]: LunarLabels, shown: string): Promise<void> {
  await page.getByRole('button', { name: /出生日期/ }).click();
  await turnWheels(page, lunarWheel(page), [`${year}年`, month, day]);
  await confirmDate(page, lunarWheel(page), shown);
}

/** A lunar date as the wheels label it, e.g. [1990, '閏五月', '十五']. */
type LunarLabels = readonly [year: number, month: string, day: string];

/** "輸入出生時間": dials the clock time ("07:05") on the time wheels and confirms it. */
export async function pickClockTime(page: Page, time: string): Promise<void> {
  const [hour, minute] = time.split(':') as [string, string];
  await page.getByRole('button', { name: '輸入出生時間', exact: true }).click();
  await page.getByRole('button', { name: /^出生時間 / }).click();
  const picker = page.locator('ion-picker.time-wheel');
  await turnWheels(page, picker, [`${hour}時`, `${minute}分`]);
  await page.getByRole('button', { name: '確認' }).click();
  await expect(page.locator('#clock-text')).toHaveText(time);
  await expect(picker).toHaveCount(0);
}

/** The birthplace sheet, opened from the form's 出生地 box. */
export async function openPlaceSheet(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: /^出生地 / }).click();
  const sheet = page.locator('ion-modal .place-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The form's live true solar time, or what is wrong with the clock time and place. */
export function trueSolarResult(page: Page): Locator {
  return page.getByTestId('true-solar-result');
}

export interface FormValues {
  name?: string;
  female?: boolean;
  lunar?: boolean;
  date?: [number, number, number];
  /** With `lunar`: the date dialled on the lunar wheels, and what the date box then shows. */
  lunarDate?: { labels: LunarLabels; shown: string };
  period?: string;
  /** With period 子時: which half, by its chip label. */
  ziHalf?: '早子時 (00-01)' | '晚子時 (23-24)';
}

export async function fillBirthForm(page: Page, v: FormValues): Promise<void> {
  if (v.name !== undefined) await page.getByLabel('姓名').fill(v.name);
  if (v.female) await page.getByRole('button', { name: '女', exact: true }).click();
  if (v.lunar) await page.getByRole('button', { name: '農曆', exact: true }).click();
  if (v.date) await pickDate(page, ...v.date);
  if (v.lunarDate) await pickLunarDate(page, v.lunarDate.labels, v.lunarDate.shown);
  if (v.period) await page.getByRole('button', { name: v.period }).click();
  if (v.ziHalf) await page.getByRole('button', { name: v.ziHalf }).click();
}

/** Fills the input tab's form and makes the chart: the chart screen opens. */
export async function openNewChart(page: Page, v: FormValues): Promise<void> {
  await openTab(page, '排盤');
  await fillBirthForm(page, v);
  await page.getByRole('button', { name: '排盤', exact: true }).click();
  await expect(chartBoard(page)).toBeVisible();
  await expectAccessible(page, 'the chart screen');
}

/** Makes a chart from the input tab and comes back from the chart screen. */
export async function makeChart(page: Page, v: FormValues): Promise<void> {
  await openNewChart(page, v);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(chartBoard(page)).toHaveCount(0);
}

/** How many frames the sky's stars have painted, as the sky last reported it. */
export function skyFrames(page: Page): Promise<number> {
  return page.locator('canvas.cosmic-background').evaluate((c) => (c as HTMLCanvasElement & { skyFrames?: number }).skyFrames ?? 0);
}

/** The chart screen's board (the tilted disc over the sky). */
export function chartBoard(page: Page) {
  return page.getByLabel('命盤', { exact: true });
}

/** Waits for a snack bar that says exactly `text` (older ones may still be fading out). */
export async function expectSnackBar(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast .toast-message').filter({ hasText: wholeText(text) }).first()).toBeVisible();
}

/** Picks an entry of the chart screen's app-bar menu once it has opened, and waits for the menu to be gone. */
export async function chooseChartMenu(page: Page, entry: string): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { menuShown: Promise<void> };
    w.menuShown = new Promise((r) => document.addEventListener('ionPopoverDidPresent', () => r(), { once: true }));
  });
  await page.getByRole('button', { name: '更多' }).click();
  await page.evaluate(() => (window as unknown as { menuShown: Promise<void> }).menuShown);
  const menu = page.locator('ion-popover.chart-menu');
  await menu.getByRole('menuitem').filter({ hasText: entry }).click();
  await expect(menu).toBeHidden();
}

export function chartCard(page: Page, name: string) {
  return page.getByRole('listitem').filter({ has: page.locator('.card-name', { hasText: new RegExp(`^${name}$`) }) });
}

/** A finger drag from right to left across the card. */
export async function swipeLeft(page: Page, name: string): Promise<void> {
  const box = await chartCard(page, name).locator('.card-main').boundingBox();
  if (!box) throw new Error(`no card ${name}`);
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 10;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX - 150, y, { steps: 6 });
  await page.mouse.move(startX - 300, y, { steps: 6 });
  await page.mouse.up();
}

/** The dev account sheet that the Google button opens against the stand-in. */
export async function devSignIn(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: '使用 Google 登入' }).click();
  await page.getByLabel('電子郵件').fill(email);
  await page.getByLabel('顯示名稱').fill('測試者');
  await page.getByRole('button', { name: '登入', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'AI 解讀與資料使用' });
  await sheet.getByRole('button', { name: '同意並繼續' }).click();
}

/** Settings → sign in, with consent; no guest charts exist yet. */
export async function signInFromSettings(page: Page, email: string): Promise<void> {
  await openTab(page, '設定');
  await page.getByRole('button', { name: '登入帳號' }).click();
  await devSignIn(page, email);
  await expect(page.getByRole('button', { name: 'AI 與資料使用' }).locator('.tile-subtitle', { hasText: '已同意' })).toBeVisible();
}

/** The chart screen's year chip of a period year: 2026 丙午. */
export function yearChipText(year: number): string {
  const { stem, branch } = periodYearPillar(year);
  return `${year} ${STEM_CHARS[stem]}${BRANCH_CHARS[branch]}`;
}
