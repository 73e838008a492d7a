/*
 * Uploads a chart's text and keeps a map from local to backend ids for one account scope at a
 * time. Methods that consult the map load it first, which rereads storage only when the scope has
 * changed. An upload returns a known id at once; otherwise it needs consent, posts the chart and
 * stores the new id if the account is still the same.
 */
import { ChartTextExport, type FunctionalAstrolabe } from '@varnel/engine';
import type { ChartRecord } from '../models/chart-record';
import { UnreadableStoredValue } from '../platform/key-value-store';
import { debugLog, errorText } from '../platform/log';
import { Platform } from '../platform/platform';
import { AccountScope } from './account-scope';
import { ApiService } from './api-service';
import { ConsentRequiredException } from './consent-required-exception';
import { ConsentService } from './consent-service';
import { DeviceIdService } from './device-id-service';
import { Keys } from './storage-keys';

const _idMap = new Map<string, string>();
/**
 * Names the scope whose entries _idMap holds; null means nothing is loaded.
 */
let loadedScope: string | null = null;

async function _load(): Promise<void> {
  const scope = AccountScope.current;
  if (loadedScope === scope) return;
  _idMap.clear();
  let entries: string[] | null = null;
  try {
    entries = await Platform.kv.getStringList(AccountScope.key(Keys.chartIdMap, scope));
  } catch (e) {
    if (!(e instanceof UnreadableStoredValue)) throw e;
    // only re-uploads depend on it: charts without an entry are uploaded again when needed
    debugLog('chart id map unreadable, starting afresh');
  }
  for (const entry of entries ?? []) {
    const parts = entry.split('|');
    // An entry is "local|backend", so an id containing a bar would give more than two parts and be
    // dropped on the next load.
    if (parts.length === 2) _idMap.set(parts[0]!, parts[1]!);
  }
  loadedScope = scope;
}

async function _save(): Promise<void> {
  if (loadedScope === null) return;
  await Platform.kv.setStringList(
    AccountScope.key(Keys.chartIdMap, loadedScope),
    [..._idMap].map(([local, backend]) => `${local}|${backend}`),
  );
}

/** Uploads saved charts once per account and remembers their backend ids. */
export const ChartService = {
  /** The full chart text the backend reads. */
  renderChartText: ((astrolabe) => ChartTextExport.full(astrolabe)) as (astrolabe: FunctionalAstrolabe) => string,

  async uploadChart(astrolabe: FunctionalAstrolabe, record: ChartRecord): Promise<string> {
    await _load();
    // Remembered before the awaits below, so the answer can be matched to the account that asked
    // for it.
    const scope = loadedScope;
    const known = _idMap.get(record.id);
    // A known id is returned before the consent check, since it needs no request.
    if (known !== undefined) return known;
    if (!ConsentService.granted) throw new ConsentRequiredException();
    const chartText = ChartService.renderChartText(astrolabe);
    const deviceId = await DeviceIdService.getId();
    const answer = await ApiService.securePost('/api/charts', {
      device_id: deviceId,
      birth_params: {
        year: record.year,
        month: record.month,
        day: record.day,
        hour: record.hour,
        gender: record.isMale ? 'male' : 'female',
        calendar: record.isLunar ? 'lunar' : 'solar',
        leap: record.isLeapMonth,
      },
      chart_text: chartText,
      label: record.name,
    });
    const chartId = answer.chart_id;
    if (typeof chartId !== 'string' || chartId === '') throw new Error('upload chart failed: no chart_id');
    // If the account changed during the request, storing the id would put it in another account's
    // map. The caller still gets the id.
    if (loadedScope === scope && AccountScope.current === scope) {
      _idMap.set(record.id, chartId);
      await _save();
    }
    return chartId;
  },

  uploadInBackground(astrolabe: FunctionalAstrolabe, record: ChartRecord): void {
    // Missing consent is an ordinary state here, so it ends quietly instead of logging a failure.
    if (!ConsentService.granted) return;
    ChartService.uploadChart(astrolabe, record).catch((e: unknown) =>
      debugLog(`background chart upload failed: ${errorText(e)}`),
    );
  },

  async backendIdFor(localId: string): Promise<string | null> {
    await _load();
    return _idMap.get(localId) ?? null;
  },

  async backendIdMap(): Promise<ReadonlyMap<string, string>> {
    await _load();
    // A copy, so a caller's map does not change when the cache is cleared or reloaded.
    return new Map(_idMap);
  },

  async invalidate(localId: string): Promise<void> {
    await _load();
    _idMap.delete(localId);
    await _save();
  },

  clearCache(): void {
    _idMap.clear();
    loadedScope = null;
  },
};
