/*
 * Renders one period's details, taking the period from the horoscope by mode and the year from its
 * own prop, so the caller must keep the two in step. Memo compares props shallowly: a horoscope
 * changed in place would not redraw.
 */
import type { FunctionalHoroscope } from '@varnel/engine';
import { memo } from 'react';
import { isDayMode, modeLabel, type PeriodMode } from './chart-mode';
import { periodMutagens, periodOf, stemBranch } from './period-mutagens';

/** The disc's centre in the period modes: mode, stem and branch, year, the four transformations. */
export const HoroscopeCenter = memo(function HoroscopeCenter({ horoscope, mode, year }: { horoscope: FunctionalHoroscope; mode: PeriodMode; year: number }) {
  // The stem-branch and the transformations both read this item, so they describe the same period.
  const item = periodOf(horoscope, mode);
  return (
    <div className="horoscope-center" aria-label="運限中心">
      <div className="hc-mode">{modeLabel(mode)}</div>
      <div className="hc-stem-branch">{stemBranch(item)}</div>
      {(mode === 'yearly' || mode === 'age') && <div className="hc-year">{year} 年</div>}
      {isDayMode(mode) && <div className="hc-year">{horoscope.solarDate}</div>}
      {periodMutagens(item).map((m) => (
        <div key={m.char} className="hc-mutagen" style={{ color: m.color }}>
          {m.star} 化{m.char}
        </div>
      ))}
    </div>
  );
});
