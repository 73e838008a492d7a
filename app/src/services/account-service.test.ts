/*
 * Covers the device id, account deletion, sign-out and consent withdrawal against a test backend.
 * The request function is wrapped to note each path, which lets cases prove that a call was or was
 * not made. Where the sign-in provider has to refuse or count something, wrapAuth overrides single
 * members and leaves the rest working. Outcomes are judged by the error class, the user id, the
 * keys left on the phone and what the server still knows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChartRecord } from '../models/chart-record';
import { AuthError, type AuthProvider } from '../platform/auth';
import { Platform } from '../platform/platform';
import { consentedUser, signIn, setUpTestBackend, type TestApp } from '../testing/backend';
import { AccountDeletionFailed, AccountLoginNotRemoved, AccountService } from './account-service';
import { ApiService } from './api-service';
import { AuthService, ReauthCancelled } from './auth-service';
import { ConsentService } from './consent-service';
import { DeviceIdService } from './device-id-service';
import { StorageService } from './storage-service';

const backend = setUpTestBackend();
let app: TestApp;
let paths: string[];

beforeEach(async () => {
  app = backend.app;
  paths = [];
  const real = ApiService.fetch;
  ApiService.fetch = (url, init) => {
    // Keeps the path without host or query, so expectations do not depend on the address the
    // backend runs at.
    paths.push(new URL(url).pathname);
    return real(url, init);
  };
});

let n = 0;
const chart = (name: string) =>
  new ChartRecord({ id: `c-${n++}`, name, year: 1975, month: 12, day: 31, hour: 11, isMale: true, isLunar: true });

/** Wraps the dev provider so one call misbehaves as the hosted service can. */
function wrapAuth(change: Partial<AuthProvider>): void {
  const inner = Platform.auth;
  // The real provider becomes the prototype, so members not overridden fall through to it. Copying
  // descriptors instead of values keeps a getter such as currentUser live; an ordinary spread
  // would evaluate it once.
  Platform.auth = Object.create(inner, Object.getOwnPropertyDescriptors(change)) as AuthProvider;
}

describe('device id', () => {
  it('is stable across restarts while signed out, the user id while signed in, new after rotation', async () => {
    const first = await DeviceIdService.getId();
    await app.restart();
    expect(await DeviceIdService.getId()).toBe(first);
    const uid = await signIn(app, 'device@id.test');
    expect(await DeviceIdService.getId()).toBe(uid);
    // The anonymous id stays stored underneath while getId answers with the user id.
    expect(await DeviceIdService.anonymousId()).toBe(first);
    // Rotated while signed in, so the effect on getId shows only after the sign-out below.
    await DeviceIdService.rotateAnonymousId();
    await AuthService.signOut();
    expect(await DeviceIdService.getId()).not.toBe(first);
  });
});

describe('account deletion', () => {
  it('removes the feedback sent signed out from this phone, proving it holds the anonymous id', async () => {
    // Nobody is signed in yet, so this is the anonymous id that the feedback is filed under.
    const anonymous = await DeviceIdService.getId();
    const feedback = (deviceId: string) => ({ device_id: deviceId, surface: 'qa', rating: -1, reasons: [], question: 'q',
      answer: 'a', chart_ids: ['x'], palace_name: '命宮', scope: 'origin', cached: false, app_version: '1', platform: 'android' });
    await ApiService.securePost('/api/feedback/answer', feedback(anonymous));
    // Another phone's id, known here but made from a secret this phone does not hold.
    const elsewhere = '5a0f6e1c-2b7d-4c3e-9f10-7d2a4b6c8e01';
    await ApiService.securePost('/api/feedback/answer', feedback(elsewhere));
    await consentedUser(app, 'feedback@delete.test');
    await AccountService.deleteAccount();
    // Counts rows in the backend's database directly, since the account that could ask is gone by
    // then.
    const left = async (id: string) =>
      Number((await backend.server.deps.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM feedback WHERE device_id = ?', id))!.n);
    // The row filed under this phone's id is deleted; the one under the other id must survive,
    // because merely naming an id proves nothing.
    expect([await left(anonymous), await left(elsewhere)]).toEqual([0, 1]);
  });

  it('removes the account everywhere and keeps the guest charts with a fresh anonymous id', async () => {
    await StorageService.saveChart(chart('訪客'));
    // Taken before signing in; afterwards getId would return the user id instead.
    const anonymous = await DeviceIdService.getId();
    const uid = await consentedUser(app, 'delete@me.test');
    await StorageService.saveChart(chart('帳號'));
    await AccountService.deleteAccount();
    expect(AuthService.userId).toBeNull();
    // Matching on the suffix covers all keys of the account, whatever their base name.
    expect([...app.data.keys()].filter((k) => k.endsWith(`@${uid}`))).toEqual([]);
    expect((await StorageService.guestCharts()).map((c) => c.name)).toEqual(['訪客']);
    const fresh = await DeviceIdService.getId();
    expect(fresh).not.toBe(anonymous);
    expect(fresh).toMatch(/^[0-9a-f-]{36}$/);
    // the server already removed the dev sign-in account, so no client-side delete was tried
    expect(paths).not.toContain('/dev/auth/delete');
    // Signing in again with the same address must not find the old consent, which shows that the
    // server forgot it.
    const again = await signIn(app, 'delete@me.test');
    expect(await ApiService.securePost('/api/account/consent/status', { user_id: again })).toMatchObject({ granted: false });
  });

  it('re-authenticates once after a stale sign-in and deletes again', async () => {
    await consentedUser(app, 'stale@login.test');
    const seen: string[] = [];
    let refused = false;
    wrapAuth({
      async deleteCurrentUser() {
        seen.push('delete');
        // Refuses the first call only, so the retry after re-authentication can succeed.
        if (!refused) {
          refused = true;
          throw new AuthError('requires-recent-login');
        }
      },
      async reauthenticateWithGoogleCredential() {
        seen.push('reauth');
      },
    });
    // Re-authentication goes through the Google picker, so the next choice has to be the same
    // account.
    app.picker.next = { email: 'stale@login.test', name: 'stale' };
    await AuthService.deleteFirebaseUser();
    expect(seen).toEqual(['delete', 'reauth', 'delete']);
  });

  it.each([
    ['an offline backend', 'offline', AccountDeletionFailed],
    ['a sign-in account the phone cannot delete', 'login', AccountLoginNotRemoved],
  ])('reports %s precisely', async (_, failure, kind) => {
    const uid = await consentedUser(app, `outcome-${failure}@test.test`);
    // The request fails before the server deletes anything, so the account must stay fully usable
    // on the phone.
    if (failure === 'offline') ApiService.baseUrl = 'http://127.0.0.1:1';
    else {
      // pretend the backend could not reach the sign-in service
      const real = ApiService.securePost;
      // The real deletion still takes place; only the reported flag is changed, which makes the
      // phone try to delete the sign-in account itself.
      ApiService.securePost = async (path, body) => ({ ...(await real(path, body)), firebase_user_deleted: false });
      wrapAuth({
        async deleteCurrentUser() {
          throw new AuthError('internal-error');
        },
      });
      // Although the call rejects, the account's data is already gone on the server, so the phone
      // must be signed out and its keys wiped as well.
      await expect(AccountService.deleteAccount()).rejects.toBeInstanceOf(kind);
      expect(AuthService.userId).toBeNull();
      expect([...app.data.keys()].filter((k) => k.endsWith(`@${uid}`))).toEqual([]);
      return;
    }
    await expect(AccountService.deleteAccount()).rejects.toBeInstanceOf(kind);
    // The opposite outcome: still signed in, with the consent kept, so the user can try again.
    expect(AuthService.userId).toBe(uid);
    expect(app.data.has(`data_consent_v1@${uid}`)).toBe(true);
  });

  it('stops before any request when Apple re-authentication is cancelled', async () => {
    await consentedUser(app, 'apple@user.test');
    const inner = Platform.auth;
    wrapAuth({
      // Reads the inner provider on each access, so it still returns null once nobody is signed
      // in. The provider id makes deletion take the Apple route.
      get currentUser() {
        const u = inner.currentUser;
        return u && { ...u, providerIds: ['apple.com'] };
      },
      async reauthenticateWithApple(): Promise<{ authorizationCode: string | null }> {
        throw new AuthError('canceled');
      },
    });
    // Forgets the requests made while signing in and consenting, so the empty list below speaks
    // for the deletion alone.
    paths.length = 0;
    await expect(AccountService.deleteAccount()).rejects.toBeInstanceOf(ReauthCancelled);
    expect(paths).toEqual([]);
  });
});

describe('sign-out and withdrawal', () => {
  it('collapses concurrent sign-outs into one', async () => {
    await signIn(app, 'twice@out.test');
    let signOuts = 0;
    const inner = Platform.auth;
    wrapAuth({
      async signOut() {
        signOuts++;
        // Must call the inner provider: Platform.auth is the wrapper by now and would call itself.
        await inner.signOut();
      },
    });
    await Promise.all([AccountService.signOut(), AccountService.signOut()]);
    expect(signOuts).toBe(1);
    expect(AuthService.userId).toBeNull();
  });

  it('withdrawing offline changes nothing; online it revokes and signs out', async () => {
    const uid = await consentedUser(app, 'withdraw@test.test');
    const base = ApiService.baseUrl;
    ApiService.baseUrl = 'http://127.0.0.1:1';
    // The server request comes first, and local consent and session change only once it has
    // succeeded.
    await expect(AccountService.withdrawConsent()).rejects.toThrow();
    expect([ConsentService.granted, AuthService.userId]).toEqual([true, uid]);
    ApiService.baseUrl = base;
    await AccountService.withdrawConsent();
    expect(AuthService.userId).toBeNull();
    expect(app.data.has(`data_consent_v1@${uid}`)).toBe(false);
  });
});
