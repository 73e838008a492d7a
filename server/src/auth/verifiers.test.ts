/*
 * Exercises both token verifiers directly, without a server or network: the clock, the account
 * lookup and the key source are all passed in. Every time is counted from one fixed second, so
 * expiry cases give the same result on each run.
 */
import { createSign, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { devTokenVerifier, issueDevToken } from './dev-tokens.js';
import { firebaseVerifier } from './firebase-verifier.js';

const secret = 'a-test-secret-of-enough-length';
const now = 1_700_000_000;

describe('dev tokens', () => {
  // Built anew per check, so that a case can vary the account's existence or the time while the
  // token stays the same.
  const verifier = (exists = true, at = now) => devTokenVerifier(secret, async () => exists, () => at);
  const token = issueDevToken(secret, { uid: 'u1', email: 'u@example.com' }, now);

  it('accepts a fresh token and refuses an expired, forged, foreign or deleted one', async () => {
    await expect(verifier().verify(token)).resolves.toEqual({ uid: 'u1', email: 'u@example.com' });
    await expect(verifier(true, now + 3600).verify(token)).rejects.toThrow('expired');
    // The last character must really change: A becomes B and anything else becomes A. A fixed
    // replacement would leave a token that already ended in it untouched.
    await expect(verifier().verify(token.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')))).rejects.toThrow();
    await expect(devTokenVerifier('another-secret-value', async () => true, () => now).verify(token)).rejects.toThrow('signature');
    await expect(verifier(false).verify(token)).rejects.toThrow('deleted');
  });
});

describe('firebase ID tokens', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  // `kid` changes the header alone; the same private key signs either way.
  const jwt = (claims: object, kid = 'k1') => {
    const head = `${b64({ alg: 'RS256', kid })}.${b64(claims)}`;
    return `${head}.${createSign('RSA-SHA256').update(head).sign(privateKey).toString('base64url')}`;
  };
  const good = { aud: 'proj', iss: 'https://securetoken.google.com/proj', sub: 'fb-user', iat: now - 10, exp: now + 600, email: 'f@example.com' };
  // The source hands over a bare public key in PEM form instead of a certificate;
  // `createPublicKey` reads both.
  const verifier = firebaseVerifier('proj', async () => ({ k1: publicKey.export({ type: 'spki', format: 'pem' }).toString() }), () => now);

  // These tokens carry valid signatures, since claims are judged only after the signature passes;
  // each differs from `good` in one claim.
  it.each([
    ['another project', { ...good, aud: 'other' }, 'wrong project'],
    ['an expired token', { ...good, exp: now - 1 }, 'expired'],
    ['no subject', { ...good, sub: '' }, 'subject'],
  ])('refuses %s', async (_n, claims, message) => {
    await expect(verifier.verify(jwt(claims))).rejects.toThrow(message);
  });

  it('accepts a token signed by a published key, and no other', async () => {
    await expect(verifier.verify(jwt(good))).resolves.toEqual({ uid: 'fb-user', email: 'f@example.com' });
    await expect(verifier.verify(jwt(good, 'k2'))).rejects.toThrow('unknown key');
    const [h, p] = jwt(good).split('.');
    // The forged part is non-empty and names the known key k1, so it gets past the format and key
    // checks and fails at the signature itself.
    await expect(verifier.verify(`${h}.${p}.${Buffer.from('forged').toString('base64url')}`)).rejects.toThrow('signature');
  });
});
