import { Platform } from '../platform/platform';
import { UnreadableStoredValue } from '../platform/key-value-store';
import { debugLog } from '../platform/log';
import { AccountScope } from './account-scope';
import { randomBytes, toHex } from './bytes';
import { Keys } from './storage-keys';

let cache = '';

async function storedId(): Promise<string | null> {
  try {
    const id = await Platform.kv.getString(Keys.deviceId);
    return id ? id : null;
  } catch (e) {
    if (!(e instanceof UnreadableStoredValue)) throw e;
    // the id is anonymous and holds nothing else: replacing a damaged one loses nothing
    debugLog('device id unreadable, making a new one');
    return null;
  }
}

/** The id a signed-out phone is known by, and the UUID generator for local chart ids. */
export const DeviceIdService = {
  async getId(): Promise<string> {
    const uid = AccountScope.uid;
    if (uid) return uid;
    if (cache) return cache;
    let id = await storedId();
    if (!id) {
      id = DeviceIdService._generateUuid();
      await Platform.kv.setString(Keys.deviceId, id);
    }
    cache = id;
    return id;
  },

  /** The stored anonymous id; never creates one. */
  async anonymousId(): Promise<string | null> {
    return cache || (await storedId());
  },

  async rotateAnonymousId(): Promise<void> {
    await Platform.kv.remove(Keys.deviceId);
    cache = '';
  },

  _generateUuid(): string {
    const b = randomBytes(16);
    b[6] = (b[6]! & 0x0f) | 0x40;
    b[8] = (b[8]! & 0x3f) | 0x80;
    const h = toHex(b);
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  },

  /** Forgets the in-memory id (tests model a restart with it). */
  _resetCache(): void {
    cache = '';
  },
};
