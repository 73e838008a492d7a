import { fixIndex } from '../tools/fix-index.js';

/** Stem number of the 寅 palace for a year stem number (五虎遁): 甲 → 丙, 乙 → 戊, … 癸 → 甲. */
function fiveTigerStem(yearStem: number): number {
  return fixIndex((yearStem % 5) * 2 + 2, 10);
}

/** Stem number of the palace with index `palaceIndex` in a year of stem number `yearStem`. */
export function palaceStem(yearStem: number, palaceIndex: number): number {
  return fixIndex(fiveTigerStem(yearStem) + palaceIndex, 10);
}
