import type { Locator, Page, Request, Route } from '@playwright/test';
import { rowCounts } from '@varnel/server';
import { fillBirthForm, openTab } from '../app-driver';
import { screenshot } from '../browser';
import { emulatorUser, expect, googleSignIn, openPhone, signInWithConsent, test } from './fixtures';

/** The topmost pushed screen. */
const top = (page: Page): Locator => page.locator('.varnel-pushed').last();

/** Makes a chart from the form; the chart screen opens. */
async function makeChart(page: Page, name: string): Promise<void> {
  await openTab(page, '排盤');
  await fillBirthForm(page, { name, date: [1990, 3, 12] });
  // Role names match by substring unless exact is set, and a name such as 開始排盤 also contains 排盤.
  await page.getByRole('button', { name: '排盤', exact: true }).click();
  await expect(top(page).getByRole('button', { name: '開啟命宮' })).toBeVisible();
}

/**
 * From the chart screen into the 命宮's 解盤 tab, a question asked and its answer streamed to the end;
 * the answer is headed with the palace the question's time and topic pick.
 */
async function askAndRead(page: Page, question: string, heading: string | RegExp): Promise<Locator> {
  await top(page).getByRole('button', { name: '開啟命宮' }).click();
  // Found by its tabs rather than by being topmost, so the returned locator keeps meaning the
  // palace screen even if another screen is pushed over it.
  const screen = page.locator('.varnel-pushed', { has: page.locator('.palace-tabs') });
  await screen.getByRole('tab', { name: '解盤' }).click();
  await screen.getByLabel('輸入你的問題').fill(question);
  await screen.getByRole('button', { name: '送出' }).click();
  const card = screen.locator('.answer-card');
  // Waiting for the feedback bar has to come first: the spinner check below would pass at once on
  // a card that is not there yet. The longer timeout leaves room for the whole stream.
  await expect(card.locator('.feedback-bar')).toBeVisible({ timeout: 20_000 });
  await expect(card.locator('.answer-spinner')).toHaveCount(0);
  await expect(card.locator('.answer-question', { hasText: question })).toBeVisible();
  // A string heading must match the whole text; a pattern lets the natal palace vary with the date
  // of the run.
  await expect(card.locator('.answer-text h2')).toHaveText(heading);
  return screen;
}

/** Back from the palace and chart screens to the tabs. */
async function leavePushedScreens(page: Page): Promise<void> {
  const pushed = page.locator('.varnel-pushed');
  // The count is read once and then counted down. With two screens, the first press must leave 1
  // and the second 0; waiting in between keeps the next press from landing on a screen that is
  // still leaving.
  for (let n = await pushed.count(); n > 0; n--) {
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(pushed).toHaveCount(n - 1);
  }
}

const signedOutButton = (page: Page) => page.getByRole('button', { name: '登入帳號' });
const signOutButton = (page: Page) => page.getByRole('button', { name: '登出', exact: true });

/** The bearer token an API request carried, if any. */
const bearer = (r: Request): string | null => /^Bearer (.+)$/.exec(r.headers().authorization ?? '')?.[1] ?? null;

/**
 * Decodes the middle part of the header.payload.signature token without checking the signature.
 * exp is in seconds, not milliseconds.
 */
const claims = (token: string) => JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as { sub: string; exp: number };

test.describe('Google sign-in through the Auth emulator', () => {
  test('asks a signed-out question, signs in on the emulator\'s page, takes consent and streams the answer', async ({ app: page, run, standIn }, testInfo) => {
    // The repeat index gives each repetition a user of its own (asker-0, asker-1), so consent is
    // asked for again and the row counts start from nothing.
    const email = `asker-${testInfo.repeatEachIndex}@example.com`;
    await makeChart(page, '火問');
    // Spelled out instead of calling askAndRead, because a signed-out question ends at the sign-in
    // heading and not at an answer.
    await top(page).getByRole('button', { name: '開啟命宮' }).click();
    const screen = page.locator('.varnel-pushed', { has: page.locator('.palace-tabs') });
    await screen.getByRole('tab', { name: '解盤' }).click();
    await screen.getByLabel('輸入你的問題').fill('今年適合換工作嗎？');
    await screen.getByRole('button', { name: '送出' }).click();
    await expect(page.getByRole('heading', { name: '此功能需要登入' })).toBeVisible();

    await googleSignIn(page, email, '火問者');
    const sheet = page.getByRole('dialog', { name: 'AI 解讀與資料使用' });
    await screenshot(page, 'firebase-consent');
    await sheet.getByRole('button', { name: '同意並繼續' }).click();
    // The chart was made before there was an account, so the app asks whether to take it along.
    await page.locator('ion-alert').filter({ hasText: '要把這些命盤加入帳號嗎？' }).getByRole('button', { name: '加入帳號' }).click();

    // The question is not typed a second time: it has to survive sign-in, consent and the alert,
    // and be sent by itself.
    const card = screen.locator('.answer-card');
    await expect(card.locator('.answer-question', { hasText: '今年適合換工作嗎？' })).toBeVisible();
    await expect(card.locator('.feedback-bar')).toBeVisible({ timeout: 20_000 });
    // 今年 picks the yearly period and 換工作 the career palace; the natal palace in brackets shifts
    // with the current year, hence the open pattern.
    await expect(card.locator('.answer-text h2')).toHaveText(/^流年官祿宮（本命\S+宮）$/);

    // The stand-in took the emulator's user as the account: consent and the answer are filed under it.
    const user = await emulatorUser(run, email);
    expect(user?.displayName).toBe('火問者');
    const rows = await rowCounts(standIn.deps.db, user!.localId);
    expect(rows).toMatchObject({ consents: 1 });
    // The consent row alone sums to 1, so a total above 1 proves that something else was filed
    // under the user too.
    expect(Object.values(rows).reduce((a, b) => a + b, 0)).toBeGreaterThan(1);
  });

  test('stays signed in over a fresh start, and signs out for good', async ({ app: page, run }, testInfo) => {
    const email = `leaver-${testInfo.repeatEachIndex}@example.com`;
    await signInWithConsent(page, email, '離開者');
    await expect(page.getByText(email)).toBeVisible();

    await page.reload();
    await openTab(page, '設定');
    await expect(signOutButton(page)).toBeVisible();
    await expect(page.getByText(email)).toBeVisible();

    await signOutButton(page).click();
    await page.locator('ion-alert').getByRole('button', { name: '登出', exact: true }).click();
    await expect(signedOutButton(page)).toBeVisible();
    // A second reload shows that the stored session is gone, not just the state held in memory.
    await page.reload();
    await openTab(page, '設定');
    await expect(signedOutButton(page)).toBeVisible();
    // Checked after the sign-in button is visible, as an absent e-mail proves nothing on a page
    // that is still loading.
    await expect(page.getByText(email)).toHaveCount(0);
    // Signing out ends the session on the phone only: the account stays.
    expect(await emulatorUser(run, email)).toBeDefined();
  });
});

test.describe('an ID token that expired', () => {
  test('is renewed at the emulator before the next request, which succeeds', async ({ page, standIn, clockOffset }, testInfo) => {
    // The phone's clock is under the test's hand, running at normal speed until it is moved.
    await page.clock.install();
    // Uses the bare page, not the app fixture, which would have loaded the app before the clock
    // could be installed.
    await openPhone(page, standIn);
    const sent: { token: string | null; path: string }[] = [];
    // Each entry is the number of API requests already sent when a renewal went out, which places
    // it among them.
    const renewals: number[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/api/')) sent.push({ token: bearer(r), path: url.pathname });
      // The emulator serves this API with the Google host name as part of the path, so the path's
      // end is compared and not the host.
      if (url.pathname.endsWith('/securetoken.googleapis.com/v1/token')) renewals.push(sent.length);
    });
    await signInWithConsent(page, `renewer-${testInfo.repeatEachIndex}@example.com`, '續期者');
    await makeChart(page, '續期');
    const first = sent.find((s) => s.token)!.token!;
    // Requests without a token are dropped; the rest must all carry the first one, which shows
    // that nothing was renewed early.
    expect(new Set(sent.map((s) => s.token).filter(Boolean))).toEqual(new Set([first]));
    expect(renewals).toEqual([]);

    // An hour and five minutes later on the phone, and on the stand-in, whose timestamp checks follow it.
    const jump = 65 * 60;
    // The jump is 3,900 seconds and an ID token lasts 3,600, so it must be expired afterwards.
    // Date.now() here is the test process's own clock, which the jump does not move.
    expect(claims(first).exp).toBeLessThan(Math.floor(Date.now() / 1000) + jump);
    clockOffset.seconds = jump;
    await page.clock.fastForward(jump * 1000);
    const before = sent.length;
    await askAndRead(page, '這個月的財運如何？', /^流月財帛宮（本命\S+宮）$/);

    // The question went out with a new token of the same user, fetched from the emulator after the jump.
    const ask = sent.slice(before).find((s) => s.path === '/api/qa/ask_stream');
    expect(ask?.token).toBeTruthy();
    expect(ask!.token, 'the expired token was sent again').not.toBe(first);
    expect(claims(ask!.token!).sub).toBe(claims(first).sub);
    expect(claims(ask!.token!).exp).toBeGreaterThan(claims(first).exp);
    expect(renewals.length).toBeGreaterThanOrEqual(1);
  });
});

test.describe('deleting the account', () => {
  test('removes the emulator\'s user and every row the stand-in held for it, and signs out', async ({ app: page, run, standIn }, testInfo) => {
    const email = `deleter-${testInfo.repeatEachIndex}@example.com`;
    const phoneDeletes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/accounts:delete')) phoneDeletes.push(r.url());
    });
    await signInWithConsent(page, email, '刪除者');
    await makeChart(page, '刪除');
    await askAndRead(page, '我適合什麼樣的工作？', '官祿宮');
    // Read while the user still exists: after the deletion the lookup gives undefined, and the
    // rows could no longer be found.
    const uid = (await emulatorUser(run, email))!.localId;
    const before = await rowCounts(standIn.deps.db, uid);
    // Rows must exist beforehand, or the empty result at the end would prove nothing.
    expect(before).toMatchObject({ consents: 1 });
    expect(before.saved_charts ?? 0).toBeGreaterThan(0);

    await leavePushedScreens(page);
    await openTab(page, '設定');
    await page.getByRole('button', { name: '刪除帳號' }).click();
    // Two alerts follow one another, and only the button of the second, 確認刪除, completes the
    // deletion.
    await page.locator('ion-alert').getByRole('button', { name: '刪除帳號' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '確認刪除' }).click();
    await expect(signedOutButton(page)).toBeVisible({ timeout: 20_000 });

    await expect.poll(() => emulatorUser(run, email), { message: 'the emulator\'s user' }).toBeUndefined();
    const after = await rowCounts(standIn.deps.db, uid);
    // Keeping the non-zero tables makes a failure name them: { consents: 0, saved_charts: 1 }
    // leaves [['saved_charts', 1]].
    expect(Object.entries(after).filter(([, n]) => n > 0)).toEqual([]);
    // The stand-in removed the sign-in account itself and said so: the phone had nothing left to delete.
    expect(phoneDeletes).toEqual([]);
  });
});

test.describe('the first screen', () => {
  test('is usable while the Firebase SDK has not arrived, and sign-in works once it does', async ({ page, run, standIn }, testInfo) => {
    const sdkFiles = run.sdkFiles.split(',');
    const held: Route[] = [];
    const isSdk = (url: URL) => sdkFiles.some((f) => url.pathname.endsWith(`/assets/${f}`));
    // A route that is neither continued nor aborted keeps its request pending, as a very slow
    // network would. It is set before the app opens, since the SDK is asked for during start-up.
    await page.context().route(isSdk, (route) => {
      held.push(route);
    });
    await openPhone(page, standIn);
    await makeChart(page, '先排');
    // Without this check the test would also pass if the file names matched no request and nothing
    // had been held back.
    await expect.poll(() => held.length, { message: 'the SDK asked for after start-up' }).toBeGreaterThan(0);
    await leavePushedScreens(page);

    // The route goes first, so that no new request is caught after the held ones have been
    // released.
    await page.context().unroute(isSdk);
    for (const route of held.splice(0)) await route.continue();
    await signInWithConsent(page, `late-${testInfo.repeatEachIndex}@example.com`, '晚到者');
  });
});
