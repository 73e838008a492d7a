/*
 * Opens the app at fixed moments in early 2027 and checks that the period tabs agree on the
 * running year. The expected year comes from the chart CLI: cliYear runs it for a date and parses
 * its printed text, and expectYearEverywhere takes that result through the tabs. The dates lie on
 * both sides of the two possible year starts, 立春 and 正月初一. A chart has to be open, in the disc
 * view, before expectYearEverywhere is called.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { openAppAt, openNewChart, openTab, yearChipText, type FormValues } from './app-driver';
import { screenshot } from './browser';
import { expect, test } from './fixtures';

// 1990-05-03 卯時, female. 2027: 立春 on 4 February, 正月初一 on 6 February.
const BIRTH: FormValues = { name: '卯時女', date: [1990, 5, 3], period: '卯時 (05-07)', female: true };
const CLI = fileURLToPath(new URL('../../engine/bin/varnel-chart.js', import.meta.url));

/** What the chart CLI names for the year running at `at`: heading year, 流年 palace and pillar, nominal age. */
function cliYear(at: string): { year: number; palace: string; pillar: string; age: number } {
  // Hour 3 is 卯時 counted from 子時 as 0, so these arguments describe the same birth as BIRTH. The
  // call blocks until the CLI ends and throws if it exits with an error.
  const text = execFileSync(process.execPath, [CLI, '1990-05-03', '--hour', '3', '--gender', 'female', '--text', 'yearly', '--at', at], { encoding: 'utf8' });
  // The lazy group stops at the full-width bracket, leaving the palace in the first group and the
  // pillar in the second. If the wording is not found, exec gives null and the destructuring
  // throws here.
  const [, palace, pillar] = /流年宮位：(\S+?)（(\S+)）/.exec(text)!;
  return {
    year: Number(/【流年盤 (\d+) 年】/.exec(text)![1]),
    palace: palace!.replace('仆', '僕'),
    pillar: pillar!,
    age: Number(/小限：虛歲 (\d+)/.exec(text)![1]),
  };
}

async function chooseMode(page: Page, mode: string): Promise<void> {
  const tab = page.getByRole('tab', { name: mode });
  await tab.click();
  // The year label reads the same in each tab, so without this wait a later check could pass on
  // the tab being left.
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/** Every period tab names the year and its pillar; 流年 stands where the CLI puts it, 小限 at the CLI's age. */
async function expectYearEverywhere(page: Page, expected: ReturnType<typeof cliYear>): Promise<void> {
  for (const mode of ['小限', '流年', '流月', '流日', '流時']) {
    await chooseMode(page, mode);
    await expect(page.locator('.year-label')).toHaveText(yearChipText(expected.year));
    await expect(page.locator('.year-label')).toContainText(expected.pillar);
  }
  // The loop ends on 流時, so 流年 has to be chosen again before its palace is read.
  await chooseMode(page, '流年');
  await expect(page.getByLabel('運限資訊').locator('.period-stem-branch')).toHaveText(expected.pillar);
  await expect(page.locator('.sanfang-title')).toHaveText(`${expected.palace}宮 三方四正`);
  await chooseMode(page, '小限');
  // The age is read from the square chart's centre; going back to 圓盤 afterwards leaves the view
  // ready for another call.
  await page.getByRole('button', { name: '方盤', exact: true }).click();
  await expect(page.locator('.sq-center-period[data-layer="age"]')).toContainText(`虛歲 ${expected.age}`);
  await page.getByRole('button', { name: '圓盤', exact: true }).click();
}

test.describe('the period year', () => {
  test('on 4 January 2027 is 2026 丙午 in every tab, as the CLI names it', async ({ page, appUrl }) => {
    const expected = cliYear('2027-01-04');
    // Literal values keep the test from passing when the app and the CLI agree on a wrong year.
    expect(expected).toMatchObject({ year: 2026, pillar: '丙午', palace: '官祿' });
    await openAppAt(page, appUrl, '2027-01-04T08:00:00+08:00');
    await openNewChart(page, BIRTH);
    await expectYearEverywhere(page, expected);
    await chooseMode(page, '流時');
    // 08:00 in Taipei falls in 辰時, which runs from 07:00 to 09:00.
    await expect(page.getByRole('group', { name: '時辰' }).locator('[aria-pressed="true"]')).toHaveText('辰時');
    await screenshot(page, 'period-year-hourly');
  });

  test('on 正月初一, 6 February 2027, has become 2027 丁未', async ({ page, appUrl }) => {
    const expected = cliYear('2027-02-06');
    expect(expected).toMatchObject({ year: 2027, pillar: '丁未' });
    await openAppAt(page, appUrl, '2027-02-06T08:00:00+08:00');
    await openNewChart(page, BIRTH);
    await expectYearEverywhere(page, expected);
  });

  test('on 5 February 2027 is still 丙午 at 正月初一, and already 丁未 with 立春 chosen', async ({ page, appUrl }) => {
    await openAppAt(page, appUrl, '2027-02-05T08:00:00+08:00');
    await openNewChart(page, BIRTH);
    // The nominal age counts the birth year as one: 2026 − 1990 + 1 = 37, and 38 once the year is
    // 2027.
    await expectYearEverywhere(page, { ...cliYear('2027-01-04'), age: 37 });

    await page.getByRole('button', { name: '返回' }).click();
    await openTab(page, '設定');
    const choices = page.getByRole('radiogroup', { name: '流年起點' });
    await expect(choices.getByRole('radio', { name: '正月初一' })).toHaveAttribute('aria-checked', 'true');
    await choices.getByRole('radio', { name: '立春' }).click();
    await expect(choices.getByRole('radio', { name: '立春' })).toHaveAttribute('aria-checked', 'true');
    await screenshot(page, 'settings-year-start');

    await openNewChart(page, BIRTH);
    await expectYearEverywhere(page, { ...cliYear('2027-02-06'), age: 38 });

    // The choice is the phone's: it is still 立春 after a restart.
    await page.reload();
    await page.locator('.bottom-bar').waitFor();
    await openTab(page, '設定');
    await expect(page.getByRole('radiogroup', { name: '流年起點' }).getByRole('radio', { name: '立春' })).toHaveAttribute('aria-checked', 'true');
  });
});
