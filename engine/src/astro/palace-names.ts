import { PALACE_CYCLE, type PalaceName } from '../translations/enums.js';
import { fixIndex } from '../tools/fix-index.js';

// The twelve possible layouts, one per soul palace index.
const LAYOUTS: readonly (readonly PalaceName[])[] = PALACE_CYCLE.map((_, soul) =>
  PALACE_CYCLE.map((__, i) => PALACE_CYCLE[fixIndex(i - soul)]!));

/** The twelve palace names in palace index order, 命宮 at `soulIndex`. */
export function getPalaceNames(soulIndex: number): PalaceName[] {
  return LAYOUTS[fixIndex(soulIndex)]!.slice();
}
