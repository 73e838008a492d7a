import type { FunctionalHoroscope, HoroscopeItem } from '@varnel/engine';
import type { ChartMode, PeriodMode } from './chart-mode';

/** One period laid over the natal palaces, with the character that marks its names and mutagens. */
export interface PeriodLayer {
  readonly mode: PeriodMode;
  /** 大, 小, 流, 月, 日, 時 */
  readonly mark: string;
  readonly item: HoroscopeItem;
}

const MARKS: Readonly<Record<PeriodMode, string>> = {
  decadal: '大', age: '小', yearly: '流', monthly: '月', daily: '日', hourly: '時',
};

/** Each mode reads its own period on top of the coarser ones it lies in (限流疊宮). */
const STACKS: Readonly<Record<ChartMode, readonly PeriodMode[]>> = {
  origin: [],
  decadal: ['decadal'],
  age: ['decadal', 'age'],
  yearly: ['decadal', 'yearly'],
  monthly: ['decadal', 'yearly', 'monthly'],
  daily: ['decadal', 'yearly', 'monthly', 'daily'],
  hourly: ['decadal', 'yearly', 'monthly', 'daily', 'hourly'],
};

/** The periods of a mode, coarsest first; a period that stands at no palace is left out. */
export function periodLayers(horoscope: FunctionalHoroscope | null, mode: ChartMode): PeriodLayer[] {
  if (!horoscope) return [];
  return STACKS[mode]
    .map((m) => ({ mode: m, mark: MARKS[m], item: horoscope[m] }))
    .filter((layer) => layer.item.index >= 0);
}
