import { Platform } from '../platform/platform';
import { AccountScope } from './account-scope';
import { GUEST_SCOPE, Keys } from './storage-keys';

const _cache = new Map<string, boolean>();

/** Consent on the phone: the scoped "data_consent_v1" key exists exactly when consent was given. */
export const ConsentService = {
  _cache,

  get granted(): boolean {
    const scope = AccountScope.current;
    if (scope === GUEST_SCOPE) return false;
    return _cache.get(scope) ?? false;
  },

  /** The signed-in user's id when consent is granted, otherwise null. */
  get consentedUserId(): string | null {
    return ConsentService.granted ? AccountScope.uid : null;
  },

  /** Presence is what counts, so a value that cannot be decoded still means consent. */
  async loadScope(scope: string): Promise<boolean> {
    const present = await Platform.kv.has(AccountScope.key(Keys.dataConsent, scope));
    _cache.set(scope, present);
    return present;
  },

  async load(): Promise<void> {
    const uid = AccountScope.uid;
    if (uid) await ConsentService.loadScope(uid);
  },

  async grant(): Promise<void> {
    const scope = AccountScope.current;
    await Platform.kv.setString(AccountScope.key(Keys.dataConsent, scope), new Date().toISOString());
    _cache.set(scope, true);
  },

  async revoke(): Promise<void> {
    const scope = AccountScope.current;
    _cache.set(scope, false);
    await Platform.kv.remove(AccountScope.key(Keys.dataConsent, scope));
  },

  resetCache(): void {
    _cache.clear();
  },
};
