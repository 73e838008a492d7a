import { lunarMonthsOf, type LunarMonth } from '@varnel/engine';
import { useMemo, useState } from 'react';
import type { SimpleDate } from './birth-input';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './ionic/picker';

/** A dialled lunar date: year, month number and day, and whether the month is the leap one. */
export interface LunarPick {
  readonly date: SimpleDate;
  readonly isLeapMonth: boolean;
}

/** The lunar years the wheel offers: those that begin between the solar wheel's 1900-01-01 and 2100-01-01. */
const FIRST_YEAR = 1900;
const LAST_YEAR = 2099;
const MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '臘'] as const;
const DIGITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'] as const;

/** 正月 … 臘月, and a leap month as 閏五月. */
export function lunarMonthLabel(m: Pick<LunarMonth, 'month' | 'isLeap'>): string {
  return `${m.isLeap ? '閏' : ''}${MONTH_NAMES[m.month - 1]}月`;
}

/** 初一 … 初十, 十一 … 十九, 二十, 廿一 … 廿九, 三十. */
export function lunarDayLabel(day: number): string {
  if (day <= 10) return `初${DIGITS[day - 1]}`;
  if (day < 20) return `十${DIGITS[day - 11]}`;
  if (day === 20) return '二十';
  if (day < 30) return `廿${DIGITS[day - 21]}`;
  return '三十';
}

const monthKey = (m: Pick<LunarMonth, 'month' | 'isLeap'>) => (m.isLeap ? -m.month : m.month);

/**
 * The nearest date the calendar has: a year outside the wheel becomes its nearest end, a leap month
 * the year does not have becomes the ordinary month, a day past the month's end its last day.
 */
export function existingLunarPick(p: LunarPick): LunarPick {
  const year = Math.min(LAST_YEAR, Math.max(FIRST_YEAR, p.date.year));
  const months = lunarMonthsOf(year);
  const month =
    months.find((m) => m.month === p.date.month && m.isLeap === p.isLeapMonth) ??
    months.find((m) => m.month === p.date.month && !m.isLeap) ??
    months[0]!;
  return { date: { year, month: month.month, day: Math.min(Math.max(1, p.date.day), month.days) }, isLeapMonth: month.isLeap };
}

let years: number[] | null = null;
const wheelYears = () => (years ??= Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i));

/** Year, lunar month and day wheels; reports every dialled date that exists. */
export function LunarWheel({ initial, onDialled }: { initial: LunarPick; onDialled(pick: LunarPick): void }) {
  const [pick, setPick] = useState(() => existingLunarPick(initial));
  const months = useMemo(() => lunarMonthsOf(pick.date.year), [pick.date.year]);
  const month = months.find((m) => m.month === pick.date.month && m.isLeap === pick.isLeapMonth) ?? months[0]!;

  const dial = (next: LunarPick) => {
    const fixed = existingLunarPick(next);
    setPick(fixed);
    onDialled(fixed);
  };
  const numberOf = (value: unknown) => Number(value);

  return (
    <IonPicker className="lunar-wheel" aria-label="農曆出生日期">
      <IonPickerColumn
        aria-label="農曆年"
        value={pick.date.year}
        onIonChange={(e) => dial({ ...pick, date: { ...pick.date, year: numberOf(e.detail.value) } })}
      >
        {wheelYears().map((y) => (
          <IonPickerColumnOption key={y} value={y}>
            {`${y}年`}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
      <IonPickerColumn
        aria-label="農曆月"
        value={monthKey(month)}
        onIonChange={(e) => {
          const key = numberOf(e.detail.value);
          dial({ date: { ...pick.date, month: Math.abs(key) }, isLeapMonth: key < 0 });
        }}
      >
        {months.map((m) => (
          <IonPickerColumnOption key={monthKey(m)} value={monthKey(m)}>
            {lunarMonthLabel(m)}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
      <IonPickerColumn
        aria-label="農曆日"
        value={pick.date.day}
        onIonChange={(e) => dial({ ...pick, date: { ...pick.date, day: numberOf(e.detail.value) } })}
      >
        {Array.from({ length: month.days }, (_, i) => i + 1).map((d) => (
          <IonPickerColumnOption key={d} value={d}>
            {lunarDayLabel(d)}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
    </IonPicker>
  );
}
