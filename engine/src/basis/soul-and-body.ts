import { getBirthFacts, type BirthFacts } from '../calendar/birth-facts.js';
import type { AstrolabeParams } from '../data/types/params.js';
import type { SoulAndBody } from '../data/types/soul-and-body.js';
import { EARTHLY_BRANCH_NAMES, HEAVENLY_STEM_NAMES } from '../translations/enums.js';
import { fixIndex } from '../tools/fix-index.js';
import { palaceStem } from './five-tiger.js';

/** 命宮 at month palace − hour branch (exact pillars). */
export function soulIndexOf(facts: BirthFacts): number {
  return fixIndex(facts.monthIndex - facts.pillarsExact[3].branch);
}

/** 身宮 at month palace + hour branch (exact pillars). */
export function bodyIndexOf(facts: BirthFacts): number {
  return fixIndex(facts.monthIndex + facts.pillarsExact[3].branch);
}

/** 命宮 and 身宮 of a birth, with the stem and branch of the soul palace. */
export function getSoulAndBody(params: AstrolabeParams): SoulAndBody {
  const facts = getBirthFacts(params.solarDate, params.timeIndex, params.fixLeap);
  const soulIndex = soulIndexOf(facts);
  return {
    soulIndex,
    bodyIndex: bodyIndexOf(facts),
    heavenlyStemOfSoul: HEAVENLY_STEM_NAMES[palaceStem(facts.pillarsExact[0].stem, soulIndex)]!,
    earthlyBranchOfSoul: EARTHLY_BRANCH_NAMES[fixIndex(soulIndex + 2)]!,
  };
}
