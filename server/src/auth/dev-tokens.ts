/*
 * Issues and checks signed dev tokens. A token is its claims as base64url JSON, a dot, and an
 * HMAC-SHA256 of that encoded text, so issuing and reading need the same secret. The verifier
 * reads the token first and asks about the account afterwards.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { InvalidTokenError, type TokenUser, type TokenVerifier } from './verifier.js';

const DEV_TOKEN_LIFETIME_SECONDS = 3600;

interface DevClaims { uid: string; email: string; iat: number; exp: number }

const mac = (secret: string, data: string) => createHmac('sha256', secret).update(data).digest();

/** The same e-mail always maps to the same uid under one server secret. */
export function devUidFor(email: string, secret: string): string {
  // The uid: prefix keeps this MAC's input apart from token bodies, as base64url has no colon.
  return 'dev_' + mac(secret, 'uid:' + email.trim().toLowerCase()).toString('base64url').slice(0, 24);
}

export function issueDevToken(secret: string, user: { uid: string; email: string }, nowSeconds: number): string {
  const claims: DevClaims = { uid: user.uid, email: user.email, iat: nowSeconds, exp: nowSeconds + DEV_TOKEN_LIFETIME_SECONDS };
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${body}.${mac(secret, body).toString('base64url')}`;
}

export function readDevToken(secret: string, token: string, nowSeconds: number): DevClaims {
  // base64url has no dot either, so an issued token splits into exactly two parts.
  const [body, sig, ...rest] = token.split('.');
  if (!body || !sig || rest.length) throw new InvalidTokenError('malformed token');
  const expected = mac(secret, body);
  const given = Buffer.from(sig, 'base64url');
  // timingSafeEqual throws on unequal lengths, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new InvalidTokenError('bad signature');
  // Parsed only after the signature matches, so the JSON read here was signed with this secret.
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as DevClaims;
  if (typeof claims.uid !== 'string' || typeof claims.exp !== 'number') throw new InvalidTokenError('malformed claims');
  if (claims.exp <= nowSeconds) throw new InvalidTokenError('token expired');
  return claims;
}

/** Verifies dev tokens; `accountExists` makes a deleted sign-in account's tokens useless at once. */
export function devTokenVerifier(
  secret: string,
  accountExists: (uid: string) => Promise<boolean>,
  now: () => number = () => Math.floor(Date.now() / 1000),
): TokenVerifier {
  return {
    async verify(token: string): Promise<TokenUser> {
      const claims = readDevToken(secret, token, now());
      // Looked up on each call, so an unexpired token stops working once its account is gone.
      if (!(await accountExists(claims.uid))) throw new InvalidTokenError('account deleted');
      return { uid: claims.uid, email: claims.email };
    },
  };
}
