/*
 * Deletes charts through the app's own services against a test backend, and compares the phone's
 * list with what the account holds. `ChartDeletion.remove` takes the chart off the phone and
 * leaves a held delete; `undo` cancels that delete and restores the chart, while `keep` releases
 * it to be sent. The tests step in between those calls with a sync, a change of primary, a
 * sign-in, a lost connection or a restart. `app` is taken from the backend before each test,
 * whereas the chart counter `n` runs on through the whole run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChartRecord } from '../models/chart-record';
import { Pairing } from '../models/pairing';
import { Timestamp } from '../models/timestamp';
import { consentedUser, setUpTestBackend, signIn, type TestApp } from '../testing/backend';
import { ChartDeletion } from './chart-deletion';
import { ApiService } from './api-service';
import { AuthService } from './auth-service';
import { ConsentService } from './consent-service';
import { PairingService } from './pairing-service';
import { PendingDeletes } from './pending-deletes';
import { StorageService } from './storage-service';

const backend = setUpTestBackend();
let app: TestApp;
beforeEach(() => {
  app = backend.app;
});

// Each chart is older than the one made before it, so the list order is the order of making.
let n = 0;
/**
 * `n++` in the id runs before `createdAt` reads `n`, so the first chart is d-0 dated 27 April, the
 * second d-1 dated 26 April. The counter is not reset between tests, which keeps ids distinct but
 * leaves room for 27 charts in all: the 28th would get day 00.
 */
function chart(name: string): ChartRecord {
  return new ChartRecord({
    id: `d-${n++}`, name, year: 1990, month: 1, day: 5, hour: 3, isMale: true, isLunar: false,
    createdAt: Timestamp.parse(`2025-04-${String(28 - n).padStart(2, '0')}T10:00:00.000`),
  });
}
const names = async () => (await StorageService.loadCharts()).map((r) => r.name);

/**
 * Asks the account itself, so a chart already gone from the phone still shows here until its
 * delete has been sent.
 */
async function cloud(): Promise<{ ids: string[]; deleted: string[] }> {
  const { charts, deletedIds } = await StorageService.fetchCloudCharts();
  return { ids: charts.map((c) => String(c.id)), deleted: [...deletedIds] };
}

/**
 * Takes the charts in list order and saves them last to first, one after another, so the oldest is
 * stored first.
 */
async function saveAll(...records: ChartRecord[]): Promise<void> {
  for (const r of [...records].reverse()) await StorageService.saveChart(r);
}

describe('deleting a chart with a way back', () => {
  it('keeps the backend copy while the delete can be undone, and deletes it there once the delete stands', async () => {
    await consentedUser(app, 'undo@cloud.test');
    const [a, b, c] = [chart('甲'), chart('乙'), chart('丙')];
    await saveAll(a, b, c);
    await StorageService.syncFromCloud();

    const removed = (await ChartDeletion.remove(b.id))!;
    expect(await names()).toEqual(['甲', '丙']);
    // `remove` has only written a held delete, so the account must still list the chart and report
    // nothing deleted.
    expect(await cloud()).toEqual({ ids: expect.arrayContaining([b.id]), deleted: [] });
    expect(await ChartDeletion.undo(removed)).toBe(true);
    expect(await names()).toEqual(['甲', '乙', '丙']);
    // Syncing after the undo shows that no leftover delete takes the chart away again.
    await StorageService.syncFromCloud();
    expect(await names()).toEqual(['甲', '乙', '丙']);

    // `keep` is not awaited here, so the loop below polls the account every 10 ms and gives up
    // after about two seconds.
    ChartDeletion.keep((await ChartDeletion.remove(b.id))!);
    for (let tries = 0; !(await cloud()).deleted.includes(b.id); tries += 1) {
      if (tries > 200) throw new Error('the backend copy was never deleted');
      await new Promise((r) => setTimeout(r, 10));
    }
    await StorageService.syncFromCloud();
    expect(await names()).toEqual(['甲', '丙']);
  });

  // The last column follows from comparing the primary at delete time with the one at undo time.
  // Deleting the partner under "me" and undoing under "other" restores the chart but not the
  // pairing, which belonged to "me".
  it.each([
    ['a partner chart, primary unchanged', 'partner', 'nothing', { primary: 'me', paired: true }],
    ['a partner chart after another chart became primary', 'partner', 'new primary', { primary: 'other', paired: false }],
    ['the primary chart', 'me', 'nothing', { primary: 'me', paired: true }],
    ['the primary chart after its mark was cleared', 'me', 'mark cleared', { primary: 'me', paired: true }],
    ['the primary chart after another chart became primary', 'me', 'new primary', { primary: 'other', paired: false }],
  ] as const)('undoing the delete of %s', async (_, deleted, meanwhile, after) => {
    const charts = { me: chart('我'), partner: chart('伴侶'), other: chart('別人') };
    await saveAll(charts.me, charts.partner, charts.other);
    await PairingService.setPrimary(charts.me);
    await PairingService.savePairing(new Pairing(charts.partner.id, 'spouse', 2015));

    const removed = (await ChartDeletion.remove(charts[deleted].id))!;
    // What the chart list does on its next load.
    await PairingService.pruneMissing((await StorageService.loadCharts()).map((r) => r.id));
    if (meanwhile === 'new primary') await PairingService.setPrimary(charts.other);
    // Nobody is signed in, so the mark sits under the guest scope. With it gone `getPrimaryId`
    // gives null, the one case in which `undo` writes the mark back; a newer primary is left
    // alone.
    if (meanwhile === 'mark cleared') await app.data.delete('primary_chart_id@guest');
    await ChartDeletion.undo(removed);

    expect(await names()).toEqual(['我', '伴侶', '別人']);
    expect(await PairingService.getPrimaryId()).toBe(charts[after.primary].id);
    const pairing = (await PairingService.loadPairings()).get(charts.partner.id);
    expect(pairing ? [pairing.relation, pairing.sinceYear] : null).toEqual(after.paired ? ['spouse', 2015] : null);
  });

  // `undo` compares the scope stored at removal with the current one and returns false before
  // restoring anything, so the chart must appear in neither list.
  it('does not put a guest chart back into an account signed in meanwhile', async () => {
    const guest = chart('訪客');
    await StorageService.saveChart(guest);
    const removed = (await ChartDeletion.remove(guest.id))!;
    await signIn(app, 'undo@switch.test');
    expect(await ChartDeletion.undo(removed)).toBe(false);
    expect(await names()).toEqual([]);
    expect(await StorageService.guestCharts()).toEqual([]);
  });
});

describe('a delete the account has not confirmed yet', () => {
  it('is sent after a restart inside the undo window, after an offline delete and after signing out, and never comes back with a sync', async () => {
    const uid = await consentedUser(app, 'durable@cloud.test');
    const [reloaded, offline, signedOut, kept] = [chart('重開'), chart('離線'), chart('登出'), chart('保留')];
    await saveAll(reloaded, offline, signedOut, kept);
    await StorageService.syncFromCloud();

    // Closed inside the undo window: neither kept nor undone.
    await ChartDeletion.remove(reloaded.id);
    // Kept while the account cannot be reached.
    const realFetch = ApiService.fetch;
    // Rejects as a real fetch does without a connection. `ApiService` looks this property up on
    // every request, so the swap takes effect at once and must be put back before the account is
    // needed again.
    ApiService.fetch = async () => {
      throw new TypeError('fetch failed');
    };
    // Awaiting `keep` also shows that a failed send does not reject; the delete stays written down
    // for later.
    await ChartDeletion.keep((await ChartDeletion.remove(offline.id))!);
    ApiService.fetch = realFetch;
    // Signed out inside the undo window, kept after.
    const out = (await ChartDeletion.remove(signedOut.id))!;
    await AuthService.signOut();
    // The current scope has changed by now, so `keep` has to release the delete under the scope
    // saved in `out`.
    await ChartDeletion.keep(out);

    await app.restart();
    await signIn(app, 'durable@cloud.test');
    await ConsentService.load();
    // The account still has all three: a sync before the deletes are sent must not bring them back.
    expect((await cloud()).ids).toEqual(expect.arrayContaining([reloaded.id, offline.id, signedOut.id]));
    await StorageService.syncFromCloud();
    expect(await names()).toEqual(['保留']);
    // One flush must send all three, including the delete that was still held when the app closed.
    expect(await PendingDeletes.flush()).toBe(true);
    // Both sides are sorted because the order in which the deletes arrive does not matter.
    expect((await cloud()).deleted.sort()).toEqual([reloaded.id, offline.id, signedOut.id].sort());
    // Once everything is sent, the account's stored entry must be removed, not left behind empty.
    expect(app.data.has(`pending_deletes_v1@${uid}`)).toBe(false);
  });

  it('is taken back by 復原 and never sent', async () => {
    await consentedUser(app, 'durable@undo.test');
    const a = chart('留下');
    await saveAll(a);
    await StorageService.syncFromCloud();
    await ChartDeletion.undo((await ChartDeletion.remove(a.id))!);
    await app.restart();
    await ConsentService.load();
    // With the delete cancelled before the restart there is nothing to send, and flush still
    // answers true; the exact match on `cloud()` below proves nothing was sent.
    expect(await PendingDeletes.flush()).toBe(true);
    await StorageService.syncFromCloud();
    expect(await names()).toEqual(['留下']);
    expect(await cloud()).toEqual({ ids: [a.id], deleted: [] });
  });
});
