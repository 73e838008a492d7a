import type { FunctionalHoroscope } from '@varnel/engine';
import { memo } from 'react';
import { BEFORE_BIRTH_TEXT } from './before-birth';
import { modeTabText, type PeriodMode } from './chart-mode';
import { periodMutagens, periodOf, stemBranch } from './period-mutagens';

/** [流年] 乙巳 四化 太陽祿 武曲權 …: the running period's stem, branch and transformations. */
export const HoroscopeInfoBar = memo(function HoroscopeInfoBar({ horoscope, mode }: { horoscope: FunctionalHoroscope; mode: PeriodMode }) {
  const item = periodOf(horoscope, mode);
  return (
    <div className="period-bar" aria-label="運限資訊">
      <span className="period-tag">{modeTabText(mode)}</span>
      <span className="period-stem-branch">{stemBranch(item)}</span>
      <span className="period-caption">四化</span>
      {periodMutagens(item).map((m) => (
        <span key={m.char} className="period-mutagen" style={{ color: m.color }}>
          {m.star}
          {m.char}
        </span>
      ))}
    </div>
  );
});

/** The period bar of a year before the birth: the period's tag and why it has no values. */
export const NoPeriodBar = memo(function NoPeriodBar({ mode }: { mode: PeriodMode }) {
  return (
    <div className="period-bar" aria-label="運限資訊">
      <span className="period-tag">{modeTabText(mode)}</span>
      <span className="period-none">{BEFORE_BIRTH_TEXT}</span>
    </div>
  );
});
