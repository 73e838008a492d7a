import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { openNewChart } from './app-driver';
import { expect, test } from './fixtures';

/** What `varnel-chart --flying` prints for a palace. */
interface CliPalace {
  palace: string;
  stem: string;
  flies: { mutagen: string; star: string; to: string }[];
  selfOut: string[];
  selfIn: string[];
}

const CLI = fileURLToPath(new URL('../../engine/bin/varnel-chart.js', import.meta.url));

/** The CLI's flights of a chart, in palace-index order. */
function cliFlights(args: readonly string[]): CliPalace[] {
  return JSON.parse(execFileSync(process.execPath, [CLI, ...args, '--flying'], { encoding: 'utf8' })) as CliPalace[];
}

/** Palace index of a CLI `to` name. */
const indexOfName = (chart: CliPalace[], to: string) => chart.findIndex((p) => p.palace.replace(/宮$/, '') === to);

const cell = (page: Page, index: number) => page.locator(`.sq-cell[data-square-index="${index}"]`);

async function turnFlyingOn(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更多' }).click();
  const item = page.locator('ion-popover.chart-menu').getByRole('menuitemcheckbox', { name: '飛化' });
  await expect(item).toHaveAttribute('aria-checked', 'false');
  await item.click();
  await expect(page.getByRole('dialog', { name: '命盤選單' })).toBeHidden();
}

/** The arrows drawn, as [mutagen, star, target index], in the order drawn. */
function drawnFlights(page: Page, selector = '.sq-flight'): Promise<[string, string, number][]> {
  return page.locator(selector).evaluateAll((gs) =>
    gs.map((g) => [g.getAttribute('data-mutagen') ?? '', g.getAttribute('data-star') ?? '', Number(g.getAttribute('data-to'))] as [string, string, number]));
}

/** The centres of the disc's cells by palace index, once they have stood still for ten frames. */
function stillDiscCells(page: Page): Promise<{ x: number; y: number }[]> {
  return page.evaluate(() => new Promise((resolve) => {
    let last = '';
    let still = 0;
    const tick = () => {
      const cells = [...document.querySelectorAll<HTMLElement>('[data-palace-index]')]
        .sort((a, b) => Number(a.dataset.palaceIndex) - Number(b.dataset.palaceIndex))
        .map((el) => {
          const r = el.getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        });
      const now = cells.map((c) => `${c.x.toFixed(1)},${c.y.toFixed(1)}`).join(';');
      still = now === last && cells.length === 12 ? still + 1 : 0;
      last = now;
      if (still >= 10) resolve(cells);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }));
}

/** Every 自化 mark as [palace index, star, way, mutagen], sorted. */
function shownSelfMarks(page: Page): Promise<string[]> {
  return page.locator('.sq-self').evaluateAll((marks) =>
    marks.map((m) => [
      m.closest('.sq-cell')?.getAttribute('data-square-index'),
      m.closest('.sq-star')?.querySelector('.sq-star-name')?.textContent,
      m.getAttribute('data-self'),
      m.getAttribute('data-mutagen'),
    ].join(' ')).sort());
}

function cliSelfMarks(chart: CliPalace[]): string[] {
  const out: string[] = [];
  chart.forEach((p, i) => {
    const opposite = chart[(i + 6) % 12]!;
    for (const m of p.selfOut) out.push([i, p.flies.find((f) => f.mutagen === m)!.star, 'out', m].join(' '));
    for (const m of p.selfIn) out.push([i, opposite.flies.find((f) => f.mutagen === m)!.star, 'in', m].join(' '));
  });
  return out.sort();
}

// 1990-05-03 午 female: 遷移 on 巳 sends 巨門化祿 into itself, and 自化 marks stand in six palaces.
const ARGS = ['1990-05-03', '--hour', '6', '--gender', 'female'];

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2025-03-10T10:00:00+08:00'));
});

test('飛化 on the square chart: arrows to the CLI\'s palaces, 自化 on the CLI\'s stars, read as words', async ({ app: page }) => {
  const chart = cliFlights(ARGS);
  await openNewChart(page, { name: '飛化', date: [1990, 5, 3], period: '午時 (11-13)', female: true });
  await page.getByRole('button', { name: '方盤', exact: true }).click();
  await expect(page.getByRole('group', { name: '方盤' })).toBeVisible();
  await expect(page.locator('.sq-self')).toHaveCount(0);
  await turnFlyingOn(page);
  await expect(page.locator('.sq-self')).not.toHaveCount(0);
  expect(await shownSelfMarks(page)).toEqual(cliSelfMarks(chart));

  for (const index of [3, 9, 4]) {
    await cell(page, index).click();
    await expect(page.locator('.sq-flights')).toHaveAttribute('data-source', String(index));
    const expected = chart[index]!.flies.map((f) => [f.mutagen, f.star, indexOfName(chart, f.to)]);
    expect(await drawnFlights(page)).toEqual(expected);
    await expect(page.locator('.sq-flight-label')).toHaveText(chart[index]!.flies.map((f) => f.star));
    const spoken = await page.locator('.sq-flights [role="status"]').textContent();
    for (const f of chart[index]!.flies) expect(spoken).toContain(`${f.star}化${f.mutagen}入`);
    // No arrow or label covers a palace name or a stem.
    const covered = await page.evaluate(() => {
      const marks = [...document.querySelectorAll('.sq-flight-label, .sq-flight-stem, .sq-flight line, .sq-flight circle')].map((e) => e.getBoundingClientRect());
      const texts = [...document.querySelectorAll('.sq-palace-name, .sq-stem-branch')].map((e) => e.getBoundingClientRect());
      return marks.filter((m) => texts.some((t) => m.left < t.right && t.left < m.right && m.top < t.bottom && t.top < m.bottom)).length;
    });
    expect(covered).toBe(0);
  }
  // A second tap on the same palace clears its arrows; so does a tap on the centre.
  await cell(page, 4).click();
  await expect(page.locator('.sq-flight')).toHaveCount(0);
  await cell(page, 9).click();
  await expect(page.locator('.sq-flight')).toHaveCount(4);
  await page.locator('.sq-center').click({ position: { x: 4, y: 4 } });
  await expect(page.locator('.sq-flight')).toHaveCount(0);
  await expect(page.locator('.sq-self')).not.toHaveCount(0);

  // The disc draws the same flights as arcs for the palace tapped there.
  await page.getByRole('button', { name: '圓盤', exact: true }).click();
  for (const index of [3, 9, 4]) {
    const cells = await stillDiscCells(page);
    await page.touchscreen.tap(cells[index]!.x, cells[index]!.y);
    await expect(page.locator('.disc-flights')).toHaveAttribute('data-source', String(index));
    const expected = chart[index]!.flies.map((f) => [f.mutagen, f.star, indexOfName(chart, f.to)]);
    expect(await drawnFlights(page, '.disc-flight')).toEqual(expected);
    await expect(page.locator('.disc-flight-star')).toHaveText(chart[index]!.flies.map((f) => f.star));
  }
  const cells = await stillDiscCells(page);
  await page.touchscreen.tap(cells[4]!.x, cells[4]!.y);
  await expect(page.locator('.disc-flight')).toHaveCount(0);
  await page.getByRole('button', { name: '方盤', exact: true }).click();
  await cell(page, 9).click();
  await expect(page.locator('.sq-flight')).toHaveCount(4);

  // The palace screen of the palace still selected lists the same flights in words.
  await page.getByRole('button', { name: '開啟命宮' }).click();
  await expect(page.getByRole('region', { name: '飛化' })).toHaveText(`飛化${cliWords(chart, 9)}`);
});

/** The palace screen's 飛化 words worked out from the CLI's flights of palace `i`. */
function cliWords(chart: CliPalace[], i: number): string {
  const label = (to: string) => (to === '命' ? '命宮' : `${to}宮`).replace('仆', '僕');
  const p = chart[i]!;
  const opposite = chart[(i + 6) % 12]!;
  const star = (from: CliPalace, m: string) => `${from.flies.find((f) => f.mutagen === m)!.star}化${m}`;
  return [
    `${p.stem}干：${p.flies.map((f) => `${f.star}化${f.mutagen}入${label(f.to)}`).join('、')}`,
    p.selfOut.length > 0 ? `離心自化：${p.selfOut.map((m) => star(p, m)).join('、')}` : '',
    p.selfIn.length > 0 ? `向心自化：${p.selfIn.map((m) => star(opposite, m)).join('、')}（對宮${opposite.stem}干）` : '',
  ].join('');
}
