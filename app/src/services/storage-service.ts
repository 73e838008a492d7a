import { ChartRecord, sortNewestFirst } from '../models/chart-record';
import { debugLog, errorText } from '../platform/log';
import { Platform } from '../platform/platform';
import { AccountScope } from './account-scope';
import { isRefusalOfContent } from './api-exception';
import { ApiService, type JsonObject } from './api-service';
import { fittedChartName } from './chart-name-length';
import { ConsentService } from './consent-service';
import { ValueNotifier } from '../lib/observable';
import { PendingDeletes } from './pending-deletes';
import { SerialQueue } from './serial-queue';
import { GUEST_SCOPE, Keys } from './storage-keys';

export interface GuestMove {
  /** Every guest record offered to the account, also those whose id it already had. */
  moved: ChartRecord[];
  /**
   * Whether the account's list on the phone had no records before the merge. It is also false when
   * nothing was moved, so it says something only together with a non-empty `moved`.
   */
  accountWasEmpty: boolean;
}

/** A chart the account would not keep, with the account's own words for why. */
export interface ChartRefusal {
  readonly record: ChartRecord;
  readonly message: string;
}

export interface CloudCharts {
  charts: JsonObject[];
  /**
   * Ids the backend reports as deleted. They outrank both lists in a sync: such a chart is dropped
   * from the phone and not added from `charts`.
   */
  deletedIds: Set<string>;
}

/**
 * A factory rather than a shared constant, so that no two callers hold the same `moved` array.
 */
const EMPTY_MOVE = (): GuestMove => ({ moved: [], accountWasEmpty: false });

const queue = new SerialQueue();
/** The latest refusals per scope; they last until the chart is uploaded again, changed or deleted. */
const refusals = new Map<string, ChartRefusal[]>();

function setRefusals(scope: string, list: ChartRefusal[]): void {
  if (list.length === 0) refusals.delete(scope);
  else refusals.set(scope, list);
}

/** The refusals of `tried` become `refused`; those of other charts stay. */
function noteRefusals(scope: string, tried: readonly ChartRecord[], refused: readonly ChartRefusal[]): void {
  const triedIds = new Set(tried.map((r) => r.id));
  setRefusals(scope, [...(refusals.get(scope) ?? []).filter((f) => !triedIds.has(f.record.id)), ...refused]);
}

function forgetRefusal(scope: string, id: string): void {
  setRefusals(scope, (refusals.get(scope) ?? []).filter((f) => f.record.id !== id));
}

/**
 * Uploads the records and returns those the account refused. A single refused chart makes the
 * account refuse the whole batch, so on a refusal each goes alone and the others still arrive.
 * Failures that are not a refusal of a chart (network, sign-in, consent) are thrown.
 */
async function uploadAllowingRefusals(scope: string, records: readonly ChartRecord[]): Promise<ChartRefusal[]> {
  const attempt = async (batch: readonly ChartRecord[]): Promise<string | null> => {
    try {
      await StorageService.uploadCharts(batch);
      return null;
    } catch (e) {
      if (!isRefusalOfContent(e)) throw e;
      return e.serverMessage ?? e.message;
    }
  };
  const refused: ChartRefusal[] = [];
  const whole = records.length > 0 ? await attempt(records) : null;
  if (whole !== null && records.length === 1) refused.push({ record: records[0]!, message: whole });
  else if (whole !== null) {
    for (const record of records) {
      const message = await attempt([record]);
      if (message !== null) refused.push({ record, message });
    }
  }
  noteRefusals(scope, records, refused);
  return refused;
}

/** Shortens names longer than the account takes (older builds let any length through). */
async function fitNames(scope: string): Promise<void> {
  const list = await StorageService.loadCharts({ scope });
  if (list.every((r) => fittedChartName(r.name) === r.name)) return;
  await StorageService._persist(scope, list.map((r) => new ChartRecord({ ...r, name: fittedChartName(r.name) })));
}

async function uploadChartsDefault(records: readonly ChartRecord[]): Promise<void> {
  const uid = AccountScope.uid;
  // Without a user, consent or records this resolves quietly, so callers cannot take a resolved
  // upload as proof that anything was sent.
  if (!uid || !ConsentService.granted || records.length === 0) return;
  await ApiService.securePost('/api/saved-charts/sync', { user_id: uid, charts: records.map((r) => r.toJson()) });
}

async function fetchCloudChartsDefault(): Promise<CloudCharts> {
  const uid = AccountScope.uid;
  if (!uid) return { charts: [], deletedIds: new Set() };
  const answer = await ApiService.securePost('/api/saved-charts/list', { user_id: uid });
  const charts = Array.isArray(answer.charts)
    ? answer.charts.filter((c): c is JsonObject => typeof c === 'object' && c !== null && !Array.isArray(c))
    : [];
  // Ids become strings because they are compared with record ids in a Set, where 7 and "7" would
  // not match.
  const deleted = Array.isArray(answer.deleted_ids) ? answer.deleted_ids.map((d) => String(d)) : [];
  return { charts, deletedIds: new Set(deleted) };
}

/** Saved charts per account scope, mirrored to the backend for accounts. */
/** Changes one saved chart of the current scope in place and, for an account, uploads it again. */
function changeChart(id: string, change: (record: ChartRecord) => ChartRecord, what: string): Promise<void> {
  return queue.run(async () => {
    const scope = AccountScope.current;
    const list = await StorageService.loadCharts({ scope });
    const index = list.findIndex((r) => r.id === id);
    if (index < 0) return;
    const changed = change(list[index]!);
    list[index] = changed;
    await StorageService._persist(scope, list);
    if (scope === GUEST_SCOPE) return;
    try {
      await uploadAllowingRefusals(scope, [changed]);
    } catch (e) {
      debugLog(`uploading ${what} chart failed: ${errorText(e)}`);
    }
    StorageService.notifyChanged();
  });
}

export const StorageService = {
  revision: new ValueNotifier(0),
  uploadCharts: uploadChartsDefault as (records: readonly ChartRecord[]) => Promise<void>,
  fetchCloudCharts: fetchCloudChartsDefault as () => Promise<CloudCharts>,
  _queue: queue,

  notifyChanged(): void {
    StorageService.revision.value = StorageService.revision.value + 1;
  },

  /**
   * The scope's records in stored order. One entry that cannot be read fails the whole load with
   * its error, so no caller ever writes back a list that silently lacks it.
   */
  async loadCharts(options: { scope?: string } = {}): Promise<ChartRecord[]> {
    const scope = options.scope ?? AccountScope.current;
    const entries = await Platform.kv.getStringList(AccountScope.key(Keys.savedCharts, scope));
    return (entries ?? []).map((e) => ChartRecord.fromJsonString(e));
  },

  guestCharts(): Promise<ChartRecord[]> {
    return StorageService.loadCharts({ scope: GUEST_SCOPE });
  },

  // Replaces the scope's whole list. Callers must have read that list in the same queue turn, or a
  // change made in between is overwritten.
  async _persist(scope: string, list: readonly ChartRecord[]): Promise<void> {
    const key = AccountScope.key(Keys.savedCharts, scope);
    // An empty list is stored as a missing key, which `loadCharts` reads back as an empty list.
    if (list.length === 0) await Platform.kv.remove(key);
    else await Platform.kv.setStringList(key, list.map((r) => r.toJsonString()));
    StorageService.notifyChanged();
  },

  saveChart(record: ChartRecord): Promise<void> {
    return queue.run(async () => {
      const scope = AccountScope.current;
      const list = await StorageService.loadCharts({ scope });
      await StorageService._persist(scope, [record, ...list]);
      if (scope !== GUEST_SCOPE) {
        uploadAllowingRefusals(scope, [record]).then(
          (refused) => refused.length > 0 && StorageService.notifyChanged(),
          () => undefined,
        );
      }
    });
  },

  /** Deletes the chart here and, for an account, there too (see `PendingDeletes`). */
  deleteChart(id: string): Promise<void> {
    return queue.run(async () => {
      const scope = AccountScope.current;
      await PendingDeletes.add('chart', id);
      forgetRefusal(scope, id);
      const list = await StorageService.loadCharts({ scope });
      await StorageService._persist(
        scope,
        list.filter((r) => r.id !== id),
      );
      void PendingDeletes.flush();
    });
  },

  /**
   * Takes a chart out of the current scope's list only: the caller has written down the account's
   * delete (see `ChartDeletion`). The record and its position, or null when the list has no such chart.
   */
  removeChart(id: string): Promise<{ record: ChartRecord; index: number } | null> {
    return queue.run(async () => {
      const scope = AccountScope.current;
      const list = await StorageService.loadCharts({ scope });
      const index = list.findIndex((r) => r.id === id);
      if (index < 0) return null;
      forgetRefusal(scope, id);
      await StorageService._persist(scope, list.filter((r) => r.id !== id));
      return { record: list[index]!, index };
    });
  },

  /** Puts a removed chart back at its position, unless the list has it again already. */
  restoreChart(record: ChartRecord, index: number): Promise<void> {
    return queue.run(async () => {
      const scope = AccountScope.current;
      const list = await StorageService.loadCharts({ scope });
      if (list.some((r) => r.id === record.id)) return;
      // The list may have shrunk since the removal, so the position is capped: index 5 in a list
      // of 3 inserts at 3, the end.
      list.splice(Math.min(index, list.length), 0, record);
      await StorageService._persist(scope, list);
    });
  },

  /**
   * Gives a saved chart a new name (cut to the account's limit) and, for an account, sends it
   * again; the account's refusal, if any, is what `refusedCharts` then reports.
   */
  renameChart(id: string, name: string): Promise<void> {
    return changeChart(id, (r) => new ChartRecord({ ...r, name: fittedChartName(name) }), 'a renamed');
  },

  /** Puts `record` in place of the saved chart of its id (its birth data edited), and sends it like a rename. */
  replaceChart(record: ChartRecord): Promise<void> {
    return changeChart(record.id, () => record, 'an edited');
  },

  /** Charts of the current account that it refused at the last try, with its words. */
  refusedCharts(): readonly ChartRefusal[] {
    return refusals.get(AccountScope.current) ?? [];
  },

  /** Shortens the current scope's over-long names, once, on the phone. */
  fitChartNames(): Promise<void> {
    return queue.run(() => fitNames(AccountScope.current));
  },

  // Errors from the sync are logged and swallowed, so the promise resolves whether or not the
  // lists were brought up to date.
  syncFromCloud(): Promise<void> {
    return queue.run(async () => {
      const scope = AccountScope.current;
      if (scope === GUEST_SCOPE) return;
      try {
        await syncScope(scope);
      } catch (e) {
        debugLog(`Chart cloud sync error: ${errorText(e)}`);
      }
    });
  },

  moveGuestChartsToAccount(): Promise<GuestMove> {
    return queue.run(async () => {
      const scope = AccountScope.current;
      if (scope === GUEST_SCOPE) return EMPTY_MOVE();
      await fitNames(GUEST_SCOPE);
      const guest = await StorageService.guestCharts();
      if (guest.length === 0) return EMPTY_MOVE();
      // A chart the account refuses still moves: it stays on this phone in the account's list,
      // shown with the refusal, instead of failing the move of every other chart.
      await uploadAllowingRefusals(scope, guest);
      if (AccountScope.current !== scope) return EMPTY_MOVE();
      const account = await StorageService.loadCharts({ scope });
      const accountWasEmpty = account.length === 0;
      const have = new Set(account.map((r) => r.id));
      const merged = [...account];
      for (const r of guest) {
        if (!have.has(r.id)) {
          merged.push(r);
          have.add(r.id);
        }
      }
      await StorageService._persist(scope, sortNewestFirst(merged));
      await StorageService._persist(GUEST_SCOPE, []);
      return { moved: guest, accountWasEmpty };
    });
  },
};

async function syncScope(scope: string): Promise<void> {
  await fitNames(scope);
  const pending = await PendingDeletes.ids('chart', scope);
  const local = (await StorageService.loadCharts({ scope })).filter((r) => !pending.has(r.id));
  const refusedIds = new Set((await uploadAllowingRefusals(scope, local)).map((f) => f.record.id));
  const localIds = new Set(local.map((r) => r.id));
  const cloud = await StorageService.fetchCloudCharts();
  if (AccountScope.current !== scope) return;
  const current = await StorageService.loadCharts({ scope });
  // A delete the account has not confirmed yet counts as done: its copy there must not bring it back.
  const gone = (id: string) => cloud.deletedIds.has(id) || pending.has(id);
  const cloudIds = new Set(cloud.charts.map((c) => String(c.id)));
  const orphans = current.filter((r) => localIds.has(r.id) && !cloudIds.has(r.id) && !gone(r.id) && !refusedIds.has(r.id));
  const orphanIds = new Set(orphans.map((r) => r.id));
  const kept = current.filter((r) => !gone(r.id) && !orphanIds.has(r.id));
  const keptIds = new Set(kept.map((r) => r.id));
  for (const object of cloud.charts) {
    const id = String(object.id);
    if (keptIds.has(id) || gone(id)) continue;
    kept.push(ChartRecord.fromJson(object));
    keptIds.add(id);
  }
  // Orphans reach the guest list before they leave the account's, so a failure in between
  // leaves a copy in both places rather than in neither.
  if (orphans.length > 0) {
    const guest = await StorageService.guestCharts();
    const guestIds = new Set(guest.map((r) => r.id));
    await StorageService._persist(GUEST_SCOPE, sortNewestFirst([...guest, ...orphans.filter((r) => !guestIds.has(r.id))]));
  }
  await StorageService._persist(scope, sortNewestFirst(kept));
}
