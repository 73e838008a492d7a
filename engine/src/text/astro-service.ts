import { byLunar, bySolar } from '../astro/astrolabe.js';
import type { FunctionalAstrolabe } from '../astro/functional-astrolabe.js';
import type { GenderName } from '../translations/enums.js';
import { InvalidBirthDate } from './invalid-birth-date.js';

const pad2 = (n: number): string => String(n).padStart(2, '0');

function lunarMessage(month: number, day: number, isLeapMonth: boolean): string {
  return `農曆${isLeapMonth ? '閏' : ''}${month}月沒有${day}日（農曆一個月只有 29 或 30 天）。請改選日期，或改用國曆。`;
}

const SOLAR_MESSAGE = '這個日期無法排盤，請確認後再試一次。';

/** The one door from birth data to a natal chart. */
export const AstroService = {
  /**
   * Charts a birth. Any engine failure becomes `InvalidBirthDate` with the user's message; for lunar
   * input the message always names the day of the month, whatever the real cause. `isLeapMonth`
   * counts only with `isLunar`: the month is then the leap month of that number.
   */
  generateChart(year: number, month: number, day: number, timeIndex: number, gender: GenderName,
    isLunar: boolean, isLeapMonth = false): FunctionalAstrolabe {
    const date = `${year}-${pad2(month)}-${pad2(day)}`;
    const leap = isLunar && isLeapMonth;
    try {
      return isLunar ? byLunar(date, timeIndex, gender, leap) : bySolar(date, timeIndex, gender, false);
    } catch {
      throw new InvalidBirthDate(isLunar ? lunarMessage(month, day, leap) : SOLAR_MESSAGE);
    }
  },
};
