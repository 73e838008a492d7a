/*
 * Plays the consent reconciliation, the account-change handler, the guest-chart prompt and the
 * access gate against a test backend. Each case queues the user's answers on a scripted context,
 * calls a service, then checks the sheets, dialogs and messages the context recorded, the keys
 * left in local storage and what the backend reports. An answer may be a function, which lets a
 * case sign out or switch accounts while a question is still open. The hook before each test puts
 * a counter around the consent-status request, so cases can prove how often the server was asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChartRecord } from '../models/chart-record';
import { signIn, setUpTestBackend, type TestApp } from '../testing/backend';
import { ScriptedContext } from '../testing/scripted-context';
import { Platform } from '../platform/platform';
import { AccessGate, LOGIN_REQUIRED_REASON } from './access-gate';
import { AccountCaches } from './account-caches';
import { AccountFlow, type ServerConsent } from './account-flow';
import { AccountService } from './account-service';
import { ApiService } from './api-service';
import { AuthService } from './auth-service';
import { ConsentService } from './consent-service';
import { GUEST_MOVE_FAILED, GuestChartsPrompt } from './guest-charts-prompt';
import { StorageService } from './storage-service';

const backend = setUpTestBackend();
let app: TestApp;
let ctx: ScriptedContext;
let statusCalls: number;

// The counter wraps whatever fetchServerConsent is in place when a test starts. Counts of exactly
// 1 below depend on the previous test's wrapper being gone by then, since nested wrappers would
// each add one to the shared statusCalls.
beforeEach(async () => {
  app = backend.app;
  ctx = new ScriptedContext();
  statusCalls = 0;
  const real = AccountFlow.fetchServerConsent;
  AccountFlow.fetchServerConsent = () => {
    statusCalls++;
    return real();
  };
});

/**
 * Never reset between tests, so chart ids and the numbered addresses stay distinct throughout the
 * run.
 */
let n = 0;
const chart = (name: string) =>
  new ChartRecord({ id: `id-${n++}`, name, year: 1991, month: 2, day: 3, hour: 4, isMale: false, isLunar: false });

/**
 * Needs a signed-in user, because sendConsent returns silently without one. A withdrawal is made
 * by granting first and withdrawing afterwards, which sets it apart from a server that never heard
 * of a consent.
 */
async function serverState(state: 'granted' | 'withdrawn'): Promise<void> {
  await AccountFlow.sendConsent('v1');
  if (state === 'withdrawn') await ApiService.securePost('/api/account/withdraw-consent', { user_id: AuthService.userId });
}

describe('consent reconciliation', () => {
  // Example from the withdrawn row: the phone's grant is revoked, the sheet is shown, and the
  // answer true is recorded again, so the result is true although the sheet appeared.
  it.each<[string, boolean, 'none' | 'granted' | 'withdrawn' | 'unavailable', (boolean | null)[], boolean, boolean]>([
    // name, phone granted, server, sheet answers, result, sheet shown
    ['phone yes, server unavailable', true, 'unavailable', [], true, false],
    ['phone yes, server granted', true, 'granted', [], true, false],
    ['phone yes, server never heard: recorded', true, 'none', [], true, false],
    ['phone yes, server withdrawn: asks again', true, 'withdrawn', [true], true, true],
    ['phone no, server granted: silent', false, 'granted', [], true, false],
    ['phone no, server none: asks, agreed', false, 'none', [true], true, true],
    ['phone no, server unavailable: asks, declined', false, 'unavailable', [null], false, true],
  ])('%s', async (_, phone, serverSide, answers, result, asked) => {
    const uid = await signIn(app, `reconcile-${n++}@test.test`);
    if (serverSide === 'granted' || serverSide === 'withdrawn') await serverState(serverSide);
    // Replaces the counting wrapper too. The rejection is caught in _reconcile and becomes a null
    // server state: a grant on the phone then suffices, while a phone without one has to ask.
    if (serverSide === 'unavailable') {
      AccountFlow.fetchServerConsent = async (): Promise<ServerConsent> => {
        throw new TypeError('fetch failed');
      };
    }
    if (phone) await ConsentService.grant();
    ctx.consentAnswers = [...answers];
    expect(await AccountFlow.ensureConsent(ctx)).toBe(result);
    expect(ctx.consentSheets.length > 0).toBe(asked);
    expect(ConsentService.granted).toBe(result);
    // Declining signs the user out, so a false result must leave no user id rather than an
    // unconsented session.
    expect(AuthService.userId).toBe(result ? uid : null);
    // In the row where the server never heard, this proves that the phone's consent was sent. The
    // unavailable rows are left out because nothing is recorded there when the phone's own grant
    // settles the matter.
    if (result && serverSide !== 'unavailable') {
      const status = await ApiService.securePost('/api/account/consent/status', { user_id: uid });
      expect(status.granted).toBe(true);
    }
  });

  it('concurrent checks share one status request, later ones need none', async () => {
    await signIn(app, 'concurrent@test.test');
    await serverState('granted');
    // The first call stores its promise before the second one starts, so all three wait for the
    // same check. The fourth call below is answered from the verified set without a request.
    const results = await Promise.all([1, 2, 3].map(() => AccountFlow.ensureConsent(ctx)));
    expect(results).toEqual([true, true, true]);
    expect(await AccountFlow.ensureConsent(ctx)).toBe(true);
    expect(statusCalls).toBe(1);
  });

  it('a sheet answered after the user signed out grants nothing', async () => {
    const uid = await signIn(app, 'left@test.test');
    // The sign-out happens while the sheet is open, and the sheet still answers true. _ask
    // compares the account after the sheet closes and returns false before anything is recorded.
    ctx.consentAnswers = [
      async () => {
        await AuthService.signOut();
        return true;
      },
    ];
    expect(await AccountFlow.ensureConsent(ctx)).toBe(false);
    // Matching on the prefix alone also catches a consent written under the guest scope, not just
    // one under the account that left.
    expect([...app.data.keys()].filter((k) => k.startsWith('data_consent_v1'))).toEqual([]);
    expect(await ConsentService.loadScope(uid)).toBe(false);
  });
});

describe('account changes', () => {
  it('runs once per state: consent, sync, guest prompt; repeats do nothing', async () => {
    // Saved before signing in, so it lands in the guest scope and gives the later prompt something
    // to offer.
    await StorageService.saveChart(chart('訪客盤'));
    const uid = await signIn(app, 'flow@test.test');
    await serverState('granted');
    ctx.guestAnswers = [true];
    const user = AuthService.currentUser;
    await AccountFlow.onAuthChanged(ctx, user);
    // Same uid as the call before, so the handler returns before clearing or asking anything.
    await AccountFlow.onAuthChanged(ctx, user);
    expect(statusCalls).toBe(1);
    expect(ctx.guestDialogs).toHaveLength(1);
    expect(ctx.guestDialogs[0]!.text).toContain('這支手機上有 1 張在未登入時建立的命盤：訪客盤。');
    expect(ctx.snackBars.map((s) => s.message)).toEqual(['已把 1 張命盤加入帳號']);
    expect((await StorageService.loadCharts()).map((c) => c.name)).toEqual(['訪客盤']);
    // No consent was given on this phone. The key is there because reconciliation copied the
    // server's grant.
    expect(app.data.has(`data_consent_v1@${uid}`)).toBe(true);
  });

  it('clears the per-account caches on every change and the history and Google session on sign-out', async () => {
    const cleared: string[] = [];
    AccountCaches.clearQaStore = () => void cleared.push('qa');
    AccountCaches.clearHistoryCache = async () => void cleared.push('history');
    const inner = Platform.google;
    // Signing in still passes through to the inner object; only the sign-out is replaced by a note
    // in the list.
    Platform.google = { signIn: () => inner.signIn(), signOut: async () => void cleared.push('google') };
    const revision = StorageService.revision.value;
    // A fresh flow has handled nothing yet, so even the signed-out state counts as a change and is
    // worked through.
    await AccountFlow.onAuthChanged(ctx, null);
    await signIn(app, 'caches@test.test');
    await serverState('granted');
    await AccountFlow.onAuthChanged(ctx, AuthService.currentUser);
    // The signed-out change gives qa, history and google in that order; the sign-in that follows
    // adds only the last qa.
    expect(cleared).toEqual(['qa', 'history', 'google', 'qa']);
    // Each of the two handled changes notifies once. Saving or syncing may raise the revision
    // further, hence a lower bound instead of an exact number.
    expect(StorageService.revision.value).toBeGreaterThanOrEqual(revision + 2);
  });

  it('asks once when asked twice at the same moment, listing long names shortened and blank ones as 未命名', async () => {
    await StorageService.saveChart(chart('長'.repeat(5000)));
    await StorageService.saveChart(chart(' '));
    await signIn(app, 'names@prompt.test');
    await ConsentService.grant();
    // Two answers are queued so that a second dialog, if one opened, would be answered and show up
    // in the list.
    ctx.guestAnswers = [false, false];
    await Promise.all([GuestChartsPrompt.maybeAsk(ctx), GuestChartsPrompt.maybeAsk(ctx)]);
    // The chart saved last is listed first. The name of 5000 characters is cut to 12 plus an
    // ellipsis.
    expect(ctx.guestDialogs.map((d) => d.text.split('\n')[0])).toEqual([`這支手機上有 2 張在未登入時建立的命盤：未命名、${'長'.repeat(12)}…。`]);
  });

  it('declining the guest prompt is remembered for those charts only', async () => {
    const first = chart('第一張');
    await StorageService.saveChart(first);
    await signIn(app, 'decline@test.test');
    await serverState('granted');
    await ConsentService.grant();
    ctx.guestAnswers = [false];
    await GuestChartsPrompt.maybeAsk(ctx);
    // The same set of charts was declined just before, so this call must stay silent.
    await GuestChartsPrompt.maybeAsk(ctx);
    expect(ctx.guestDialogs).toHaveLength(1);
    await AuthService.signOut();
    // Saved while signed out, so the guest set now holds one chart that the earlier refusal did
    // not cover.
    await StorageService.saveChart(chart('第二張'));
    await signIn(app, 'decline@test.test');
    ctx.guestAnswers = [false];
    await GuestChartsPrompt.maybeAsk(ctx);
    expect(ctx.guestDialogs).toHaveLength(2);
    // One new chart is enough to ask again, and the dialog then lists the declined one as well.
    expect(ctx.guestDialogs[1]!.charts.map((c) => c.name)).toEqual(['第二張', '第一張']);
  });

  it('a failed move keeps the guest charts and says so for 4 seconds', async () => {
    await StorageService.saveChart(chart('留下'));
    await signIn(app, 'move-fails@test.test');
    await ConsentService.grant(); // the phone thinks so; the backend refuses the upload
    ctx.guestAnswers = [true];
    await GuestChartsPrompt.maybeAsk(ctx);
    // Comparing the whole list also shows that no success message was added.
    expect(ctx.snackBars).toEqual([{ message: GUEST_MOVE_FAILED, durationMs: 4000 }]);
    expect((await StorageService.guestCharts()).map((c) => c.name)).toEqual(['留下']);
  });

  it('a prompt answered after switching accounts changes nothing', async () => {
    await StorageService.saveChart(chart('不動'));
    const uid = await signIn(app, 'switch-a@test.test');
    ctx.guestAnswers = [
      async () => {
        // The account changes while the dialog is open, so the refusal returned below belongs to
        // neither account's decision.
        await AccountService.signOut();
        await signIn(app, 'switch-b@test.test');
        return false;
      },
    ];
    await GuestChartsPrompt.maybeAsk(ctx);
    expect(app.data.has(`guest_merge_declined@${uid}`)).toBe(false);
    // Covers the second account and the guest scope as well, not just the account that was asked.
    expect([...app.data.keys()].filter((k) => k.startsWith('guest_merge_declined'))).toEqual([]);
  });
});

describe('access gate', () => {
  it('leads a guest through sign-in and consent', async () => {
    ctx.loginAnswers = [
      async () => {
        // The answer signs in for real, because the consent check that follows needs a user id and
        // returns false without one.
        await signIn(app, 'gate@test.test');
        return true;
      },
    ];
    ctx.consentAnswers = [true];
    expect(await AccessGate.check(ctx)).toBe(true);
    expect(ctx.loginPrompts).toEqual([LOGIN_REQUIRED_REASON]);
  });

  it.each([
    ['the prompt is closed', false, true],
    ['the screen is gone', true, false],
  ])('stops when %s', async (_, answer, mounted) => {
    ctx.mounted = mounted;
    ctx.loginAnswers = [answer];
    expect(await AccessGate.check(ctx)).toBe(false);
  });
});
