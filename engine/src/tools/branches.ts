import { fixIndex } from './fix-index.js';

/** Stem characters by stem number (甲 = 0 … 癸 = 9). */
export const STEM_CHARS = '甲乙丙丁戊己庚辛壬癸';

/** Branch characters by branch number (子 = 0 … 亥 = 11). */
export const BRANCH_CHARS = '子丑寅卯辰巳午未申酉戌亥';

/** A 阳 branch has an even number (子, 寅, 辰, 午, 申, 戌). */
export function isYangBranch(branch: number): boolean {
  return fixIndex(branch, 2) === 0;
}
