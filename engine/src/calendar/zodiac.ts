import { EARTHLY_BRANCH_NAMES, ZODIAC_KEYS, type EarthlyBranchName, type ZodiacKey } from '../translations/enums.js';
import { getBirthFacts } from './birth-facts.js';

export function getZodiac(branch: EarthlyBranchName): ZodiacKey {
  return ZODIAC_KEYS[EARTHLY_BRANCH_NAMES.indexOf(branch)]!;
}

/** Zodiac of the year pillar, which turns on the calendar day of 立春 (not the lunar new year). */
export function getZodiacBySolarDate(text: string): ZodiacKey {
  return ZODIAC_KEYS[getBirthFacts(text, 0, false).pillarsNormal[0].branch]!;
}
