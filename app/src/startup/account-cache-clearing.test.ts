/*
 * Checks which caches an account change empties, using the real start-up and account flow against
 * a local backend. Each test fills the history cache and the Q&A store for a signed-in user,
 * changes the account and looks at what is left. Start-up has to run in each test, because
 * installing the test app resets the clearing hooks to no-ops.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { QaSessionStore, type QaSession } from '../controllers/qa-session-store';
import { Fortune } from '../models/fortune';
import { AccountFlow } from '../services/account-flow';
import { AuthService } from '../services/auth-service';
import { ConsentService } from '../services/consent-service';
import { HistoryCache } from '../services/history-cache';
import { Keys } from '../services/storage-keys';
import { setUpTestBackend, signIn, type TestApp } from '../testing/backend';
import { ScriptedContext } from '../testing/scripted-context';
import { startUp } from './start-up';

const backend = setUpTestBackend();
/**
 * Set again before each test, since every test gets a new phone.
 */
let app: TestApp;

const session: QaSession = {
  question: '今年的事業運如何？',
  questionType: 'open',
  chartId: 'c1',
  answer: '穩中求進。',
  sid: null,
  ofs: 0,
  done: true,
  cached: false,
  savedAt: new Date(),
};

const cachedHistoryKeys = () => [...app.data.keys()].filter((k) => k.startsWith(Keys.historyCachePrefix));

/** A signed-in phone after start-up, with cached records and a remembered question. */
async function signedInWithCaches(email: string): Promise<string> {
  const uid = await signIn(app, email);
  await ConsentService.grant();
  await AccountFlow.sendConsent('v1');
  // The background work is awaited so that the configuration fetch and push set-up do not run on
  // into the account change under test.
  await (await startUp()).background;
  const fortune = Fortune.fromMap({ id: 1, period_type: 'daily', period_key: '2025-06-15', content: '順利', created_at: '2025-06-15T00:00:00Z' });
  await HistoryCache.write(uid, [fortune], []);
  QaSessionStore.put('r1|命宮|origin', session);
  expect(cachedHistoryKeys()).toEqual([`${Keys.historyCachePrefix}${uid}`]);
  return uid;
}

beforeEach(() => {
  app = backend.app;
  // Installing the test app does not empty this store, so an entry from an earlier test would
  // otherwise remain.
  QaSessionStore.clear();
});

describe('per-account caches registered at start-up', () => {
  it('a sign-out empties the cached records and the Q&A store', async () => {
    await signedInWithCaches('leaving@test.test');
    await AuthService.signOut();
    await AccountFlow.onAuthChanged(new ScriptedContext(), null);
    expect(cachedHistoryKeys()).toEqual([]);
    expect(QaSessionStore.get('r1|命宮|origin')).toBeNull();
  });

  it('a switch to another account empties the Q&A store only', async () => {
    const first = await signedInWithCaches('first@test.test');
    await signIn(app, 'second@test.test');
    const ctx = new ScriptedContext();
    // Answers one consent sheet for the second account. A further one would fail as unscripted.
    ctx.consentAnswers = [true];
    await AccountFlow.onAuthChanged(ctx, AuthService.currentUser);
    expect(QaSessionStore.get('r1|命宮|origin')).toBeNull();
    expect(await HistoryCache.read(AuthService.userId!)).toBeNull();
    // The first account's records survive because their key carries its uid, and the second
    // account has nothing under its own.
    expect(cachedHistoryKeys()).toEqual([`${Keys.historyCachePrefix}${first}`]);
  });
});
