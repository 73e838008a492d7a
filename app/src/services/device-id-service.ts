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

async function storedSecret(): Promise<string | null> {
  try {
    const secret = await Platform.kv.getString(Keys.deviceSecret);
    return secret && /^[0-9a-f]{64}$/.test(secret) ? secret : null;
  } catch (e) {
    if (!(e instanceof UnreadableStoredValue)) throw e;
    return null;
  }
}

/** Version-4 UUID form of bytes: the version and variant bits set, 8-4-4-4-12 hexadecimal digits. */
function uuidOf(bytes: Uint8Array): string {
  const b = bytes.slice(0, 16);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = toHex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The anonymous id made from a secret; the backend makes the same one to check a deletion's proof. */
async function idFromSecret(secret: string): Promise<string> {
  const text = new TextEncoder().encode(`varnel-device-id:${secret}`);
  return uuidOf(new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', text)));
}

/** The id a signed-out phone is known by, and the UUID generator for local chart ids. */
export const DeviceIdService = {
  async getId(): Promise<string> {
    const uid = AccountScope.uid;
    if (uid) return uid;
    if (cache) return cache;
    let id = await storedId();
    if (!id) {
      const secret = toHex(randomBytes(32));
      id = await idFromSecret(secret);
      await Platform.kv.setString(Keys.deviceSecret, secret);
      await Platform.kv.setString(Keys.deviceId, id);
    }
    cache = id;
    return id;
  },

  /** The stored anonymous id; never creates one. */
  async anonymousId(): Promise<string | null> {
    return cache || (await storedId());
  },

  /**
   * The secret the stored anonymous id was made from, which proves to the backend that this phone
   * holds the id; null when there is no id or it was made before ids had secrets.
   */
  async anonymousProof(): Promise<string | null> {
    const id = await DeviceIdService.anonymousId();
    const secret = await storedSecret();
    if (!id || !secret) return null;
    return (await idFromSecret(secret)) === id ? secret : null;
  },

  async rotateAnonymousId(): Promise<void> {
    await Platform.kv.remove(Keys.deviceId);
    await Platform.kv.remove(Keys.deviceSecret);
    cache = '';
  },

  _generateUuid(): string {
    return uuidOf(randomBytes(16));
  },

  /** Forgets the in-memory id (tests model a restart with it). */
  _resetCache(): void {
    cache = '';
  },
};
