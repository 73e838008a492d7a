import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { appRoot } from './build-app';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

/** Flags every scenario's Chromium starts with. */
export const chromiumArgs: readonly string[] = ['--no-sandbox', '--lang=zh-TW'];

export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, ...extraArgs] });
}

/** A 390×844 touch screen at device scale 3, in Taiwan. */
export const phoneOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-TW',
  timezoneId: 'Asia/Taipei',
} satisfies BrowserContextOptions;

/** A fresh phone: its own storage, the screen of `phoneOptions`. */
export function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(phoneOptions);
}

const shotDir = join(appRoot, 'test-results', 'screens');

/** Keeps a picture of the screen as a test artifact. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: join(shotDir, `${name}.png`) });
}
