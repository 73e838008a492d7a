/*
 * Checks how local keys get their account suffix, what wiping one account removes, and how keys
 * without a suffix are moved under one. The cases run on an in-memory map: raw turns plain values
 * into their stored JSON text, and snapshot parses the map back for comparison. Damaged entries
 * are written into the map directly as broken text. The signed-in account is faked through
 * uidSource, which is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../platform/memory-key-value-store';
import { Platform } from '../platform/platform';
import { restoreServices } from '../testing/services-reset';
import { AccountScope } from './account-scope';

let data: Map<string, string>;

function signedInAs(uid: string | null): void {
  AccountScope.uidSource = () => uid;
}

beforeEach(() => {
  data = new Map();
  // The store works on this very map, so its writes show up in snapshot. A case that assigns a new
  // map must install a new store as well, or the two would drift apart.
  Platform.kv = memoryKeyValueStore(data);
});
afterEach(() => restoreServices(AccountScope));

const raw = (o: Record<string, unknown>) => new Map(Object.entries(o).map(([k, v]) => [k, JSON.stringify(v)]));
/**
 * Parses each entry and so throws on damaged text; a case that leaves such an entry behind reads
 * the map directly.
 */
const snapshot = () => Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v) as unknown]));

describe('AccountScope keys', () => {
  // An explicit scope wins over the signed-in account, while isGuest follows the sign-in alone.
  it.each([
    [null, undefined, 'saved_charts@guest'],
    ['u1', undefined, 'saved_charts@u1'],
    ['u1', 'guest', 'saved_charts@guest'],
    [null, 'u2', 'saved_charts@u2'],
  ])('signed in as %s, scope %s → %s', (uid, scope, key) => {
    signedInAs(uid);
    expect(AccountScope.key('saved_charts', scope)).toBe(key);
    expect(AccountScope.isGuest).toBe(uid === null);
  });

  it('wipe removes every key of that account only', async () => {
    data = raw({
      'saved_charts@u1': ['x'],
      'data_consent_v1@u1': '2025-01-01T00:00:00.000Z',
      'anything_new@u1': true,
      'saved_charts@guest': ['g'],
      'saved_charts@u11': ['other'],
      device_id: 'd',
      'history_cache_v1:u1': '{}',
    });
    Platform.kv = memoryKeyValueStore(data);
    await AccountScope.wipe('u1');
    expect(Object.keys(snapshot()).sort()).toEqual(['device_id', 'history_cache_v1:u1', 'saved_charts@guest', 'saved_charts@u11']);
  });
});

describe('legacy-key migration', () => {
  // Covers each fate of an old key: moved under a scope, dropped, consent handled on its own, and
  // onboarding_done, which the migration leaves alone.
  const legacy = {
    saved_charts: ['legacy-chart'],
    primary_chart_id: 'p1',
    chart_pairings_v1: ['pairing'],
    chart_id_map_v2: ['a|b'],
    chart_id_map_v1: ['a|b'],
    guest_chart_ids: ['a'],
    guest_tracking_v1: 'x',
    data_consent_v1: '2024-05-01T00:00:00.000Z',
    onboarding_done: true,
  };

  // In the last row primary_chart_id is a boolean, which matches neither the list nor the string
  // branch, so the old key is removed and nothing is written under the guest scope.
  it.each([
    [
      'signed in: moves values and consent to the user',
      'u1',
      {},
      {
        'saved_charts@u1': ['legacy-chart'],
        'primary_chart_id@u1': 'p1',
        'chart_pairings_v1@u1': ['pairing'],
        'data_consent_v1@u1': '2024-05-01T00:00:00.000Z',
      },
    ],
    [
      'signed out: consent is dropped, not copied',
      null,
      {},
      { 'saved_charts@guest': ['legacy-chart'], 'primary_chart_id@guest': 'p1', 'chart_pairings_v1@guest': ['pairing'] },
    ],
    [
      'an existing scoped value stays; a value of another type is not copied',
      null,
      { 'saved_charts@guest': ['kept'], primary_chart_id: true },
      { 'saved_charts@guest': ['kept'], 'chart_pairings_v1@guest': ['pairing'] },
    ],
  ])('%s', async (_, uid, extra, moved) => {
    signedInAs(uid);
    data = raw({ ...legacy, ...extra });
    Platform.kv = memoryKeyValueStore(data);
    await AccountScope.migrateLegacyKeys();
    const after = snapshot();
    expect(after).toEqual({ onboarding_done: true, account_scope_v1: true, ...moved });
    // A second run must change nothing, flag included.
    await AccountScope.migrateLegacyKeys();
    expect(snapshot()).toEqual(after);
  });

  it('does nothing once the flag is set, even with legacy keys present', async () => {
    signedInAs('u1');
    data = raw({ account_scope_v1: true, saved_charts: ['late'] });
    Platform.kv = memoryKeyValueStore(data);
    await AccountScope.migrateLegacyKeys();
    expect(snapshot()).toEqual({ account_scope_v1: true, saved_charts: ['late'] });
  });

  it('runs again over a damaged completion flag without undoing earlier moves', async () => {
    signedInAs(null);
    data = raw({ 'saved_charts@guest': ['moved earlier'] });
    // This text is not valid JSON, so the flag counts as unset and the migration runs once more,
    // finally writing a proper true over it.
    data.set('account_scope_v1', 'tru');
    Platform.kv = memoryKeyValueStore(data);
    await AccountScope.migrateLegacyKeys();
    expect(snapshot()).toEqual({ 'saved_charts@guest': ['moved earlier'], account_scope_v1: true });
  });

  it('leaves an unreadable legacy value in place and moves the rest', async () => {
    signedInAs(null);
    data = raw({ primary_chart_id: 'p1' });
    // An undecodable value is skipped before the removal step, so its exact text survives. The
    // completion flag is set all the same.
    data.set('saved_charts', '["broken');
    Platform.kv = memoryKeyValueStore(data);
    await AccountScope.migrateLegacyKeys();
    expect(data.get('saved_charts')).toBe('["broken');
    expect(data.get('primary_chart_id@guest')).toBe('"p1"');
    expect(data.get('account_scope_v1')).toBe('true');
  });
});
