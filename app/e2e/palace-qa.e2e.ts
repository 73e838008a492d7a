import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { startServer, TestClient, type RunningServer } from '@varnel/server';
import { launchBrowser, newPhone, screenshot } from './browser';
import { expectSnackBar, fillBirthForm, openApp, openTab, skipOnboarding, until } from './app-driver';

// A stand-in of this file's own, so that answer pacing and the test settings can change per scenario.
let server: RunningServer;
let client: TestClient;
let browser: Browser;

beforeAll(async () => {
  server = await startServer(
    {
      apiKey: inject('apiKey'), symmetricKey: inject('symmetricKey'), port: 0, host: '127.0.0.1', dbPath: ':memory:',
      appDir: inject('appDir'), chunkDelayMs: 0, testKnobs: true, latestVersion: '0.1.0',
    },
    { log: () => {} },
  );
  client = new TestClient(server.url, inject('apiKey'), inject('symmetricKey'));
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
afterEach(() => {
  Object.assign(server.settings, { chunkDelayMs: 0, dailyQuestionAllowance: 20, cutStreamAfterChunks: 0, cutResumedStreamsAfterChunks: -1 });
});

async function freshPhone(): Promise<{ phone: BrowserContext; page: Page; dialogs: string[] }> {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  const dialogs: string[] = [];
  // Any browser dialog (alert, confirm) would mean AI text ran script.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openApp(page, server.url);
  await skipOnboarding(page);
  return { phone, page, dialogs };
}

/** The dev account sheet that the Google button opens against the stand-in. */
async function devSignIn(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: '使用 Google 登入' }).click();
  await page.getByLabel('電子郵件').fill(email);
  await page.getByLabel('顯示名稱').fill('測試者');
  await page.getByRole('button', { name: '登入', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'AI 解讀與資料使用' });
  await sheet.getByRole('button', { name: '同意並繼續' }).click();
}

/** Settings → sign in, with consent; no guest charts exist yet. */
async function signInFromSettings(page: Page, email: string): Promise<void> {
  await openTab(page, '設定');
  await page.getByRole('button', { name: '登入帳號' }).click();
  await devSignIn(page, email);
  await page.getByRole('button', { name: 'AI 與資料使用' }).locator('.tile-subtitle', { hasText: '已同意' }).waitFor();
}

/** The topmost pushed screen. */
const top = (page: Page): Locator => page.locator('.varnel-pushed').last();

/** Makes a chart from the form; the chart screen opens. */
async function makeChart(page: Page): Promise<void> {
  await openTab(page, '排盤');
  await fillBirthForm(page, { name: '問答', date: [1990, 3, 12] });
  await page.getByRole('button', { name: '排盤', exact: true }).click();
}

/** From the chart screen into the 命宮 palace screen; its 宮位 tab shows first. */
async function openSoulPalace(page: Page): Promise<Locator> {
  await top(page).getByRole('button', { name: '開啟命宮' }).click();
  const screen = page.locator('.varnel-pushed', { has: page.locator('.palace-tabs') });
  await screen.locator('ion-title', { hasText: '命宮' }).waitFor();
  await screen.getByRole('tabpanel', { name: '宮位' }).locator('.star-card').first().waitFor();
  return screen;
}

/** The same, on its 解盤 tab. */
async function openSoulPalaceQa(page: Page): Promise<Locator> {
  const screen = await openSoulPalace(page);
  await screen.getByRole('tab', { name: '解盤' }).click();
  await screen.getByRole('tabpanel', { name: '解盤' }).waitFor();
  return screen;
}

async function leavePalace(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '返回' }).click();
  await screen.waitFor({ state: 'detached' });
}

async function ask(screen: Locator, question: string): Promise<void> {
  await screen.getByLabel('輸入你的問題').fill(question);
  await screen.getByRole('button', { name: '送出' }).click();
}

const card = (screen: Locator) => screen.locator('.answer-card');
const answerText = (screen: Locator) => card(screen).locator('.answer-text');

/** A finished answer: spinner gone, disclaimer and feedback bar shown. */
async function waitDone(screen: Locator): Promise<void> {
  await card(screen).locator('.feedback-bar').waitFor({ timeout: 20_000 });
  await card(screen).locator('.ai-disclaimer').waitFor();
  expect(await card(screen).locator('.answer-spinner').count()).toBe(0);
}

/** Records the answer's text length at every change of the tab, from now on. */
async function watchAnswerLengths(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { answerLengths: number[] };
    w.answerLengths = [];
    new MutationObserver(() => {
      const text = document.querySelector('.answer-card .answer-text')?.textContent ?? '';
      const last = w.answerLengths[w.answerLengths.length - 1];
      if (text.length > 0 && text.length !== last) w.answerLengths.push(text.length);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { answerLengths: number[] }).answerLengths);
}

function feedbackRows(): { rating: number; payload: Record<string, unknown> }[] {
  const rows = server.deps.db.prepare('SELECT rating, payload FROM feedback ORDER BY id').all() as { rating: number; payload: string }[];
  return rows.map((r) => ({ rating: r.rating, payload: JSON.parse(r.payload) as Record<string, unknown> }));
}

describe('asking while signed out', () => {
  it('signs in with consent on the way, streams the answer visibly, and takes a rating and a report', async () => {
    const { phone, page } = await freshPhone();
    const interpretRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/interpret')) interpretRequests.push(r.url());
    });
    await makeChart(page);
    const screen = await openSoulPalace(page);
    // Signed out: the stars without texts, no mutagen section, no disclaimer.
    expect(await screen.locator('.star-card .star-text, .ai-disclaimer').count()).toBe(0);
    expect(await screen.getByRole('heading', { name: '四化影響' }).count()).toBe(0);
    await screenshot(page, 'palace-tab-signed-out');
    await screen.getByRole('tab', { name: '解盤' }).click();
    server.settings.chunkDelayMs = 50;

    await ask(screen, '我的個性適合創業嗎？');
    await page.getByRole('heading', { name: '此功能需要登入' }).waitFor();
    await screenshot(page, 'qa-login-prompt');
    const lengths = await watchAnswerLengths(page);
    await devSignIn(page, 'asker@example.com');
    const guests = page.locator('ion-alert').filter({ hasText: '要把這些命盤加入帳號嗎？' });
    await guests.getByRole('button', { name: '加入帳號' }).click();

    // The question goes out by itself once signed in: the card grows while chunks arrive.
    await card(screen).locator('.answer-question', { hasText: '我的個性適合創業嗎？' }).waitFor();
    await until(async () => (await lengths()).length >= 3, 'the answer growing');
    await expect.poll(() => screen.getByRole('button', { name: '停止並開新問題' }).isVisible()).toBe(true);
    await screenshot(page, 'qa-streaming');
    await waitDone(screen);
    const seen = await lengths();
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    await screen.getByText('※ 紫微斗數重在收斂結論，不宜反覆追問。如需新角度，請另起問題。').waitFor();
    await screen.getByRole('button', { name: '開新問題' }).waitFor();
    await answerText(screen).locator('h2', { hasText: '命宮：我的個性適合創業嗎？' }).waitFor();
    await screenshot(page, 'qa-done');

    await screen.getByRole('button', { name: '有幫助' }).click();
    await expectSnackBar(page, '謝謝你的回饋！');
    await expect.poll(() => screen.getByRole('button', { name: '有幫助' }).getAttribute('aria-pressed')).toBe('true');

    await screen.getByRole('button', { name: '回報問題' }).click();
    const sheet = page.getByRole('dialog', { name: '這則回答哪裡有問題？' });
    const submit = sheet.getByRole('button', { name: '送出' });
    await sheet.getByLabel('補充說明（選填）').fill('   ');
    expect(await submit.isDisabled()).toBe(true);
    await sheet.getByRole('button', { name: '其他' }).click();
    await sheet.getByRole('button', { name: '內容不準確' }).click();
    await sheet.getByLabel('補充說明（選填）').fill('  和實際情況不同  ');
    await screenshot(page, 'qa-report-sheet');
    await submit.click();
    await expectSnackBar(page, '謝謝回報，我們會用來改善回答。');
    await expect.poll(() => screen.getByRole('button', { name: '回報問題' }).getAttribute('aria-pressed')).toBe('true');

    const [up, down] = feedbackRows();
    expect(up!.rating).toBe(1);
    expect(up!.payload).toMatchObject({ reasons: [], question: '我的個性適合創業嗎？', palace_name: '命宮', scope: 'origin' });
    expect(up!.payload).not.toHaveProperty('comment');
    expect(down!.rating).toBe(-1);
    expect(down!.payload).toMatchObject({ reasons: ['inaccurate', 'other'], comment: '和實際情況不同' });
    expect(interpretRequests).toEqual([]);
    await phone.close();
  });
});

describe('a signed-in phone', () => {
  let phone: BrowserContext | undefined;
  let page: Page;
  let dialogs: string[];

  // Made by the first scenario that needs it (the drivers' expectations only run inside a test).
  let ready: Promise<void> | null = null;
  const signedInPhone = () =>
    (ready ??= (async () => {
      ({ phone, page, dialogs } = await freshPhone());
      await signInFromSettings(page, 'reader@example.com');
      await makeChart(page);
    })());
  afterAll(async () => {
    await phone?.close();
  });

  it('shows the stars with their texts and the disclaimer once signed in', async () => {
    await signedInPhone();
    const screen = await openSoulPalace(page);
    const tab = screen.getByRole('tabpanel', { name: '宮位' });
    await tab.locator('.star-card .star-text').first().waitFor();
    await tab.locator('.ai-disclaimer').waitFor();
    await tab.getByRole('heading', { name: '主星' }).waitFor();
    await tab.locator('.palace-header-line', { hasText: /^大限 \d+–\d+ 歲$/ }).waitFor();
    await screenshot(page, 'palace-tab');
    await leavePalace(page, screen);
  });

  it('resumes an answer left mid-stream when the palace is opened again', async () => {
    await signedInPhone();
    server.settings.chunkDelayMs = 150;
    let screen = await openSoulPalaceQa(page);
    await ask(screen, '今年的事業運如何？');
    await until(async () => ((await answerText(screen).textContent().catch(() => '')) ?? '').length > 20, 'some answer text');
    await leavePalace(page, screen);

    screen = await openSoulPalaceQa(page);
    // The text gathered before leaving is there at once, and the answer goes on from it.
    await card(screen).locator('.answer-question', { hasText: '今年的事業運如何？' }).waitFor();
    expect(((await answerText(screen).textContent()) ?? '').length).toBeGreaterThan(20);
    await screen.getByRole('button', { name: '停止並開新問題' }).waitFor();
    await screenshot(page, 'qa-resumed');
    server.settings.chunkDelayMs = 0;
    await waitDone(screen);
    await expect.poll(() => answerText(screen).locator('h2').count()).toBe(1);
    expect(await answerText(screen).locator('h3', { hasText: '建議' }).count()).toBe(1);
    expect(await answerText(screen).locator('li').count()).toBeGreaterThan(0);
    // One answer stream, continued: no second stream was started for the question.
    const streams = server.deps.db.prepare('SELECT COUNT(*) AS n FROM streams WHERE meta LIKE ?').get('%今年的事業運如何？%') as { n: number };
    expect(streams.n).toBe(1);
    await leavePalace(page, screen);
  });

  it('picks a broken answer stream up again by itself and finishes it', async () => {
    await signedInPhone();
    Object.assign(server.settings, { cutStreamAfterChunks: 3, cutResumedStreamsAfterChunks: 1000 });
    const screen = await openSoulPalaceQa(page);
    await ask(screen, '健康要留意什麼？');
    await waitDone(screen);
    expect(await answerText(screen).locator('h2').count()).toBe(1);
    expect(await answerText(screen).locator('h3', { hasText: '建議' }).count()).toBe(1);
    const streams = server.deps.db.prepare('SELECT COUNT(*) AS n FROM streams WHERE meta LIKE ?').get('%健康要留意什麼？%') as { n: number };
    expect(streams.n).toBe(1);
    await leavePalace(page, screen);
  });

  it('offers a finished answer again, and 開新問題 clears it', async () => {
    await signedInPhone();
    let screen = await openSoulPalaceQa(page);
    await ask(screen, '財運怎麼看？');
    await waitDone(screen);
    await leavePalace(page, screen);

    screen = await openSoulPalaceQa(page);
    const banner = screen.getByRole('button', { name: '上一則解答已完成 · 點此查看' });
    await banner.waitFor();
    expect(await card(screen).count()).toBe(0);
    await screenshot(page, 'qa-restore-banner');
    await banner.click();
    await card(screen).locator('.answer-question', { hasText: '財運怎麼看？' }).waitFor();
    await waitDone(screen);
    expect(await banner.count()).toBe(0);

    await screen.getByRole('button', { name: '開新問題' }).click();
    await card(screen).waitFor({ state: 'detached' });
    await leavePalace(page, screen);
    screen = await openSoulPalaceQa(page);
    await screen.getByRole('button', { name: '送出' }).waitFor();
    expect(await screen.getByRole('button', { name: '上一則解答已完成 · 點此查看' }).count()).toBe(0);

    // The same question again comes from the backend's cache: the bolt shows.
    await ask(screen, '財運怎麼看？');
    await waitDone(screen);
    await card(screen).getByRole('img', { name: '快取的解答' }).waitFor();
    await leavePalace(page, screen);
  });

  it('opens the daily-limit dialog on the answer that uses up the allowance', async () => {
    await signedInPhone();
    const user = await client.signIn('reader@example.com');
    const row = server.deps.db
      .prepare("SELECT COALESCE(SUM(used), 0) AS used FROM usage WHERE user_id = ? AND kind = 'question'")
      .get(user.uid) as { used: number };
    server.settings.dailyQuestionAllowance = row.used + 1;

    const screen = await openSoulPalaceQa(page);
    await ask(screen, '感情方面要注意什麼？');
    const dialog = page.locator('ion-alert').filter({ hasText: '今天的提問已用完' });
    await dialog.waitFor();
    expect(await dialog.locator('.alert-message').textContent()).toBe(
      '每天可以提問的次數有限，明天零點後會重新計算。\n\n這段時間可以回頭看看先前的解盤紀錄。',
    );
    await screenshot(page, 'qa-quota-dialog');
    await dialog.getByRole('button', { name: '知道了' }).click();
    await dialog.waitFor({ state: 'detached' });
    await waitDone(screen);
    await leavePalace(page, screen);
  });

  it('shows raw HTML and a script link in an answer as text and runs nothing', async () => {
    await signedInPhone();
    const screen = await openSoulPalaceQa(page);
    await ask(screen, '子女緣分如何？[[unsafe-markdown]]');
    await waitDone(screen);
    const text = (await answerText(screen).textContent()) ?? '';
    expect(text).toContain('<img src=x onerror=alert(1)>');
    expect(text).toContain('[點這裡看更多](javascript:alert(1))');
    expect(text).toContain('<script>alert(2)</script>');
    expect(await card(screen).locator('img, script, a').count()).toBe(0);
    await screenshot(page, 'qa-unsafe-markdown');
    expect(dialogs).toEqual([]);
    await leavePalace(page, screen);
  });

  it('opens a web link of an answer outside the app', async () => {
    await signedInPhone();
    await phone!.route('https://example.com/**', (route) => route.fulfill({ body: 'elsewhere', contentType: 'text/plain' }));
    const screen = await openSoulPalaceQa(page);
    // The stand-in repeats the question as the answer's heading, so a link in it becomes a link there.
    await ask(screen, '去哪裡看 [說明](https://example.com/varnel)？');
    await waitDone(screen);
    const appUrl = page.url();
    const [outside] = await Promise.all([
      phone!.waitForEvent('page'),
      answerText(screen).getByRole('link', { name: '說明' }).click(),
    ]);
    await outside.waitForLoadState();
    expect(outside.url()).toBe('https://example.com/varnel');
    expect(page.url()).toBe(appUrl);
    await outside.close();
    await leavePalace(page, screen);
  });
});
