import { Platform } from '../platform/platform';
import { UnreadableStoredValue, type StoredValue } from '../platform/key-value-store';
import { debugLog } from '../platform/log';
import type { AuthUser } from '../platform/auth';
import type { Unsubscribe } from '../lib/observable';
import { GUEST_SCOPE, Keys, LegacyKeys } from './storage-keys';

/**
 * A legacy value, or undefined when its bytes cannot be decoded: such an entry stays where it is
 * (logged), so a damaged old key neither blocks every start-up nor vanishes unseen.
 */
async function readLegacy(key: string): Promise<StoredValue | null | undefined> {
  try {
    return await Platform.kv.read(key);
  } catch (e) {
    if (!(e instanceof UnreadableStoredValue)) throw e;
    debugLog(`legacy key migration: left unreadable ${key} in place`);
    return undefined;
  }
}

export type AccountChanges = { listen(listener: (user: AuthUser | null) => void): Unsubscribe };

/** The per-account suffix of local keys, the legacy migration and the wipe of one account. */
export const AccountScope = {
  uidSource: (): string | null => Platform.auth.currentUser?.uid ?? null,

  /** Delivers the current account state when first listened to, then every change. */
  changesSource: (): AccountChanges => ({
    listen: (listener) => Platform.auth.onAuthStateChanged(listener),
  }),

  get uid(): string | null {
    const uid = AccountScope.uidSource();
    return uid ? uid : null;
  },

  get current(): string {
    return AccountScope.uid ?? GUEST_SCOPE;
  },

  get isGuest(): boolean {
    return AccountScope.uid === null;
  },

  get changes(): AccountChanges {
    return AccountScope.changesSource();
  },

  key(base: string, scope?: string): string {
    return `${base}@${scope ?? AccountScope.current}`;
  },

  async wipe(uid: string): Promise<void> {
    const suffix = `@${uid}`;
    const kv = Platform.kv;
    for (const key of await kv.keys()) {
      if (key.endsWith(suffix)) await kv.remove(key);
    }
  },

  async migrateLegacyKeys(): Promise<void> {
    const kv = Platform.kv;
    // a damaged flag only means running again, which never overwrites what an earlier run moved
    const done = await readLegacy(Keys.accountScopeMigrated);
    if (done?.kind === 'bool' && done.value) return;
    const scope = AccountScope.current;
    for (const base of LegacyKeys.movedToScope) {
      if (!(await kv.has(base))) continue;
      const value = await readLegacy(base);
      if (value === undefined) continue;
      const scoped = AccountScope.key(base, scope);
      if (!(await kv.has(scoped))) {
        if (value?.kind === 'list') await kv.setStringList(scoped, value.value);
        else if (value?.kind === 'string') await kv.setString(scoped, value.value);
      }
      await kv.remove(base);
    }
    for (const key of LegacyKeys.dropped) await kv.remove(key);
    const consent = await readLegacy(LegacyKeys.consent);
    if (consent !== undefined) {
      if (consent?.kind === 'string' && scope !== GUEST_SCOPE) {
        await kv.setString(AccountScope.key(Keys.dataConsent, scope), consent.value);
      }
      await kv.remove(LegacyKeys.consent);
    }
    await kv.setBool(Keys.accountScopeMigrated, true);
  },
};
