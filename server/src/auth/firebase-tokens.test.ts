/*
 * Runs one server in firebase mode for the whole suite, with its outgoing HTTP routed through a
 * local key set that also signs the tokens. Each case starts from valid claims, changes at most
 * one aspect and posts the token through the client, so the status shows what the server made of
 * it. The key set's request log is shared too: a case added ahead of the first one could change
 * the list that it compares in full.
 */
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rowCounts } from '../db/accounts.js';
import { startServer, type RunningServer } from '../server.js';
import { freshKeys, TestClient } from '../testing/client.js';
import { startLocalKeySet, type LocalKeySet } from '../testing/local-key-set.js';
import { firebaseAccounts } from './firebase-accounts.js';

const project = 'varnel-prod-like';
const issuer = `https://securetoken.google.com/${project}`;

let keySet: LocalKeySet;
let server: RunningServer;
let client: TestClient;
/**
 * Read while the module loads, before `beforeAll` deletes the variable, so that `afterAll` can put
 * it back.
 */
const emulatorSetting = process.env.FIREBASE_AUTH_EMULATOR_HOST;

beforeAll(async () => {
  // These cases are about a real project: the emulator's relaxed checks must be off.
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  // Must be up before the server, which takes its agent at start.
  keySet = await startLocalKeySet();
  const keys = freshKeys();
  server = await startServer(
    { port: 0, dbPath: ':memory:', ...keys, authMode: 'firebase', firebaseProjectId: project },
    { httpAgent: keySet.agent, log: () => {} },
  );
  client = new TestClient(server.url, keys.apiKey, keys.symmetricKey);
  // Making RSA keys is slow work, the slower the busier the machine.
}, 60_000);

afterAll(async () => {
  // Optional calls, because a failed `beforeAll` can leave either of these unset.
  await server?.close();
  await keySet?.close();
  // Assigning undefined to an environment variable would store the text "undefined", hence the
  // check.
  if (emulatorSetting !== undefined) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorSetting;
});

const claimsOf = (uid: string) => {
  // Token times are in whole seconds, not milliseconds.
  const now = Math.floor(Date.now() / 1000);
  return { iss: issuer, aud: project, sub: uid, user_id: uid, auth_time: now - 60, iat: now - 60, exp: now + 3000, email: `${uid}@example.com` };
};

const status = (uid: string, token: string) => client.post('/api/account/consent/status', { user_id: uid }, { token });

describe('Firebase ID tokens in firebase mode', () => {
  it('accepts a token of the project signed by a published key, fetching the key set once', async () => {
    // Coming back to key-1 after key-2 shows that the earlier key is still held: three requests,
    // one fetch.
    for (const kid of ['key-1', 'key-2', 'key-1']) {
      const r = await status('fb-good', keySet.sign(claimsOf('fb-good'), { kid }));
      expect(r.status, kid).toBe(200);
      expect(r.body).toMatchObject({ granted: false });
    }
    expect(keySet.requests).toEqual(['www.googleapis.com/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com']);
  });

  const now = () => Math.floor(Date.now() / 1000);
  const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  // The table holds functions because it is built while tests are collected, when `keySet` is
  // still unset; each token is signed inside its own test.
  it.each<[string, (uid: string) => string]>([
    ['another audience', (uid) => keySet.sign({ ...claimsOf(uid), aud: 'another-project' })],
    ['another issuer', (uid) => keySet.sign({ ...claimsOf(uid), iss: 'https://securetoken.google.com/another-project' })],
    ['an expired token', (uid) => keySet.sign({ ...claimsOf(uid), iat: now() - 7200, exp: now() - 3600 })],
    ['an unknown key id', (uid) => keySet.sign(claimsOf(uid), { kid: 'key-9' })],
    ['a known key id over a foreign signature', (uid) => keySet.sign(claimsOf(uid), { key: stranger })],
    ['an unsigned token (alg none)', (uid) => keySet.sign(claimsOf(uid), { alg: 'none' })],
    ['no subject', (uid) => keySet.sign({ ...claimsOf(uid), sub: '' })],
  ])('refuses %s with 401', async (_case, token) => {
    const r = await status('fb-refused', token('fb-refused'));
    expect(r.status).toBe(401);
    expect(r.body.error).toBeDefined();
  });

  it('deletes the data and reports the sign-in account as left when it has no service account', async () => {
    const uid = 'fb-leaving';
    const token = keySet.sign(claimsOf(uid));
    // Consent is recorded first, so that the account has stored data for the deletion to remove.
    expect((await client.post('/api/account/consent', { user_id: uid, version: 'v1' }, { token })).status).toBe(200);
    const r = await client.post('/api/account/delete', { user_id: uid, device_id: uid }, { token });
    expect(r.body).toEqual({ ok: true, firebase_user_deleted: false });
    expect(Object.values(rowCounts(server.deps.db, uid)).every((n) => n === 0)).toBe(true);
  });
});

describe('the Auth emulator setting', () => {
  it('is refused for a project that is not a demo project, as its tokens are unsigned', () => {
    const env = { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };
    // The setting is passed in as an argument, so this case leaves `process.env` alone.
    expect(() => firebaseAccounts('varnel-prod-like', { env })).toThrow('demo-');
    expect(() => firebaseAccounts('demo-varnel', { env })).not.toThrow();
  });
});
