import { debugLog } from './log';

/** The hosted analytics service. */
export interface AnalyticsSink {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
}

/** Dev and web builds: events go to the developer log (they carry no personal data). */
export class LogAnalytics implements AnalyticsSink {
  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    debugLog(`analytics ${name} ${JSON.stringify(parameters)}`);
  }
}

/** Tests: keeps every event. */
export class RecordingAnalytics implements AnalyticsSink {
  readonly events: { name: string; parameters: Record<string, string> }[] = [];
  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    this.events.push({ name, parameters: { ...parameters } });
  }
}
