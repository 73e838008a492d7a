// Palace indices of the adjective stars keyed by the birth year, the lunar month and the lunar day.
import { getSoulAndBody } from '../basis/soul-and-body.js';
import { getBirthFacts } from '../calendar/birth-facts.js';
import type { AstrolabeParams } from '../data/types/params.js';
import { fixIndex } from '../tools/fix-index.js';
import { palaceOfBranch, palaceRow } from './branch-table.js';
import { getChangQuIndex, getZuoYouIndex } from './location.js';

// Rows by stem 甲 … 癸.
const TIAN_CHU_BY_STEM = palaceRow('巳午子巳午申寅午酉亥');
const TIAN_GUAN_BY_STEM = palaceRow('未辰巳寅卯酉亥酉戌午');
const TIAN_FU_BY_STEM = palaceRow('酉申子亥卯寅午巳午巳');
// Rows by stem number modulo 5.
const JIE_LU_BY_STEM5 = palaceRow('申午辰寅子');
const KONG_WANG_BY_STEM5 = palaceRow('酉未巳卯丑');
// Rows by branch 子 … 亥.
const FEI_LIAN_BY_BRANCH = palaceRow('申酉戌巳午未寅卯辰亥子丑');
const PO_SUI_BY_BRANCH = palaceRow('巳丑酉巳丑酉巳丑酉巳丑酉');
// Rows by lunar month index 0 … 11.
const JIE_SHEN_BY_MONTH = palaceRow('申申戌戌子子寅寅辰辰午午');
const YIN_SHA_BY_MONTH = palaceRow('寅子戌申午辰寅子戌申午辰');
const TIAN_YUE_BY_MONTH = palaceRow('戌巳辰寅未卯亥未寅午戌寅');
const TIAN_WU_BY_MONTH = palaceRow('巳申寅亥巳申寅亥巳申寅亥');

const CHOU = palaceOfBranch('丑');
const CHEN = palaceOfBranch('辰');
const SI = palaceOfBranch('巳');
const WU = palaceOfBranch('午');
const YOU = palaceOfBranch('酉');
const XU = palaceOfBranch('戌');

/** Stars keyed by the year stem S and branch B, and by the soul and body palaces. */
export function yearlyStarIndicesOf(yearStem: number, yearBranch: number, soulIndex: number, bodyIndex: number) {
  const S = yearStem;
  const B = yearBranch;
  const yearPalace = fixIndex(B - 2);
  // 旬空 takes the palace of the 旬's two empty branches whose parity matches the year branch.
  let xunKong = yearPalace + 10 - S;
  if (fixIndex(xunKong, 2) !== fixIndex(B, 2)) xunKong += 1;
  return {
    longChiIndex: fixIndex(CHEN + B),
    fengGeIndex: fixIndex(XU - B),
    tianCaiIndex: fixIndex(soulIndex + B),
    tianShouIndex: fixIndex(bodyIndex + B),
    tianGuanIndex: TIAN_GUAN_BY_STEM[S]!,
    tianFuIndex: TIAN_FU_BY_STEM[S]!,
    tianChuIndex: TIAN_CHU_BY_STEM[S]!,
    tianDeIndex: fixIndex(YOU + B),
    yueDeIndex: fixIndex(SI + B),
    tianKongIndex: fixIndex(yearPalace + 1),
    xunKongIndex: fixIndex(xunKong),
    jieLuIndex: JIE_LU_BY_STEM5[S % 5]!,
    kongWangIndex: KONG_WANG_BY_STEM5[S % 5]!,
    feiLianIndex: FEI_LIAN_BY_BRANCH[B]!,
    poSuiIndex: PO_SUI_BY_BRANCH[B]!,
    tianKuIndex: fixIndex(WU - B),
    tianXuIndex: fixIndex(WU + B),
    tianShiIndex: fixIndex(soulIndex + 7),
    tianShangIndex: fixIndex(soulIndex + 5),
  };
}

/** Stars keyed by the lunar month index m (leap correction already applied). */
export function monthlyStarIndicesOf(monthIndex: number) {
  const m = fixIndex(monthIndex);
  return {
    yueJieIndex: JIE_SHEN_BY_MONTH[m]!,
    tianYaoIndex: fixIndex(CHOU + m),
    tianXingIndex: fixIndex(YOU + m),
    yinShaIndex: YIN_SHA_BY_MONTH[m]!,
    tianYueIndex: TIAN_YUE_BY_MONTH[m]!,
    tianWuIndex: TIAN_WU_BY_MONTH[m]!,
  };
}

/**
 * Stars counted by the lunar day from the 左輔, 右弼, 文昌 and 文曲 palaces. The late 子 hour
 * counts one day further (e = d) and, unlike 紫微, is not wrapped at the month's end.
 */
export function dailyStarIndicesOf(monthIndex: number, timeIndex: number, lunarDay: number) {
  const e = timeIndex === 12 ? lunarDay : lunarDay - 1;
  const { zuoIndex, youIndex } = getZuoYouIndex(monthIndex + 1);
  const { changIndex, quIndex } = getChangQuIndex(timeIndex);
  return {
    sanTaiIndex: fixIndex(zuoIndex + e),
    baZuoIndex: fixIndex(youIndex - e),
    enguangIndex: fixIndex(changIndex + e - 1),
    tianGuiIndex: fixIndex(quIndex + e - 1),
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
