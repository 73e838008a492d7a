import type { FunctionalHoroscope } from '@varnel/engine';
import { memo } from 'react';
import { periodMutagens, periodOf, stemBranch, type PeriodMode } from './period-mutagens';

/** The disc's centre in the period modes: mode, stem and branch, year, the four transformations. */
export const HoroscopeCenter = memo(function HoroscopeCenter({ horoscope, mode, year }: { horoscope: FunctionalHoroscope; mode: PeriodMode; year: number }) {
  const item = periodOf(horoscope, mode);
  return (
    <div className="horoscope-center" aria-label="運限中心">
      <div className="hc-mode">{mode === 'decadal' ? '大限盤' : '流年盤'}</div>
      <div className="hc-stem-branch">{stemBranch(item)}</div>
      {mode === 'yearly' && <div className="hc-year">{year} 年</div>}
      {periodMutagens(item).map((m) => (
        <div key={m.char} className="hc-mutagen" style={{ color: m.color }}>
          {m.star} 化{m.char}
        </div>
      ))}
    </div>
  );
});
