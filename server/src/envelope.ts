/*
 * Seals JSON objects into one Base64 string with AES-256-GCM and opens such strings again. Sealing
 * and opening share one byte layout and the same two length constants, so a change to either side
 * must be made in both. Opening checks in a fixed order: alphabet, length, tag, UTF-8, JSON, then
 * object shape, each failure with its own EnvelopeError message.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
/**
 * Checked first because Buffer.from skips characters outside the alphabet instead of failing. The
 * empty string matches here and is refused by the length check.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * With fatal set, malformed bytes throw a TypeError instead of turning into replacement
 * characters; open relies on that error type.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

export class EnvelopeError extends Error {}

export type JsonObject = Record<string, unknown>;

export function keyFromHex(hex: string): Buffer {
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) throw new EnvelopeError('symmetric key must be 64 hex digits');
  return Buffer.from(hex, 'hex');
}

/** nonce ‖ ciphertext ‖ tag of the object's compact JSON, in standard Base64. */
export function seal(object: JsonObject, key: Buffer): string {
  return sealText(JSON.stringify(object), key);
}

/** Seals JSON text as it is. */
export function sealText(json: string, key: Buffer): string {
  // Drawn anew for each message, since GCM loses its protection when a nonce repeats under one
  // key.
  const nonce = randomBytes(NONCE_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_BYTES });
  const body = Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]);
  // For `{}` this is 12 + 2 + 16 = 30 bytes, hence 40 Base64 characters.
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

/** Opens a sealed text; throws EnvelopeError for anything but an intact JSON object. */
export function open(text: string, key: Buffer): JsonObject {
  if (!BASE64.test(text)) throw new EnvelopeError('payload is not Base64');
  const raw = Buffer.from(text, 'base64');
  if (raw.length < NONCE_BYTES + TAG_BYTES) throw new EnvelopeError('payload too short');
  const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, NONCE_BYTES), { authTagLength: TAG_BYTES });
  decipher.setAuthTag(raw.subarray(raw.length - TAG_BYTES));
  let plain: string;
  try {
    // final() throws when the tag does not match, so no altered plaintext reaches the decoder.
    const bytes = Buffer.concat([decipher.update(raw.subarray(NONCE_BYTES, raw.length - TAG_BYTES)), decipher.final()]);
    plain = utf8.decode(bytes);
  } catch (e) {
    throw new EnvelopeError(e instanceof TypeError ? 'payload is not UTF-8' : 'authentication tag mismatch');
  }
  let value: unknown;
  try {
    value = JSON.parse(plain);
  } catch {
    throw new EnvelopeError('payload is not JSON');
  }
  if (!isJsonObject(value)) throw new EnvelopeError('payload is not a JSON object');
  return value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  // typeof also gives 'object' for null and arrays, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
