/*
 * Offers two crash reporters with the same interface: one writes errors to the developer log once
 * collection is enabled, the other keeps them in memory for inspection.
 */
import { debugLog, errorText } from './log';

/** Crash reporting: framework errors as fatal, everything else as handled. */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, fatal: boolean): Promise<void>;
}

export class LogCrashReporter implements CrashReporter {
  private enabled = false;
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
  async recordError(error: unknown, fatal: boolean): Promise<void> {
    // Errors recorded before collection is enabled are dropped, not queued.
    if (this.enabled) debugLog(`crash report (${fatal ? 'fatal' : 'handled'}): ${errorText(error)}`);
  }
}

export class RecordingCrashReporter implements CrashReporter {
  enabled = false;
  readonly errors: { error: unknown; fatal: boolean }[] = [];
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
  async recordError(error: unknown, fatal: boolean): Promise<void> {
    // Stored whatever `enabled` says, so a caller checks the flag and the list separately.
    this.errors.push({ error, fatal });
  }
}
