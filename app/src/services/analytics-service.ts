/*
 * Reports usage events to the platform's analytics sink, which init fetches. Before init
 * completes, or after it fails, events are dropped rather than queued. The event methods pass
 * through send, which returns without waiting for delivery, so a rejected delivery ends in the
 * debug log and not in the caller.
 */
import type { AnalyticsSink } from '../platform/analytics';
import { debugLog, errorText } from '../platform/log';
import { Platform } from '../platform/platform';

let sink: AnalyticsSink | null = null;

function send(event: string, parameters: Record<string, string> = {}): void {
  // Null means analytics is off, and the event is discarded.
  const s = sink;
  if (!s) return;
  // The promise is not awaited, so without this catch a failed delivery would become an unhandled
  // rejection.
  s.logEvent(event, parameters).catch((e: unknown) => debugLog(`Analytics ${event} failed: ${errorText(e)}`));
}

type Mode = 'paired' | 'single';

/** The fixed set of usage events. Never awaited by the callers' logic. */
export const AnalyticsService = {
  async init(): Promise<void> {
    try {
      sink = await Platform.analytics();
    } catch (e) {
      // Also drops a sink from an earlier successful init, so a failed repeat turns analytics off.
      sink = null;
      debugLog(`Analytics unavailable: ${errorText(e)}`);
    }
  },

  login(): void {
    send('login', { method: 'google' });
  },
  onboardingStart(): void {
    send('onboarding_start');
  },
  onboardingComplete(): void {
    send('onboarding_complete');
  },
  onboardingSkip(): void {
    send('onboarding_skip');
  },
  chartCreated(isLunar: boolean): void {
    send('chart_created', { calendar: isLunar ? 'lunar' : 'solar' });
  },
  pairingCreated(relationCode: string): void {
    send('pairing_created', { relation: relationCode });
  },
  dualChartOpen(): void {
    send('dual_chart_open');
  },
  notificationPermission(granted: boolean): void {
    send('notification_permission', { result: granted ? 'granted' : 'denied' });
  },
  qaAsked(questionType: 'preset' | 'open', mode: Mode, palace: string): void {
    send('qa_asked', { question_type: questionType, mode, palace });
  },
  presetTapped(question: string, mode: Mode, palace: string, relationCode?: string | null): void {
    // Spreading splits by code point, so the cut at 100 cannot halve a surrogate pair such as an
    // emoji. A question of 130 code points keeps its first 100.
    const parameters: Record<string, string> = { question: [...question].slice(0, 100).join(''), mode, palace };
    // The relation is sent only in paired mode with a non-empty code; in single mode a given code
    // is ignored.
    if (mode === 'paired' && relationCode) parameters.relation = relationCode;
    send('preset_tapped', parameters);
  },

  _reset(): void {
    sink = null;
  },
};
