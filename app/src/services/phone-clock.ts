import { ValueNotifier } from '../lib/observable';

/** Off by more than this, the phone's clock is wrong rather than drifting, and the user is told. */
const WRONG_BY_MS = 24 * 60 * 60 * 1000;

/**
 * The phone's clock set against the backend's. A phone whose clock is wrong gets its signed requests
 * refused as outside the backend's time window; the refusal carries the backend's time, from which
 * the difference is learned and kept in memory until the app closes.
 */
export const PhoneClock = {
  /** What to add to the phone's clock to get the backend's time, in milliseconds. */
  offsetMs: 0,
  /** Turns true, once, when the phone's clock turned out to be more than a day off. */
  wrong: new ValueNotifier(false),

  /**
   * Learns the difference from an answer's Date header read at `phoneNowMs`; false when the header
   * gives no time, so nothing was learned.
   */
  learn(dateHeader: string | null, phoneNowMs: number): boolean {
    const serverMs = Date.parse(dateHeader ?? '');
    if (Number.isNaN(serverMs)) return false;
    // The header names whole seconds: the backend's time lies within the second after it.
    PhoneClock.offsetMs = serverMs + 500 - phoneNowMs;
    if (Math.abs(PhoneClock.offsetMs) > WRONG_BY_MS) PhoneClock.wrong.value = true;
    return true;
  },

  _reset(): void {
    PhoneClock.offsetMs = 0;
    PhoneClock.wrong.value = false;
  },
};
