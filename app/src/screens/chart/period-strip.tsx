import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import type { FunctionalAstrolabe } from '@varnel/engine';
import type { CalendarDay } from '../../lib/calendar-day';
import type { PeriodMode } from './chart-mode';
import { lunarDayName, lunarMonthName, lunarMonthsOf, lunarPlaceOf, type LunarMonth, type LunarPlace } from './lunar-months';
import { YearSelector } from './year-selector';

export interface PeriodStripProps {
  astrolabe: FunctionalAstrolabe;
  mode: PeriodMode;
  year: number;
  day: CalendarDay;
  /** The two-hour period of 流時, by branch (0 子 … 11 亥). */
  hour: number;
  /** Index of the palace the decade stands in; null without one. */
  decadeIndex: number | null;
  atToday: boolean;
  onYear(year: number): void;
  onDecade(firstAge: number): void;
  onMonth(month: LunarMonth): void;
  onDay(day: number): void;
  onHour(hour: number): void;
  onToday(): void;
}

/** Where the day lies in the lunar calendar; null outside the calendar's years. */
function placeOf(day: CalendarDay): LunarPlace | null {
  try {
    return lunarPlaceOf(day);
  } catch {
    return null;
  }
}

const HOUR_NAMES = [...'子丑寅卯辰巳午未申酉戌亥'].map((branch) => `${branch}時`);

/**
 * The period picker under the mode tabs: the decades in 大限, the year in 小限 and 流年, the year and
 * its lunar months in 流月, the days of the month too in 流日, and the two-hour periods of the day
 * too in 流時; 回到今天 while another period shows.
 */
export const PeriodStrip = memo(function PeriodStrip(props: PeriodStripProps) {
  const { astrolabe, mode, year, day, hour, decadeIndex, atToday, onYear, onDecade, onMonth, onDay, onHour, onToday } = props;
  const withDays = mode === 'daily' || mode === 'hourly';
  const place = useMemo(() => (mode === 'monthly' || mode === 'daily' || mode === 'hourly' ? placeOf(day) : null), [mode, day]);
  const today = atToday ? null : (
    <button type="button" className="period-today" onClick={onToday}>回到今天</button>
  );
  if (mode === 'decadal') {
    const decades = [...astrolabe.palaces].sort((a, b) => a.decadal.range[0] - b.decadal.range[0]);
    return (
      <div className="period-strip">
        <ChipRow label="大限" current={decadeIndex === null ? -1 : decades.findIndex((p) => p.index === decadeIndex)}>
          {decades.map((p) => (
            <Chip key={p.index} value={p.decadal.range[0]} current={p.index === decadeIndex} onPick={onDecade} label={`${p.decadal.range[0]}~${p.decadal.range[1]}`} />
          ))}
        </ChipRow>
        {today && <div className="period-today-row">{today}</div>}
      </div>
    );
  }
  const months = place ? lunarMonthsOf(place.month.lunarYear) : [];
  return (
    <div className="period-strip">
      <div className="period-year-row">
        <YearSelector year={year} onChange={onYear} />
        {today}
      </div>
      {place && (
        <ChipRow label="月份" current={months.indexOf(place.month)}>
          {months.map((m) => (
            <Chip key={`${m.month}${m.leap}`} value={m} current={m === place.month} onPick={onMonth} label={lunarMonthName(m)} />
          ))}
        </ChipRow>
      )}
      {place && withDays && (
        <ChipRow label="日期" current={place.day - 1}>
          {Array.from({ length: place.month.days }, (_, i) => (
            <Chip key={i} value={i + 1} current={i + 1 === place.day} onPick={onDay} label={lunarDayName(i + 1)} />
          ))}
        </ChipRow>
      )}
      {place && mode === 'hourly' && (
        <ChipRow label="時辰" current={hour}>
          {HOUR_NAMES.map((name, i) => (
            <Chip key={i} value={i} current={i === hour} onPick={onHour} label={name} />
          ))}
        </ChipRow>
      )}
    </div>
  );
});

/** A row of chips that scrolls sideways and keeps the current one in view. */
function ChipRow({ label, current, children }: { label: string; current: number; children: React.ReactNode }) {
  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = row.current;
    const chip = current >= 0 ? (el?.children[current] as HTMLElement | undefined) : undefined;
    if (!el || !chip) return;
    // A chip already in full view stays where the finger found it: scrolling the row would cost a
    // scroll and a repaint on every pick. One out of view is brought to the middle.
    const left = chip.offsetLeft - el.scrollLeft;
    if (left >= 0 && left + chip.offsetWidth <= el.clientWidth) return;
    el.scrollLeft = chip.offsetLeft - (el.clientWidth - chip.offsetWidth) / 2;
  }, [current]);
  return (
    <div ref={row} className="period-chips" role="group" aria-label={label}>
      {children}
    </div>
  );
}

interface ChipProps<T> {
  value: T;
  current: boolean;
  onPick(value: T): void;
  label: string;
}

/** One pick of a row; only the chips that become or stop being current draw again. */
const Chip = memo(function Chip<T>({ value, current, onPick, label }: ChipProps<T>) {
  return (
    <button type="button" className={`period-chip${current ? ' current' : ''}`} aria-pressed={current} onClick={() => onPick(value)}>
      {label}
    </button>
  );
}) as <T>(props: ChipProps<T> & { key?: React.Key }) => React.ReactNode;
