/*
 * Enters births as a clock time with a birthplace and follows the true solar time the app derives
 * from them. That time decides the double hour and can move the date, so it is checked on the
 * form, on the card and, for 上海, in the chart text and information sheet too. One scenario picks a
 * city from the search, the other types a longitude and later edits the saved birth. Both reload
 * the page at the end to check what was stored.
 */
import type { Page } from '@playwright/test';
import { AstroService, ChartTextExport } from '@varnel/engine';
import { expectAccessible } from './accessibility';
import {
  chartBoard, chartCard, chooseChartMenu, expectSnackBar, fillBirthForm, openPlaceSheet, openTab, pickClockTime, trueSolarResult,
} from './app-driver';
import { screenshot } from './browser';
import { expect, test as base } from './fixtures';

const test = base.extend<{ form: Page }>({
  /** The home screen of a phone whose clipboard the app may write and the scenario may read. */
  form: async ({ app, context, appUrl }, provide) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    await provide(app);
  },
});

/** The natal chart text the open chart screen copies. */
async function copiedNatalText(page: Page): Promise<string> {
  await chooseChartMenu(page, '複製本命盤文字');
  // Waiting for the message keeps the read below from running ahead of the copy.
  await expectSnackBar(page, '本命盤文字已複製');
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The rows of the open chart's information sheet, label → value; the sheet is closed again. */
async function infoRows(page: Page): Promise<Map<string, string>> {
  await chooseChartMenu(page, '命盤資訊');
  const sheet = page.locator('.chart-info-sheet');
  // `allTextContents()` does not wait for elements, so without this line the lists could be read
  // while still empty.
  await expect(sheet.locator('dt').first()).toBeVisible();
  const labels = await sheet.locator('dt').allTextContents();
  const values = await sheet.locator('dd').allTextContents();
  await page.keyboard.press('Escape');
  // The caller goes on to press buttons of the chart screen, which an open sheet could cover.
  await expect(sheet).toBeHidden();
  // Labels and values are paired by position, so this needs one `dd` for each `dt`, in the same
  // order. A label without a value gets an empty string.
  return new Map(labels.map((label, i) => [label, values[i] ?? '']));
}

/**
 * 上海 lies 1.5° east of the 120° meridian of China's standard time, which adds 6 minutes, and the
 * equation of time takes off about 4 at the start of July. So 06:05 standard time becomes 06:07,
 * inside the 卯 hour (05:00 to 07:00).
 */
const SHANGHAI_LINE = '真太陽時 06:07（上海，東經 121.5°）→ 卯時';

test.describe('a birth given by clock time and place', () => {
  test('07:05 in 上海 on 1988-07-01 is a 卯 birth: the form, the chart, its card and its information, kept after a reload', async ({ form: page }) => {
    // China kept daylight saving in 1988: 07:05 on the clock was 06:05 standard time, 06:07 true solar time.
    const maoBirth = ChartTextExport.full(AstroService.generateChart(1988, 7, 1, 3, 'male', false));
    // Slot 4 is the hour 07:05 would fall in without any correction. Its text must differ, or a
    // match with `maoBirth` would not show that the correction was made.
    expect(maoBirth).not.toBe(ChartTextExport.full(AstroService.generateChart(1988, 7, 1, 4, 'male', false)));

    await openTab(page, '排盤');
    await fillBirthForm(page, { name: '上海生', date: [1988, 7, 1] });
    await pickClockTime(page, '07:05');
    await expect(trueSolarResult(page)).toHaveText('請選擇出生地，或輸入自訂經度。');
    // Without a place there is no solar time, so 排盤 is refused with the sentence the form already
    // shows, and the chosen clock time has to survive the refusal.
    await page.getByRole('button', { name: '排盤', exact: true }).click();
    await expectSnackBar(page, '請選擇出生地，或輸入自訂經度。');
    await expect(page.locator('#clock-text')).toHaveText('07:05');
    const sheet = await openPlaceSheet(page);
    await sheet.getByLabel('搜尋出生地').fill('上海');
    const found = sheet.getByRole('list', { name: '符合的地點' }).getByRole('listitem');
    // The place's name and its details run together in the item's text, hence no space after the
    // first 上海.
    await expect(found.first()).toHaveText('上海中國 上海市・東經 121.5°');
    await screenshot(page, 'place-search');
    await found.first().getByRole('button').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('#place-text')).toHaveText('上海');
    await expect(trueSolarResult(page)).toHaveText(SHANGHAI_LINE);
    await expectAccessible(page, 'the form in clock-time mode');
    await screenshot(page, 'form-clock-time');

    await page.getByRole('button', { name: '排盤', exact: true }).click();
    await expect(chartBoard(page)).toBeVisible();
    expect(await copiedNatalText(page)).toBe(maoBirth);
    const rows = await infoRows(page);
    // The sheet keeps the time as entered, daylight saving included, beside the corrected one.
    expect(rows.get('出生時間')).toBe('1988年7月1日 07:05（Asia/Shanghai）');
    expect(rows.get('真太陽時')).toBe('06:07（上海，東經 121.5°）→ 卯時');

    await page.getByRole('button', { name: '返回' }).click();
    await openTab(page, '紀錄');
    // The array requires exactly these two lines in this order.
    await expect(chartCard(page, '上海生').locator('.card-line')).toHaveText(['1988/7/1  男  陽曆', SHANGHAI_LINE]);
    await page.reload();
    await openTab(page, '紀錄');
    await expect(chartCard(page, '上海生').locator('.card-line')).toHaveText(['1988/7/1  男  陽曆', SHANGHAI_LINE]);
    await chartCard(page, '上海生').locator('.card-main').click();
    await expect(chartBoard(page)).toBeVisible();
    expect(await copiedNatalText(page)).toBe(maoBirth);
  });

  test('a longitude by hand: a bad one is refused in words and kept, a lunar date moves with the correction, and editing reopens it', async ({ form: page }) => {
    await openTab(page, '排盤');
    // 23:40 in Taipei on 3 November 1990 (lunar 九月十六) is 00:02 true solar time on the 4th (九月十七).
    await fillBirthForm(page, { name: '過子夜', lunar: true, lunarDate: { labels: [1990, '九月', '十六'], shown: '1990年9月16日' } });
    // About 6 minutes for the 1.57° east of 120° and about 16 for the equation of time in early
    // November turn 23:40 into 00:02, past midnight.
    await pickClockTime(page, '23:40');
    const sheet = await openPlaceSheet(page);
    const longitude = sheet.getByLabel('自訂經度');
    // One wrong digit puts the value beyond 180. The text must stay in the field so that it can be
    // corrected.
    await longitude.fill('221.5654');
    await sheet.getByLabel('時區').selectOption('Asia/Taipei');
    await sheet.getByRole('button', { name: '使用自訂經度' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('經度請輸入 -180 到 180 之間的數字（東經為正，西經為負）。');
    await expect(longitude).toHaveValue('221.5654');
    await expectAccessible(page, 'the birthplace sheet with a refused longitude');
    await screenshot(page, 'place-sheet-longitude');
    await longitude.fill('121.5654');
    await sheet.getByRole('button', { name: '使用自訂經度' }).click();
    await expect(sheet).toHaveCount(0);
    // The longitude is shown to one decimal: 121.5654 reads 121.6°.
    const line = '真太陽時 00:02（東經 121.6°）→ 早子時';
    await expect(trueSolarResult(page)).toHaveText(line);

    await page.getByRole('button', { name: '排盤', exact: true }).click();
    await expect(chartBoard(page)).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await openTab(page, '紀錄');
    const card = chartCard(page, '過子夜');
    // The card carries the corrected date, the 17th, although the 16th was dialled.
    await expect(card.locator('.card-line')).toHaveText(['1990/9/17  男  農曆  早子時', line]);

    await card.getByRole('button', { name: '命盤選項' }).click();
    await page.getByRole('button', { name: /^修改出生資料/ }).click();
    await expect(page.locator('ion-title').last()).toHaveText('修改出生資料');
    await expect(page.getByRole('button', { name: '輸入出生時間', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // Editing starts from the date as entered, not from the card's 17th. Correcting a date that
    // had already been moved would shift it a second time.
    await expect(page.locator('#date-text')).toHaveText('1990年9月16日');
    await expect(page.locator('#clock-text')).toHaveText('23:40');
    await expect(page.locator('#place-text')).toHaveText('東經 121.6°（Asia/Taipei）');
    await expect(trueSolarResult(page)).toHaveText(line);
    await expectAccessible(page, 'the edit screen');
    await screenshot(page, 'edit-birth');

    // An hour earlier stays on the 16th, in its late 子 hour.
    await pickClockTime(page, '22:40');
    // The same 22 minutes turn 22:40 into 23:02, still before midnight, so the day stays and the
    // late half applies.
    const earlier = '真太陽時 23:02（東經 121.6°）→ 晚子時';
    await expect(trueSolarResult(page)).toHaveText(earlier);
    await page.getByRole('button', { name: '儲存', exact: true }).click();
    await expectSnackBar(page, '已更新出生資料');
    // `card` is a locator and is looked up anew at each use, so it finds the updated card here and
    // again after the reload.
    await expect(card.locator('.card-line')).toHaveText(['1990/9/16  男  農曆  晚子時', earlier]);
    await page.reload();
    await openTab(page, '紀錄');
    await expect(card.locator('.card-line')).toHaveText(['1990/9/16  男  農曆  晚子時', earlier]);
  });
});
