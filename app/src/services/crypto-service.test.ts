/*
 * Checks CryptoService against the backend's own seal and open functions, so both sides must agree
 * on the format. The remaining tests feed it altered, malformed or unsuitable input and expect a
 * rejection. They share the key set up once in beforeAll.
 */
import { freshKeys, keyFromHex, open, seal } from '@varnel/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { fromBase64, fromHex, toBase64 } from './bytes';
import { CryptoService } from './crypto-service';

const { symmetricKey } = freshKeys();

describe('CryptoService', () => {
  beforeAll(() => CryptoService.init(symmetricKey));

  it('lays out nonce, ciphertext and tag, and agrees with the backend both ways', async () => {
    const object = { q: '命宮如何？', n: 1, nested: { ok: true } };
    const text = await CryptoService.encrypt(object);
    const bytes = fromBase64(text);
    // The middle part is counted in UTF-8 bytes, not characters: the five characters of the
    // question alone take 15 bytes.
    expect(bytes.length).toBe(12 + new TextEncoder().encode(JSON.stringify(object)).length + 16);
    expect(open(text, keyFromHex(symmetricKey))).toEqual(object);
    expect(await CryptoService.decrypt(seal(object, keyFromHex(symmetricKey)))).toEqual(object);
  });

  it('round-trips the empty object, with fresh nonces each time', async () => {
    const a = await CryptoService.encrypt({});
    const b = await CryptoService.encrypt({});
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(await CryptoService.decrypt(a)).toEqual({});
  });

  it('fails when any byte of the payload changes', async () => {
    const bytes = fromBase64(await CryptoService.encrypt({ a: 1 }));
    // The loop covers nonce, ciphertext and tag: 12 + 7 + 16 = 35 bytes for this object.
    for (let i = 0; i < bytes.length; i++) {
      const tampered = Uint8Array.from(bytes);
      tampered[i] = tampered[i]! ^ 0x01;
      await expect(CryptoService.decrypt(toBase64(tampered))).rejects.toThrow();
    }
  });

  it.each([
    ['not Base64', '%%%'],
    ['too short', toBase64(new Uint8Array(20))],
  ])('rejects text that is %s', async (_, text) => {
    await expect(CryptoService.decrypt(text)).rejects.toThrow();
  });

  it('rejects a decrypted value that is not a JSON object', async () => {
    // Encrypting directly gets an array past the tag check and JSON parsing, so only the object
    // check can reject it.
    const key = await crypto.subtle.importKey('raw', fromHex(symmetricKey), 'AES-GCM', false, ['encrypt']);
    const iv = new Uint8Array(12);
    const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('[1]')));
    const text = toBase64(Uint8Array.from([...iv, ...ct]));
    await expect(CryptoService.decrypt(text)).rejects.toThrow('not a JSON object');
  });

  // The third key has 64 characters that are not hexadecimal; the fourth has only 62 digits.
  it.each(['', 'abc', 'zz'.repeat(32), 'ab'.repeat(31)])('refuses the malformed key %j', async (hex) => {
    await expect(CryptoService.init(hex)).rejects.toThrow('64 hexadecimal digits');
  });
});
