// Palace indices of the adjective stars keyed by the birth year, the lunar month and the lunar day,
// as maps of named palace indices read from the placement rules.
import { getSoulAndBody } from '../basis/soul-and-body.js';
import { getBirthFacts } from '../calendar/birth-facts.js';
import type { AstrolabeParams } from '../data/types/params.js';
import { daysCounted } from './birth-numbers.js';
import { chartNumbers, palaceOf } from './placement-rule.js';
import {
  BA_ZUO, EN_GUANG, FEI_LIAN, FENG_GE, JIE_LU, JIE_SHEN, KONG_WANG, LONG_CHI, PO_SUI, SAN_TAI,
  TIAN_CAI, TIAN_CHU, TIAN_DE, TIAN_FU, TIAN_GUAN, TIAN_GUI, TIAN_KONG, TIAN_KU, TIAN_SHANG, TIAN_SHI,
  TIAN_SHOU, TIAN_WU, TIAN_XING, TIAN_XU, TIAN_YAO, TIAN_YUE_MONTHLY, XUN_KONG, YIN_SHA, YUE_DE,
} from './star-rules.js';

/** Stars keyed by the year stem S and branch B, and by the soul and body palaces. */
export function yearlyStarIndicesOf(yearStem: number, yearBranch: number, soulIndex: number, bodyIndex: number) {
  const n = chartNumbers({ stem: yearStem, branch: yearBranch, soul: soulIndex, body: bodyIndex });
  return {
    longChiIndex: palaceOf(LONG_CHI, n),
    fengGeIndex: palaceOf(FENG_GE, n),
    tianCaiIndex: palaceOf(TIAN_CAI, n),
    tianShouIndex: palaceOf(TIAN_SHOU, n),
    tianGuanIndex: palaceOf(TIAN_GUAN, n),
    tianFuIndex: palaceOf(TIAN_FU, n),
    tianChuIndex: palaceOf(TIAN_CHU, n),
    tianDeIndex: palaceOf(TIAN_DE, n),
    yueDeIndex: palaceOf(YUE_DE, n),
    tianKongIndex: palaceOf(TIAN_KONG, n),
    xunKongIndex: palaceOf(XUN_KONG, n),
    jieLuIndex: palaceOf(JIE_LU, n),
    kongWangIndex: palaceOf(KONG_WANG, n),
    feiLianIndex: palaceOf(FEI_LIAN, n),
    poSuiIndex: palaceOf(PO_SUI, n),
    tianKuIndex: palaceOf(TIAN_KU, n),
    tianXuIndex: palaceOf(TIAN_XU, n),
    tianShiIndex: palaceOf(TIAN_SHI, n),
    tianShangIndex: palaceOf(TIAN_SHANG, n),
  };
}

/** Stars keyed by the lunar month index m (leap correction already applied). */
export function monthlyStarIndicesOf(monthIndex: number) {
  const n = chartNumbers({ month: monthIndex });
  return {
    yueJieIndex: palaceOf(JIE_SHEN, n),
    tianYaoIndex: palaceOf(TIAN_YAO, n),
    tianXingIndex: palaceOf(TIAN_XING, n),
    yinShaIndex: palaceOf(YIN_SHA, n),
    tianYueIndex: palaceOf(TIAN_YUE_MONTHLY, n),
    tianWuIndex: palaceOf(TIAN_WU, n),
  };
}

/**
 * Stars counted by the lunar day from the 左輔, 右弼, 文昌 and 文曲 palaces. The late 子 hour
 * counts one day further (e = d) and, unlike 紫微, is not wrapped at the month's end.
 */
export function dailyStarIndicesOf(monthIndex: number, timeIndex: number, lunarDay: number) {
  const n = chartNumbers({ month: monthIndex, hour: timeIndex, days: daysCounted(timeIndex, lunarDay) });
  return {
    sanTaiIndex: palaceOf(SAN_TAI, n),
    baZuoIndex: palaceOf(BA_ZUO, n),
    enguangIndex: palaceOf(EN_GUANG, n),
    tianGuiIndex: palaceOf(TIAN_GUI, n),
  };
}

/** The year-keyed adjective star palaces of a birth. */
export function getYearlyStarIndex(params: AstrolabeParams) {
  const { soulIndex, bodyIndex } = getSoulAndBody(params);
  const [year] = getBirthFacts(params.solarDate, params.timeIndex, params.fixLeap).pillarsNormal;
  return yearlyStarIndicesOf(year.stem, year.branch, soulIndex, bodyIndex);
}

/** The month-keyed adjective star palaces of a birth. */
export function getMonthlyStarIndex(solarDate: string, timeIndex: number, fixLeap: boolean) {
  return monthlyStarIndicesOf(getBirthFacts(solarDate, timeIndex, fixLeap).monthIndex);
}

/** The day-keyed adjective star palaces of a birth. */
export function getDailyStarIndex(solarDate: string, timeIndex: number, fixLeap: boolean) {
  const facts = getBirthFacts(solarDate, timeIndex, fixLeap);
  return dailyStarIndicesOf(facts.monthIndex, timeIndex, facts.lunarDay);
}
