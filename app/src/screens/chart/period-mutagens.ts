import { mutagenTitleAt, titleOf, type FunctionalHoroscope, type HoroscopeItem } from '@varnel/engine';
import { CosmicTheme } from '../../theme/cosmic-theme';
import type { PeriodMode } from './chart-mode';

export function periodOf(horoscope: FunctionalHoroscope, mode: PeriodMode): HoroscopeItem {
  return horoscope[mode];
}

/** The item's stem and branch written together, e.g. 甲子. */
export function stemBranch(item: HoroscopeItem): string {
  return titleOf(item.heavenlyStem) + titleOf(item.earthlyBranch);
}

export interface PeriodMutagen {
  star: string;
  char: string;
  color: string;
}

/** The period's four transformations: 祿, 權, 科, 忌 by position. */
export function periodMutagens(item: HoroscopeItem): PeriodMutagen[] {
  return item.mutagen.slice(0, 4).map((star, i) => {
    const char = mutagenTitleAt(i);
    return { star: titleOf(star), char, color: CosmicTheme.mutagenColor(char) };
  });
}
