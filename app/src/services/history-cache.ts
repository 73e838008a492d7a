/*
 * Keeps one snapshot of fortunes and questions per scope in the key-value store, as JSON text
 * under a shared key prefix. Reading rebuilds the models from their maps, and writing replaces the
 * whole snapshot. The cache is expendable: an entry that cannot be read is removed and reported as
 * absent.
 */
import { Fortune } from '../models/fortune';
import { isJsonMap, mapEach, requiredArray } from '../lib/json-fields';
import { QaHistoryItem } from '../models/qa-history-item';
import { debugLog, errorText } from '../platform/log';
import { Platform } from '../platform/platform';
import { Keys } from './storage-keys';

export interface HistorySnapshot {
  readonly fortunes: Fortune[];
  readonly qa: QaHistoryItem[];
}

const keyOf = (scope: string) => `${Keys.historyCachePrefix}${scope}`;

/** The last fetched records per user (or device), shown first and when the backend is unreachable. */
export const HistoryCache = {
  async read(scope: string): Promise<HistorySnapshot | null> {
    const key = keyOf(scope);
    try {
      const text = await Platform.kv.getString(key);
      if (text === null) {
        // A null text can mean no entry or a value of another type; only the second goes on to the
        // catch block and is removed.
        if (!(await Platform.kv.has(key))) return null;
        throw new TypeError('not a text value');
      }
      const record: unknown = JSON.parse(text);
      if (!isJsonMap(record)) throw new TypeError('not an object');
      // Both lists must parse: one bad item drops the whole snapshot, not just that item.
      return {
        fortunes: mapEach(requiredArray(record, 'fortunes'), 'fortunes', Fortune.fromMap),
        qa: mapEach(requiredArray(record, 'qa'), 'qa', QaHistoryItem.fromMap),
      };
    } catch (e) {
      debugLog(`HistoryCache: dropping unreadable cache (${errorText(e)})`);
      await Platform.kv.remove(key);
      return null;
    }
  },

  async write(scope: string, fortunes: readonly Fortune[], qa: readonly QaHistoryItem[]): Promise<void> {
    const record = { fortunes: fortunes.map((f) => f.toMap()), qa: qa.map((q) => q.toMap()) };
    await Platform.kv.setString(keyOf(scope), JSON.stringify(record));
  },

  async clear(): Promise<void> {
    for (const key of await Platform.kv.keys()) {
      // Matching the prefix clears the snapshots of all scopes and leaves other keys alone.
      if (key.startsWith(Keys.historyCachePrefix)) await Platform.kv.remove(key);
    }
  },
};
