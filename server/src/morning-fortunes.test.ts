/*
 * Tests the morning run that writes daily readings, on real server instances over a test store.
 * Each instance takes its time from a clock object the test moves by hand, and its writer records
 * the date of every daily reading before passing the request to the offline writer. The tests call
 * tick() themselves and compare three things: the count it returns, the rows stored, and the
 * recorded writes. Together these show who gets a reading, that a missed morning is caught up, and
 * that two instances do not double the work.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AiWriter } from './ai/writer.js';
import { offlineWriter } from './ai/offline-writer.js';
import { recordConsent, withdrawConsent } from './db/consent.js';
import { insertEvent } from './db/events.js';
import { listFortunes, saveFortune } from './db/fortunes.js';
import { upsertProfile } from './db/profiles.js';
import { taipeiMorning } from './morning-fortunes.js';
import type { Db } from './db/database.js';
import { buildServer } from './server.js';
import { defaults } from './settings.js';
import { freshKeys } from './testing/client.js';
import { emptyStore, type StoreOverrides } from './testing/stores.js';

const keys = freshKeys();

const profile = {
  display_name: '晨', gender: 'female', birth_date: '1990-03-12', time_index: 4, is_lunar: false, is_leap_month: false,
  timezone: 'Asia/Taipei',
};
/** Unix seconds of a Taipei wall-clock time. */
const taipei = (text: string) => Date.parse(`${text}+08:00`) / 1000;

interface Instance { close(): Promise<void>; tick(): Promise<number>; writes: string[]; db: Db }

/**
 * Instances still to be closed. A test that closes one early must also take it out of this list.
 */
const open: Instance[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the instances over, so the next test starts with none
  // and nothing is closed twice.
  await Promise.all(open.splice(0).map((i) => i.close()));
});

/** A server instance on the shared store with its own clock; counts the daily readings it wrote. */
async function instance(store: StoreOverrides, clock: { now: number }): Promise<Instance> {
  const writes: string[] = [];
  const writer: AiWriter = {
    ...offlineWriter,
    // Only daily readings are recorded; monthly ones go straight to the offline writer and do not
    // appear in `writes`.
    dailyFortune: async (request) => {
      writes.push(request.date);
      return offlineWriter.dailyFortune(request);
    },
  };
  // The store's overrides come last so that they replace the default database settings.
  const settings = { ...defaults(), ...keys, tokenSecret: 'cd'.repeat(32), ...store };
  // The clock is read at each call, so assigning clock.now moves the time of a running instance,
  // and of every instance given the same object.
  const { app, deps, morning } = await buildServer(settings, { now: () => clock.now, writer, log: () => {} });
  const made = { close: () => app.close(), tick: () => morning.tick(), writes, db: deps.db };
  open.push(made);
  return made;
}

/**
 * The limit of 100 counts monthly rows too, as the filter runs after the listing.
 */
const dailies = async (db: Db, uid: string) => (await listFortunes(db, uid, 100)).filter((f) => f.period_type === 'daily');

describe('taipeiMorning', () => {
  // The boundaries of the due window: 08:00:00 itself counts, and midnight starts a new day that
  // is not due yet. 07:59:59 in Taipei is still the previous date in UTC, so the first row also
  // catches a day taken from UTC.
  it.each([
    ['2026-03-01T07:59:59', '2026-03-01', false],
    ['2026-03-01T08:00:00', '2026-03-01', true],
    ['2026-03-01T23:59:59', '2026-03-01', true],
    ['2026-03-02T00:00:00', '2026-03-02', false],
  ])('%s in Taipei is day %s, due %s', (at, day, due) => expect(taipeiMorning(taipei(at))).toEqual({ day, due }));
});

describe('the morning run', () => {
  it('writes at 08:00 for users with a profile and consent, around the day\'s events, once a day', async () => {
    const clock = { now: taipei('2026-03-01T07:59:00') };
    const a = await instance(await emptyStore(), clock);
    // Each user but the first lacks one condition: no consent, consent withdrawn afterwards, or no
    // profile.
    for (const uid of ['with-all', 'no-consent', 'withdrawn', 'no-profile']) {
      if (uid !== 'no-profile') await upsertProfile(a.db, uid, profile);
      if (uid !== 'no-consent') await recordConsent(a.db, uid, 'v1');
    }
    await withdrawConsent(a.db, 'withdrawn');
    await insertEvent(a.db, 'with-all', { date: '2026-03-01', title: '下午面試', category: 'interview', perDay: 5 });

    expect(await a.tick()).toBe(0);
    expect(await dailies(a.db, 'with-all')).toEqual([]);

    clock.now = taipei('2026-03-01T08:00:00');
    // One of the four users qualifies, so the count is 1.
    expect(await a.tick()).toBe(1);
    const [written] = await dailies(a.db, 'with-all');
    expect(written).toMatchObject({ period_key: '2026-03-01' });
    expect(written!.content).toContain('下午面試');
    // The same run also stored the month's reading, which the count of 1 above does not include.
    expect((await listFortunes(a.db, 'with-all', 100)).some((f) => f.period_type === 'monthly' && f.period_key === '2026-03')).toBe(true);
    for (const uid of ['no-consent', 'withdrawn', 'no-profile']) expect(await dailies(a.db, uid)).toEqual([]);

    clock.now = taipei('2026-03-01T13:00:00');
    // Still due at 13:00, but the day's reading exists already, so nothing is written.
    expect(await a.tick()).toBe(0);
    clock.now = taipei('2026-03-02T08:01:00');
    expect(await a.tick()).toBe(1);
    // The listing gives the newest day first, while `writes` below keeps the order of writing.
    expect((await dailies(a.db, 'with-all')).map((f) => f.period_key)).toEqual(['2026-03-02', '2026-03-01']);
    expect(a.writes).toEqual(['2026-03-01', '2026-03-02']);
  });

  it('catches up once after a restart at 08:30 that missed 08:00, and leaves a reading the user made already', async () => {
    // The same store value is passed to every instance of this test, so what one saved is there
    // for the next.
    const path = await emptyStore(true);
    const clock = { now: taipei('2026-03-01T07:59:00') };
    const before = await instance(path, clock);
    for (const uid of ['sleeper', 'early']) {
      await upsertProfile(before.db, uid, profile);
      await recordConsent(before.db, uid, 'v1');
    }
    expect(await before.tick()).toBe(0);
    // Taken off the list before closing, so that afterEach does not close it again. It is the only
    // entry, since the hook emptied the list after the previous test.
    await open.shift()!.close();

    // The user asked for today's reading by hand while no instance ran.
    clock.now = taipei('2026-03-01T08:10:00');
    // Has a clock of its own, fixed at 07:30: the morning is not due for it, so it writes no
    // reading for either user.
    const manual = await instance(path, { now: taipei('2026-03-01T07:30:00') });
    await saveFortune(manual.db, 'early', { type: 'daily', key: '2026-03-01', content: '手動產生' });
    await open.shift()!.close();

    clock.now = taipei('2026-03-01T08:30:00');
    const after = await instance(path, clock);
    // Started past 08:00: its first tick is already running and this one joins it.
    expect(await after.tick()).toBe(1);
    expect((await dailies(after.db, 'sleeper')).map((f) => f.period_key)).toEqual(['2026-03-01']);
    // The reading saved by hand keeps its content; the run neither replaced it nor added a second
    // one.
    expect((await dailies(after.db, 'early')).map((f) => f.content)).toEqual(['手動產生']);
    const [stored] = await dailies(after.db, 'sleeper');
    clock.now = taipei('2026-03-01T08:31:00');
    expect(await after.tick()).toBe(0);
    // Compares the whole stored row, so a rewrite that changed any field would show, not just an
    // extra row.
    expect(await dailies(after.db, 'sleeper')).toEqual([stored]);
    expect(after.writes).toEqual(['2026-03-01']);
  });

  it('never writes a day twice from two instances on one database', async () => {
    const path = await emptyStore(true);
    const clock = { now: taipei('2026-03-01T07:59:00') };
    const one = await instance(path, clock);
    const two = await instance(path, clock);
    const users = Array.from({ length: 12 }, (_, i) => `u${i}`);
    for (const uid of users) {
      await upsertProfile(one.db, uid, profile);
      await recordConsent(one.db, uid, 'v1');
    }
    clock.now = taipei('2026-03-01T08:00:00');
    // Both ticks start in the same turn at 08:00, so they compete for the same run.
    const [a, b] = await Promise.all([one.tick(), two.tick()]);
    // The sum is checked because either instance may win: 12 + 0 or 0 + 12 both pass.
    expect(a + b).toBe(users.length);
    // One of them took the run: the other wrote no reading at all.
    expect([one.writes.length, two.writes.length].sort((x, y) => x - y)).toEqual([0, users.length]);
    const ids = [];
    for (const uid of users) {
      const days = await dailies(one.db, uid);
      expect(days).toHaveLength(1);
      ids.push(days[0]!.id);
    }
    expect(await Promise.all([one.tick(), two.tick()])).toEqual([0, 0]);
    // Reads through the second instance and compares with the ids seen through the first, so a row
    // deleted and written again under a new id would be noticed.
    for (const [i, uid] of users.entries()) expect((await dailies(two.db, uid))[0]!.id).toBe(ids[i]);
  });
});
