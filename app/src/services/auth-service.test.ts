/*
 * Runs AuthService against one backend started for the whole file, with a new app installed before
 * each test. The first table checks the mapping from errors to messages without any network. The
 * others drive sign-in through a scripted account picker and check what the service stores, emits,
 * returns or throws.
 */
import type { RunningServer } from '@varnel/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthError } from '../platform/auth';
import { installTestApp, signIn, startBackend, type TestApp } from '../testing/backend';
import { AuthService } from './auth-service';
import { ApiService } from './api-service';

describe('signInErrorMessage', () => {
  // A plain Error carries no code and gets the general message, and so does an AuthError whose
  // code is not in the table. Null means nothing is shown, which holds for all four spellings of a
  // cancel.
  it.each([
    [new Error('boom'), '登入失敗，請稍後再試。'],
    [new AuthError('canceled'), null],
    [new AuthError('cancelled'), null],
    [new AuthError('user-cancelled'), null],
    [new AuthError('web-context-canceled'), null],
    [new AuthError('operation-not-allowed'), '這個登入方式尚未開放，請改用其他方式登入。'],
    [new AuthError('network-request-failed'), '網路連線異常，請確認連線後再試一次。'],
    [new AuthError('account-exists-with-different-credential'), '這個帳號已經用另一種方式註冊過，請改用原本的方式登入。'],
    [new AuthError('credential-already-in-use'), '這個帳號已經用另一種方式註冊過，請改用原本的方式登入。'],
    [new AuthError('invalid-credential'), '登入憑證無法驗證，請再試一次。'],
    [new AuthError('user-disabled'), '這個帳號已被停用。'],
    [new AuthError('too-many-requests'), '嘗試次數過多，請稍後再試。'],
    [new AuthError('something-new'), '登入失敗，請稍後再試。'],
  ])('%s → %j', (error, message) => {
    expect(AuthService.signInErrorMessage(error)).toBe(message);
  });
});

describe('dev sign-in against the stand-in', () => {
  let server: RunningServer;
  let app: TestApp;
  beforeAll(async () => {
    server = await startBackend();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    app = await installTestApp(server);
  });

  it('keeps the user across restarts without storing a token, and tokens authorise calls', async () => {
    const uid = await signIn(app, 'restart@dev.test', '小明');
    // Joining every stored value into one string finds the token whichever key it might be saved
    // under.
    const stored = [...app.data.values()].join('\n');
    const token = await AuthService.idToken();
    expect(token).toBeTruthy();
    expect(stored).not.toContain(token!);
    await app.restart();
    expect([AuthService.userId, AuthService.displayName]).toEqual([uid, '小明']);
    expect(await ApiService.securePost('/api/account/consent/status', { user_id: uid })).toMatchObject({ granted: false });
  });

  it('delivers the current state first, then each change', async () => {
    const seen: (string | null)[] = [];
    const stop = AuthService.authStateChanges((u) => seen.push(u?.uid ?? null));
    // One turn of the event loop lets the listener receive the initial null before sign-in changes
    // the state.
    await new Promise((r) => setTimeout(r, 0));
    const uid = await signIn(app, 'stream@dev.test');
    await AuthService.signOut();
    stop();
    expect(seen).toEqual([null, uid, null]);
  });

  it.each([
    ['a cancelled picker', null, null],
    ['an invalid e-mail', { email: 'not-an-email', name: 'x' }, 'invalid-credential'],
  ])('signing in with %s', async (_, choice, code) => {
    app.picker.next = choice;
    const result = AuthService.signInWithGoogle();
    if (code === null) expect(await result).toBeNull();
    else {
      // The rejection is caught into a value so that both its code and the log line can be
      // checked.
      const e = await result.catch((x: unknown) => x);
      expect((e as AuthError).code).toBe(code);
      expect(app.logs.some((l) => l.startsWith('Google sign-in error: '))).toBe(true);
    }
  });

  it('a network failure reads as the network message', async () => {
    await server.close();
    app.picker.next = { email: 'offline@dev.test', name: 'x' };
    const e = await AuthService.signInWithGoogle().catch((x: unknown) => x);
    expect(AuthService.signInErrorMessage(e)).toBe('網路連線異常，請確認連線後再試一次。');
    // The variable is reassigned because beforeEach and afterAll both use whichever server it
    // holds, and the first one is closed by now.
    server = await startBackend();
  });
});
