import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** Waits until `check` holds; Playwright locators wait by themselves, this is for page state. */
export async function until(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('.onboarding-title, .bottom-bar').first().waitFor();
}

export async function skipOnboarding(page: Page): Promise<void> {
  await page.getByRole('button', { name: '跳過，稍後再設定' }).click();
  await page.getByRole('tab', { name: '排盤' }).waitFor();
}

export async function openTab(page: Page, label: '排盤' | '紀錄' | '設定'): Promise<void> {
  const tab = page.getByRole('tab', { name: label });
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
}

/** Turns the wheels of the date popup to the given date and confirms it. */
async function pickDate(page: Page, year: number, month: number, day: number): Promise<void> {
  await page.getByRole('button', { name: /出生日期/ }).click();
  const picker = page.locator('ion-datetime.datetime-ready');
  await picker.locator('ion-picker-column').first().waitFor();
  await until(() => page.locator('ion-modal.varnel-sheet').evaluate((m) => !m.classList.contains('overlay-hidden') && getComputedStyle(m).opacity === '1'), 'date popup shown');
  for (const label of [`${year}年`, `${month}月`, `${day}日`]) {
    const option = picker.locator('ion-picker-column-option', { hasText: new RegExp(`^${label}$`) }).first();
    const active = () => option.evaluate((el) => el.classList.contains('option-active'));
    // A click while the wheel still settles from the previous one can be taken back by it.
    for (let attempt = 0; !(await active()); attempt++) {
      if (attempt === 4) throw new Error(`wheel did not settle on ${label}`);
      await option.click();
      await until(active, `${label} selected`, 2000).catch(() => undefined);
    }
  }
  await page.getByRole('button', { name: '確認' }).click();
  await expect.poll(() => page.locator('#date-text').textContent()).toBe(`${year}年${month}月${day}日`);
  await picker.waitFor({ state: 'detached' });
}

export interface FormValues {
  name?: string;
  female?: boolean;
  lunar?: boolean;
  date?: [number, number, number];
  period?: string;
}

export async function fillBirthForm(page: Page, v: FormValues): Promise<void> {
  if (v.name !== undefined) await page.getByLabel('姓名').fill(v.name);
  if (v.female) await page.getByRole('button', { name: '女', exact: true }).click();
  if (v.lunar) await page.getByRole('button', { name: '農曆', exact: true }).click();
  if (v.date) await pickDate(page, ...v.date);
  if (v.period) await page.getByRole('button', { name: v.period }).click();
}

/** Makes a chart from the input tab and comes back from the chart screen. */
export async function makeChart(page: Page, v: FormValues): Promise<void> {
  await openTab(page, '排盤');
  await fillBirthForm(page, v);
  await page.getByRole('button', { name: '排盤', exact: true }).click();
  await chartBoard(page).waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  await chartBoard(page).waitFor({ state: 'detached' });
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
  await until(
    () =>
      page.evaluate(
        (t) =>
          [...document.querySelectorAll('ion-toast')].some(
            (el) => el.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() === t,
          ),
        text,
      ),
    `snack bar "${text}"`,
  );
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
