import { getBirthFacts } from './birth-facts.js';

/**
 * Palace index of the lunar month of a date (month 1 → 0 寅 … month 12 → 11 丑). The second half
 * of a leap month counts as the next month when `fixLeap` is set, except in the late 子 hour.
 */
export function fixLunarMonthIndex(text: string, timeIndex: number, fixLeap: boolean): number {
  return getBirthFacts(text, timeIndex, fixLeap).monthIndex;
}
