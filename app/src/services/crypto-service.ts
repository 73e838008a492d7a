import { Settings } from '../platform/settings';
import { fromBase64, fromHex, randomBytes, toBase64 } from './bytes';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;

let _key: CryptoKey | null = null;

/** AES-256-GCM with the build's symmetric key: 12-byte nonce ‖ ciphertext ‖ 16-byte tag, Base64. */
export const CryptoService = {
  /** Decodes the 64-hex-digit key; throws on a malformed one. */
  async init(hexKey: string = Settings.get().symmetricKey): Promise<void> {
    if (!/^[0-9a-fA-F]{64}$/.test(hexKey)) throw new Error('symmetric key must be 64 hexadecimal digits');
    _key = await globalThis.crypto.subtle.importKey('raw', fromHex(hexKey), 'AES-GCM', false, ['encrypt', 'decrypt']);
  },

  async encrypt(object: Record<string, unknown>): Promise<string> {
    const nonce = randomBytes(NONCE_BYTES);
    const plain = new TextEncoder().encode(JSON.stringify(object));
    const sealed = new Uint8Array(
      await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce, tagLength: 128 }, key(), plain),
    );
    const out = new Uint8Array(NONCE_BYTES + sealed.length);
    out.set(nonce, 0);
    out.set(sealed, NONCE_BYTES);
    return toBase64(out);
  },

  /** Throws when the text is not Base64, the tag does not verify or the plaintext is no JSON object. */
  async decrypt(text: string): Promise<Record<string, unknown>> {
    const bytes = fromBase64(text);
    if (bytes.length < NONCE_BYTES + TAG_BYTES) throw new Error('ciphertext too short');
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, NONCE_BYTES), tagLength: 128 },
      key(),
      bytes.subarray(NONCE_BYTES),
    );
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
    if (!isJsonObject(value)) throw new Error('decrypted value is not a JSON object');
    return value;
  },
};

function key(): CryptoKey {
  if (!_key) throw new Error('CryptoService used before init');
  return _key;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
