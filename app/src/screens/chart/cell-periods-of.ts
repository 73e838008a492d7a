import { lunar2Solar, titleOf, type FunctionalAstrolabe, type FunctionalPalace } from '@varnel/engine';
import { NO_CELL_PERIODS, type CellPeriods, type CellTag } from '../../widgets/radial/cell-periods';
import type { ChartMode } from './chart-mode';
import type { PeriodLayer } from './period-layers';
import { LAYER_COLOURS, palaceInitial } from './square/square-marks';

/**
 * The palace where the 流月 正月 of a lunar year stands (斗君): the monthly palace on its 正月初一.
 * Null for a year the engine cannot chart.
 */
export function douJunIndex(astrolabe: FunctionalAstrolabe, lunarYear: number): number | null {
  try {
    return astrolabe.horoscope(lunar2Solar(`${lunarYear}-1-1`).toString(), { yearStart: 'lunarNewYear' }).monthly.index;
  } catch {
    return null;
  }
}

/** The palace whose stem is the birth year's (來因宮); null when no palace from 寅 to 亥 has it. */
export function laiYinIndex(astrolabe: FunctionalAstrolabe): number | null {
  return astrolabe.palaces.find((p) => p.isOriginalPalace)?.index ?? null;
}

/** What else a palace is named: 來因宮 always, 斗君 where it is that of the shown year. */
export function palaceMarkNames(palace: FunctionalPalace, douJun: number | null): string[] {
  return [...(palace.isOriginalPalace ? ['來因宮'] : []), ...(douJun === palace.index ? ['斗君'] : [])];
}

/**
 * What each palace cell shows of the periods, by palace index: the stacked period names, the flow
 * stars of the mode's own period (the 小限 has none), and the 斗君 mark in 流年 and the 來因 mark
 * in 本命. `douJun` is the shown year's 斗君 palace.
 */
export function cellPeriodsOf(
  astrolabe: FunctionalAstrolabe, mode: ChartMode, layers: readonly PeriodLayer[], douJun: number | null,
): CellPeriods[] {
  const own = layers.at(-1);
  const laiYin = mode === 'origin' ? laiYinIndex(astrolabe) : null;
  return astrolabe.palaces.map((palace) => {
    const { index } = palace;
    const names: CellTag[] = [];
    for (const { mode: layer, mark, item } of layers) {
      const name = item.palaceNames[index];
      if (name !== undefined) names.push({ text: mark + palaceInitial(name), colour: LAYER_COLOURS[layer], layer });
    }
    const flowStars: CellTag[] = own?.item.stars?.[index]?.map((star) => ({
      text: titleOf(star.name), colour: LAYER_COLOURS[own.mode], layer: own.mode,
    })) ?? [];
    const marks = [
      ...(mode === 'yearly' && douJun === index ? ['斗君'] : []),
      ...(laiYin === index ? ['來因'] : []),
    ];
    return names.length + flowStars.length + marks.length === 0 ? NO_CELL_PERIODS : { names, flowStars, marks };
  });
}
