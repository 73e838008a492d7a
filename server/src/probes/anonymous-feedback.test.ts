/*
 * Checks which signed-out feedback an account deletion removes. A simulated phone draws a random
 * proof, derives its device id from it and posts feedback under that id without a token. A fresh
 * user then deletes their account, naming device ids with or without their proofs, and the rows
 * still stored under each id are counted directly in the database.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { deviceIdFromProof } from '../device-proof.js';
import { useServer } from '../testing/harness.js';

const h = useServer();

const feedback = (deviceId: string) => ({
  device_id: deviceId, surface: 'qa', rating: -1, reasons: ['other'], comment: '不準', question: 'q', answer: 'a',
  chart_ids: ['x'], palace_name: '命宮', scope: 'origin', cached: false, app_version: '1', platform: 'android',
});
/**
 * Rows tied to an account are left out by the NULL test, so only feedback sent while signed out is
 * counted.
 */
const anonymousRows = async (deviceId: string) => Number((await h.server.deps.db.get<{ n: number }>(
  'SELECT COUNT(*) AS n FROM feedback WHERE user_id IS NULL AND device_id = ?', deviceId))!.n);

/** A signed-out phone: its anonymous id is made from a secret only it holds. */
async function signedOutPhone() {
  const proof = randomBytes(32).toString('hex');
  const deviceId = deviceIdFromProof(proof);
  expect((await h.client.post('/api/feedback/answer', feedback(deviceId))).status).toBe(200);
  return { proof, deviceId };
}

/**
 * Every call signs up a user of its own and expects 200, so a deletion that names ids it cannot
 * prove still succeeds for the account itself.
 */
async function deleteAccount(email: string, extra: Record<string, unknown>) {
  const user = await h.client.consentedUser(email);
  const r = await h.client.post('/api/account/delete', { user_id: user.uid, device_id: user.uid, ...extra }, { token: user.idToken });
  expect(r.status).toBe(200);
}

describe('anonymous feedback on account deletion', () => {
  it('is not deleted for an id the deleting phone only names', async () => {
    const victim = await signedOutPhone();
    await deleteAccount('taker@example.com', { anonymous_device_ids: [victim.deviceId] });
    expect(await anonymousRows(victim.deviceId)).toBe(1);
  });

  it('is deleted for the id whose secret the deleting phone holds, and only that one', async () => {
    const mine = await signedOutPhone();
    const other = await signedOutPhone();
    // Both ids are named but only one proof is sent, so the counts must come out as 0 and 1.
    await deleteAccount('owner@example.com', {
      anonymous_device_ids: [mine.deviceId, other.deviceId], anonymous_device_proofs: [mine.proof],
    });
    expect([await anonymousRows(mine.deviceId), await anonymousRows(other.deviceId)]).toEqual([0, 1]);
  });

  it('refuses a malformed proof with a clear message and deletes nothing', async () => {
    const user = await h.client.consentedUser('bad-proof@example.com');
    // The letter z is no hex digit, so this cannot be a proof of the form signedOutPhone makes, 64
    // hex characters.
    const r = await h.client.post('/api/account/delete', { user_id: user.uid, device_id: user.uid, anonymous_device_proofs: ['zz'] },
      { token: user.idToken });
    expect([r.status, r.body.error]).toEqual([400, 'invalid_request']);
    // The same token still reads the profile, which shows that the refusal came before the account
    // was touched.
    expect((await h.client.post('/api/profile/get', { user_id: user.uid }, { token: user.idToken })).status).toBe(200);
  });
});
