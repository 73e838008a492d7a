/*
 * Compares what the chart screen draws with what the engine computes for the same birth and
 * moment. Flow stars are checked against the text printed by the chart CLI, run as a separate
 * process, and the 斗君 and 來因 marks against a chart generated in the test itself. The page's clock
 * is set when the app opens, so both sides work from the same instant. Palaces are matched by
 * title without 宮, and the disc is checked before the square, since a new chart is taken to open
 * on the disc.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { AstroService, lunar2Solar, titleOf } from '@varnel/engine';
import { openAppAt, openNewChart, type FormValues } from './app-driver';
import { screenshot } from './browser';
import { expect, test } from './fixtures';

/**
 * Resolved from this module's location, so the working directory of the test run does not matter.
 */
const CLI = fileURLToPath(new URL('../../engine/bin/varnel-chart.js', import.meta.url));

/**
 * One birth and one moment, each written twice: form and args must describe the same birth, clock
 * and at the same time, or the two sides would differ for no fault of the app.
 */
interface Case {
  form: FormValues;
  /** The chart CLI's birth arguments. */
  args: string[];
  /** The phone's clock, in Taipei. */
  clock: string;
  /** The same moment for the CLI's --at. */
  at: string;
}

/**
 * The hour argument counts the double hours from 子 as 0, so 卯時 is 3 and 申時 is 8. The first moment
 * falls in January, when the lunar year is still the previous one, and the second in a leap month.
 */
const CASES: Case[] = [
  // 丙午年冬月廿七 辰時.
  { form: { name: '卯時女', date: [1990, 5, 3], period: '卯時 (05-07)', female: true }, args: ['1990-05-03', '--hour', '3', '--gender', 'female'], clock: '2027-01-04T08:00:00+08:00', at: '2027-01-04 08:00' },
  // 乙巳年閏六月 未時.
  { form: { name: '申時男', date: [1988, 8, 20], period: '申時 (15-17)' }, args: ['1988-08-20', '--hour', '8', '--gender', 'male'], clock: '2025-08-10T14:30:00+08:00', at: '2025-08-10 14:30' },
];

/**
 * In each row: the tab's name in the app, the CLI's --text value, and the label in front of 流耀 in
 * its output.
 */
const MODES = [
  ['大限', 'decadal', '大限'], ['流年', 'yearly', '流年'], ['流月', 'monthly', '流月'], ['流日', 'daily', '流日'], ['流時', 'hourly', '流時'],
] as const;

/** A palace title the way both views and the CLI can be compared: no 宮, 僕役 for 仆役. */
const palaceKey = (title: string) => title.replace(/宮$/, '').replace('仆', '僕');

/** The CLI's 流耀 list of one period: natal palace → its flow stars, in order. */
function cliFlowStars(c: Case, text: string, label: string): Record<string, string[]> {
  // Runs under the same Node binary without a shell, so arguments with spaces need no quoting; a
  // failing exit code throws and ends the test.
  const out = execFileSync(process.execPath, [CLI, ...c.args, '--text', text, '--at', c.at], { encoding: 'utf8' });
  // Takes the text between the period's heading and the next blank line. If the heading is absent,
  // the second split throws instead of giving an empty list.
  const section = out.split(`\n${label}流耀：\n`)[1]!.split('\n\n')[0]!;
  const lists: Record<string, string[]> = {};
  for (const line of section.split('\n').filter((l) => l.trim() !== '')) {
    const [palace, stars] = line.trim().split('：') as [string, string];
    // A line "僕役宮：甲、乙" becomes the entry 僕役 → [甲, 乙].
    lists[palaceKey(palace)] = stars.split('、');
  }
  return lists;
}

/** The flow stars each cell of the shown view holds, by natal palace; cells without any are left out. */
function shownFlowStars(page: Page, view: 'square' | 'disc'): Promise<Record<string, string[]>> {
  // The callback runs in the browser and cannot see this module, so the view is passed in and the
  // 宮 is stripped here without palaceKey.
  return page.evaluate((v) => {
    const out: Record<string, string[]> = {};
    const cells = document.querySelectorAll(v === 'square' ? '.sq-cell' : '.palace-cell');
    for (const cell of cells) {
      // Only the first child node is read, so that marks placed after the name inside the same
      // element stay out of the title.
      const title = cell.querySelector(v === 'square' ? '.sq-palace-name' : '.palace-title')?.firstChild?.textContent ?? '';
      const stars = [...cell.querySelectorAll(v === 'square' ? '.sq-flow-star' : '.flow-star')].map((s) => s.textContent ?? '');
      if (stars.length > 0) out[title.replace(/宮$/, '')] = stars;
    }
    return out;
  }, view);
}

/** The natal palace each cell carrying `mark` belongs to, in the shown view. */
function markedPalaces(page: Page, view: 'square' | 'disc', mark: string): Promise<string[]> {
  return page.evaluate(([v, m]) => {
    const cells = [...document.querySelectorAll(v === 'square' ? '.sq-cell' : '.palace-cell')];
    // The mark's whole text must be equal, so a longer mark that merely contains it does not
    // count.
    return cells
      .filter((cell) => [...cell.querySelectorAll(v === 'square' ? '.sq-palace-mark' : '.palace-mark')].some((e) => e.textContent === m))
      .map((cell) => (cell.querySelector(v === 'square' ? '.sq-palace-name' : '.palace-title')?.firstChild?.textContent ?? '').replace(/宮$/, ''));
  }, [view, mark] as const);
}

async function chooseMode(page: Page, mode: string): Promise<void> {
  const tab = page.getByRole('tab', { name: mode });
  await tab.click();
  // Waiting for the selection keeps the next read from starting while the former period's tab is
  // still active.
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

async function showView(page: Page, view: 'square' | 'disc'): Promise<void> {
  await page.getByRole('button', { name: view === 'square' ? '方盤' : '圓盤', exact: true }).click();
  // The button names the view it leads to: once the square is shown, it reads 圓盤.
  await expect(page.getByRole('button', { name: view === 'square' ? '圓盤' : '方盤', exact: true })).toBeVisible();
}

for (const c of CASES) {
  test(`${c.form.name} on ${c.at}: each cell's flow stars are the CLI's 流耀, in every period mode and both views`, async ({ page, appUrl }) => {
    await openAppAt(page, appUrl, c.clock);
    await openNewChart(page, c.form);
    for (const view of ['disc', 'square'] as const) {
      if (view === 'square') await showView(page, 'square');
      for (const [tab, text, label] of MODES) {
        await chooseMode(page, tab);
        const expected = cliFlowStars(c, text, label);
        // Polled because the cells may be redrawn after the tab is selected. The order of the
        // palaces does not matter to toEqual, but the order of the stars within one does.
        await expect.poll(() => shownFlowStars(page, view), { message: `${tab} on the ${view}` }).toEqual(expected);
        if (view === 'disc' && tab === '流年') await screenshot(page, `flow-stars-disc-${c.form.name}`);
      }
      await chooseMode(page, '小限');
      // 小限 has no flow stars, and cells without stars are left out, so the record must be empty.
      expect(await shownFlowStars(page, view)).toEqual({});
    }
    await chooseMode(page, '流年');
    await screenshot(page, `flow-stars-square-${c.form.name}`);
  });
}

test('斗君 stands where 流月 正月 does in 流年, 來因 on the palace of the birth year\'s stem in 本命, in both views', async ({ page, appUrl }) => {
  const c = CASES[0]!;
  // The same birth as CASES[0], written out again; the two must be changed together.
  const chart = AstroService.generateChart(1990, 5, 3, 3, 'female', false);
  // The lunar year running on the clock is 2026: its 正月 is the 流月 of 正月初一.
  const first = chart.horoscope(lunar2Solar('2026-1-1').toString()).monthly.index;
  // The monthly index points into chart.palaces, whose natal title is then brought to the form the
  // page's titles are compared in.
  const douJun = palaceKey(titleOf(chart.palaces[first]!.name));
  const laiYin = palaceKey(titleOf(chart.palaces.find((p) => p.isOriginalPalace)!.name));
  await openAppAt(page, appUrl, c.clock);
  await openNewChart(page, c.form);
  for (const view of ['disc', 'square'] as const) {
    if (view === 'square') await showView(page, 'square');
    await chooseMode(page, '本命');
    await expect.poll(() => markedPalaces(page, view, '來因')).toEqual([laiYin]);
    // A single read is enough here: the poll above has already seen this mode's own mark drawn.
    expect(await markedPalaces(page, view, '斗君')).toEqual([]);
    await chooseMode(page, '流年');
    await expect.poll(() => markedPalaces(page, view, '斗君')).toEqual([douJun]);
    expect(await markedPalaces(page, view, '來因')).toEqual([]);
  }
  // The palace screen names them too (here the two stand in different palaces, neither the body palace).
  for (const [mode, palace, marks] of [['流年', douJun, ['斗君']], ['本命', laiYin, ['來因宮']]] as const) {
    await chooseMode(page, mode);
    // The square is still shown after the loop, so its cells are the ones to press. The name is
    // anchored at the start and left open at the end, because 宮 was stripped from it.
    await page.locator('.sq-cell').filter({ has: page.locator('.sq-palace-name', { hasText: new RegExp(`^${palace}`) }) }).click();
    await page.getByRole('button', { name: `開啟${palace}宮` }).click();
    const header = page.locator('.palace-header').last();
    // The list form requires exactly one mark in the header, so an extra one fails. The palace
    // screen writes 來因宮 where the cell has 來因.
    await expect(header.locator('.body-mark')).toHaveText([...marks]);
    await page.getByRole('button', { name: '返回' }).last().click();
    // The chart must be back in view before the next round chooses a mode on it.
    await expect(page.getByRole('group', { name: '方盤' })).toBeVisible();
  }
});
