/*
 * Drives push routes, token registration and analytics events through scripted platform doubles.
 * One `ScriptedPush` fills both the messaging and the local notification slot, and calls to the
 * backend are recorded on their way through. The tests can therefore compare what the user would
 * see, what the server was asked and what was logged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/platform';
import { signIn, setUpTestBackend, type TestApp } from '../testing/backend';
import { ScriptedPush } from '../testing/scripted-push';
import { AccountFlow } from './account-flow';
import { AccountService } from './account-service';
import { ApiService } from './api-service';
import { AnalyticsService } from './analytics-service';
import { ConsentService } from './consent-service';
import { PushService } from './push-service';

const backend = setUpTestBackend();
let app: TestApp;
let push: ScriptedPush;
let posts: { path: string; status: number }[];

beforeEach(async () => {
  app = backend.app;
  push = new ScriptedPush();
  Platform.push = push;
  Platform.localNotifications = push;
  posts = [];
  const real = ApiService.fetch;
  // The entry is added after the real call returns, so a request that throws leaves none.
  ApiService.fetch = async (url, init) => {
    const res = await real(url, init);
    posts.push({ path: new URL(url).pathname, status: res.status });
    return res;
  };
});

/**
 * An undefined route leaves the key out altogether, while '' and 7 stay in the data as bad values.
 */
const message = (route?: unknown, notification: PushMessage['notification'] = { title: '日運', body: '今天' }) => ({
  notification,
  data: route === undefined ? {} : { route },
});
type PushMessage = import('../platform/push-messaging').PushMessage;

describe('push routes', () => {
  it.each([
    ['a tap with a route', message('/records'), '/records'],
    ['a tap without a route', message(), null],
    ['a tap with an empty route', message(''), null],
    ['a tap with a non-text route', message(7), null],
  ])('%s', async (_, m, route) => {
    // `init` installs the tap handler, so it has to finish before a tap is played.
    await PushService.init();
    push.tap(m);
    expect(PushService.pendingRoute.value).toBe(route);
  });

  it('takes the route of the launching push and shows foreground pushes as local notifications', async () => {
    // Set before `init`, which asks for the launching message once.
    push.launchMessage = message('/from-launch');
    await PushService.init();
    expect(PushService.pendingRoute.value).toBe('/from-launch');
    // Cleared so that the last assertion can be met only by the local tap.
    PushService.pendingRoute.value = null;
    push.receive(message('/fg'));
    // Without a notification part nothing is shown, so three received pushes give two entries. The
    // third has the part but null texts, and gets the default title and an empty body.
    push.receive(message('/silent', null));
    push.receive(message(undefined, { title: null, body: null }));
    // The foreground handler is not awaited; one timer turn lets the pending `show` calls finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(push.shown.map((s) => [s.title, s.body, s.payload, s.channelId])).toEqual([
      ['日運', '今天', '/fg', 'varnel_default'],
      ['紫微斗數', '', '', 'varnel_default'],
    ]);
    // Compared relative to each other, because the id counter runs on across tests.
    expect(push.shown[1]!.id).toBe(push.shown[0]!.id + 1);
    push.tapLocal('/fg');
    expect(PushService.pendingRoute.value).toBe('/fg');
  });
});

describe('token registration', () => {
  it('registers only with consent, logs the permission once per installation, unbinds and rotates on sign-out', async () => {
    await signIn(app, 'push@user.test');
    // Signed in without consent: the sync runs, but no register request may leave the app.
    await PushService.syncAfterLogin();
    expect(posts.map((p) => p.path)).not.toContain('/api/devices/register');
    await ConsentService.grant();
    await AccountFlow.sendConsent('v1');
    // Forgets that permission was requested, as a restart would, while the stored "logged" flag
    // remains.
    PushService._reset();
    await PushService.syncAfterLogin();
    // Exactly one entry shows that the sync before consent added none.
    expect(posts.filter((p) => p.path === '/api/devices/register')).toEqual([{ path: '/api/devices/register', status: 200 }]);
    PushService._reset();
    await PushService.syncAfterLogin();
    const permissionEvents = app.analytics.events.filter((e) => e.name === 'notification_permission');
    // Three syncs asked for permission, yet the stored flag lets a single event through.
    expect(permissionEvents).toEqual([{ name: 'notification_permission', parameters: { result: 'granted' } }]);
    await AccountService.signOut();
    expect(posts.filter((p) => p.path === '/api/devices/unregister')).toHaveLength(1);
    // Sign-out both unregisters the token at the server and deletes it on the device.
    expect(push.deleted).toBe(1);
  });

  it('signs out and rotates the token while the backend is unreachable', async () => {
    await signIn(app, 'push@offline.test');
    // No backend answers here, so unregistering fails; sign-out must still complete and delete the
    // token.
    ApiService.baseUrl = 'http://127.0.0.1:1';
    await AccountService.signOut();
    expect(push.deleted).toBe(1);
    expect(app.logs.some((l) => l.startsWith('FCM token unbind error: '))).toBe(true);
  });
});

describe('analytics events', () => {
  it('sends every event with its parameters, and nothing when unavailable', async () => {
    AnalyticsService.login();
    AnalyticsService.onboardingStart();
    AnalyticsService.onboardingComplete();
    AnalyticsService.onboardingSkip();
    AnalyticsService.chartCreated(true);
    AnalyticsService.pairingCreated('friend');
    AnalyticsService.dualChartOpen();
    AnalyticsService.qaAsked('preset', 'paired', '夫妻宮');
    // The question of 120 characters is cut to 100, and the relation is left out because the mode
    // is single; the paired call below keeps its relation.
    AnalyticsService.presetTapped('問'.repeat(120), 'single', '命宮', 'friend');
    AnalyticsService.presetTapped('我們合嗎？', 'paired', '夫妻宮', 'spouse');
    // The event methods are called without waiting, so the list is read one timer turn later.
    await new Promise((r) => setTimeout(r, 0));
    expect(app.analytics.events).toEqual([
      { name: 'login', parameters: { method: 'google' } },
      { name: 'onboarding_start', parameters: {} },
      { name: 'onboarding_complete', parameters: {} },
      { name: 'onboarding_skip', parameters: {} },
      { name: 'chart_created', parameters: { calendar: 'lunar' } },
      { name: 'pairing_created', parameters: { relation: 'friend' } },
      { name: 'dual_chart_open', parameters: {} },
      { name: 'qa_asked', parameters: { question_type: 'preset', mode: 'paired', palace: '夫妻宮' } },
      { name: 'preset_tapped', parameters: { question: '問'.repeat(100), mode: 'single', palace: '命宮' } },
      { name: 'preset_tapped', parameters: { question: '我們合嗎？', mode: 'paired', palace: '夫妻宮', relation: 'spouse' } },
    ]);
    Platform.analytics = async () => {
      throw new Error('blocked');
    };
    await AnalyticsService.init();
    // With analytics unavailable, an event call must neither throw nor need a guard at the caller.
    AnalyticsService.login();
    expect(app.logs).toContain('Analytics unavailable: Error: blocked');
  });
});
