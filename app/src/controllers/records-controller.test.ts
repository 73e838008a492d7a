/*
 * Drives the records controller through the app's services against a backend started for the whole
 * file, with a scripted screen context and a fake clock. Before each test a new user signs in and
 * passes the gate, so rows left by earlier tests belong to other accounts. A test simulates lost
 * connectivity by pointing `ApiService.baseUrl` at an address whose server has been closed. Failed
 * fetches then wait one second on the fake clock, which someone has to advance; `withRetry` does
 * that.
 */
import { bySolar } from '@varnel/engine';
import type { RunningServer } from '@varnel/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChartRecord } from '../models/chart-record';
import { Fortune } from '../models/fortune';
import { mapEach } from '../lib/json-fields';
import { AccessGate } from '../services/access-gate';
import { ApiService } from '../services/api-service';
import { AuthService } from '../services/auth-service';
import { ChartService } from '../services/chart-service';
import { HistoryCache } from '../services/history-cache';
import { PairingService } from '../services/pairing-service';
import { PendingDeletes } from '../services/pending-deletes';
import { QaService } from '../services/qa-service';
import { installTestApp, signIn, startBackend, type TestApp } from '../testing/backend';
import { ScriptedContext } from '../testing/scripted-context';
import { RecordsController } from './records-controller';
import { defaultRecordsDeps, type NewEvent, type RecordsContext, type RecordsDeps } from './records-deps';
import { FakeTimers, until } from '../testing/test-kit';
import type { ChartNames } from '../services/chart-names';

class RecordsTestContext extends ScriptedContext implements RecordsContext {
  closed = false;
  /**
   * Answers for successive calls of `askNewEvent`, taken from the front. An empty queue answers
   * null, on which `addEvent` stops without creating anything.
   */
  newEvents: (NewEvent | null)[] = [];
  close(): void {
    this.closed = true;
  }
  async askNewEvent(): Promise<NewEvent | null> {
    return this.newEvents.shift() ?? null;
  }
}

let server: RunningServer;
/**
 * Address of a backend that was started and closed again, so requests sent there find nobody
 * listening.
 */
let deadUrl: string;
let app: TestApp;
let uid: string;
let timers: FakeTimers;
let context: RecordsTestContext;
/**
 * Makes the address of each test's account unique, and the id of the chart record in `askOnce`
 * with it.
 */
let userCount = 0;
const messages = () => context.snackBars.map((s) => s.message);

/**
 * `overrides` is spread after `timers`, so a test can replace any dependency, the fake timers
 * included.
 */
function records(overrides: Partial<RecordsDeps<ChartNames>> = {}): RecordsController<ChartNames> {
  return new RecordsController(context, defaultRecordsDeps({ timers, ...overrides }));
}

/** Runs `work`, advancing fake time by the one-second retry as soon as it is waited for. */
async function withRetry(work: Promise<void>): Promise<void> {
  // Awaiting `work` directly would hang after a failed fetch, because fake time stands still until
  // it is advanced. A fetch that succeeds at once sets `finished`, and the clock is then left
  // alone.
  let finished = false;
  void work.finally(() => (finished = true));
  await until(() => finished || timers.pending(1000), 'fetch or retry');
  if (!finished) timers.advance(1000);
  await work;
}

/**
 * Runs on across tests and is not reset, so no two inserted fortunes share a day. `Date.UTC`
 * carries the overflow: a value of 31 asks for 32 January 2000 and gives 2000-02-01.
 */
let nextDay = 0;
async function insertFortunes(count: number): Promise<void> {
  // Rows go straight into the database, bypassing the API, in one transaction for the whole batch.
  // They belong to the `uid` signed in at that moment.
  await server.deps.db.transaction(async (tx) => {
    for (let i = 0; i < count; i += 1) {
      const day = new Date(Date.UTC(2000, 0, 1 + nextDay++)).toISOString().slice(0, 10);
      await tx.run('INSERT INTO fortunes (user_id, period_type, period_key, content, scores, created_at) VALUES (?, ?, ?, ?, NULL, ?)',
        uid, 'daily', day, `運勢 ${day}`, `${day}T01:00:00Z`);
    }
  });
}

async function askOnce(question: string): Promise<void> {
  // `askStream` takes a chart id, so the chart is uploaded first. The empty loop reads the stream
  // to its end before the caller goes on to look at the history.
  const astrolabe = bySolar('1990-5-3', 4, 'male');
  const record = new ChartRecord({ id: `r${userCount}`, name: '我', year: 1990, month: 5, day: 3, hour: 4, isMale: true, isLunar: false });
  const chartId = await ChartService.uploadChart(astrolabe, record);
  for await (const _ of QaService.askStream([chartId], null, null, '命宮', question, 'open', 'origin')) { /* drain */ }
}

beforeAll(async () => {
  server = await startBackend({ testKnobs: true });
  // The second backend exists only to obtain an address that was valid once and no longer answers.
  const dead = await startBackend();
  deadUrl = dead.url;
  await dead.close();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The app is installed before signing in, and the user is signed in before the gate is checked.
  // The consent answer has to be queued before that check, which asks for it.
  app = await installTestApp(server);
  ChartService.renderChartText = () => '命盤文字';
  timers = new FakeTimers();
  uid = await signIn(app, `rec${++userCount}@example.test`);
  context = new RecordsTestContext();
  context.consentAnswers.push(true);
  // Consent is reconciled (and recorded on the server) before any test takes the backend away.
  expect(await AccessGate.check(context)).toBe(true);
});

describe('RecordsController', () => {
  it('closes the screen when sign-in is declined at the gate', async () => {
    // Signing out undoes the state prepared in `beforeEach`, so the gate asks for a login again
    // and gets the refusal queued below.
    await AuthService.signOut();
    context.loginAnswers.push(false);
    await records().start();
    expect(context.closed).toBe(true);
  });

  it('shows fetched records, files them by day and writes the cache', async () => {
    await askOnce('事業如何？');
    await insertFortunes(2);
    const c = records();
    await c.start();
    const s = c.getSnapshot();
    expect(s).toMatchObject({ loading: false, hasData: true, hasMore: false, errorMessage: null, scope: uid });
    expect(s.index.dayAt(s.fortunes[0]!.periodKey).fortune?.content).toBe(`運勢 ${s.fortunes[0]!.periodKey}`);
    expect(s.qa.map((q) => q.question)).toEqual(['事業如何？']);
    // `start` does not wait for the cache write, so its end has to be awaited separately before
    // reading the cache.
    await until(() => app.data.has(`history_cache_v1:${uid}`), 'cache write');
    expect((await HistoryCache.read(uid))?.qa[0]?.answer.text).toBe(s.qa[0]!.answer.text);
  });

  it('keeps cached records on screen when the backend is down, with the stale message after the retry', async () => {
    await insertFortunes(1);
    // This first controller only fills the cache. The one created later reads it under the same
    // user id and therefore fetches silently, which turns a failure into a snack bar message and
    // not an error view.
    await records().start();
    await until(() => app.data.has(`history_cache_v1:${uid}`), 'cache write');
    ApiService.baseUrl = deadUrl;
    const c = records();
    await withRetry(c.start());
    expect(c.getSnapshot()).toMatchObject({ hasData: true, loading: false, errorMessage: null });
    expect(messages()).toEqual(['無法更新，顯示的是上次的紀錄']);
  });

  it('shows the error view without a cache, and "重試" fetches again', async () => {
    ApiService.baseUrl = deadUrl;
    const c = records();
    // Not awaited yet, so that the loading state can be seen before the first attempt and its
    // retry have failed.
    const started = c.start();
    expect(c.getSnapshot().loading).toBe(true);
    await withRetry(started);
    expect(c.getSnapshot()).toMatchObject({ loading: false, hasData: false, errorMessage: '目前沒有網路連線' });
    ApiService.baseUrl = server.url;
    await insertFortunes(1);
    await withRetry(c.retry());
    expect(c.getSnapshot()).toMatchObject({ hasData: true, errorMessage: null });
  });

  // Each list makes the mapping throw, and the fetch treats that like a failed request: one retry,
  // then a message. The dependency is overridden because the backend itself would not be expected
  // to send such rows.
  const malformed: Array<[string, unknown[]]> = [
    ['an id given as text', [{ id: '3', period_type: 'daily', period_key: '2025-03-07' }]],
    ['a content that is a number', [{ id: 3, content: 12 }]],
    ['an element that is not an object', [7]],
    ['a creation time that is a number', [{ id: 3, created_at: 1700000000 }]],
  ];
  it.each(malformed)('shows the server-busy view for fortunes with %s', async (_name, list) => {
    const c = records({ listFortunes: async () => mapEach(list, 'fortunes', Fortune.fromMap) });
    await withRetry(c.start());
    expect(c.getSnapshot()).toMatchObject({ loading: false, errorMessage: '伺服器忙線中，請稍後再試' });
  });

  it('drops an unreadable cache and fetches as if there were none', async () => {
    // The stored value is a JSON string whose content is JSON again, and the fortune in it has a
    // text id.
    await app.data.set(`history_cache_v1:${uid}`, JSON.stringify('{"fortunes": [{"id": "x"}], "qa": []}'));
    await insertFortunes(1);
    const c = records();
    await c.start();
    expect(c.getSnapshot().hasData).toBe(true);
    expect(app.logs.some((l) => l.startsWith('HistoryCache: dropping unreadable cache ('))).toBe(true);
  });

  it('pages back 400, 800, 1600, 2000 and then offers no more', async () => {
    // Exactly as many fortunes as the first limit asks for: a full list is what makes `hasMore`
    // true.
    await insertFortunes(400);
    const c = records();
    await c.start();
    const limits = [[c.getSnapshot().fortuneLimit, c.getSnapshot().qaLimit]];
    expect(c.getSnapshot().showLoadMore).toBe(true);
    // Each press finds enough new rows to fill the next page. Fortune limits go 400, 800, 1600 and
    // then 2000, since 3200 is capped; question limits double to 1600 and stay below the cap. The
    // bound on `press` ends the loop should the button keep being offered.
    for (let press = 0; press < 3 && c.getSnapshot().showLoadMore; press += 1) {
      await insertFortunes(c.getSnapshot().fortuneLimit * 2);
      await c.loadMore();
      limits.push([c.getSnapshot().fortuneLimit, c.getSnapshot().qaLimit]);
    }
    expect(limits).toEqual([[400, 200], [800, 400], [1600, 800], [2000, 1600]]);
    // The last page is full, so `hasMore` stays true; only the reached cap withdraws the button.
    expect(c.getSnapshot()).toMatchObject({ hasMore: true, showLoadMore: false, loadingMore: false });
  });

  it('deletes a question at once and keeps it deleted while the backend cannot be reached, sending it later', async () => {
    await askOnce('刪掉我');
    await askOnce('留著我');
    const c = records();
    await c.start();
    // Whichever question is listed second gets deleted, so the test does not depend on the order
    // of the history.
    const [kept, gone] = c.getSnapshot().qa.map((q) => q.id);
    ApiService.baseUrl = deadUrl;
    // Left unawaited on purpose: the question must be gone from the snapshot before the first
    // await inside `deleteQuestion` returns.
    const deleting = c.deleteQuestion(gone!);
    expect(c.getSnapshot().qa.map((q) => q.id)).toEqual([kept]);
    await deleting;
    expect(messages()).toEqual(['已刪除，連上網路後會從帳號移除']);

    // Back online: the account still lists it, the screen does not, until the delete is sent.
    ApiService.baseUrl = server.url;
    await c.refresh();
    expect(c.getSnapshot().qa.map((q) => q.id)).toEqual([kept]);
    // A new controller shares nothing with the first but the stored data, so this shows that the
    // pending delete outlives the screen.
    const reopened = records();
    await reopened.start();
    expect(reopened.getSnapshot().qa.map((q) => q.id)).toEqual([kept]);
    // True means the delete has reached the account. Only now may the history itself lack the
    // question and the pending set be empty.
    expect(await PendingDeletes.flush()).toBe(true);
    expect((await QaService.getHistory(10)).map((q) => q.id)).toEqual([kept]);
    expect(await PendingDeletes.ids('question')).toEqual(new Set());
  });

  it('asks for an own chart before generating today, then generates it', async () => {
    const c = records();
    await c.start();
    // No own chart exists yet for this new user, so generating fails and the controller maps the
    // error to the request to create one.
    await c.generateToday();
    expect(messages()).toEqual(['請先在首頁建立你自己的命盤']);
    expect(c.getSnapshot().generating).toBe(false);

    await PairingService.setPrimary(new ChartRecord({ id: 'own', name: '我', year: 1990, month: 5, day: 3, hour: 4, isMale: true, isLunar: false }));
    await c.generateToday();
    const s = c.getSnapshot();
    expect(s.fortunes.some((f) => f.periodType === 'daily')).toBe(true);
    expect(s.index.monthly.size).toBe(1);
  });

  it('adds and deletes events by day key, showing the backend’s refusal as it stands', async () => {
    const c = records();
    await c.start();
    // One answer for each of the two `addEvent` calls below. The second is used with a date in the
    // past, which the backend refuses.
    context.newEvents.push({ title: '面試', category: 'interview' }, { title: '太晚了', category: null });
    await c.addEvent(new Date(2099, 0, 5));
    expect(messages()).toEqual(['已加入，當天的運勢會針對這件事來寫']);
    // Months of `Date` start at 0, so `new Date(2099, 0, 5)` is filed under `2099-01-05`.
    const [event] = c.eventsOn(new Date(2099, 0, 5));
    expect(event).toMatchObject({ title: '面試', category: 'interview', eventDate: '2099-01-05' });
    await c.addEvent(new Date(2000, 0, 1));
    expect(messages()[1]).toBe('只能為明天以後的日子預排行程。');
    await c.deleteEvent(event!);
    // Size 0, not a day with an empty list: the last event of a day takes its key with it.
    expect(c.getSnapshot().events.size).toBe(0);
  });
});
