import { fixIndex } from '../tools/fix-index.js';

/**
 * Stem number of the palace with index `palaceIndex` in a year of stem number `yearStem`: the 寅
 * palace (index 0) takes the stem of the five tigers (五虎遁: 甲 → 丙, 乙 → 戊, … 癸 → 甲), and the
 * stems run on from there.
 */
export function palaceStem(yearStem: number, palaceIndex: number): number {
  return fixIndex((yearStem % 5) * 2 + 2 + palaceIndex, 10);
}
