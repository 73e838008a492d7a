/*
 * Defines what the Q&A controller needs from outside and binds it to the app's services. The
 * controller is given a `QaControllerDeps` object, and `defaultQaDeps` builds one in which a
 * caller can replace single members, as the tests do with the timers. The screen itself is not
 * part of it: it is passed to the gate on each call as a `QaContext`.
 */
import { titleOf, type FunctionalAstrolabe, type FunctionalPalace } from '@varnel/engine';
import type { ChartRecord } from '../models/chart-record';
import { AccessGate } from '../services/access-gate';
import { AnalyticsService } from '../services/analytics-service';
import { AuthService } from '../services/auth-service';
import { ChartService } from '../services/chart-service';
import { ConsentService } from '../services/consent-service';
import { QaService } from '../services/qa-service';
import type { AccessGateContext } from '../services/screen-context';
import { realTimers, type Timers } from '../lib/timers';

/** The screen as the Q&A controller uses it. */
export interface QaContext extends AccessGateContext {
  showQuotaDialog(dialog: { readonly title: string; readonly text: string; readonly button: string }): void;
}

/** Everything the controller reaches outside itself; the defaults are the real services. */
export interface QaControllerDeps {
  gate(context: QaContext): Promise<boolean>;
  uploadChart(astrolabe: FunctionalAstrolabe, record: ChartRecord): Promise<string | null>;
  invalidateChart(recordId: string): Promise<void>;
  /**
   * Consent and sign-in are functions rather than values, so each call reads the state of that
   * moment.
   */
  consentGranted(): boolean;
  signedIn(): boolean;
  askStream: typeof QaService.askStream;
  getPresets: typeof QaService.getPresets;
  analytics: Pick<typeof AnalyticsService, 'qaAsked' | 'presetTapped'>;
  palaceDisplayName(palace: FunctionalPalace): string;
  timers: Timers;
}

/**
 * The overrides are spread last and so win: `defaultQaDeps({ timers })` swaps the clock and keeps
 * every other default.
 */
export function defaultQaDeps(overrides: Partial<QaControllerDeps> = {}): QaControllerDeps {
  return {
    gate: (context) => AccessGate.check(context),
    // The arrow looks the method up when called, unlike `askStream` and `getPresets` below, whose
    // functions are taken when this object is built.
    uploadChart: (astrolabe, record) => ChartService.uploadChart(astrolabe, record),
    invalidateChart: (recordId) => ChartService.invalidate(recordId),
    consentGranted: () => ConsentService.granted,
    signedIn: () => AuthService.isLoggedIn,
    askStream: QaService.askStream,
    getPresets: QaService.getPresets,
    analytics: AnalyticsService,
    palaceDisplayName: (palace) => titleOf(palace.name),
    timers: realTimers,
    ...overrides,
  };
}
