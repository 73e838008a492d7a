import { getFiveElementClass } from '../basis/five-element-class.js';
import { getSoulAndBody } from '../basis/soul-and-body.js';
import { getBirthFacts } from '../calendar/birth-facts.js';
import { FunctionalStar } from '../data/types/functional-star.js';
import type { AstrolabeParams } from '../data/types/params.js';
import { FIVE_ELEMENTS_VALUE, type StarName } from '../translations/enums.js';
import { fixIndex } from '../tools/fix-index.js';
import { getBrightness } from './brightness.js';
import { initStars } from './init-stars.js';
import { mutagenByStemNumber } from './mutagen.js';

export interface StartIndex {
  readonly ziweiIndex: number;
  readonly tianfuIndex: number;
}

interface GroupStar {
  readonly distance: number;
  readonly name: StarName;
}

/** 紫微 group: stars at the 紫微 palace index minus the distance. */
const ZIWEI_GROUP: readonly GroupStar[] = [
  { distance: 0, name: 'ziWeiMaj' }, { distance: 1, name: 'tianJiMaj' }, { distance: 3, name: 'taiYangMaj' },
  { distance: 4, name: 'wuQuMaj' }, { distance: 5, name: 'tianTongMaj' }, { distance: 8, name: 'lianZhenMaj' },
];

/** 天府 group: stars at the 天府 palace index plus the distance. */
const TIANFU_GROUP: readonly GroupStar[] = [
  { distance: 0, name: 'tianFuMaj' }, { distance: 1, name: 'taiYinMaj' }, { distance: 2, name: 'tanLangMaj' },
  { distance: 3, name: 'juMenMaj' }, { distance: 4, name: 'tianXiangMaj' }, { distance: 5, name: 'tianLiangMaj' },
  { distance: 6, name: 'qiShaMaj' }, { distance: 10, name: 'poJunMaj' },
];

/**
 * Palaces of 紫微 and 天府 from the five-element class value c (2–6), the lunar day, the length
 * of that lunar month (0 when unknown) and the birth time index.
 */
export function startIndexOf(
  classValue: number, lunarDay: number, monthDays: number, timeIndex: number,
): StartIndex {
  if (!Number.isInteger(classValue) || classValue < 2 || classValue > 6) {
    throw new RangeError(`five-element class value out of range: ${classValue}`);
  }
  let day = lunarDay;
  // The late 子 hour belongs to the next day; past the month's last day that is day 1 again.
  if (timeIndex === 12) day += 1;
  if (monthDays > 0 && day > monthDays) day -= monthDays;

  let offset = 0;
  while ((day + offset) % classValue !== 0) offset += 1;
  const quotient = ((day + offset) / classValue) % 12;
  const ziweiIndex = fixIndex(offset % 2 === 1 ? quotient - 1 - offset : quotient - 1 + offset);
  return { ziweiIndex, tianfuIndex: fixIndex(12 - ziweiIndex) };
}

/** The fourteen major stars by palace index, 紫微 group before 天府 group within a palace. */
export function majorStarsOf(start: StartIndex, yearStem: number): FunctionalStar[][] {
  const stars = initStars();
  const place = (name: StarName, index: number): void => {
    stars[index]!.push(new FunctionalStar({
      name,
      type: 'major',
      scope: 'origin',
      brightness: getBrightness(name, index),
      mutagen: mutagenByStemNumber(name, yearStem),
    }));
  };
  for (const star of ZIWEI_GROUP) place(star.name, fixIndex(start.ziweiIndex - star.distance));
  for (const star of TIANFU_GROUP) place(star.name, fixIndex(start.tianfuIndex + star.distance));
  return stars;
}

/** Palaces of 紫微 and 天府 of a birth. */
export function getStartIndex(params: AstrolabeParams): StartIndex {
  const { heavenlyStemOfSoul, earthlyBranchOfSoul } = getSoulAndBody(params);
  const classValue = FIVE_ELEMENTS_VALUE[getFiveElementClass(heavenlyStemOfSoul, earthlyBranchOfSoul)];
  const facts = getBirthFacts(params.solarDate, params.timeIndex, params.fixLeap);
  return startIndexOf(classValue, facts.lunarDay, facts.lunarMonthDays, params.timeIndex);
}

/** The major stars of a birth by palace index. */
export function getMajorStar(params: AstrolabeParams): FunctionalStar[][] {
  const facts = getBirthFacts(params.solarDate, params.timeIndex, params.fixLeap);
  return majorStarsOf(getStartIndex(params), facts.pillarsNormal[0].stem);
}
