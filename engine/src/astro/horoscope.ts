import { getBirthFacts, type BirthFacts } from '../calendar/birth-facts.js';
import { InvalidDateError } from '../calendar/invalid-date-error.js';
import { parseDate } from '../calendar/parse-date.js';
import { periodYearPillar, type YearStart } from '../calendar/year-start.js';
import type { IFunctionalAstrolabe } from '../data/types/functional-astrolabe.js';
import type { FunctionalPalace } from '../data/types/functional-palace.js';
import {
  AgeHoroscope, FunctionalHoroscope, HoroscopeItem, YearlyHoroscope,
} from '../data/types/horoscope.js';
import { getHoroscopeStar, getTargetMutagens } from '../star/index.js';
import {
  EARTHLY_BRANCH_NAMES, HEAVENLY_STEM_NAMES, type EarthlyBranchName, type HeavenlyStemName,
  type PalaceName, type Scope,
} from '../translations/enums.js';
import { fixIndex } from '../tools/fix-index.js';
import { getPalace } from './analyzer.js';
import { getConfig } from '../basis/config.js';
import { getPalaceNames } from './palace-names.js';

/** Where the childhood period (童限) stands at nominal ages 1–6. */
const CHILDHOOD_PALACES: readonly PalaceName[] = [
  'soulPalace', 'wealthPalace', 'healthPalace', 'spousePalace', 'spiritPalace', 'careerPalace',
];

/** Birth time index of a clock hour: 0 → 0, 23 → 12, otherwise (h + 1) ÷ 2 rounded down. */
export function timeIndexOfHour(hour: number): number {
  if (hour === 0) return 0;
  if (hour === 23) return 12;
  // Two clock hours share an index: 9 and 10 both give 5.
  return Math.floor((hour + 1) / 2);
}

/** A leap month past day 15 counts one month further in the monthly-period count. */
function leapShift(facts: BirthFacts): number {
  // Day 16 of leap month 4 therefore counts as month 5, while day 15 still counts as month 4.
  return facts.isLeapMonth && facts.lunarDay > 15 ? 1 : 0;
}

/**
 * A palace index with the stem and branch of the period. For monthly, daily and hourly items these
 * come from the target's pillars, so they need not match the palace at `index`.
 */
interface Placement {
  readonly index: number;
  readonly stem: HeavenlyStemName;
  readonly branch: EarthlyBranchName;
}

/**
 * The index only rotates the palace names; the stem alone selects the mutagens, and stem and
 * branch together select the stars.
 */
function item(
  name: 'decadal' | 'childhood' | 'monthly' | 'daily' | 'hourly',
  at: Placement,
  scope: Exclude<Scope, 'origin'>,
): HoroscopeItem {
  return new HoroscopeItem({
    index: at.index,
    name,
    heavenlyStem: at.stem,
    earthlyBranch: at.branch,
    palaceNames: getPalaceNames(at.index),
    mutagen: getTargetMutagens(at.stem),
    stars: getHoroscopeStar(at.stem, at.branch, scope),
  });
}

/**
 * Callers recognise the missing palace by index −1. getPalaceNames wraps it to 11, so the names
 * list is still full and does not show the absence.
 */
const NO_PALACE: Placement = { index: -1, stem: 'jiaHeavenly', branch: 'ziEarthly' };

function palacePlacement(palace: FunctionalPalace): Placement {
  return { index: palace.index, stem: palace.heavenlySten, branch: palace.earthlyBranch };
}

function decadalOf(chart: IFunctionalAstrolabe, age: number): { at: Placement; name: 'decadal' | 'childhood' } {
  // Decades are tried before childhood because the ages overlap: in a chart starting at 2, age 3
  // is already decadal. Both ends of a range count.
  const palace = chart.palaces.find((p) => p.decadal.range[0] <= age && age <= p.decadal.range[1]);
  if (palace !== undefined) {
    return { at: { index: palace.index, stem: palace.decadal.heavenlyStem, branch: palace.decadal.earthlyBranch }, name: 'decadal' };
  }
  if (age >= 1 && age <= 6) {
    return { at: palacePlacement(getPalace(chart, CHILDHOOD_PALACES[age - 1]!)), name: 'childhood' };
  }
  // Ages up to 0 lie before the birth year. What remains after this line is past the twelfth
  // decade.
  if (age <= 0) return { at: NO_PALACE, name: 'decadal' };
  throw new RangeError(`目標日期超出命盤的最後一個大限（虛歲 ${age}）。`);
}

export interface HoroscopeOptions {
  /**
   * Where the yearly period and the nominal age turn. Without it the year pillar turns on the day of
   * 立春 and the age at the lunar new year, so that between the two they name different years.
   */
  readonly yearStart?: YearStart;
}

/** The solar year in which the 立春 year of a moment began, read back from its year pillar. */
function springYearOf(facts: BirthFacts): number {
  const { solarYear } = facts;
  return periodYearPillar(solarYear).branch === facts.pillarsNormal[0].branch ? solarYear : solarYear - 1;
}

/** The periods of a chart running at a date; `birth` are the chart's own calendar facts. */
export function horoscopeOf(
  chart: IFunctionalAstrolabe,
  birth: BirthFacts,
  date: string,
  options: HoroscopeOptions = {},
): FunctionalHoroscope {
  const numbers = parseDate(date);
  const hour = numbers[3] ?? 0;
  if (hour > 23) throw new InvalidDateError(`時間不存在：${hour} 時。`);
  // One conversion of the target moment gives its lunar date and all its pillars.
  const target = getBirthFacts(date, timeIndexOfHour(hour), false);
  const pillars = getConfig().horoscopeDivide === 'exact' ? target.pillarsExact : target.pillarsNormal;
  const { yearStart } = options;
  const tYear = yearStart === 'lunarNewYear' ? periodYearPillar(target.lunarYear) : pillars[0];
  const tMonth = pillars[1];
  const tDay = pillars[2];
  const tHour = pillars[3];

  const age = yearStart === 'springStart'
    ? springYearOf(target) - springYearOf(birth) + 1
    : target.lunarYear - birth.lunarYear + 1;
  const decadal = decadalOf(chart, age);

  const agePalace = chart.palaces.find((p) => p.ages.includes(age));
  const ageAt = agePalace === undefined ? NO_PALACE : palacePlacement(agePalace);
  const yearStem = HEAVENLY_STEM_NAMES[tYear.stem]!;
  const yearBranch = EARTHLY_BRANCH_NAMES[tYear.branch]!;

  const yearlyIndex = fixIndex(tYear.branch - 2);
  // The hour pillar is the same in both month divisions.
  const natalHourBranch = birth.pillarsNormal[3].branch;
  const monthlyIndex = fixIndex(
    yearlyIndex - (birth.lunarMonth + leapShift(birth)) + natalHourBranch
      + target.lunarMonth + leapShift(target),
  );
  const dailyIndex = fixIndex(monthlyIndex + target.lunarDay - 1);
  const hourlyIndex = fixIndex(dailyIndex + tHour.branch);
  const at = (index: number, p: { stem: number; branch: number }): Placement => ({
    index, stem: HEAVENLY_STEM_NAMES[p.stem]!, branch: EARTHLY_BRANCH_NAMES[p.branch]!,
  });

  return new FunctionalHoroscope({
    solarDate: `${target.solarYear}-${target.solarMonth}-${target.solarDay}`,
    decadal: item(decadal.name, decadal.at, 'decadal'),
    age: new AgeHoroscope({
      index: ageAt.index,
      heavenlyStem: ageAt.stem,
      earthlyBranch: ageAt.branch,
      palaceNames: getPalaceNames(ageAt.index),
      mutagen: getTargetMutagens(yearStem),
      nominalAge: age,
    }),
    yearly: new YearlyHoroscope({
      index: yearlyIndex,
      heavenlyStem: yearStem,
      earthlyBranch: yearBranch,
      palaceNames: getPalaceNames(yearlyIndex),
      mutagen: getTargetMutagens(yearStem),
      stars: getHoroscopeStar(yearStem, yearBranch, 'yearly'),
    }),
    monthly: item('monthly', at(monthlyIndex, tMonth), 'monthly'),
    daily: item('daily', at(dailyIndex, tDay), 'daily'),
    hourly: item('hourly', at(hourlyIndex, tHour), 'hourly'),
  }, target.lunarDate);
}
