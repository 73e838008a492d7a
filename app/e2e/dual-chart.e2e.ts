/*
 * Drives the two-chart globe screen through the app's own UI: pairing, turning, reversing the
 * direction, and asking a question about the pair. The tests start from makePair, and most go on
 * through openPairFrom, which returns the globe screen once it has settled. Many of the expected
 * texts are worked out in the test process: the records are read back from the phone's
 * localStorage, run through the engine, and the resulting titles and flights are compared with
 * what the screen shows. A palace is addressed by its index in the chart, the same index on both
 * rings, so one number ties the engine's result to a slot on the globe.
 */
import type { Locator, Page } from '@playwright/test';
import { AstroService, OrvaneTranslationService, flyingLinks, palaceLabel, titleOf, type FunctionalAstrolabe } from '@varnel/engine';
import { chartBoard, chartCard, devSignIn, expectSnackBar, makeChart, openTab, signInFromSettings } from './app-driver';
import { screenshot } from './browser';
import { untilStill } from './stillness';
import { expect, test } from './fixtures';

// Runs as the module loads, before any test builds an expected title. The app lives in the
// browser's own JavaScript context, so whatever it initialises there does not reach this process.
OrvaneTranslationService.init();

/** The topmost pushed screen. */
const top = (page: Page): Locator => page.locator('.varnel-pushed').last();
/**
 * Found by its content, not its place in the stack, so it still means the globe when another
 * screen is pushed above it; `top` follows whatever was pushed last.
 */
const dualScreen = (page: Page) => page.locator('.varnel-pushed', { has: page.locator('.dual-sphere') });

/**
 * A cast over parsed JSON, not checked at run time. `name` is what engineChart searches by, and
 * `id` is the local half of the entries in the phone's chart id map.
 */
interface SavedRecord {
  id: string;
  name: string;
  year: number;
  month: number;
  day: number;
  hour: number;
  isMale: boolean;
  isLunar: boolean;
}

/** The phone's stored value under the first key that starts with `prefix`, JSON taken apart to the end. */
async function stored(page: Page, prefix: string): Promise<unknown> {
  // The callback runs in the page and cannot see this function's variables, so the prefix travels
  // as an argument. With no matching key the result is null, and a caller that expects a list then
  // throws on its first array method.
  const raw = await page.evaluate((p) => {
    const key = Object.keys(localStorage).find((k) => k.startsWith(`CapacitorStorage.${p}`));
    return key === undefined ? null : localStorage.getItem(key);
  }, prefix);
  // Peels JSON that was stringified more than once: a string holding an array of strings, each
  // holding an object, comes out as an array of objects. Fields inside an object are left as they
  // are, so a chart named "123" keeps a string name, while a bare "123" in an array would become a
  // number.
  const unwrap = (v: unknown): unknown => {
    if (typeof v === 'string') {
      try {
        return unwrap(JSON.parse(v));
      } catch {
        // Text that does not parse is the final value; entries such as "local|backend" end here.
        return v;
      }
    }
    if (Array.isArray(v)) return v.map(unwrap);
    return v;
  };
  return unwrap(raw);
}

/** The charts the phone saved, and the engine's chart of one of them by name. */
async function engineChart(page: Page, name: string): Promise<{ record: SavedRecord; chart: FunctionalAstrolabe }> {
  const records = (await stored(page, 'saved_charts@')) as SavedRecord[];
  // The first match wins and a missing name throws on the next line, so a test needs distinct
  // names for its charts.
  const record = records.find((r) => r.name === name)!;
  const chart = AstroService.generateChart(record.year, record.month, record.day, record.hour, record.isMale ? 'male' : 'female', record.isLunar);
  return { record, chart };
}

/** Two charts, the first one primary (the first chart saved is), the second paired with it. */
async function makePair(page: Page, first: string, second: string, relation = '配偶／伴侶'): Promise<void> {
  await makeChart(page, { name: first, date: [1990, 1, 5] });
  await makeChart(page, { name: second, date: [1991, 2, 6], female: true });
  await openTab(page, '紀錄');
  // Pairing starts from the second chart's card, so `relation` says what the second is to the
  // first. With 父母 the partner is the parent, and seen from the partner the primary is the child.
  await chartCard(page, second).getByRole('button', { name: '命盤選項' }).click();
  await page.getByRole('button', { name: /與主命盤配對/ }).click();
  await page.getByRole('button', { name: relation }).click();
  await page.getByRole('button', { name: '先跳過' }).click();
  await expectSnackBar(page, `已配對：對方是我的${relation}`);
  // The snack bar would cover the comparison bar of the screen opened next.
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** Taps a chart card and waits for the globe with the selected palace turned to the front. */
async function openPairFrom(page: Page, card: string): Promise<Locator> {
  await chartCard(page, card).locator('.card-main').click();
  const screen = dualScreen(page);
  // Two rings of twelve palaces. The count is reached once the sphere is marked ready and each
  // slot has been given a side.
  await expect(screen.locator('.dual-sphere[data-ready] .sphere-slot[data-side]')).toHaveCount(24);
  // A font arriving later would change text widths, and with them the boxes measured afterwards.
  await page.evaluate(() => document.fonts.ready);
  // The screen slides in: boxes read before it stands still are off by the slide.
  await untilStill(page);
  return screen;
}

/**
 * The upper ring's selected cell stands on the globe's middle line, in front and in full. Both are
 * read in one frame of the page: the screen may still be sliding in, which moves them together.
 */
async function expectSelectedAtFront(screen: Locator, index: number): Promise<void> {
  const slot = screen.locator(`.sphere-slot[data-ring="upper"][data-index="${index}"]`);
  await expect(slot).toHaveAttribute('data-role', 'selected');
  await expect
    .poll(
      () =>
        slot.evaluate((el) => {
          const globe = el.closest('.dual-sphere')!.getBoundingClientRect();
          // Picks the direct child whose detail level equals the slot's current one; cells for
          // another level would give the wrong box.
          const cell = el.querySelector(`:scope > .sphere-cell[data-detail="${(el as HTMLElement).dataset.detail}"]`);
          // False makes the poll try again, so a cell not there yet is no error. The side is
          // checked because a palace at the very back can stand on the middle line too.
          if (!cell || (el as HTMLElement).dataset.side !== 'front') return false;
          const box = cell.getBoundingClientRect();
          // Compares centres: a globe at x 20, 350 wide, has its centre at 195; a cell at 165.4,
          // 60 wide, has 195.4 and passes, while one at 166 is a full pixel off and does not.
          return Math.abs(box.x + box.width / 2 - (globe.x + globe.width / 2)) < 1;
        }),
      { message: `palace ${index} at the front` },
    )
    .toBe(true);
}

const chips = (screen: Locator) => screen.locator('.dual-link-chip');
/**
 * Searches by the engine's untranslated key, not the displayed title. The result is -1 if no
 * palace has it.
 */
const soulOf = (chart: FunctionalAstrolabe) => chart.palaces.findIndex((p) => p.name === 'soulPalace');

test.describe('the two-chart screen', () => {
  test('opens with the first chart\'s 命宮 at the front and its flights as the engine finds them; 換方向 reverses them', async ({ app: page }) => {
    await makePair(page, '自己', '伴侶');
    const screen = await openPairFrom(page, '伴侶');
    const a = (await engineChart(page, '自己')).chart;
    const b = (await engineChart(page, '伴侶')).chart;
    const soul = soulOf(a);

    await expect(screen.locator('ion-title')).toHaveText('自己 × 伴侶');
    await expect(screen.locator('.dual-relation-tag')).toHaveText('配偶／伴侶');
    await expect(screen.locator('.dual-legend-row')).toHaveText(['上環\u3000自己（主盤）', '下環\u3000伴侶（配偶／伴侶）']);
    await expect(screen.locator('.dual-hint')).toHaveText('拖曳轉動 · 雙指縮放 · 點宮位轉到面前');
    await expectSelectedAtFront(screen, soul);

    const stem = (chart: FunctionalAstrolabe) => titleOf(chart.palaces[soul]!.heavenlySten);
    // Reversing takes two changes together: the charts swap places and `fromFirst` turns false, as
    // the source is then the second chart. The palace index stays the same.
    const flights = (from: FunctionalAstrolabe, fromFirst: boolean, to: FunctionalAstrolabe) => flyingLinks(from, fromFirst, soul, to).map((l) => l.label);
    const sides = screen.locator('.dual-side');
    await expect(screen.locator('.dual-flight-text')).toHaveText(`自己 命宮（${stem(a)}干）飛入 伴侶`);
    // Given an array, toHaveText checks count and order as well, so an extra or missing chip
    // fails.
    await expect(chips(screen)).toHaveText(flights(a, true, b));
    await expect(sides.locator('.dual-side-title')).toHaveText([`自己 · 命宮`, `伴侶 · ${titleOf(b.palaces[soul]!.name)}`]);
    await expect(sides.first()).toHaveCSS('color', 'rgb(212, 168, 48)');
    await screenshot(page, 'dual-chart-soul');

    await screen.getByRole('button', { name: '換方向' }).click();
    const partnerPalace = palaceLabel(titleOf(b.palaces[soul]!.name));
    await expect(screen.locator('.dual-flight-text')).toHaveText(`伴侶 ${partnerPalace}（${stem(b)}干）飛入 自己`);
    await expect(chips(screen)).toHaveText(flights(b, false, a));
    await expect(sides.locator('.dual-side-title')).toHaveText([`伴侶 · ${titleOf(b.palaces[soul]!.name)}`, `自己 · 命宮`]);
    // The colour belongs to the chart, not to the position: the first side changes colour because
    // the partner now stands there.
    await expect(sides.first()).toHaveCSS('color', 'rgb(107, 159, 212)');
    // Not signed in: the button leads through sign-in, under the subject's name.
    await expect(screen.locator('.dual-ask')).toHaveText(`以伴侶的${partnerPalace}合盤提問`);
    await expect(screen.locator('.dual-ask')).toBeEnabled();
  });

  test('a tap on another palace compares that palace, and its flights follow', async ({ app: page }) => {
    await makePair(page, '自己', '伴侶');
    const screen = await openPairFrom(page, '伴侶');
    const a = (await engineChart(page, '自己')).chart;
    const b = (await engineChart(page, '伴侶')).chart;
    // The ring closes on itself: from index 11 the next is 0.
    const next = (soulOf(a) + 1) % 12;
    const slot = screen.locator(`.sphere-slot[data-ring="lower"][data-index="${next}"]`);
    await expect(slot).toHaveAttribute('data-side', 'front');
    // The box is read once and the tap goes to bare coordinates, so this relies on openPairFrom
    // having waited for the slide to end.
    const box = (await slot.locator('.sphere-cell:visible').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expectSelectedAtFront(screen, next);
    await expect(screen.locator('.dual-side-title').first()).toHaveText(`自己 · ${titleOf(a.palaces[next]!.name)}`);
    // This palace's 天梁化祿 flies into the 僕役宮, which the engine writes 仆役宮.
    await expect(chips(screen)).toHaveText(flyingLinks(a, true, next, b).map((l) => l.label.replace(/仆/g, '僕')));
    // A literal beside the computed list, so an empty result on both sides cannot pass. It depends
    // on the birth dates in makePair; changing those can break it.
    await expect(chips(screen)).toContainText(['天梁化祿 → 僕役宮']);
    await expect(screen).not.toContainText('仆');
    await screenshot(page, 'dual-chart-next');
  });

  test('the primary chart with its one pairing opens the globe, and from there its own disc', async ({ app: page }) => {
    await makePair(page, '自己', '伴侶');
    const screen = await openPairFrom(page, '自己');
    await expect(screen.locator('ion-title')).toHaveText('自己 × 伴侶');
    await screen.getByRole('button', { name: '單獨開啟命盤' }).click();
    await page.getByRole('button', { name: '單獨開啟「自己」的命盤' }).click();
    await expect(chartBoard(page)).toBeVisible();
    // The disc is pushed above the globe, so `top` now means the disc; after 返回 it means the globe
    // again.
    await expect(top(page).locator('ion-title')).toHaveText('自己');
    await expect(top(page).getByRole('button', { name: '開啟命宮' })).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('自己 × 伴侶');
  });
});

test.describe('a paired question', () => {
  test('asked about the partner\'s palace after 換方向 carries both chart ids, partner first, and the relation seen from the partner', async ({ app: page, backend }) => {
    // Time plus a random number gives each run an account of its own, with no history from earlier
    // runs.
    const email = `paired-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
    await signInFromSettings(page, email);
    await makePair(page, '自己', '伴侶', '父母');
    const screen = await openPairFrom(page, '伴侶');
    const a = await engineChart(page, '自己');
    const b = await engineChart(page, '伴侶');
    const soul = soulOf(a.chart);
    const ask = screen.locator('.dual-ask');
    // Signed in with consent: both charts are uploaded and the button is ready.
    await expect(ask).toHaveText('以自己的命宮合盤提問');
    await expect(ask).toBeEnabled();

    await screen.getByRole('button', { name: '換方向' }).click();
    const partnerPalace = titleOf(b.chart.palaces[soul]!.name);
    await expect(ask).toHaveText(`以伴侶的${palaceLabel(partnerPalace)}合盤提問`);
    await ask.click();
    const palaceScreen = page.locator('.varnel-pushed', { has: page.locator('.palace-tabs') });
    await expect(palaceScreen.locator('ion-title', { hasText: partnerPalace })).toBeVisible();
    await palaceScreen.getByRole('tab', { name: '解盤' }).click();
    await palaceScreen.getByLabel('輸入你的問題').fill('我們兩個相處得如何？');
    await palaceScreen.getByRole('button', { name: '送出' }).click();
    const card = palaceScreen.locator('.answer-card');
    // The text is read after the feedback bar shows, and the answer gets a longer limit of its
    // own.
    await expect(card.locator('.feedback-bar')).toBeVisible({ timeout: 20_000 });
    // The stand-in's writer reads the partner's chart and names the relation it was sent.
    await expect(card.locator('.answer-text')).toContainText('合盤觀察');
    await expect(card.locator('.answer-text')).toContainText('「子女」');

    // The phone keeps its charts' backend ids as "local|backend" entries.
    const ids = Object.fromEntries(((await stored(page, 'chart_id_map_v2@')) as string[]).map((e) => e.split('|')));
    // Signs in with the same e-mail outside the page, to get a token for reading that user's
    // history.
    const user = await backend.client.signIn(email);
    const history = await backend.client.post('/api/qa/history', { device_id: user.uid, user_id: user.uid, limit: 10 }, { token: user.idToken });
    const asked = (history.body.history as Array<Record<string, unknown>>).filter((h) => h.question === '我們兩個相處得如何？');
    expect(asked).toHaveLength(1);
    // Order matters here: the partner comes first because 換方向 made it the subject, and the saved
    // 父母 is turned round to `child`.
    expect(asked[0]).toMatchObject({ chart_ids: [ids[b.record.id], ids[a.record.id]], relation: 'child' });
    // Without these two checks, ids missing from the map would leave undefined in the comparison
    // above.
    expect(ids[a.record.id]).toBeTruthy();
    expect(ids[b.record.id]).toBeTruthy();
  });
});

test.describe('asking without consent', () => {
  test('leads through sign-in; turning back leaves the screen as it was, signing in uploads both charts and opens the question', async ({ app: page }) => {
    await makePair(page, '自己', '伴侶');
    const screen = await openPairFrom(page, '伴侶');
    const ask = screen.locator('.dual-ask');
    await expect(ask).toHaveText('以自己的命宮合盤提問');
    await expect(ask).toBeEnabled();

    await ask.click();
    await expect(page.getByRole('heading', { name: '此功能需要登入' })).toBeVisible();
    await top(page).getByRole('button', { name: '關閉' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('自己 × 伴侶');
    await expect(ask).toHaveText('以自己的命宮合盤提問');

    await ask.click();
    await devSignIn(page, `consenting-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`);
    await page.locator('ion-alert').filter({ hasText: '要把這些命盤加入帳號嗎？' }).getByRole('button', { name: '加入帳號' }).click();
    const palaceScreen = page.locator('.varnel-pushed', { has: page.locator('.palace-tabs') });
    await expect(palaceScreen.locator('ion-title', { hasText: '命宮' })).toBeVisible();
    const ids = ((await stored(page, 'chart_id_map_v2@')) as string[]).map((e) => e.split('|')[0]);
    const records = (await stored(page, 'saved_charts@')) as SavedRecord[];
    // Both lists are sorted because upload order is not the point; a missing, extra or repeated id
    // still fails.
    expect(ids.sort()).toEqual(records.map((r) => r.id).sort());
  });
});

test.describe('opening a pair from the chart list', () => {
  test('the action sheet of either chart of a pair opens that chart alone on the chart screen', async ({ app: page }) => {
    await makePair(page, '自己', '伴侶');
    for (const name of ['自己', '伴侶']) {
      await chartCard(page, name).getByRole('button', { name: '命盤選項' }).click();
      await page.getByRole('button', { name: /單獨開啟這張命盤/ }).click();
      await expect(chartBoard(page)).toBeVisible();
      await expect(top(page).locator('ion-title')).toHaveText(name);
      await top(page).getByRole('button', { name: '返回' }).click();
      // Waits for the old board to go; otherwise the next round's visibility check could be met by
      // the screen just left.
      await expect(chartBoard(page)).toHaveCount(0);
    }
  });

  test('a chart outside any pair is not offered alone: its tap already opens it so', async ({ app: page }) => {
    await makePair(page, '自己', '伴侶');
    await makeChart(page, { name: '同事', date: [1988, 3, 7] });
    await openTab(page, '紀錄');
    await chartCard(page, '同事').getByRole('button', { name: '命盤選項' }).click();
    // Shows that the sheet is open first, as the absence checked next would also hold with no
    // sheet at all.
    await expect(page.getByRole('button', { name: /設為主命盤/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /單獨開啟這張命盤/ })).toHaveCount(0);
  });
});
