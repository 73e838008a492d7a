// The fortune, event and history-cache services at the edges the records screen relies on.
import type { RunningServer } from '@varnel/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureRequests, type WireRequest } from '../testing/test-kit';
import { Fortune } from '../models/fortune';
import { QaHistoryItem } from '../models/qa-history-item';
import { EventRejected } from '../models/user-event';
import { installTestApp, signIn, startBackend, type TestApp } from '../testing/backend';
import { ScriptedContext } from '../testing/scripted-context';
import { AccessGate } from './access-gate';
import { ConsentRequiredException } from './consent-required-exception';
import { ConsentService } from './consent-service';
import { EventService } from './event-service';
import { FortuneService } from './fortune-service';
import { HistoryCache } from './history-cache';

let server: RunningServer;
let app: TestApp;
let wire: WireRequest[];
/**
 * Counts on through all tests, so each sign-in uses a new address and no test finds events left by
 * an earlier one on the shared server.
 */
let n = 0;

beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());
beforeEach(async () => {
  app = await installTestApp(server);
  wire = captureRequests();
});

/**
 * Signs in a new user and passes the access gate with a scripted "agreed". The answer has to be
 * queued before the check runs, because the gate asks for it there.
 */
async function consentedUser(): Promise<void> {
  await signIn(app, `rs${++n}@example.test`);
  const context = new ScriptedContext();
  context.consentAnswers.push(true);
  await AccessGate.check(context);
}

describe('signed out', () => {
  it('lists nothing and refuses to generate or create, without a request', async () => {
    expect(await FortuneService.listFortunes(400)).toEqual([]);
    expect(await EventService.list()).toEqual([]);
    await expect(FortuneService.generateFortune()).rejects.toThrow('NOT_LOGGED_IN');
    await expect(EventService.create(null, '2099-01-01', '面試')).rejects.toEqual(new EventRejected('請先登入'));
    // Deleting while signed out resolves quietly, whereas creating and generating reject.
    await EventService.delete(1);
    // Capturing began before the test, so the empty list covers all five calls above.
    expect(wire).toEqual([]);
  });
});

describe('signed in', () => {
  it('refuses to create an event without consent, before any request', async () => {
    await signIn(app, `rs${++n}@example.test`);
    // Revoked after signing in, so that the missing consent is the only thing standing in the way
    // of the create call.
    await ConsentService.revoke();
    await expect(EventService.create('exam', '2099-01-01', '考試')).rejects.toBeInstanceOf(ConsentRequiredException);
    // Only the create path is looked at, since signing in and revoking may send requests of their
    // own.
    expect(wire.filter((r) => r.path === '/api/events/create')).toEqual([]);
  });

  it('creates, lists and deletes events; a refusal carries the backend text', async () => {
    await consentedUser();
    const event = await EventService.create('exam', '2099-01-01', '考試');
    expect(wire.at(-1)!.body).toEqual({ user_id: expect.any(String), event_date: '2099-01-01', title: '考試', category: 'exam' });
    await EventService.create(null, '2099-01-02', '旅行');
    // A null category must leave the key out of the body, not send it as null.
    expect(wire.at(-1)!.body).not.toHaveProperty('category');
    expect((await EventService.list()).map((e) => e.title)).toEqual(['考試', '旅行']);
    // A date in the past is turned down by the backend, and its text arrives unchanged as the
    // EventRejected message. The final list shows that the refused event was not stored.
    await expect(EventService.create(null, '2000-01-01', 'x')).rejects.toEqual(new EventRejected('只能為明天以後的日子預排行程。'));
    await EventService.delete(event.id);
    expect((await EventService.list()).map((e) => e.title)).toEqual(['旅行']);
  });

  // The user has consent but has uploaded no chart, so the request gets past the client's own
  // checks and the error is the backend's code, unlike NOT_LOGGED_IN, which is raised without a
  // request.
  it('fails generating with the backend code when there is no own chart', async () => {
    await consentedUser();
    await expect(FortuneService.generateFortune()).rejects.toThrow('PROFILE_MISSING');
  });
});

describe('HistoryCache', () => {
  const fortune = Fortune.fromMap({ id: 1, period_type: 'daily', period_key: '2025-03-07', content: '好',
    created_at: '2025-03-07T01:00:00Z' });
  const item = QaHistoryItem.fromMap({ id: 2, chart_ids: ['a', 'b'], relation: 'friend', answer: { text: '答' }, cached: true,
    created_at: '2025-03-06T20:30:00' });

  it('reads back what it wrote, per scope, and clears every scope', async () => {
    // The two writes use different scopes, one named like a user and one like a device. Reading
    // u2, which was never written, gives null, so scopes do not leak into each other, and clear
    // has to remove both entries without being told their names.
    await HistoryCache.write('u1', [fortune], [item]);
    await HistoryCache.write('device-9', [], []);
    expect(await HistoryCache.read('u1')).toEqual({ fortunes: [fortune], qa: [item] });
    expect(await HistoryCache.read('u2')).toBeNull();
    await HistoryCache.clear();
    expect(await HistoryCache.read('u1')).toBeNull();
    expect(await HistoryCache.read('device-9')).toBeNull();
  });

  // Stored values have two layers: the store keeps JSON, and the cache keeps its record as JSON
  // text inside that. The first two rows are valid on the outside and wrong inside, the third
  // holds a list where text belongs, and the last is already unreadable on the outside.
  it.each([
    ['text that is not JSON', JSON.stringify('{oops')],
    ['a record without arrays', JSON.stringify('{"fortunes": 1}')],
    ['a stored list instead of text', JSON.stringify(['a'])],
    ['bytes that are not a stored value', '\u0000'],
  ])('drops %s', async (_name, raw) => {
    // Written straight into the store, because HistoryCache.write could not produce such a value.
    app.data.set('history_cache_v1:u1', raw);
    expect(await HistoryCache.read('u1')).toBeNull();
    // Reading also removes the unusable entry, so it counts as no cache from then on.
    expect(app.data.has('history_cache_v1:u1')).toBe(false);
  });
});
