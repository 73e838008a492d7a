import { pad2 } from '../lib/pad';

/** The birth form's value; only the year, month and day of `date` are used. */
export interface SimpleDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export class BirthInput {
  constructor(
    readonly name: string,
    readonly isMale: boolean,
    readonly isLunar: boolean,
    readonly date: SimpleDate,
    readonly timeIndex: number,
  ) {}

  static initial(): BirthInput {
    return new BirthInput('', true, false, { year: 1990, month: 1, day: 1 }, 6);
  }

  copyWith(changes: Partial<Pick<BirthInput, 'name' | 'isMale' | 'isLunar' | 'date' | 'timeIndex'>>): BirthInput {
    return new BirthInput(
      changes.name ?? this.name,
      changes.isMale ?? this.isMale,
      changes.isLunar ?? this.isLunar,
      changes.date ?? this.date,
      changes.timeIndex ?? this.timeIndex,
    );
  }
}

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

export function sameDate(a: SimpleDate, b: SimpleDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Plain, unpadded numbers, e.g. 1990年1月1日. */
export function formatBirthDate(d: SimpleDate): string {
  return `${d.year}年${d.month}月${d.day}日`;
}

/** The wheel picker speaks ISO dates (YYYY-MM-DD). */
export function toIsoDate(d: SimpleDate): string {
  return `${String(d.year).padStart(4, '0')}-${pad2(d.month)}-${pad2(d.day)}`;
}

export function fromIsoDate(text: string): SimpleDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}
