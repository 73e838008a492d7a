import { getBirthFacts } from '../calendar/birth-facts.js';
import { lunar2Solar } from '../calendar/lunar-conversion.js';
import { signOf } from '../calendar/sign.js';
import { FunctionalAstrolabe } from './functional-astrolabe.js';
import { FunctionalPalace } from '../data/types/functional-palace.js';
import {
  EARTHLY_BRANCH_NAMES, GENDER_NAMES, HEAVENLY_STEM_NAMES, HOUR_KEYS, HOUR_RANGES, ZODIAC_KEYS,
  type GenderName,
} from '../translations/enums.js';
import { InvalidArgumentError } from '../translations/invalid-argument-error.js';
import { titleOf } from '../translations/translation-service.js';
import { fixIndex } from '../tools/fix-index.js';
import { BODY_MASTERS, SOUL_MASTERS } from './branch-attributes.js';
import { getConfig } from '../basis/config.js';
import { layoutOf } from './decadals.js';
import { fiveElementClassOf } from '../basis/five-element-class.js';
import { palaceStem } from '../basis/five-tiger.js';
import { natalStarsOf } from './natal-stars.js';
import { birthNumbersOf } from '../star/birth-numbers.js';
import { getPalaceNames } from './palace-names.js';
import { bodyIndexOf, soulIndexOf } from '../basis/soul-and-body.js';

/**
 * The natal chart of a solar birth date ("1990-5-3" or "1990-05-03") and a gender.
 *
 * `timeIndex` is the two-hour birth period: 0 the early 子 hour (00:00–01:00), 1 丑 (01:00–03:00) …
 * 11 亥 (21:00–23:00), 12 the late 子 hour (23:00–24:00), which keeps the day's own date.
 * `fixLeap` reads a birth in the second half (after day 15) of a leap month as belonging to the
 * month after it when the palaces are counted, as lunar input always does; it changes nothing for a
 * date outside a leap month or a late-子 birth.
 */
export function bySolar(solarDate: string, timeIndex: number, gender: GenderName, fixLeap = false): FunctionalAstrolabe {
  if (!GENDER_NAMES.includes(gender)) throw new InvalidArgumentError(`性別必須是 male 或 female，收到 ${String(gender)}。`);
  const facts = getBirthFacts(solarDate, timeIndex, fixLeap);
  const year = facts.pillarsNormal[0];
  const stored = getConfig().yearDivide === 'exact' ? facts.pillarsExact : facts.pillarsNormal;

  const soulIndex = soulIndexOf(facts);
  const bodyIndex = bodyIndexOf(facts);
  const names = getPalaceNames(soulIndex);
  // The soul palace's stem follows the year stem; the year pillar is the same in both divisions.
  const fiveElementClass = fiveElementClassOf(palaceStem(year.stem, soulIndex), fixIndex(soulIndex + 2));
  const stars = natalStarsOf({ birth: birthNumbersOf(facts), soulIndex, bodyIndex, fiveElementClass, gender });
  const { decadals, ages } = layoutOf({ yearStem: year.stem, yearBranch: year.branch, soulIndex, fiveElementClass, gender });

  const palaces: FunctionalPalace[] = [];
  for (let i = 0; i < 12; i++) {
    const stem = palaceStem(year.stem, i);
    const branch = fixIndex(i + 2);
    palaces.push(new FunctionalPalace({
      index: i,
      name: names[i]!,
      isBodyPalace: i === bodyIndex,
      isOriginalPalace: branch > 1 && stem === year.stem,
      heavenlySten: HEAVENLY_STEM_NAMES[stem]!,
      earthlyBranch: EARTHLY_BRANCH_NAMES[branch]!,
      majorStars: stars.major[i]!,
      minorStars: stars.minor[i]!,
      adjectiveStars: stars.adjective[i]!,
      changShen12: stars.changSheng12[i]!,
      boShi12: stars.boShi12[i]!,
      jiangQian12: stars.jiangQian12[i]!,
      suiQian12: stars.suiQian12[i]!,
      decadal: decadals[i]!,
      ages: ages[i]!,
    }));
  }

  return new FunctionalAstrolabe({
    gender: titleOf(gender),
    solarDate,
    time: titleOf(HOUR_KEYS[timeIndex]!),
    timeRage: HOUR_RANGES[timeIndex]!,
    sign: signOf(facts.solarMonth, facts.solarDay),
    zodiac: titleOf(ZODIAC_KEYS[year.branch]!),
    earthlyBranchOfSoulPalace: EARTHLY_BRANCH_NAMES[fixIndex(soulIndex + 2)]!,
    earthlyBranchOfBodyPalace: EARTHLY_BRANCH_NAMES[fixIndex(bodyIndex + 2)]!,
    soul: SOUL_MASTERS[fixIndex(soulIndex + 2)]!,
    body: BODY_MASTERS[year.branch]!,
    fiveElementClass,
    palaces,
  }, facts, stored);
}

/**
 * The natal chart of a lunar birth date ("1990-4-9": lunar year, month and day), in the ordinary
 * month or, when `isLeapMonth`, in the leap month of that number; computed with the leap correction
 * (`fixLeap` of `bySolar`). `timeIndex` is the birth period as for `bySolar`.
 */
export function byLunar(lunarDate: string, timeIndex: number, gender: GenderName, isLeapMonth = false): FunctionalAstrolabe {
  // fixLeap is true here but false by default in bySolar, so a caller comparing both routes has to
  // pass true there as well.
  return bySolar(lunar2Solar(lunarDate, isLeapMonth).toString(), timeIndex, gender, true);
}
