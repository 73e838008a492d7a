/*
 * Checks that `open` gives back what `seal` was given, and that it answers damaged or unsuitable
 * input with `EnvelopeError`. All cases share one random key. The last group encrypts its
 * plaintexts by hand, since `seal` takes only objects.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { EnvelopeError, open, seal } from './envelope.js';

const key = randomBytes(32);

describe('envelope', () => {
  it.each([[{}], [{ a: 1, 名: '紫微 化權', nested: { list: [1, null, true] } }]])('round-trips %j', (value) => {
    const text = seal(value, key);
    // The length is exact because GCM adds no padding: `{}` is 2 bytes of JSON, so 12 + 2 + 16 =
    // 30.
    expect(Buffer.from(text, 'base64').length).toBe(12 + Buffer.byteLength(JSON.stringify(value)) + 16);
    expect(open(text, key)).toEqual(value);
  });

  it('refuses any changed byte, a wrong key and text that is not Base64', () => {
    const raw = Buffer.from(seal({ user_id: 'u1' }, key), 'base64');
    for (let i = 0; i < raw.length; i += 1) {
      const bent = Buffer.from(raw);
      // Flipping one bit at each position in turn covers nonce, ciphertext and tag alike.
      bent[i]! ^= 0x01;
      expect(() => open(bent.toString('base64'), key), `byte ${i}`).toThrow(EnvelopeError);
    }
    expect(() => open(raw.toString('base64'), randomBytes(32))).toThrow(EnvelopeError);
    expect(() => open('not base64!', key)).toThrow(EnvelopeError);
    // 20 bytes is below the 28 that nonce and tag need, so the length check refuses it before any
    // decryption.
    expect(() => open(raw.subarray(0, 20).toString('base64'), key)).toThrow(EnvelopeError);
  });

  it.each([['[1,2]'], ['"text"'], ['null'], ['{broken']])('refuses the plaintext %s', (plain) => {
    const nonce = randomBytes(12);
    const c = createCipheriv('aes-256-gcm', key, nonce);
    const body = Buffer.concat([c.update(plain, 'utf8'), c.final()]);
    expect(() => open(Buffer.concat([nonce, body, c.getAuthTag()]).toString('base64'), key)).toThrow(EnvelopeError);
  });
});
