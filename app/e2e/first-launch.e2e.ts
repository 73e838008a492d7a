import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhone, screenshot } from './browser';
import { chartBoard, chartCard, fillBirthForm, makeChart, openApp, openTab, skipOnboarding, swipeLeft, expectSnackBar } from './app-driver';

const url = inject('appUrl');
let browser: Browser;
let phone: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  phone = await newPhone(browser);
  page = await phone.newPage();
});
afterAll(async () => {
  await browser?.close();
});

describe('a phone without an account', () => {
  it('shows onboarding on first launch, and goes straight home once skipped', async () => {
    await openApp(page, url);
    await page.getByRole('heading', { name: '歡迎使用紫微斗數' }).waitFor();
    await screenshot(page, 'onboarding');
    await skipOnboarding(page);
    await page.reload();
    await page.getByRole('tab', { name: '排盤' }).waitFor();
    expect(await page.getByRole('heading', { name: '歡迎使用紫微斗數' }).count()).toBe(0);
    await screenshot(page, 'input');
  });

  it('refuses a lunar day that the month does not have, and saves nothing', async () => {
    // Lunar 1990/3 has 29 days.
    await fillBirthForm(page, { name: '不存在', lunar: true, date: [1990, 3, 30] });
    await page.getByRole('button', { name: '排盤', exact: true }).click();
    await expectSnackBar(page, '農曆3月沒有30日（農曆一個月只有 29 或 30 天）。請改選日期，或改用國曆。');
    // Once it has slid in, the snack bar stands above the tab bar rather than over the tabs.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const wrapper = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
          const bar = document.querySelector('nav.bottom-bar');
          return wrapper && bar ? wrapper.getBoundingClientRect().bottom <= bar.getBoundingClientRect().top + 0.5 : false;
        }),
      )
      .toBe(true);
    await screenshot(page, 'invalid-lunar-date');
    expect(await chartBoard(page).count()).toBe(0);
    await openTab(page, '紀錄');
    await page.getByText('尚無紀錄').waitFor();
    await screenshot(page, 'history-empty');
  });

  it('lists a chart made from the form with its date line, keeps it over a reload, and swipes it away', async () => {
    await makeChart(page, { name: '小明', date: [1990, 1, 5], period: '辰時 (07-09)' });
    await openTab(page, '紀錄');
    const card = chartCard(page, '小明');
    await expect.poll(() => card.locator('.card-line').textContent()).toBe('1990/1/5  男  陽曆');
    await expect.poll(() => card.locator('.badge.primary').count()).toBe(1);
    await screenshot(page, 'history-one-chart');

    await page.reload();
    await openTab(page, '紀錄');
    await card.waitFor();

    await swipeLeft(page, '小明');
    await page.getByText('尚無紀錄').waitFor();
    await page.reload();
    await openTab(page, '紀錄');
    await page.getByText('尚無紀錄').waitFor();
  });

  it('starts the form afresh after switching tabs, and names an unnamed chart 未命名', async () => {
    await openTab(page, '排盤');
    await fillBirthForm(page, { female: true });
    await openTab(page, '設定');
    await screenshot(page, 'settings-signed-out');
    await openTab(page, '排盤');
    expect(await page.getByRole('button', { name: '男', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: '排盤', exact: true }).click();
    await chartBoard(page).waitFor();
    expect(await page.locator('ion-title').last().textContent()).toBe('未命名');
    await page.getByText('命宮 三方四正').waitFor();
    await screenshot(page, 'chart-unnamed');
  });
});
