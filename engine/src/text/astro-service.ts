import { byLunar, bySolar } from '../astro/astrolabe.js';
import type { FunctionalAstrolabe } from '../astro/functional-astrolabe.js';
import type { GenderName } from '../translations/enums.js';
import { InvalidBirthDate } from './invalid-birth-date.js';

const pad2 = (n: number): string => String(n).padStart(2, '0');

function lunarMessage(month: number, day: number): string {
  return `農曆${month}月沒有${day}日（農曆一個月只有 29 或 30 天）。請改選日期，或改用國曆。`;
}

const SOLAR_MESSAGE = '這個日期無法排盤，請確認後再試一次。';

/** The one door from birth data to a natal chart. */
export const AstroService = {
  /**
   * Charts a birth. Any engine failure becomes `InvalidBirthDate` with the user's message; for lunar
   * input the message always names the day of the month, whatever the real cause.
   */
  generateChart(year: number, month: number, day: number, timeIndex: number, gender: GenderName,
    isLunar: boolean): FunctionalAstrolabe {
    const date = `${year}-${pad2(month)}-${pad2(day)}`;
    try {
      return isLunar ? byLunar(date, timeIndex, gender) : bySolar(date, timeIndex, gender, false);
    } catch {
      throw new InvalidBirthDate(isLunar ? lunarMessage(month, day) : SOLAR_MESSAGE);
    }
  },
};
