// Contract of the calendar facts of one birth moment. The calendar layer computes them once per
// (solarDate, timeIndex, fixLeap) and memoises them, so the dozens of placement rules that ask for
// the lunar date or the pillars of the same birth never convert the date again.

/** Stem and branch numbers of one pillar: stem 0 = 甲 … 9 = 癸, branch 0 = 子 … 11 = 亥. */
export interface PillarNumbers {
  readonly stem: number;
  readonly branch: number;
}

export interface BirthFacts {
  readonly solarDate: string;
  readonly timeIndex: number;
  readonly fixLeap: boolean;
  /** Solar year, month, day parsed from the date text. */
  readonly solarYear: number;
  readonly solarMonth: number;
  readonly solarDay: number;
  /** Lunar date of the calendar date (computed at 00:00). */
  readonly lunarYear: number;
  readonly lunarMonth: number;
  readonly lunarDay: number;
  readonly isLeapMonth: boolean;
  /** Days of the lunar month holding the date (29 or 30), 0 when the converter knows none. */
  readonly lunarMonthDays: number;
  /** Chinese rendering of the lunar date, e.g. 一九九〇年五月初三. */
  readonly lunarDateText: string;
  /** fixLunarMonthIndex(solarDate, timeIndex, fixLeap): palace index of the lunar month. */
  readonly monthIndex: number;
  /** Pillars with `normal` month division at the clock time of the index. */
  readonly pillarsNormal: readonly [PillarNumbers, PillarNumbers, PillarNumbers, PillarNumbers];
  /** Pillars with `exact` month division (stored in the chart, used by horoscopes). */
  readonly pillarsExact: readonly [PillarNumbers, PillarNumbers, PillarNumbers, PillarNumbers];
}
