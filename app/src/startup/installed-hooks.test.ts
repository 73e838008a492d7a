/*
 * Checks that using a start-up hook that was never installed raises an error naming it. Each row
 * pairs a hook's name with a call that first takes the hook away through restoreServices and then
 * uses a service that needs it. The shared test body runs that call and matches the message.
 */
import { describe, expect, it } from 'vitest';
import { Platform } from '../platform/platform';
import { AccountCaches } from '../services/account-caches';
import { AccountFlow } from '../services/account-flow';
import { ApiService } from '../services/api-service';
import { AuthService } from '../services/auth-service';
import { setUpTestBackend, signIn } from '../testing/backend';
import { ScriptedContext } from '../testing/scripted-context';
import { restoreServices } from '../testing/services-reset';

const backend = setUpTestBackend();

describe('hooks that start-up installs', () => {
  it.each([
    [
      'ApiService.tokenProvider',
      async () => {
        restoreServices(ApiService);
        // Restoring ApiService takes its base URL back too, so it is set again by hand.
        // ApiService.init() would not do here: the next row calls it, and its request gets past
        // the token hook.
        ApiService.baseUrl = backend.server.url;
        return ApiService.securePost('/api/qa/presets', { palace_name: '命宮', scope: 'origin' });
      },
    ],
    [
      'ApiService.onConsentRequired',
      async () => {
        const uid = await signIn(backend.app, 'hooks@test.test'); // no consent on the backend
        restoreServices(ApiService);
        ApiService.init();
        return ApiService.securePost('/api/saved-charts/sync', { user_id: uid, charts: [] });
      },
    ],
    [
      'AccountCaches.clearQaStore',
      () => {
        restoreServices(AccountCaches);
        return AccountFlow.onAuthChanged(new ScriptedContext(), null);
      },
    ],
    [
      'the dev account picker',
      () => {
        restoreServices(Platform);
        return AuthService.signInWithGoogle();
      },
    ],
  ])('%s throws "not installed" until it is, rather than doing nothing', async (hook, use) => {
    await expect(use()).rejects.toThrow(`${hook} is not installed`);
  });
});
