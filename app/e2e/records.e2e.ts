/*
 * Drives the history records screen in a browser while a test client prepares data on the same
 * server for the same account. Each scenario signs the phone in, signs the client in with the same
 * e-mail, stores charts, questions, fortunes or events through it, and only then opens the records
 * screen. The checks cover the calendar with its marks and cards, deletion, month paging, planned
 * events, cached and failed loading, long histories, and the score chart of a month. Data is
 * stored before openRecords because the screen is expected to show it as soon as it has loaded.
 * Dates are reckoned from the current Taipei day, so the scenarios have to cope with month and
 * year ends.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { question, TestClient, uploadChart, type RunningServer, type SignedIn } from '@varnel/server';
import { expectSnackBar, signInFromSettings } from './app-driver';
import { postAs, seedFortunes, seedScoredMonth, taipeiDate } from './record-seeds';
import { screenshot } from './browser';
import { expect, test as base } from './fixtures';
import { ownStandIn } from './backend';

/**
 * What these scenarios add to the shared fixtures. The client talks to the scenario's own standIn,
 * so a record it posts is one the app can load.
 */
interface RecordsFixtures {
  /** A stand-in of the scenario's own with the test knobs on, so that fortunes of any day can be stored. */
  standIn: RunningServer;
  client: TestClient;
  /** Browser dialogs (alert, confirm) the page opened: any would mean a stored answer ran script. */
  dialogs: string[];
}

const test = base.extend<RecordsFixtures>({
  standIn: async ({ backend }, provide) => {
    const server = await ownStandIn(backend, { testKnobs: true });
    await provide(server);
    await server.close();
  },
  // The keys come from the shared backend while the address is the scenario's own server.
  client: async ({ standIn, backend }, provide) => provide(new TestClient(standIn.url, backend.apiKey, backend.symmetricKey)),
  appUrl: async ({ standIn }, provide) => provide(standIn.url),
  dialogs: async ({ page }, provide) => {
    const seen: string[] = [];
    // Once a dialog listener is attached, Playwright leaves closing to it: a dialog that is not
    // dismissed would block the page and hang the test. The message is kept first so that the test
    // can assert on it.
    page.on('dialog', (d) => {
      seen.push(d.message());
      void d.dismiss();
    });
    await provide(seen);
  },
});

/** Signs the test client in as the phone's user (same e-mail, same account). */
const sameUser = (client: TestClient, email: string) => client.signIn(email);

/**
 * Stores the user's own birth data, which a daily fortune needs. The scenario without a profile
 * leaves this call out and expects to be asked for one.
 */
async function ownChartProfile(client: TestClient, user: SignedIn): Promise<void> {
  await postAs(client, user, '/api/profile/upsert', { display_name: '日記', gender: '女', birth_date: '1990-03-12', time_index: 4, is_lunar: false });
}

/**
 * Asks on behalf of the user and waits for the answer, so that a finished question is in the
 * history when this returns. One chart id makes a single question and two make a paired one; extra
 * can set the type or the relation.
 */
async function ask(client: TestClient, user: SignedIn, chartIds: string[], text: string, extra: Record<string, unknown> = {}): Promise<void> {
  const r = await client.ask(question(user, chartIds, { question: text, ...extra }), { token: user.idToken });
  // The answer comes as a series of events, so status 200 alone does not show that it was
  // completed; the done event does.
  if (r.status !== 200 || !r.events.some((e) => e.type === 'done')) throw new Error(`asking failed (${r.status})`);
}

// ---- the records screen ----

const records = (page: Page): Locator => page.locator('.varnel-pushed', { has: page.locator('.records-tabs') });

/**
 * Goes through the settings tab, so the bottom tabs must be reachable: a records screen opened
 * earlier has to be left first. The returned locator is looked up again at each use and limits
 * later queries to this screen.
 */
async function openRecords(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '設定' }).click();
  await page.getByRole('button', { name: '歷史紀錄' }).click();
  const screen = records(page);
  await expect(screen.locator('ion-title', { hasText: '歷史紀錄' })).toBeVisible();
  return screen;
}

async function leaveRecords(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '返回' }).first().click();
  // Waiting until the screen is gone keeps a following openRecords from matching the one that is
  // still closing.
  await expect(screen).toHaveCount(0);
}

/** The day cell of a date on the page shown (the cell's spoken label starts with its month and day). */
const dayCell = (screen: Locator, m: number, d: number) =>
  screen.locator(`.month-page:not([aria-hidden="true"]) .day-cell[aria-label^="${m}月${d}日，"]`);

/**
 * The text matches as a substring, so each scenario gives its questions wordings that do not
 * contain one another.
 */
const qaCard = (screen: Locator, text: string) => screen.locator('.qa-record', { hasText: text });

/** Drags a card from right to left by a finger's worth of moves. */
async function swipeCardLeft(page: Page, card: Locator): Promise<void> {
  // The drag begins 10 px inside the right edge and 24 px below the top, then goes 300 px to the
  // left in two halves. Each half is split into 6 moves, so the card sees a gradual drag and not a
  // single jump.
  const box = (await card.boundingBox())!;
  const y = box.y + 24;
  const startX = box.x + box.width - 10;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX - 150, y, { steps: 6 });
  await page.mouse.move(startX - 300, y, { steps: 6 });
  await page.mouse.up();
}

test.describe('a day of records', () => {
  test('a day with a fortune, two single questions and a paired one shows three marks, its label, the cards and the fortune', async ({ app: page, client, standIn, dialogs }) => {
    await signInFromSettings(page, 'marks@example.com');
    const user = await sameUser(client, 'marks@example.com');
    await ownChartProfile(client, user);
    await postAs(client, user, '/api/fortune/generate', { period_type: 'daily' });
    const [mine, theirs] = [await uploadChart(client, user), await uploadChart(client, user)];
    // The setting is on for the first question only, so just that card holds the HTML answer
    // examined below. It has to go off again before the next question is asked.
    standIn.settings.unsafeMarkdown = true;
    await ask(client, user, [mine], '我適合創業嗎？');
    standIn.settings.unsafeMarkdown = false;
    await ask(client, user, [mine], '今年財運如何？', { question_type: 'preset' });
    await ask(client, user, [mine, theirs], '我們適合一起工作嗎？', { relation: 'partner' });

    const screen = await openRecords(page);
    const today = taipeiDate();
    const cell = dayCell(screen, today.m, today.d);
    // The preset question counts among the 2 single ones; the question on two charts is counted
    // apart as 合盤問答.
    await expect(cell).toHaveAttribute('aria-label', `${today.m}月${today.d}日，今天，有每日運勢，2 則問答，1 則合盤問答，已選取`);
    await expect(cell).toHaveAttribute('aria-pressed', 'true');
    // An array here checks the number, order and full class of the elements. The two single
    // questions share one mark, so there are three marks with two gaps between them.
    await expect(cell.locator('.day-marks > *')).toHaveClass(['mark fortune', 'mark-gap', 'mark question', 'mark-gap', 'mark paired']);
    // On today, with today selected, there is no "今天" button.
    await expect(screen.getByRole('button', { name: '今天', exact: true })).toHaveCount(0);

    await expect(screen.getByRole('button', { name: `每日運勢 ${today.key}，點兩下開啟全文` })).toBeVisible();
    await expect(screen.locator('.qa-record')).toHaveCount(3);
    await expect(qaCard(screen, '我們適合一起工作嗎？').locator('.paired-stripe')).toHaveCount(1);
    await expect(qaCard(screen, '我們適合一起工作嗎？')).toContainText('合盤 · 開放');
    await expect(qaCard(screen, '今年財運如何？')).toContainText('預設');
    await screenshot(page, 'records-day-tab');

    // A stored answer holding HTML shows it as text and runs nothing.
    const unsafe = qaCard(screen, '我適合創業嗎？');
    // The card is opened by its question line before the answer inside it is examined.
    await unsafe.locator('.qa-record-question').click();
    await expect(unsafe.locator('.markdown-view')).toContainText('<img src=x onerror=alert(1)>');
    await expect(unsafe.locator('.markdown-view img, .markdown-view script')).toHaveCount(0);
    await expect(unsafe.locator('.ai-disclaimer')).toBeVisible();
    // An image that had really been created would fail to load and raise an alert, which would be
    // listed here.
    expect(dialogs).toEqual([]);

    await screen.getByRole('button', { name: `每日運勢 ${today.key}，點兩下開啟全文` }).click();
    // The records screen stays in the page beneath the opened fortune, so the last pushed screen
    // is the one on top.
    const detail = page.locator('.varnel-pushed').last();
    await expect(detail.locator('ion-title', { hasText: `每日運勢 ${today.key}` })).toBeVisible();
    await expect(detail.locator('.fortune-text')).not.toBeEmpty();
    await expect(detail.locator('.trend-chart')).toHaveCount(0);
    await screenshot(page, 'records-daily-fortune-detail');
  });

  test('deleting a question offline takes it away for good and sends the delete at the next start; 取消 keeps it', async ({ app: page, client }) => {
    await signInFromSettings(page, 'delete@example.com');
    const user = await sameUser(client, 'delete@example.com');
    const chart = await uploadChart(client, user);
    await ask(client, user, [chart], '搬家的時機？');
    const screen = await openRecords(page);
    const card = qaCard(screen, '搬家的時機？');
    await expect(card).toBeVisible();

    let deletes = 0;
    // Counts the delete requests leaving the page, so that cancelling can be shown to send none.
    page.on('request', (r) => {
      if (r.url().includes('/api/qa/history/delete')) deletes++;
    });
    await swipeCardLeft(page, card);
    const dialog = page.locator('ion-alert').filter({ hasText: '刪除紀錄？' });
    await expect(dialog).toContainText('搬家的時機？');
    await expect(dialog.locator('.alert-message')).toHaveCSS('-webkit-line-clamp', '3');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // After 取消 the card must have slid back: a remaining translateX would leave it half swiped.
    await expect(card.locator('.swipe-front')).not.toHaveAttribute('style', /translateX/);
    expect(deletes).toBe(0);

    // The deletion is under way when the connection drops.
    const held: { abort?: () => Promise<void> } = {};
    // The handler neither answers nor continues the request, it only keeps a way to abort it. The
    // deletion therefore stays pending until the test chooses the moment at which the connection
    // drops.
    await page.route('**/api/qa/history/delete', (route) => {
      held.abort = () => route.abort('internetdisconnected');
    });
    await swipeCardLeft(page, card);
    await dialog.getByRole('button', { name: '刪除' }).click();
    await expect(card).toHaveCount(0);
    // The card disappears before the request has an outcome, so the test waits for the handler to
    // have run before it calls held.abort.
    await expect.poll(() => held.abort !== undefined, { message: 'the deletion sent' }).toBe(true);
    await held.abort!();
    await expectSnackBar(page, '已刪除，連上網路後會從帳號移除');
    await expect(card).toHaveCount(0);
    const stored = async () =>
      ((await client.post('/api/qa/history', { device_id: user.uid, user_id: user.uid }, { token: user.idToken })).body.history as unknown[]).length;
    // The aborted request never reached the server, so the account still holds the question
    // although the phone no longer shows it.
    expect(await stored()).toBe(1);

    // Back online, the next start sends it; the account's copy never shows meanwhile.
    await page.unroute('**/api/qa/history/delete');
    // The route is lifted before the reload; otherwise the delete sent at the new start would be
    // held as well.
    await page.reload();
    const reopened = await openRecords(page);
    // While the skeleton shows there are no cards, and the check that the question is absent would
    // pass without proving anything.
    await expect(reopened.locator('.history-skeleton')).toHaveCount(0);
    // The delete goes out in the background after the start, hence polling the account's copy
    // until it is empty.
    await expect.poll(stored).toBe(0);
    await expect(qaCard(reopened, '搬家的時機？')).toHaveCount(0);
  });

  test('the month pager steps and swipes to earlier months, selecting their first day, and "今天" comes back', async ({ app: page }) => {
    await signInFromSettings(page, 'pager@example.com');
    const screen = await openRecords(page);
    const today = taipeiDate();
    // January steps back to December of the year before: from 2027-01 the expected month is
    // 2026-12.
    const before = today.m === 1 ? { y: today.y - 1, m: 12 } : { y: today.y, m: today.m - 1 };
    const dayTab = screen.getByRole('tabpanel', { name: '日曆' });
    const title = dayTab.locator('.month-title');
    const dayTitle = dayTab.locator('.day-title');
    await expect(title).toHaveText(`${today.y} 年 ${today.m} 月`);
    await expect(screen.getByRole('button', { name: '下個月' })).toBeDisabled();
    await expect(screen.getByRole('button', { name: '今天', exact: true })).toHaveCount(0);

    await screen.getByRole('button', { name: '上個月' }).click();
    await expect(title).toHaveText(`${before.y} 年 ${before.m} 月`);
    // The dot in the brackets stands for the weekday, one character that changes from month to
    // month.
    await expect(dayTitle).toHaveText(new RegExp(`^${before.m} 月 1 日（.）$`));
    // The pager also holds pages that are not on view, marked aria-hidden. Leaving them out makes
    // this the selected day of the page shown.
    await expect(screen.locator('.month-page:not([aria-hidden="true"]) .day-cell[aria-pressed="true"]')).toHaveAttribute('aria-label', new RegExp(`^${before.m}月1日，`));
    await screen.getByRole('button', { name: '今天', exact: true }).click();
    await expect(title).toHaveText(`${today.y} 年 ${today.m} 月`);
    await expect(dayTitle).toHaveText(new RegExp(`^${today.m} 月 ${today.d} 日（.）$`));

    // A finger swipe from left to right turns back a month, as the button does.
    const pager = (await screen.locator('.month-pager').boundingBox())!;
    // Playwright's mouse sends no touch events, so the finger is played through the DevTools
    // protocol.
    const cdp = await page.context().newCDPSession(page);
    const y = pager.y + pager.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: pager.x + 40, y }] });
    // Ten moves of 28 px carry the finger 280 px to the right, from 40 px to 320 px inside the
    // pager.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: pager.x + 40 + i * 28, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(title).toHaveText(`${before.y} 年 ${before.m} 月`);
    await expect(dayTitle).toHaveText(new RegExp(`^${before.m} 月 1 日（.）$`));
  });

  /** The latest month up to this one whose last day stands in a sixth row, with that day. */
  function latestSixRowMonth(): { y: number; m: number; last: number; key: string } {
    // The search starts at the current month and only goes back, so 上個月 alone can reach the
    // result.
    let { y, m } = taipeiDate();
    for (;;) {
      // Weekdays count from Sunday as 0, so this is the number of cells before the 1st. Day 0 of
      // the following month, used below, is the last day of this one.
      const offset = new Date(Date.UTC(y, m - 1, 1)).getUTCDay();
      const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
      // Five rows hold 35 cells. A month of 31 days starting on a Friday needs 5 + 31 = 36 and
      // spills into a sixth row; starting on a Thursday it needs 35 and just fits.
      if (offset + last > 35) return { y, m, last, key: `${y}-${String(m).padStart(2, '0')}-${last}` };
      [y, m] = m === 1 ? [y - 1, 12] : [y, m - 1];
    }
  }

  // 16 px is the usual root size and 24 px is one and a half times that, where taller rows are
  // likelier to push the sixth one out.
  for (const textSize of [16, 24]) {
    test(`the sixth row of a month is whole, its day's mark on screen, at ${textSize}-px text`, async ({ app: page, client }) => {
      await signInFromSettings(page, `sixrows${textSize}@example.com`);
      const user = await sameUser(client, `sixrows${textSize}@example.com`);
      const month = latestSixRowMonth();
      await seedFortunes(client, user, [{ period_type: 'daily', period_key: month.key, content: '月底的運勢' }]);
      // Set on the root element before the records screen opens, so the calendar is laid out at
      // this size from the start. A reload would drop it.
      await page.evaluate((px) => { document.documentElement.style.fontSize = `${px}px`; }, textSize);
      const screen = await openRecords(page);
      const title = screen.locator('.month-title').first();
      // textContent reads the title once without retrying, so the loop compares the month at each
      // pass and stops without a click when the wanted month is already shown.
      while ((await title.textContent()) !== `${month.y} 年 ${month.m} 月`) {
        await screen.getByRole('button', { name: '上個月' }).click();
      }
      const cell = dayCell(screen, month.m, month.last);
      await expect(cell).toHaveAttribute('aria-label', /有每日運勢/);
      const pager = (await screen.locator('.month-pager').boundingBox())!;
      // The cell and its mark are measured separately, since either could reach below the pager's
      // lower edge, where it would be cut off.
      for (const part of [cell, cell.locator('.mark.fortune')]) {
        const box = (await part.boundingBox())!;
        expect(box.y + box.height, 'bottom inside the pager').toBeLessThanOrEqual(pager.y + pager.height);
      }
    });
  }

  test('generating today without an own chart asks for one', async ({ app: page }) => {
    await signInFromSettings(page, 'noprofile@example.com');
    const screen = await openRecords(page);
    await expect(screen.getByText('今天還沒有紀錄')).toBeVisible();
    await expect(screen.getByText('每日運勢會在每天早上 8 點自動生成，也可以現在就產生。')).toBeVisible();
    // No profile was stored for this user, so the press is answered with a request to create a
    // chart. The button must then be usable again.
    await screen.getByRole('button', { name: '立即生成今日運勢' }).click();
    await expectSnackBar(page, '請先在首頁建立你自己的命盤');
    await expect(screen.getByRole('button', { name: '立即生成今日運勢' })).toBeEnabled();
  });
});

test.describe('planned events', () => {
  test('a fifth event on a future day hides "＋ 預排"; deleting one brings it back', async ({ app: page, client }) => {
    // The first future date the current page shows: a later day of this month or a leading day of the next.
    const future = taipeiDate(1);
    // Weeks begin on Sunday. When tomorrow is the 1st and a Sunday, it opens a new row on the next
    // month's page, and the current page has no cell for it.
    test.skip(future.d === 1 && new Date(Date.UTC(future.y, future.m - 1, 1)).getUTCDay() === 0,
      'today ends a month on a Saturday: no future day is on the calendar');
    await signInFromSettings(page, 'events@example.com');
    const user = await sameUser(client, 'events@example.com');
    // Four events leave room for one more, so ＋ 預排 is still offered when the day is opened. Only
    // one has a category, which is checked on its line.
    for (const title of ['早上開會', '午餐約客戶', '下午面試', '晚上讀書']) {
      await postAs(client, user, '/api/events/create', { event_date: future.key, title, category: title === '下午面試' ? 'interview' : null });
    }
    const screen = await openRecords(page);
    // Today and earlier days without events show no event block.
    await expect(screen.locator('.event-block')).toHaveCount(0);
    // The day carries its own mark and says what is planned.
    await expect(dayCell(screen, future.m, future.d)).toHaveAttribute('aria-label', /，4 項安排(，|$)/);
    // Marks stand only on the days of the month shown.
    if (future.m === taipeiDate().m) await expect(dayCell(screen, future.m, future.d).locator('.mark.event')).toBeVisible();
    await dayCell(screen, future.m, future.d).click();
    const block = screen.locator('.event-block');
    await expect(block.locator('.event-line')).toHaveCount(4);
    await expect(block.locator('.event-line', { hasText: '下午面試' }).locator('.event-category')).toHaveText('面試');

    await block.getByRole('button', { name: '＋ 預排' }).click();
    const sheet = page.locator('.new-event-sheet');
    await expect(sheet.locator('.sheet-title')).toHaveText('這天要做什麼？');
    const field = sheet.getByRole('textbox', { name: '這天要做什麼？' });
    await expect(field).toBeFocused();
    // Blanks alone do not count as a title: pressing 加入 must leave the sheet open.
    await field.fill('   ');
    await sheet.getByRole('button', { name: '加入' }).click();
    await expect(sheet).toBeVisible();
    await field.fill('  簽約  ');
    // Two categories are pressed one after the other to show that the second replaces the first
    // and an event has one at most.
    await sheet.getByRole('button', { name: '約會' }).click();
    await sheet.getByRole('button', { name: '簽約' }).click();
    await expect(sheet.getByRole('button', { name: '約會' })).toHaveAttribute('aria-pressed', 'false');
    await screenshot(page, 'records-new-event-sheet');
    await sheet.getByRole('button', { name: '加入' }).click();
    await expectSnackBar(page, '已加入，當天的運勢會針對這件事來寫');
    await expect(block.locator('.event-line')).toHaveCount(5);
    // 簽約 is both the typed title and the chosen category, so the check is narrowed to the title
    // element.
    await expect(block.locator('.event-line', { hasText: /^簽約/ }).locator('.event-title')).toHaveText('簽約');
    await expect(block.getByRole('button', { name: '＋ 預排' })).toHaveCount(0);

    // With five events the button is hidden; removing one brings the count back to 4, below the
    // limit, and the button returns.
    await block.getByRole('button', { name: '刪除「早上開會」' }).click();
    await expect(block.locator('.event-line')).toHaveCount(4);
    await expect(block.getByRole('button', { name: '＋ 預排' })).toBeVisible();
  });
});

test.describe('when the backend cannot be reached', () => {
  test('cached records show at once, then "無法更新，顯示的是上次的紀錄", and no error view', async ({ app: page, client }) => {
    await signInFromSettings(page, 'cache@example.com');
    const user = await sameUser(client, 'cache@example.com');
    await ask(client, user, [await uploadChart(client, user)], '工作會順利嗎？');
    let screen = await openRecords(page);
    await expect(qaCard(screen, '工作會順利嗎？')).toBeVisible();
    // The first visit has loaded the records while online. Leaving makes the next visit open the
    // screen anew, this time from what was kept on the phone.
    await leaveRecords(screen);

    // Only the network is cut; the loaded app keeps running. The card is checked before the
    // message because the kept records are to show without waiting for the failed update.
    await page.context().setOffline(true);
    screen = await openRecords(page);
    await expect(qaCard(screen, '工作會順利嗎？')).toBeVisible();
    await expectSnackBar(page, '無法更新，顯示的是上次的紀錄');
    await expect(screen.locator('.history-error')).toHaveCount(0);
    await page.context().setOffline(false);
  });

  test('without a cache the error view shows, and "重試" fetches again', async ({ app: page }) => {
    await signInFromSettings(page, 'nocache@example.com');
    let lists = 0;
    // The route handler reads this flag at each request, so the server can recover in mid-test
    // without changing the route.
    let failing = true;
    await page.route('**/api/fortune/list', async (route) => {
      lists++;
      if (failing) await route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"busy"}' });
      else await route.continue();
    });
    const screen = await openRecords(page);
    await expect(screen.getByLabel('載入中')).toBeVisible();
    await expect(screen.locator('.history-error')).toContainText('伺服器忙線中，請稍後再試');
    // The first load asks twice before it gives up and shows the error. The press on 重試 succeeds
    // at once and adds one request, hence 3 at the end.
    expect(lists).toBe(2);
    await expect(screen.getByRole('tabpanel')).toHaveCount(0);

    failing = false;
    await screen.getByRole('button', { name: '重試' }).click();
    await expect(screen.getByRole('tabpanel', { name: '日曆' })).toBeVisible();
    await expect(screen.locator('.history-error')).toHaveCount(0);
    expect(lists).toBe(3);
  });
});

test.describe('many records', () => {
  test('2000 fortunes: the footer stays for two presses of "載入更早的紀錄" and is gone after the third', async ({ app: page, client }) => {
    await signInFromSettings(page, 'many@example.com');
    const user = await sameUser(client, 'many@example.com');
    // Index 0 is yesterday and index 1999 is 2000 days ago, so each fortune has its own day and
    // today has none.
    const fortunes = Array.from({ length: 2000 }, (_, i) => ({
      period_type: 'daily', period_key: taipeiDate(-i - 1).key, content: `第 ${i + 1} 天前的運勢`,
    }));
    await seedFortunes(client, user, fortunes);
    let listFetches = 0;
    // Listening starts before the screen opens, so the opening load is counted as the first fetch.
    page.on('request', (r) => {
      if (r.url().includes('/api/fortune/list')) listFetches++;
    });
    const screen = await openRecords(page);
    const footer = screen.getByRole('tabpanel', { name: '日曆' }).locator('.records-footer button');
    await expect(footer).toHaveText('載入更早的紀錄');
    for (let press = 1; press <= 3; press++) {
      await footer.click();
      // The opening fetch is 1, so the three presses bring the count to 2, 3 and 4. Waiting for
      // each fetch keeps two presses from falling into one load.
      await expect.poll(() => listFetches, { message: `fetch of press ${press}` }).toBe(press + 1);
      if (press < 3) await expect(footer).toHaveText('載入更早的紀錄');
    }
    await expect(screen.locator('.records-footer')).toHaveCount(0);
    // Yesterday's fortune is on the calendar.
    const yesterday = taipeiDate(-1);
    // This locator is not limited to the page shown, unlike dayCell: on the 1st, yesterday belongs
    // to the month before.
    await expect(screen.locator(`.day-cell[aria-label^="${yesterday.m}月${yesterday.d}日，"][aria-label*="有每日運勢"]`)).toHaveCount(1);
  });
});

test.describe('a month of scores', () => {
  /** One finger on the screen: put down, moved or lifted. */
  async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0): Promise<void> {
    // The protocol wants an empty list of points when the finger is lifted. The constant id marks
    // the moves as those of one finger.
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  }

  test('the month tab lists the monthly fortune; its chart scrubbed to the right edge picks the 30th, to the left edge the 1st', async ({ app: page, client }) => {
    await signInFromSettings(page, 'month@example.com');
    const user = await sameUser(client, 'month@example.com');
    // The month has exactly 30 days, which fixes the last axis label and the day at the right
    // edge.
    const { y, m, key } = await seedScoredMonth(client, user, 30);

    const screen = await openRecords(page);
    await screen.getByRole('tab', { name: '月曆' }).click();
    const monthTab = screen.getByRole('tabpanel', { name: '月曆' });
    await expect(monthTab.getByRole('button', { name: '後一年' })).toBeDisabled();
    // From January to March the latest month of 30 days is November of the year before, so one
    // step back is enough; from April on it lies in the current year.
    if (y < taipeiDate().y) await monthTab.getByRole('button', { name: '前一年' }).click();
    await expect(monthTab.locator('.month-title')).toHaveText(`${y} 年`);
    await screenshot(page, 'records-month-tab');
    await monthTab.getByRole('button', { name: `${m} 月運勢，點兩下開啟全文` }).click();

    const detail = page.locator('.varnel-pushed').last();
    await expect(detail.locator('ion-title', { hasText: `${key} 月運勢` })).toBeVisible();
    await expect(detail.locator('.fortune-text h2', { hasText: `${m} 月重點` })).toBeVisible();
    const chart = detail.locator('.trend-chart');
    // The labels mark the first days of the weeks, but the last one is the month's final day, 30,
    // and not 29.
    await expect(chart.locator('.axis-label')).toHaveText(['1', '8', '15', '22', '30']);
    // The average of 58 is the seeded monthly health score; the highest and lowest days are only
    // checked for their form.
    await expect(chart.getByRole('img', { name: /^健康，本月平均 58 分，最高 \d+ 日 \d+ 分，最低 \d+ 日 \d+ 分$/ })).toBeVisible();
    await expect(chart.locator('.scrub-hint')).toBeVisible();

    const box = (await chart.boundingBox())!;
    const y0 = box.y + 60;
    const cdp = await page.context().newCDPSession(page);
    await touch(cdp, 'touchStart', box.x + box.width / 2, y0);
    // A small sideways move after the touch starts the scrubbing, and the readout has to appear
    // before the edges are tried.
    await touch(cdp, 'touchMove', box.x + box.width / 2 + 20, y0);
    await expect(chart.locator('.readout-date')).toBeVisible();
    await touch(cdp, 'touchMove', box.x + box.width - 1, y0);
    await expect(chart.locator('.readout-date')).toHaveText(`${m}/30`);
    // Seeded weeks start on the 1st, 8th, 15th, 22nd and 29th, so the 30th lies in the fifth.
    await expect(chart.locator('.readout-note-label')).toHaveText('第 5 週：穩中求進');
    await touch(cdp, 'touchMove', box.x + box.width * 0.45, y0);
    await expect(chart.locator('.readout-date')).not.toHaveText(`${m}/30`);
    await screenshot(page, 'records-trend-chart-scrub');
    // The finger goes 10 px past the chart's left edge, though not off the screen, and the readout
    // must stop at the 1st.
    await touch(cdp, 'touchMove', Math.max(1, box.x - 10), y0);
    await expect(chart.locator('.readout-date')).toHaveText(`${m}/1`);
    // These are the seeded scores for index 0, where the daily rise is still zero and only the
    // base values 40, 30, 50 and 20 remain.
    await expect(chart.locator('.readout-score')).toHaveText(['健康 40', '工作 30', '財運 50', '感情 20']);
    // Lifting the finger ends the readout, and the hint comes back in its place.
    await touch(cdp, 'touchEnd');
    await expect(chart.locator('.scrub-hint')).toBeVisible();
    await cdp.detach();
  });
});
