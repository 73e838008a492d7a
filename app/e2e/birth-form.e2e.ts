/*
 * Fills in the birth form on a phone-sized page and checks what comes of it: wheel labels,
 * messages, the chart and its card in the records. The `form` fixture opens the clipboard first,
 * because a chart is compared as text: `copiedNatalText` copies it through the chart's own menu
 * and reads it back. The expected text comes from calling the engine directly with the same birth.
 * The late 子 scenario and the lunar ones then reload the page and reopen the chart from its card,
 * so one expected text covers both the fresh chart and the stored one.
 */
import type { Page } from '@playwright/test';
import { AstroService, ChartTextExport } from '@varnel/engine';
import { chartBoard, chartCard, expectSnackBar, fillBirthForm, lunarWheel, openTab } from './app-driver';
import { screenshot } from './browser';
import { expect, test as base } from './fixtures';

const test = base.extend<{ form: Page }>({
  /** The home screen of a phone whose clipboard the app may write and the scenario may read. */
  form: async ({ app, context, appUrl }, provide) => {
    // Permissions belong to an origin, so any path in `appUrl` is cut off. Without them the copy
    // or `readText()` in the page could be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    await provide(app);
  },
});

/** The natal chart text the open chart screen copies. */
async function copiedNatalText(page: Page): Promise<string> {
  await page.getByRole('button', { name: '更多' }).click();
  await page.locator('ion-popover.chart-menu').getByRole('menuitem').filter({ hasText: '複製本命盤文字' }).click();
  // The message marks the end of the copy. Read sooner, the clipboard could still hold the text of
  // an earlier copy.
  await expectSnackBar(page, '本命盤文字已複製');
  return page.evaluate(() => navigator.clipboard.readText());
}

/**
 * Without `exact`, Playwright takes the name as a substring, and '農曆' would match any button whose
 * label merely contains it.
 */
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('the birth form', () => {
  test('a snack bar stands above the 排盤 button, not over it', async ({ form: page }) => {
    await openTab(page, '排盤');
    await fillBirthForm(page, { date: [1990, 1, 30] });
    // Changing the calendar keeps the numbers dialled as a solar date. 1990/1/30 then means the
    // 30th of a lunar month with 29 days, so 排盤 answers with a message and no chart.
    await chip(page, '農曆').click();
    const make = page.getByRole('button', { name: '排盤', exact: true });
    await make.click();
    await expectSnackBar(page, '農曆1月沒有30日（農曆一個月只有 29 或 30 天）。請改選日期，或改用國曆。');
    // Read once the bar has risen: its bottom edge stands above the button's top edge.
    const gap = () => page.evaluate(() => {
      // The visible bar sits inside the toast's shadow root, where a selector run on the document
      // does not reach.
      const bar = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '排盤')!.getBoundingClientRect();
      // A button top at 700 and a bar bottom at 690 give 10, touching edges give 0 and an overlap
      // gives a negative number. While there is no bar the result is null, which does not pass the
      // check.
      return bar ? button.top - bar.bottom : null;
    });
    await expect.poll(gap, { message: 'the bar above the button' }).toBeGreaterThanOrEqual(0);
  });

  test('the solar date wheels are announced in Traditional Chinese', async ({ form: page }) => {
    await openTab(page, '排盤');
    await page.getByRole('button', { name: /出生日期/ }).click();
    const columns = page.locator('ion-datetime.datetime-ready ion-picker-column');
    // Sorted here and in the expectation, so the names count and the order of the columns does
    // not.
    const names = () => columns.evaluateAll((cs) => cs.map((c) => c.getAttribute('aria-label')).sort());
    await expect.poll(names).toEqual(['陽曆年', '陽曆日', '陽曆月'].sort());
    await expect(page.getByLabel(/^Select a/)).toHaveCount(0);
    // A turned wheel keeps its name.
    await page.locator('ion-picker-column-option', { hasText: /^3月$/ }).first().evaluate((o) => o.scrollIntoView({ block: 'center' }));
    // The wheel settles some time after the scroll, so the names are read again only once 3月 is
    // the active option.
    await expect.poll(() => columns.locator('ion-picker-column-option.option-active').allTextContents()).toContain('3月');
    expect(await names()).toEqual(['陽曆年', '陽曆日', '陽曆月'].sort());
  });

  test('offers the early and the late 子 hour, charts the late one on its own day and keeps it with the chart', async ({ form: page }) => {
    await openTab(page, '排盤');
    // The two halves appear only after 子時 is picked, and the early one then starts out pressed.
    await expect(chip(page, '早子時 (00-01)')).toHaveCount(0);
    await fillBirthForm(page, { name: '晚子', date: [1990, 1, 5], period: '子時 (23-01)' });
    await expect(chip(page, '早子時 (00-01)')).toHaveAttribute('aria-pressed', 'true');
    await chip(page, '晚子時 (23-24)').click();
    await expect(chip(page, '晚子時 (23-24)')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, '早子時 (00-01)')).toHaveAttribute('aria-pressed', 'false');
    // Tapping 子時 again keeps the half.
    await chip(page, '子時 (23-01)').click();
    await expect(chip(page, '晚子時 (23-24)')).toHaveAttribute('aria-pressed', 'true');
    await screenshot(page, 'form-late-zi');

    await page.getByRole('button', { name: '排盤', exact: true }).click();
    await expect(chartBoard(page)).toBeVisible();
    // The fourth argument is the hour slot: 0 is the early 子 hour and 12 the late one, both with
    // the date as entered. The last argument is false for a solar date.
    const late = ChartTextExport.full(AstroService.generateChart(1990, 1, 5, 12, 'male', false));
    // If both halves gave the same text, the comparison below could not tell which of them the
    // form had charted.
    expect(late).not.toBe(ChartTextExport.full(AstroService.generateChart(1990, 1, 5, 0, 'male', false)));
    expect(await copiedNatalText(page)).toBe(late);
    await expect(page.locator('.center-time')).toHaveText('晚子時 男');

    await page.getByRole('button', { name: '返回' }).click();
    await openTab(page, '紀錄');
    await expect(chartCard(page, '晚子').locator('.card-line')).toHaveText('1990/1/5  男  陽曆  晚子時');
    // The reload drops what the page holds in memory, so the card and the chart opened next must
    // come from storage, with the late half still in them.
    await page.reload();
    await openTab(page, '紀錄');
    await chartCard(page, '晚子').locator('.card-main').click();
    await expect(chartBoard(page)).toBeVisible();
    expect(await copiedNatalText(page)).toBe(late);
  });

  test('the lunar wheel lists the lunar months of the dialled year with its leap month, and the days each has', async ({ form: page }) => {
    await openTab(page, '排盤');
    await page.getByRole('button', { name: '農曆', exact: true }).click();
    await page.getByRole('button', { name: /出生日期/ }).click();
    const column = (label: string) => lunarWheel(page).getByLabel(label).locator('ion-picker-column-option');
    // Thirteen entries, since 1990 has a leap month, which follows the month it repeats. No date
    // has been dialled, so the months and the 29 days below belong to the date the form starts
    // with.
    await expect(column('農曆月')).toHaveText(['正月', '二月', '三月', '四月', '五月', '閏五月', '六月', '七月', '八月', '九月', '十月', '冬月', '臘月']);
    await expect(column('農曆日')).toHaveCount(29);
    await screenshot(page, 'lunar-wheel');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(lunarWheel(page)).toHaveCount(0);
  });

  // Each birth is written in several forms: `labels` are the wheel entries to dial, `date` and
  // `leap` go to the engine, `shown` is the form's text and `card` the record's. The leap month is
  // a flag and not a month number: 閏五月 十五 reaches the engine as 1990, 5, 15 with `leap` true, and
  // the card prints 閏5.
  const lunarBirths: Array<{
    what: string; labels: [number, string, string]; date: [number, number, number]; leap: boolean; shown: string; card: string;
  }> = [
    { what: 'the 30th of a 30-day month', labels: [1990, '二月', '三十'], date: [1990, 2, 30], leap: false, shown: '1990年2月30日', card: '1990/2/30  男  農曆' },
    { what: 'a day of the leap month', labels: [1990, '閏五月', '十五'], date: [1990, 5, 15], leap: true, shown: '1990年閏5月15日', card: '1990/閏5/15  男  農曆' },
  ];
  for (const birth of lunarBirths) {
    test(`charts ${birth.what} dialled on the lunar wheel as the engine does, and keeps it with the chart`, async ({ form: page }) => {
      // The form is given no hour below, so slot 6 has to match the hour it starts with.
      const expected = ChartTextExport.full(AstroService.generateChart(...birth.date, 6, 'male', true, birth.leap));
      await openTab(page, '排盤');
      await fillBirthForm(page, { name: '農曆', lunar: true, lunarDate: { labels: birth.labels, shown: birth.shown } });
      await page.getByRole('button', { name: '排盤', exact: true }).click();
      await expect(chartBoard(page)).toBeVisible();
      expect(await copiedNatalText(page)).toBe(expected);

      await page.getByRole('button', { name: '返回' }).click();
      await openTab(page, '紀錄');
      await expect(chartCard(page, '農曆').locator('.card-line')).toHaveText(birth.card);
      await page.reload();
      await openTab(page, '紀錄');
      await chartCard(page, '農曆').locator('.card-main').click();
      await expect(chartBoard(page)).toBeVisible();
      expect(await copiedNatalText(page)).toBe(expected);
    });
  }
});

test.describe('the name field', () => {
  test('stops at the length the account takes, counts down near it, and the chart keeps the whole name', async ({ form: page }) => {
    await openTab(page, '排盤');
    const field = page.getByLabel('姓名');
    await field.click();
    // 300 characters at once, as a paste or an input method hands them over, then one more key.
    await page.keyboard.insertText('名'.repeat(300));
    await page.keyboard.type('多');
    // Of the 301 characters sent, the first 200 stay: the surplus is cut off, and the long
    // insertion is not refused as a whole.
    await expect(field).toHaveValue('名'.repeat(200));
    await expect(page.locator('#birth-name-count')).toHaveText('200/200');
    await page.keyboard.press('Backspace');
    await expect(page.locator('#birth-name-count')).toHaveText('199/200');
    await screenshot(page, 'name-counter');

    await page.getByRole('button', { name: '排盤', exact: true }).click();
    await expect(chartBoard(page)).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await openTab(page, '紀錄');
    // The array asks for exactly one card, and its name must hold all 199 characters left after
    // the Backspace.
    await expect(page.locator('.card-name')).toHaveText(['名'.repeat(199)]);
  });
});
