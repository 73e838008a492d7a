export { parseDate } from './parse-date.js';
export { InvalidDateError } from './invalid-date-error.js';
export { getBirthFacts, clockHourOf, type BirthFacts, type PillarNumbers, type Pillars } from './birth-facts.js';
export { solar2Lunar, lunar2Solar, getTotalDaysOfLunarMonth } from './lunar-conversion.js';
export { getHeavenlyStemAndEarthlyBranchSolarDate, pillarDate } from './pillars.js';
export { STEM_CHARS, BRANCH_CHARS } from '../tools/branches.js';
export { fixLunarMonthIndex } from './lunar-month-index.js';
export { getZodiac, getZodiacBySolarDate } from './zodiac.js';
export { getSign, getSignBySolarDate } from './sign.js';
