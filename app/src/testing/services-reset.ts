// One place where tests put back what they replaced in the module services.
import { DebugLog } from '../platform/log';
import { Platform } from '../platform/platform';
import { AccountCaches } from '../services/account-caches';
import { AccountFlow } from '../services/account-flow';
import { AccountScope } from '../services/account-scope';
import { AccountService } from '../services/account-service';
import { AnalyticsService } from '../services/analytics-service';
import { ApiService } from '../services/api-service';
import { ChartService } from '../services/chart-service';
import { ConsentService } from '../services/consent-service';
import { DeviceIdService } from '../services/device-id-service';
import { InterpretationService } from '../services/interpretation-service';
import { PairingService } from '../services/pairing-service';
import { PendingDeletes } from '../services/pending-deletes';
import { PhoneClock } from '../services/phone-clock';
import { PushService } from '../services/push-service';
import { StorageService } from '../services/storage-service';
import { QaSessionStore } from '../controllers/qa-session-store';

const replaceable: readonly object[] = [
  Platform, DebugLog, AccountCaches, AccountFlow, AccountScope, AccountService, ApiService, ChartService,
  InterpretationService, PairingService, StorageService, QaSessionStore,
];

/** Each service's writable members as the modules defined them, taken before any test ran. */
const asLoaded = new Map<object, [PropertyKey, unknown][]>(
  replaceable.map((service) => [
    service,
    Object.entries(Object.getOwnPropertyDescriptors(service))
      .filter(([, d]) => 'value' in d && d.writable)
      .map(([key, d]) => [key, d.value as unknown]),
  ]),
);

/**
 * Puts back every member a test replaced (hooks, the HTTP client, clocks) in `services`, or in all of
 * them; hooks that start-up installs are then "not installed" again.
 */
export function restoreServices(...services: object[]): void {
  for (const service of services.length > 0 ? services : replaceable) {
    const members = asLoaded.get(service);
    if (!members) throw new Error('restoreServices: not a replaceable service');
    for (const [key, value] of members) (service as Record<PropertyKey, unknown>)[key] = value;
  }
}

/** A fresh phone's module state: every member as loaded and every in-memory cache empty. */
export function resetModuleState(): void {
  restoreServices();
  AccountFlow._reset();
  ConsentService.resetCache();
  ChartService.clearCache();
  DeviceIdService._resetCache();
  AnalyticsService._reset();
  PushService._reset();
  PendingDeletes._reset();
  PhoneClock._reset();
}
