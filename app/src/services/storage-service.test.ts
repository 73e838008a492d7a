/*
 * Runs `StorageService` end to end against a test backend: tests save, sync or move charts, then
 * read back the phone's store, the account's list and the recorded refusals. `app` is renewed
 * before each test, and `app.data` is the phone's raw store, which tests write to directly when
 * they need a state the service itself would not produce. Several tests replace `uploadCharts` or
 * `fetchCloudCharts` on the service object, which works because the service calls both through
 * that object. Uploads after a save and the sending of deletes are not awaited by the service, so
 * some tests pause briefly before going on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChartRecord } from '../models/chart-record';
import { Timestamp } from '../models/timestamp';
import { consentedUser, signIn, setUpTestBackend, type TestApp } from '../testing/backend';
import { ApiService } from './api-service';
import { AuthService } from './auth-service';
import { ConsentService } from './consent-service';
import { StorageService } from './storage-service';

const backend = setUpTestBackend();
let app: TestApp;
let calls: string[];

beforeEach(async () => {
  app = backend.app;
  calls = [];
  const real = ApiService.fetch;
  // Records the path of each request and passes it on unchanged. The closure reads the variable
  // `calls`, so it fills whichever array the latest `beforeEach` assigned.
  ApiService.fetch = (url, init) => {
    calls.push(new URL(url).pathname);
    return real(url, init);
  };
});

let n = 0;
/**
 * Without a date, charts get days 10 to 27 in turn, and the 19th such call is back at day 10. `n`
 * runs on across tests, so a test that checks order by date must pass its own `createdAt`.
 */
function chart(id: string, createdAt = `2025-01-${String(10 + (n++ % 18)).padStart(2, '0')}T10:00:00.000`): ChartRecord {
  return new ChartRecord({ id, name: `盤${id}`, year: 1990, month: 1, day: 5, hour: 3, isMale: true, isLunar: false, createdAt: Timestamp.parse(createdAt) });
}
const ids = (list: ChartRecord[]) => list.map((r) => r.id);

describe('saving and deleting', () => {
  it('keeps the guest list on the phone only, readable after a restart', async () => {
    await StorageService.saveChart(chart('g1', '2025-01-01T00:00:00.000'));
    await StorageService.saveChart(chart('g2', '2025-01-02T00:00:00.000'));
    expect(calls).toEqual([]);
    await app.restart();
    // `saveChart` puts the new record in front of the list, so the later save comes first.
    expect(ids(await StorageService.guestCharts())).toEqual(['g2', 'g1']);
    await StorageService.deleteChart('g2');
    await StorageService.deleteChart('g1');
    // Persisting an empty list removes the key instead of storing an empty array.
    expect(app.data.has('saved_charts@guest')).toBe(false);
  });

  it('raises the revision on every write', async () => {
    const before = StorageService.revision.value;
    await StorageService.saveChart(chart('r1'));
    await StorageService.deleteChart('missing');
    // Deleting an unknown id still writes the list back, so it counts: one for the save, one for
    // the delete.
    expect(StorageService.revision.value).toBe(before + 2);
  });

  it('runs queued writes one after another; a failure reaches only its caller', async () => {
    await StorageService.saveChart(chart('guest-1'));
    await signIn(app, 'queue@test.test');
    // Assigned only when the queued move reaches its upload, so `release()` must not be called
    // before the pause below has let that happen.
    let release!: () => void;
    StorageService.uploadCharts = () =>
      new Promise<void>((_, reject) => {
        release = () => reject(new Error('offline'));
      });
    const move = StorageService.moveGuestChartsToAccount();
    const save = StorageService.saveChart(chart('queued'));
    await new Promise((r) => setTimeout(r, 20));
    // `loadCharts` does not go through the queue, so it can look at the list while the move is
    // still blocked.
    expect(await StorageService.loadCharts()).toEqual([]); // the save waits for the move
    release();
    await expect(move).rejects.toThrow('offline');
    // This save's own upload calls the same stub and never settles; the save still resolves
    // because it does not wait for its upload.
    await expect(save).resolves.toBeUndefined();
    expect(ids(await StorageService.loadCharts())).toEqual(['queued']);
    expect(ids(await StorageService.guestCharts())).toEqual(['guest-1']);
  });

  it('fails the whole load on one unreadable entry and never writes over it', async () => {
    await StorageService.saveChart(chart('ok'));
    const good = JSON.parse(app.data.get('saved_charts@guest')!) as string[];
    // Valid JSON but no valid chart, so the failure comes from reading the record, not from
    // parsing the text.
    app.data.set('saved_charts@guest', JSON.stringify([...good, '{"id":3}']));
    await expect(StorageService.loadCharts()).rejects.toThrow('invalid chart record');
    await expect(StorageService.saveChart(chart('new'))).rejects.toThrow();
    expect(JSON.parse(app.data.get('saved_charts@guest')!)).toEqual([...good, '{"id":3}']);
  });
});

describe('cloud sync', () => {
  it('mirrors saves to the account and merges the backend list on another phone', async () => {
    const uid = await consentedUser(app, 'sync@one.test');
    await StorageService.saveChart(chart('c1', '2025-02-01T00:00:00.000'));
    await StorageService.syncFromCloud();
    await StorageService.saveChart(chart('c2', '2025-02-02T00:00:00.000123'));
    // Gives the unawaited upload of `c2` time to arrive; after the store is cleared, the backend
    // holds the only copy.
    await new Promise((r) => setTimeout(r, 50));
    app.data.clear();
    await app.restart();
    expect(await signIn(app, 'sync@one.test')).toBe(uid);
    await ConsentService.grant();
    await StorageService.syncFromCloud();
    const list = await StorageService.loadCharts();
    expect(ids(list)).toEqual(['c2', 'c1']);
    // The six decimals must survive the round trip; a JavaScript `Date` would keep only `.000`.
    expect(list[0]!.createdAt.toIso()).toBe('2025-02-02T00:00:00.000123');
  });

  it('brings a chart made by clock time and place to another phone with its clock time and place', async () => {
    await consentedUser(app, 'clock@one.test');
    const birthTime = {
      date: { year: 1988, month: 7, day: 1 }, isLeapMonth: false, clock: { hour: 7, minute: 5 },
      place: { name: '上海', longitude: 121.4737, zone: 'Asia/Shanghai' }, trueSolarTime: { hour: 6, minute: 7 },
    };
    const made = new ChartRecord({ ...chart('clock'), year: 1988, month: 7, day: 1, hour: 3, birthTime });
    await StorageService.saveChart(made);
    await StorageService.syncFromCloud();
    app.data.clear();
    await app.restart();
    await signIn(app, 'clock@one.test');
    await ConsentService.grant();
    await StorageService.syncFromCloud();
    const [back] = await StorageService.loadCharts();
    // Comparing the serialised text covers every stored field at once, including the nested birth
    // time.
    expect(back?.toJsonString()).toBe(made.toJsonString());
  });

  it('drops deleted charts, keeps the phone copy of known ids and moves orphans to the guest list', async () => {
    await consentedUser(app, 'sync@orphans.test');
    await StorageService.saveChart(chart('keep', '2025-03-01T00:00:00.000'));
    await StorageService.saveChart(chart('gone', '2025-03-02T00:00:00.000'));
    await StorageService.syncFromCloud();
    await StorageService.deleteChart('gone');
    // `deleteChart` starts the account's delete without awaiting it; the pause lets the backend
    // learn that "gone" is deleted.
    await new Promise((r) => setTimeout(r, 50));
    // back on the phone from an older backup: "gone" again, plus one chart the backend never saw
    const stale = [chart('orphan', '2025-03-03T00:00:00.000'), chart('gone', '2025-03-02T00:00:00.000'), new ChartRecord({ ...chart('keep', '2025-03-01T00:00:00.000'), name: '手機上的名字' })];
    // A sync uploads the local list before it fetches the account's. With a real upload the
    // backend would know "orphan", and it would no longer be one.
    StorageService.uploadCharts = async () => undefined;
    await app.data.set(`saved_charts@${AuthService.userId}`, JSON.stringify(stale.map((r) => r.toJsonString())));
    await StorageService.guestCharts();
    await StorageService.syncFromCloud();
    const account = await StorageService.loadCharts();
    expect(ids(account)).toEqual(['keep']);
    expect(account[0]!.name).toBe('手機上的名字');
    expect(ids(await StorageService.guestCharts())).toEqual(['orphan']);
  });

  it('does not write when the account changed while the list was fetched', async () => {
    await consentedUser(app, 'sync@switch.test');
    await StorageService.saveChart(chart('mine'));
    const realFetch = StorageService.fetchCloudCharts;
    StorageService.fetchCloudCharts = async () => {
      const cloud = await realFetch();
      await AuthService.signOut();
      return { charts: [...cloud.charts, chart('intruder').toJson()], deletedIds: new Set() };
    };
    // Read before the sync, because the stub signs out during it and the check below needs the key
    // of the account that was left.
    const uid = AuthService.userId;
    await StorageService.syncFromCloud();
    expect(JSON.parse(app.data.get(`saved_charts@${uid}`)!)).toHaveLength(1);
    expect(app.data.has('saved_charts@guest')).toBe(false);
  });
});

describe('moving guest charts', () => {
  it('keeps one copy per id in a non-empty account and reports every guest record', async () => {
    await StorageService.saveChart(chart('shared', '2025-04-01T00:00:00.000'));
    await StorageService.saveChart(chart('g-only', '2025-04-02T00:00:00.000'));
    await consentedUser(app, 'move@full.test');
    await StorageService.saveChart(chart('shared', '2025-04-01T00:00:00.000'));
    await StorageService.saveChart(chart('a-only', '2025-04-03T00:00:00.000'));
    const move = await StorageService.moveGuestChartsToAccount();
    expect([ids(move.moved).sort(), move.accountWasEmpty]).toEqual([['g-only', 'shared'], false]);
    // Newest first after the merge: 3, 2 and 1 April, with "shared" present once.
    expect(ids(await StorageService.loadCharts())).toEqual(['a-only', 'g-only', 'shared']);
    expect(app.data.has('saved_charts@guest')).toBe(false);
  });

  it('moves nothing when the upload fails', async () => {
    await StorageService.saveChart(chart('stay'));
    await consentedUser(app, 'move@offline.test');
    StorageService.uploadCharts = async () => {
      throw new TypeError('fetch failed');
    };
    await expect(StorageService.moveGuestChartsToAccount()).rejects.toThrow('fetch failed');
    // The guest list is cleared only after the upload succeeded and the account's list was
    // written, so an error here leaves both lists as they were.
    expect(ids(await StorageService.guestCharts())).toEqual(['stay']);
    expect(await StorageService.loadCharts()).toEqual([]);
  });
});

describe('charts the account refuses', () => {
  // The stand-in takes ids of at most 128 characters: a record of an older build it would refuse.
  const refusedId = 'x'.repeat(129);
  const cloudNames = async () => (await StorageService.fetchCloudCharts()).charts.map((c) => String(c.name)).sort();

  it('shortens names an older build stored, once, and sends them', async () => {
    await consentedUser(app, 'names@long.test');
    const long = new ChartRecord({ ...chart('long'), name: '長'.repeat(5000) });
    await app.data.set(`saved_charts@${AuthService.userId}`, JSON.stringify([long.toJsonString()]));
    await StorageService.syncFromCloud();
    const [stored] = await StorageService.loadCharts();
    // 5000 characters become 199 plus the ellipsis, 200 in all.
    expect([stored!.name.length, stored!.name.endsWith('…')]).toEqual([200, true]);
    expect(await cloudNames()).toEqual([stored!.name]);
    expect(StorageService.refusedCharts()).toEqual([]);
  });

  it('does not stop the others: they reach the account, it stays on the phone with the refusal', async () => {
    await consentedUser(app, 'refused@sync.test');
    const refused = chart(refusedId);
    // The refused chart sits between two good ones, so "b" arrives only if the one-by-one retry
    // carries on past a refusal.
    await app.data.set(`saved_charts@${AuthService.userId}`, JSON.stringify([chart('a').toJsonString(), refused.toJsonString(), chart('b').toJsonString()]));
    await StorageService.syncFromCloud();
    expect(await cloudNames()).toEqual(['盤a', '盤b']);
    // The refused id is absent from the account's list, yet it must not be taken for an orphan and
    // sent to the guest list.
    expect(ids(await StorageService.loadCharts()).sort()).toEqual(['a', 'b', refusedId].sort());
    expect(StorageService.refusedCharts().map((f) => [f.record.id, f.message])).toEqual([[refusedId, '請求內容不完整或格式不正確。']]);

    await StorageService.renameChart(refusedId, '新名字');
    // The rename uploads again and is refused again, since the id is unchanged; the new refusal
    // replaces the old one instead of adding to it.
    expect(StorageService.refusedCharts()).toHaveLength(1);
    await StorageService.deleteChart(refusedId);
    await StorageService.syncFromCloud();
    expect(StorageService.refusedCharts()).toEqual([]);
  });

  it('moves the guest charts the account takes, and keeps the refused one in the account list on the phone', async () => {
    await StorageService.saveChart(chart('g1'));
    await StorageService.saveChart(chart(refusedId));
    await StorageService.saveChart(new ChartRecord({ ...chart('g2'), name: '訪'.repeat(300) }));
    await consentedUser(app, 'refused@move.test');
    const move = await StorageService.moveGuestChartsToAccount();
    // `moved` lists every guest record offered, the refused one included.
    expect(move.moved).toHaveLength(3);
    expect(await cloudNames()).toEqual([`${'訪'.repeat(199)}…`, '盤g1'].sort());
    expect(StorageService.refusedCharts().map((f) => f.record.id)).toEqual([refusedId]);
    // A later sync tries the refused chart again and must leave it in the account's list on the
    // phone.
    await StorageService.syncFromCloud();
    expect(ids(await StorageService.loadCharts()).sort()).toEqual(['g1', 'g2', refusedId].sort());
    expect(await StorageService.guestCharts()).toEqual([]);
  });
});
