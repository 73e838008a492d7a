/*
 * Keeps one primary chart and the pairings made with it for the current scope, and copies the
 * primary chart's birth data to the server profile. Both are stored under scoped keys, so a change
 * of account between two awaits changes which entries are read and written. Pairings are held as a
 * list of JSON strings and edited by reading the whole list into a map, changing it and writing it
 * all back. After a sign-in the profile can serve the other way round, to find the primary chart
 * again among the loaded charts.
 */
import { pad } from '../lib/pad';
import type { ChartRecord } from '../models/chart-record';
import { Pairing } from '../models/pairing';
import { debugLog, errorText } from '../platform/log';
import { Platform } from '../platform/platform';
import { UnreadableStoredValue } from '../platform/key-value-store';
import { AccountScope } from './account-scope';
import { ApiService, type JsonObject } from './api-service';
import { ConsentService } from './consent-service';
import { StorageService, type GuestMove } from './storage-service';
import { GUEST_SCOPE, Keys } from './storage-keys';


/** The profile's "birth_date" form: 1990-01-05. */
function birthDateText(record: Pick<ChartRecord, 'year' | 'month' | 'day'>): string {
  // The zero padding matters beyond display: restorePrimary compares this text with the profile's
  // birth_date for equality, so 1990, 1, 5 must give 1990-01-05.
  return `${pad(record.year, 4)}-${pad(record.month, 2)}-${pad(record.day, 2)}`;
}

async function fetchProfileDefault(): Promise<JsonObject | null> {
  const uid = AccountScope.uid;
  if (!uid) return null;
  const answer = await ApiService.securePost('/api/profile/get', { user_id: uid });
  const profile = answer.profile;
  // typeof also yields 'object' for null and arrays, so both are ruled out and callers get a plain
  // object or null.
  return typeof profile === 'object' && profile !== null && !Array.isArray(profile) ? (profile as JsonObject) : null;
}

async function upsertProfile(record: ChartRecord): Promise<void> {
  // Without consent nothing is uploaded and no error is raised, so setPrimary still works locally.
  const uid = ConsentService.consentedUserId;
  if (!uid) return;
  await ApiService.securePost('/api/profile/upsert', {
    user_id: uid,
    display_name: record.name,
    gender: record.isMale ? '男' : '女',
    birth_date: birthDateText(record),
    time_index: record.hour,
    is_lunar: record.isLunar,
    is_leap_month: record.isLeapMonth,
    timezone: 'Asia/Taipei',
  });
}

const primaryKey = (scope?: string) => AccountScope.key(Keys.primaryChartId, scope);
const pairingsKey = (scope?: string) => AccountScope.key(Keys.chartPairings, scope);

/** Pairings from the stored list; a damaged whole list throws only when `strict`. */
async function readPairings(strict: boolean): Promise<Map<string, Pairing>> {
  let entries: string[] | null;
  try {
    entries = await Platform.kv.getStringList(pairingsKey());
  } catch (e) {
    // Callers that would write the list back with an addition pass strict, since treating a
    // damaged list as empty would replace it. Storage errors of other kinds are thrown in both
    // modes.
    if (strict || !(e instanceof UnreadableStoredValue)) throw e;
    debugLog(`PairingService: skipping unreadable pairing list (${errorText(e)})`);
    return new Map();
  }
  const out = new Map<string, Pairing>();
  for (const entry of entries ?? []) {
    try {
      const p = Pairing.fromJsonString(entry);
      // Keyed by the other chart, so of two stored entries for the same chart the later one wins.
      if (p) out.set(p.otherChartId, p);
    } catch (e) {
      debugLog(`PairingService: skipping unreadable pairing (${errorText(e)})`);
    }
  }
  return out;
}

async function persistPairings(map: ReadonlyMap<string, Pairing>): Promise<void> {
  await Platform.kv.setStringList(
    pairingsKey(),
    [...map.values()].map((p) => JSON.stringify(p.toJson())),
  );
  StorageService.notifyChanged();
}

/** The primary chart and the pairings of the current scope, and the server profile. */
export const PairingService = {
  fetchProfile: fetchProfileDefault as () => Promise<JsonObject | null>,

  async getPrimaryId(): Promise<string | null> {
    try {
      return (await Platform.kv.getString(primaryKey())) || null;
    } catch (e) {
      if (!(e instanceof UnreadableStoredValue)) throw e;
      debugLog('PairingService: primary chart id unreadable');
      return null;
    }
  },

  async setPrimary(record: ChartRecord): Promise<void> {
    // an unreadable old primary may have been any chart, so its pairings go as for a change
    const old = await Platform.kv.getString(primaryKey()).catch(() => '\u0000unreadable');
    await Platform.kv.setString(primaryKey(), record.id);
    // Pairings belong to the old primary chart. Choosing the same chart again keeps them, and so
    // does a first choice, where old is null.
    if (old && old !== record.id) await Platform.kv.remove(pairingsKey());
    StorageService.notifyChanged();
    if (AccountScope.uid) {
      // The local choice is already stored by now, so a failed upload is only logged and does not
      // undo it.
      try {
        await upsertProfile(record);
      } catch (e) {
        debugLog(`PairingService: profile sync failed (${errorText(e)})`);
      }
    }
  },

  async ensurePrimary(record: ChartRecord): Promise<void> {
    if (await PairingService.getPrimaryId()) return;
    const charts = await StorageService.loadCharts();
    // A chart becomes primary by itself only when no other chart exists; otherwise the choice is
    // left open.
    if (charts.some((c) => c.id !== record.id)) return;
    await PairingService.setPrimary(record);
  },

  loadPairings(): Promise<Map<string, Pairing>> {
    return readPairings(false);
  },

  async savePairing(pairing: Pairing): Promise<void> {
    const primary = await PairingService.getPrimaryId();
    if (!primary) throw new Error('cannot pair before a primary chart is chosen');
    if (pairing.otherChartId === primary) throw new Error('a chart cannot be paired with itself');
    const map = await readPairings(true);
    map.set(pairing.otherChartId, pairing);
    await persistPairings(map);
  },

  async removePairing(otherChartId: string): Promise<void> {
    const map = await readPairings(false);
    // An id without a pairing causes neither a write nor a change notification.
    if (map.delete(otherChartId)) await persistPairings(map);
  },

  async pruneMissing(existingIds: Iterable<string>): Promise<void> {
    const keep = new Set(existingIds);
    const map = await readPairings(false);
    let removed = false;
    for (const id of [...map.keys()]) {
      // The delete stands before the ||, because with the operands swapped the first removal would
      // short-circuit all later ones.
      if (!keep.has(id)) removed = map.delete(id) || removed;
    }
    if (removed) await persistPairings(map);
  },

  async adoptGuestSelection(move: GuestMove): Promise<void> {
    const kv = Platform.kv;
    const guestPrimary = await kv.getString(primaryKey(GUEST_SCOPE)).catch(() => null);
    const found = guestPrimary ? move.moved.find((r) => r.id === guestPrimary) : undefined;
    // The guest's primary chart is taken over only if it was among the moved charts, the account
    // had no charts before and no primary is set.
    if (found && move.accountWasEmpty && !(await PairingService.getPrimaryId())) {
      const guestPairings = await kv.read(pairingsKey(GUEST_SCOPE)).catch(() => null);
      await PairingService.setPrimary(found);
      // Written after setPrimary, which clears the account's pairings when the old primary id was
      // unreadable.
      if (guestPairings?.kind === 'list') await kv.setStringList(pairingsKey(), guestPairings.value);
    }
    // The guest's selection is dropped even when it was not adopted.
    await kv.remove(primaryKey(GUEST_SCOPE));
    await kv.remove(pairingsKey(GUEST_SCOPE));
    StorageService.notifyChanged();
  },

  /** Marks a chart primary again after its delete was undone; the pairings and the profile stay as they are. */
  async restorePrimaryMark(id: string): Promise<void> {
    await Platform.kv.setString(primaryKey(), id);
    StorageService.notifyChanged();
  },

  async restorePrimary(): Promise<void> {
    const uid = AccountScope.uid;
    if (!uid) return;
    const charts = await StorageService.loadCharts();
    const stored = await PairingService.getPrimaryId();
    if (stored && charts.some((c) => c.id === stored)) return;
    // The stored id names a chart that is no longer loaded, so it goes together with its pairings.
    if (stored) {
      await Platform.kv.remove(primaryKey());
      await Platform.kv.remove(pairingsKey());
    }
    const profile = await PairingService.fetchProfile();
    // The account may have changed during the request, and the write below would then land in the
    // other account's scope.
    if (!profile || AccountScope.uid !== uid) return;
    const candidates = charts.filter(
      (c) =>
        birthDateText(c) === profile.birth_date &&
        c.hour === profile.time_index &&
        c.isMale === (profile.gender === '男') &&
        c.isLunar === (profile.is_lunar === true) &&
        c.isLeapMonth === (profile.is_leap_month === true),
    );
    if (candidates.length === 0) return;
    // Several charts can share the same birth data; the profile's name decides between them, and
    // failing that the first one is taken.
    const chosen = candidates.find((c) => c.name === profile.display_name) ?? candidates[0]!;
    // A primary chart chosen while the profile was loading takes precedence.
    if (await PairingService.getPrimaryId()) return;
    // Stored directly instead of through setPrimary, which would upload the profile that was just
    // read.
    await Platform.kv.setString(primaryKey(), chosen.id);
    StorageService.notifyChanged();
  },
};
