import type { ChartRecord } from '../models/chart-record';
import type { Pairing } from '../models/pairing';
import { AccountScope } from './account-scope';
import { PairingService } from './pairing-service';
import { PendingDeletes } from './pending-deletes';
import { StorageService } from './storage-service';

/** What deleting a chart took away: enough to put the chart, its pairing and its primary mark back. */
export interface RemovedChart {
  readonly scope: string;
  readonly record: ChartRecord;
  /** Its position in the scope's list. */
  readonly index: number;
  /** The primary chart when it was deleted; it may be this chart. */
  readonly primaryId: string | null;
  /** Its pairing with that primary chart, when it had one. */
  readonly pairing: Pairing | null;
}

/**
 * A delete that can be taken back for a while: the chart leaves the phone's list at once, its
 * backend copy only when the delete is kept, since the backend never takes a deleted chart back.
 * The account's delete is written down before the chart leaves the list, so a reload, a sign-out
 * or a lost connection meanwhile still sends it later.
 */
export const ChartDeletion = {
  async remove(id: string): Promise<RemovedChart | null> {
    const scope = AccountScope.current;
    const primaryId = await PairingService.getPrimaryId();
    const pairing = (await PairingService.loadPairings()).get(id) ?? null;
    await PendingDeletes.add('chart', id, { hold: true });
    const removed = await StorageService.removeChart(id);
    if (!removed) await PendingDeletes.cancel('chart', id, scope);
    return removed && { scope, ...removed, primaryId, pairing };
  },

  /** Puts everything back, as far as the account is still the same; false when it is not. */
  async undo(removed: RemovedChart): Promise<boolean> {
    await PendingDeletes.cancel('chart', removed.record.id, removed.scope);
    if (AccountScope.current !== removed.scope) return false;
    const { record, primaryId, pairing } = removed;
    await StorageService.restoreChart(record, removed.index);
    const primaryNow = await PairingService.getPrimaryId();
    if (primaryId === record.id && primaryNow === null) await PairingService.restorePrimaryMark(record.id);
    // A pairing is relative to its primary chart; after a change of primary it no longer holds.
    if (pairing && primaryNow === primaryId) await PairingService.savePairing(pairing);
    return true;
  },

  /** The delete stands: the backend copy goes too, now or as soon as the account can be reached. */
  keep(removed: RemovedChart): Promise<void> {
    return PendingDeletes.release('chart', removed.record.id, removed.scope).then(() => undefined);
  },
};
