import type { GenderName } from '../../translations/enums.js';

/** The input bundle every placement rule receives. */
export interface AstrolabeParams {
  readonly solarDate: string;
  /** Birth time index 0–12 (0 early 子, 12 late 子). */
  readonly timeIndex: number;
  /** Apply the leap-month correction (second half of a leap month counts as the next month). */
  readonly fixLeap: boolean;
  readonly gender: GenderName;
}
