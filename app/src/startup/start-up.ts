import { debugLog, errorText } from '../platform/log';
import { Platform } from '../platform/platform';
import { AccountScope } from '../services/account-scope';
import { AnalyticsService } from '../services/analytics-service';
import { ApiService } from '../services/api-service';
import { ConsentService } from '../services/consent-service';
import { PendingDeletes } from '../services/pending-deletes';
import { CryptoService } from '../services/crypto-service';
import { PushService } from '../services/push-service';
import { RemoteConfigService } from '../services/remote-config-service';
import { registerAccountCacheClearing } from './account-cache-clearing';

/** What the start-up order needs from layers above this one. */
export interface StartUpHooks {
  /** Selects the engine's zh_TW name table. */
  initTranslations?: () => void | Promise<void>;
  /** Installs the AI interpretation provider as the interpretation service's provider. */
  installInterpretationProvider?: () => void | Promise<void>;
}

/** Framework errors (render failures the UI catches) go to the crash reporter as fatal. */
export function reportFrameworkError(error: unknown): void {
  Platform.crash.recordError(error, true).catch(() => undefined);
}

function routeUncaughtErrors(): void {
  const target = globalThis as unknown as { addEventListener?: (type: string, l: (e: unknown) => void) => void };
  if (typeof target.addEventListener !== 'function') return;
  target.addEventListener('unhandledrejection', (event) => {
    const e = event as { reason?: unknown; preventDefault?: () => void };
    e.preventDefault?.();
    Platform.crash.recordError(e.reason, false).catch(() => undefined);
  });
  target.addEventListener('error', (event) => {
    const e = event as { error?: unknown; message?: unknown };
    Platform.crash.recordError(e.error ?? e.message, false).catch(() => undefined);
  });
}

/** Deletes the account has not confirmed yet are sent again as soon as the phone is back online. */
function sendPendingDeletesWhenOnline(): void {
  const target = globalThis as unknown as { addEventListener?: (type: string, l: () => void) => void };
  target.addEventListener?.('online', () => void PendingDeletes.flush());
}

/**
 * The start-up order from the translation table to the push set-up. Everything up to the backend
 * client's consent hook and the interpretation provider has finished when this resolves; the
 * configuration fetch and the push set-up keep running.
 */
export async function startUp(hooks: StartUpHooks = {}): Promise<{ background: Promise<void> }> {
  registerAccountCacheClearing();
  await hooks.initTranslations?.();
  await Platform.auth.init();
  await Platform.crash.setCollectionEnabled(true);
  routeUncaughtErrors();
  sendPendingDeletesWhenOnline();
  await AnalyticsService.init();
  await AccountScope.migrateLegacyKeys();
  await ConsentService.load();
  await CryptoService.init();
  ApiService.init();
  ApiService.onConsentRequired = () => ConsentService.revoke();
  const config = RemoteConfigService.fetch();
  await hooks.installInterpretationProvider?.();
  const push = PushService.init().catch((e: unknown) => debugLog(`PushService init error: ${errorText(e)}`));
  return { background: Promise.all([config, push]).then(() => undefined) };
}
