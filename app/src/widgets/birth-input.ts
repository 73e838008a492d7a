import { pad, pad2 } from '../lib/pad';
import type { BirthPlaceChoice, ClockTime } from '../models/birth-time';
import type { ChartRecord } from '../models/chart-record';

/** The birth form's value; only the year, month and day of `date` are used. */
export interface SimpleDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

type BirthInputFields = Pick<
  BirthInput,
  'name' | 'isMale' | 'isLunar' | 'date' | 'timeIndex' | 'isLeapMonth' | 'usesClock' | 'clock' | 'place'
>;

export class BirthInput {
  readonly name: string;
  readonly isMale: boolean;
  readonly isLunar: boolean;
  readonly date: SimpleDate;
  /** The 時辰 chosen by chip; with `usesClock` the true solar time decides it instead. */
  readonly timeIndex: number;
  /** With `isLunar`: the month of `date` is the leap month of that number. */
  readonly isLeapMonth: boolean;
  /** The birth is given by clock time and place ("輸入出生時間") rather than by a 時辰 chip. */
  readonly usesClock: boolean;
  readonly clock: ClockTime;
  /** The birthplace of the clock time; null until one is chosen. */
  readonly place: BirthPlaceChoice | null;

  constructor(f: BirthInputFields) {
    this.name = f.name;
    this.isMale = f.isMale;
    this.isLunar = f.isLunar;
    this.date = f.date;
    this.timeIndex = f.timeIndex;
    this.isLeapMonth = f.isLeapMonth;
    this.usesClock = f.usesClock;
    this.clock = f.clock;
    this.place = f.place;
  }

  static initial(): BirthInput {
    return new BirthInput({
      name: '', isMale: true, isLunar: false, date: { year: 1990, month: 1, day: 1 }, timeIndex: 6, isLeapMonth: false,
      usesClock: false, clock: { hour: 12, minute: 0 }, place: null,
    });
  }

  /** The form as the chart was entered: a clock-time birth by its clock time and place, as typed. */
  static ofRecord(r: ChartRecord): BirthInput {
    const entered = r.birthTime;
    return BirthInput.initial().copyWith({
      name: r.name, isMale: r.isMale, isLunar: r.isLunar, timeIndex: r.hour,
      ...(entered
        ? { date: entered.date, isLeapMonth: entered.isLeapMonth, usesClock: true, clock: entered.clock, place: entered.place }
        : { date: { year: r.year, month: r.month, day: r.day }, isLeapMonth: r.isLeapMonth }),
    });
  }

  copyWith(changes: Partial<BirthInputFields>): BirthInput {
    return new BirthInput({ ...this, ...changes });
  }
}

/** The twelve birth-period chips; the first, 子時, covers index 0 and the late index 12. */
export const BIRTH_PERIOD_LABELS: readonly string[] = [
  '子時 (23-01)',
  '丑時 (01-03)',
  '寅時 (03-05)',
  '卯時 (05-07)',
  '辰時 (07-09)',
  '巳時 (09-11)',
  '午時 (11-13)',
  '未時 (13-15)',
  '申時 (15-17)',
  '酉時 (17-19)',
  '戌時 (19-21)',
  '亥時 (21-23)',
];

/** The late 子 hour, 23:00–24:00: charted on the day it falls on, with the next day's day pillar. */
export const LATE_ZI_INDEX = 12;

/** The two halves of 子時, by time index: the early one (00:00–01:00) is the default. */
export const ZI_HALF_LABELS: ReadonlyArray<readonly [index: number, label: string]> = [
  [0, '早子時 (00-01)'],
  [LATE_ZI_INDEX, '晚子時 (23-24)'],
];

export function isZiHour(timeIndex: number): boolean {
  return timeIndex === 0 || timeIndex === LATE_ZI_INDEX;
}

/** The chip index of a time index: both halves of 子時 are the first chip. */
export function periodChipOf(timeIndex: number): number {
  return timeIndex === LATE_ZI_INDEX ? 0 : timeIndex;
}

export function sameDate(a: SimpleDate, b: SimpleDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Plain, unpadded numbers, e.g. 1990年1月1日; a leap month as 1990年閏5月15日. */
export function formatBirthDate(d: SimpleDate, isLeapMonth = false): string {
  return `${d.year}年${isLeapMonth ? '閏' : ''}${d.month}月${d.day}日`;
}

/** The wheel picker speaks ISO dates (YYYY-MM-DD). */
export function toIsoDate(d: SimpleDate): string {
  return `${pad(d.year, 4)}-${pad2(d.month)}-${pad2(d.day)}`;
}

export function fromIsoDate(text: string): SimpleDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}
