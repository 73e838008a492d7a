import type { YearStart } from '@varnel/engine';
import { Listenable } from '../lib/listenable';
import { debugLog, errorText } from '../platform/log';
import { Platform } from '../platform/platform';
import { Keys } from './storage-keys';

/** The choices as the settings screen names them, the default first. */
export const YEAR_START_CHOICES: ReadonlyArray<{ value: YearStart; text: string }> = [
  { value: 'lunarNewYear', text: '正月初一' },
  { value: 'springStart', text: '立春' },
];

class Choice extends Listenable<YearStart> {
  private loaded: Promise<YearStart> | null = null;

  /** Reads the phone's choice once per run; 正月初一 until one is made or when it cannot be read. */
  load(): Promise<YearStart> {
    this.loaded ??= Platform.kv.getString(Keys.periodYearStart).then(
      (stored) => (stored === 'springStart' ? 'springStart' : 'lunarNewYear'),
      (e: unknown) => {
        debugLog(`reading the period year start failed: ${errorText(e)}`);
        return 'lunarNewYear' as const;
      },
    ).then((start) => {
      this.publish(start);
      return start;
    });
    return this.loaded;
  }

  /** Takes effect at once on every open chart; the store is written behind it. */
  async save(start: YearStart): Promise<void> {
    this.loaded = Promise.resolve(start);
    this.publish(start);
    await Platform.kv.setString(Keys.periodYearStart, start).catch((e: unknown) =>
      debugLog(`saving the period year start failed: ${errorText(e)}`));
  }
}

/** Where the reader's period years begin: 正月初一 (the default) or 立春. */
export const PeriodYearChoice = new Choice('lunarNewYear');
