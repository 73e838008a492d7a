import { PALACE_CYCLE, type PalaceName } from '../translations/enums.js';
import { fixIndex } from '../tools/fix-index.js';

/** The twelve palace names in palace index order, 命宮 at `soulIndex`. */
export function getPalaceNames(soulIndex: number): PalaceName[] {
  return Array.from({ length: 12 }, (_, i) => PALACE_CYCLE[fixIndex(i - soulIndex)]!);
}
