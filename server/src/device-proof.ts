import { createHash } from 'node:crypto';

/** A phone's anonymous id is made from a secret it keeps: holding the secret proves holding the id. */
export const DEVICE_PROOF = /^[0-9a-f]{64}$/;

/** The version-4 UUID form of the SHA-256 of the secret, as the app makes its anonymous id. */
export function deviceIdFromProof(secretHex: string): string {
  const b = createHash('sha256').update(`varnel-device-id:${secretHex}`, 'utf8').digest().subarray(0, 16);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = b.toString('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
