/*
 * Turns a raw token into a user in a fixed order: split and decode it, pick the key by the
 * header's key id, check the signature, and only then judge the claims. Each verifier keeps its
 * own parsed key map between calls, and the key source and clock can be replaced.
 */
import { createPublicKey, createVerify, type KeyObject } from 'node:crypto';
import { InvalidTokenError, type TokenUser, type TokenVerifier } from './verifier.js';

const CERTS_URL = 'https://www.googleapis.com/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com';

/** Key id → PEM certificate, as Google publishes them. */
export type CertSource = () => Promise<Record<string, string>>;

const googleCerts: CertSource = async () => {
  const res = await fetch(CERTS_URL);
  // A plain Error, not an InvalidTokenError, so a failed key fetch can be told apart from a bad
  // token.
  if (!res.ok) throw new Error(`certificate fetch failed (${res.status})`);
  return (await res.json()) as Record<string, string>;
};

function part(text: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** Firebase ID tokens: RS256 JWTs for the project, checked against Google's published keys. */
export function firebaseVerifier(
  projectId: string,
  certs: CertSource = googleCerts,
  now: () => number = () => Math.floor(Date.now() / 1000),
): TokenVerifier {
  let cache: { at: number; keys: Map<string, KeyObject> } | undefined;
  const keys = async () => {
    // Keys fetched at 1000 still serve at 4600 and are fetched again from 4601. If the fetch
    // throws, the age stays as it was and the next call tries again.
    if (!cache || now() - cache.at > 3600) {
      const pems = await certs();
      cache = { at: now(), keys: new Map(Object.entries(pems).map(([kid, pem]) => [kid, createPublicKey(pem)])) };
    }
    return cache.keys;
  };
  return {
    async verify(token: string): Promise<TokenUser> {
      const [h, p, s, ...rest] = token.split('.');
      // An empty third part, as in an unsigned `h.p.`, is refused here, and so is a fourth part.
      if (!h || !p || !s || rest.length) throw new InvalidTokenError('malformed token');
      let header: Record<string, unknown>, claims: Record<string, unknown>;
      try { header = part(h); claims = part(p); } catch { throw new InvalidTokenError('malformed token'); }
      // The algorithm is fixed here, so a token cannot choose how it is checked.
      if (header.alg !== 'RS256' || typeof header.kid !== 'string') throw new InvalidTokenError('bad header');
      const key = (await keys()).get(header.kid);
      if (!key) throw new InvalidTokenError('unknown key');
      // The signature covers the encoded text as received, not the decoded JSON.
      const ok = createVerify('RSA-SHA256').update(`${h}.${p}`).verify(key, Buffer.from(s, 'base64url'));
      if (!ok) throw new InvalidTokenError('bad signature');
      const t = now();
      if (claims.aud !== projectId || claims.iss !== `https://securetoken.google.com/${projectId}`) {
        throw new InvalidTokenError('wrong project');
      }
      // A token whose `exp` equals the current second has already expired, while `iat` below may
      // run up to 60 seconds ahead to allow for clock differences.
      if (typeof claims.exp !== 'number' || claims.exp <= t) throw new InvalidTokenError('token expired');
      if (typeof claims.iat !== 'number' || claims.iat > t + 60) throw new InvalidTokenError('issued in the future');
      if (typeof claims.sub !== 'string' || claims.sub === '') throw new InvalidTokenError('no subject');
      return { uid: claims.sub, email: typeof claims.email === 'string' ? claims.email : undefined };
    },
  };
}
