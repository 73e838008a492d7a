import { getBirthFacts } from '../calendar/birth-facts.js';
import type { AstrolabeParams } from '../data/types/params.js';
import type { SoulAndBody } from '../data/types/soul-and-body.js';
import { EARTHLY_BRANCH_NAMES, HEAVENLY_STEM_NAMES } from '../translations/enums.js';
import { fixIndex } from '../tools/fix-index.js';
import { palaceStem } from './five-tiger.js';

/** 命宮 at month palace − hour branch, 身宮 at month palace + hour branch. */
export function getSoulAndBody(params: AstrolabeParams): SoulAndBody {
  const facts = getBirthFacts(params.solarDate, params.timeIndex, params.fixLeap);
  const year = facts.pillarsExact[0];
  const hour = facts.pillarsExact[3];
  const soulIndex = fixIndex(facts.monthIndex - hour.branch);
  const bodyIndex = fixIndex(facts.monthIndex + hour.branch);
  return {
    soulIndex,
    bodyIndex,
    heavenlyStemOfSoul: HEAVENLY_STEM_NAMES[palaceStem(year.stem, soulIndex)]!,
    earthlyBranchOfSoul: EARTHLY_BRANCH_NAMES[fixIndex(soulIndex + 2)]!,
  };
}
