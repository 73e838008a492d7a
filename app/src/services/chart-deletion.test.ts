/*
 * Checks that a deleted chart can be restored with its position, primary mark and pairing, and
 * that the backend copy goes only once the delete is kept. The tests work through the phone's
 * chart list and the backend's answer side by side. They also change the primary chart or the
 * account between delete and undo, to see which parts may still be put back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChartRecord } from '../models/chart-record';
import { Pairing } from '../models/pairing';
import { Timestamp } from '../models/timestamp';
import { consentedUser, setUpTestBackend, signIn, type TestApp } from '../testing/backend';
import { ChartDeletion } from './chart-deletion';
import { PairingService } from './pairing-service';
import { StorageService } from './storage-service';

const backend = setUpTestBackend();
let app: TestApp;
beforeEach(() => {
  app = backend.app;
});

// Each chart is older than the one made before it, so the list order is the order of making.
let n = 0;
/**
 * The id takes n before the increment and the date uses it after: the first chart is d-0 on 27
 * April, the second d-1 on 26 April. The counter is shared by all tests here, so the days stay
 * valid for 27 charts.
 */
function chart(name: string): ChartRecord {
  return new ChartRecord({
    id: `d-${n++}`, name, year: 1990, month: 1, day: 5, hour: 3, isMale: true, isLunar: false,
    createdAt: Timestamp.parse(`2025-04-${String(28 - n).padStart(2, '0')}T10:00:00.000`),
  });
}
const names = async () => (await StorageService.loadCharts()).map((r) => r.name);

async function cloud(): Promise<{ ids: string[]; deleted: string[] }> {
  const { charts, deletedIds } = await StorageService.fetchCloudCharts();
  return { ids: charts.map((c) => String(c.id)), deleted: [...deletedIds] };
}

/**
 * Saves from last to first, so the oldest chart is stored first and the newest last.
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
    // The chart has left the phone's list, yet the backend still has it and lists no deletion.
    expect(await cloud()).toEqual({ ids: expect.arrayContaining([b.id]), deleted: [] });
    expect(await ChartDeletion.undo(removed)).toBe(true);
    expect(await names()).toEqual(['甲', '乙', '丙']);
    await StorageService.syncFromCloud();
    expect(await names()).toEqual(['甲', '乙', '丙']);

    ChartDeletion.keep((await ChartDeletion.remove(b.id))!);
    // keep returns nothing to await, so the test polls the backend every 10 ms and gives up after
    // about two seconds of waiting.
    for (let tries = 0; !(await cloud()).deleted.includes(b.id); tries += 1) {
      if (tries > 200) throw new Error('the backend copy was never deleted');
      await new Promise((r) => setTimeout(r, 10));
    }
    await StorageService.syncFromCloud();
    expect(await names()).toEqual(['甲', '丙']);
  });

  // The columns are the chart deleted, what happens before the undo, and the expected primary
  // chart and pairing. In the second row the primary is now "other" while the removed record
  // remembers "me", so the partner's pairing is not restored.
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
    // Nobody signs in during this test, so the mark lies under the guest scope. Removing it
    // directly makes undo find no primary and write the mark back.
    if (meanwhile === 'mark cleared') await app.data.delete('primary_chart_id@guest');
    await ChartDeletion.undo(removed);

    expect(await names()).toEqual(['我', '伴侶', '別人']);
    expect(await PairingService.getPrimaryId()).toBe(charts[after.primary].id);
    const pairing = (await PairingService.loadPairings()).get(charts.partner.id);
    expect(pairing ? [pairing.relation, pairing.sinceYear] : null).toEqual(after.paired ? ['spouse', 2015] : null);
  });

  it('does not put a guest chart back into an account signed in meanwhile', async () => {
    const guest = chart('訪客');
    await StorageService.saveChart(guest);
    const removed = (await ChartDeletion.remove(guest.id))!;
    await signIn(app, 'undo@switch.test');
    expect(await ChartDeletion.undo(removed)).toBe(false);
    expect(await names()).toEqual([]);
    // The guest list is checked as well, because undo must stop before writing to either scope.
    expect(await StorageService.guestCharts()).toEqual([]);
  });
});
