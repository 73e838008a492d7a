/*
 * Runs startUp against a live test backend, over stored data as an older installation would leave
 * it. The test signs in, plants unscoped keys, restarts the app and takes the installed hooks away
 * again, so that the hooks working afterwards are the ones startUp put in. Two callbacks note the
 * state they find, and the checks then cover storage, settings and hooks.
 */
import type { RunningServer } from '@varnel/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingCrashReporter } from '../platform/crash-reporter';
import { Platform } from '../platform/platform';
import { Settings } from '../platform/settings';
import { installTestApp, signIn, startBackend } from '../testing/backend';
import { restoreServices } from '../testing/services-reset';
import { AccountCaches } from '../services/account-caches';
import { ApiService } from '../services/api-service';
import { AuthService } from '../services/auth-service';
import { ConsentService } from '../services/consent-service';
import { startUp } from './start-up';

let server: RunningServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(() => server.close());

describe('start-up order', () => {
  it('restores the user, migrates legacy keys and loads consent before the first call', async () => {
    const app = await installTestApp(server);
    const uid = await signIn(app, 'startup@test.test');
    // an older installation: unscoped consent and charts, no migration flag yet
    app.data.set('data_consent_v1', JSON.stringify('2024-01-01T00:00:00.000Z'));
    app.data.set('saved_charts', JSON.stringify([]));
    // The restart migrates no keys, so the planted ones are still unscoped when startUp begins. It
    // does restore the sign-in, which is why the translations step, run before startUp's own auth
    // init, already sees a user.
    await app.restart();
    ConsentService.resetCache();
    restoreServices(ApiService, AccountCaches);
    // The slash added here must be gone from ApiService.baseUrl in the check below.
    Settings.override({ baseUrl: `${server.url}/` });
    const crash = new RecordingCrashReporter();
    Platform.crash = crash;
    const steps: string[] = [];
    const { background } = await startUp({
      initTranslations: () => {
        steps.push(`translations (signed in: ${AuthService.isLoggedIn})`);
      },
      installInterpretationProvider: () => {
        steps.push(`interpretation (consent: ${ConsentService.granted})`);
      },
    });
    // Lets the configuration fetch and push set-up finish before the checks, and before afterAll
    // closes the server they may be using.
    await background;
    expect(steps).toEqual(['translations (signed in: true)', 'interpretation (consent: true)']);
    expect(app.data.get(`data_consent_v1@${uid}`)).toBe('"2024-01-01T00:00:00.000Z"');
    expect(app.data.get('account_scope_v1')).toBe('true');
    expect(ApiService.baseUrl).toBe(server.url);
    expect(crash.enabled).toBe(true);
    // the consent-required hook is in place: the backend has no consent for this user
    await ApiService.securePost('/api/saved-charts/sync', { user_id: uid, charts: [] }).catch(() => undefined);
    expect(ConsentService.granted).toBe(false);
    // restoreServices took both clearing hooks away, so these calls pass only if startUp
    // registered them again.
    AccountCaches.clearQaStore();
    await AccountCaches.clearHistoryCache();
  });
});
