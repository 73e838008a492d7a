import { beforeEach, describe, expect, it } from 'vitest';
import { ChartRecord } from '../models/chart-record';
import { Pairing, PairingContext } from '../models/pairing';
import { Timestamp } from '../models/timestamp';
import { consentedUser, signIn, setUpTestBackend, type TestApp } from '../testing/backend';
import { AccountService } from './account-service';
import { ApiService } from './api-service';
import { AuthService } from './auth-service';
import { ConsentService } from './consent-service';
import { PairingService } from './pairing-service';
import { StorageService } from './storage-service';

const backend = setUpTestBackend();
let app: TestApp;

beforeEach(async () => {
  app = backend.app;
});

/**
 * Not reset between tests, so chart ids stay unique across the whole run.
 */
let n = 0;
/**
 * Charts share one birth date unless `birth` overrides it; the spread comes last, so it can
 * replace any default.
 */
function chart(name: string, birth: Partial<ChartRecord> = {}): ChartRecord {
  return new ChartRecord({ id: `p-${n++}`, name, year: 1990, month: 1, day: 5, hour: 3, isMale: true, isLunar: false, ...birth });
}

describe('primary chart and pairings', () => {
  it('pairs only against a primary, never itself, and a new primary clears the pairings', async () => {
    const [me, friend, other] = [chart('我'), chart('朋友'), chart('別人')];
    await expect(PairingService.savePairing(new Pairing(friend.id, 'friend'))).rejects.toThrow('cannot pair before a primary chart is chosen');
    await PairingService.setPrimary(me);
    await expect(PairingService.savePairing(new Pairing(me.id, 'friend'))).rejects.toThrow('a chart cannot be paired with itself');
    await PairingService.savePairing(new Pairing(friend.id, 'friend', 2010.9));
    // Same partner again: pairings are keyed by `otherChartId`, so this replaces the 2010 entry
    // instead of adding a second.
    await PairingService.savePairing(new Pairing(friend.id, 'colleague', 2012));
    // The list has to survive a restart, so it must have been written to storage.
    await app.restart();
    const loaded = await PairingService.loadPairings();
    expect([...loaded.values()].map((p) => [p.otherChartId, p.relation, p.sinceYear])).toEqual([[friend.id, 'colleague', 2012]]);
    // Choosing the same primary again keeps the pairings; only a different id clears them.
    await PairingService.setPrimary(me);
    expect((await PairingService.loadPairings()).size).toBe(1);
    await PairingService.setPrimary(other);
    expect((await PairingService.loadPairings()).size).toBe(0);
  });

  it('skips invalid and unreadable entries, logging only the unreadable', async () => {
    // The stored value is a JSON list whose items are JSON texts themselves. Entry a survives its
    // fractional year and unusable `createdAt`, the empty id and the unknown relation are dropped
    // silently, the broken text is dropped with a log line, and c is intact.
    app.data.set(
      'chart_pairings_v1@guest',
      JSON.stringify([
        JSON.stringify({ otherChartId: 'a', relation: 'friend', sinceYear: 1999.7, createdAt: 'later' }),
        JSON.stringify({ otherChartId: '', relation: 'friend' }),
        JSON.stringify({ otherChartId: 'b', relation: 'enemy' }),
        '{not json',
        JSON.stringify({ otherChartId: 'c', relation: 'spouse', createdAt: '2020-02-02T02:02:02.000' }),
      ]),
    );
    const map = await PairingService.loadPairings();
    expect([...map.keys()]).toEqual(['a', 'c']);
    expect(map.get('a')!.sinceYear).toBe(1999);
    // A pairing without a year writes no `sinceYear` member at all, rather than a null.
    expect(map.get('c')!.toJson()).toEqual({ otherChartId: 'c', relation: 'spouse', createdAt: '2020-02-02T02:02:02.000' });
    expect(app.logs.filter((l) => l.startsWith('PairingService: skipping unreadable pairing ('))).toHaveLength(1);
  });

  it('refuses to write over a pairing list it cannot read', async () => {
    await PairingService.setPrimary(chart('主'));
    // Here the outer list is broken, not a single entry. Loading shows no pairings, but saving
    // must reject and leave the raw text as it was.
    app.data.set('chart_pairings_v1@guest', '["broken');
    expect((await PairingService.loadPairings()).size).toBe(0);
    await expect(PairingService.savePairing(new Pairing('x', 'friend'))).rejects.toThrow('unreadable');
    expect(app.data.get('chart_pairings_v1@guest')).toBe('["broken');
  });

  it('prunes pairings whose partner chart is gone', async () => {
    const [me, a, b] = [chart('我'), chart('甲'), chart('乙')];
    await PairingService.setPrimary(me);
    await PairingService.savePairing(new Pairing(a.id, 'friend'));
    await PairingService.savePairing(new Pairing(b.id, 'parent'));
    // The argument lists the charts that still exist, so a is the one whose pairing goes.
    await PairingService.pruneMissing([me.id, b.id]);
    expect([...(await PairingService.loadPairings()).keys()]).toEqual([b.id]);
  });

  it('ensurePrimary makes only the first chart of an empty list primary', async () => {
    const first = chart('第一');
    // The chart is stored before `ensurePrimary` runs, so that method has to disregard the record
    // itself when it looks for other charts.
    await StorageService.saveChart(first);
    await PairingService.ensurePrimary(first);
    const second = chart('第二');
    await StorageService.saveChart(second);
    await PairingService.ensurePrimary(second);
    expect(await PairingService.getPrimaryId()).toBe(first.id);
  });

  it('writes the paired-question members', () => {
    expect(new PairingContext('b1', 'ex').toPayload()).toEqual({ relation: 'ex' });
    expect(new PairingContext('b1', 'ex', 2019).toPayload()).toEqual({ relation: 'ex', relation_since_year: 2019 });
    expect(new Pairing('o', 'friend', null, Timestamp.parse('2025-01-01T00:00:00.000')).toJson()).toEqual({
      otherChartId: 'o',
      relation: 'friend',
      createdAt: '2025-01-01T00:00:00.000',
    });
  });
});

describe('guest selection after a move', () => {
  it.each([
    ['an empty account adopts the guest primary and pairings', false, true],
    ['a non-empty account drops them', true, false],
  ])('%s', async (_, accountHasCharts, adopted) => {
    // Charts, primary and pairing are written before signing in and so land in the guest scope; 原有
    // is saved afterwards, in the account's scope, which makes the account non-empty before the
    // move.
    const [me, friend] = [chart('我'), chart('友')];
    await StorageService.saveChart(friend);
    await StorageService.saveChart(me);
    await PairingService.setPrimary(me);
    await PairingService.savePairing(new Pairing(friend.id, 'friend'));
    await consentedUser(app, `adopt-${accountHasCharts}@test.test`);
    if (accountHasCharts) await StorageService.saveChart(chart('原有'));
    const move = await StorageService.moveGuestChartsToAccount();
    await PairingService.adoptGuestSelection(move);
    expect(await PairingService.getPrimaryId()).toBe(adopted ? me.id : null);
    expect([...(await PairingService.loadPairings()).keys()]).toEqual(adopted ? [friend.id] : []);
    // The guest keys must be gone in both cases, adopted or dropped.
    expect(app.data.has('primary_chart_id@guest') || app.data.has('chart_pairings_v1@guest')).toBe(false);
  });
});

describe('profile', () => {
  it('a new phone gets the primary chart back from the server profile', async () => {
    const uid = await consentedUser(app, 'profile@new-phone.test');
    // The year 987 exercises the zero padding: the profile must hold 0987-11-02. Hour 0 also has
    // to arrive as 0, not as a missing value.
    const mine = chart('本人', { year: 987, month: 11, day: 2, hour: 0, isMale: false, isLunar: true });
    await StorageService.saveChart(mine);
    await PairingService.setPrimary(mine);
    const profile = await ApiService.securePost('/api/profile/get', { user_id: uid });
    expect(profile.profile).toMatchObject({ birth_date: '0987-11-02', gender: '女', time_index: 0, is_lunar: true, display_name: '本人' });
    await AccountService.signOut();
    // Empty storage plus a restart stands in for the new phone, so the chart can come back only
    // through the cloud sync.
    app.data.clear();
    await app.restart();
    await signIn(app, 'profile@new-phone.test');
    await ConsentService.grant();
    // The twin matches in all birth fields and differs in name, so `restorePrimary` has to settle
    // the tie by the profile's `display_name`.
    const twin = chart('同生日', { year: 987, month: 11, day: 2, hour: 0, isMale: false, isLunar: true });
    await StorageService.saveChart(twin);
    await StorageService.syncFromCloud();
    await PairingService.restorePrimary();
    expect(await PairingService.getPrimaryId()).toBe(mine.id);
    expect(AuthService.userId).toBe(uid);
  });
});
