/*
 * Tests issuing and verifying dev tokens with a fixed clock and a stubbed account check.
 */
import { describe, expect, it } from 'vitest';
import { devTokenVerifier, issueDevToken } from './dev-tokens.js';

const secret = 'a-test-secret-of-enough-length';
const now = 1_700_000_000;

describe('dev tokens', () => {
  // The defaults describe the accepted case, so a test line needs to change just one condition.
  const verifier = (exists = true, at = now) => devTokenVerifier(secret, async () => exists, () => at);
  const token = issueDevToken(secret, { uid: 'u1', email: 'u@example.com' }, now);

  it('accepts a fresh token and refuses an expired, forged, foreign or deleted one', async () => {
    await expect(verifier().verify(token)).resolves.toEqual({ uid: 'u1', email: 'u@example.com' });
    // A token lives 3600 seconds and is already refused at the very second it expires.
    await expect(verifier(true, now + 3600).verify(token)).rejects.toThrow('expired');
    await expect(verifier().verify(token.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')))).rejects.toThrow();
    await expect(devTokenVerifier('another-secret-value', async () => true, () => now).verify(token)).rejects.toThrow('signature');
    // The token itself still verifies here; only the account is missing.
    await expect(verifier(false).verify(token)).rejects.toThrow('deleted');
  });
});
