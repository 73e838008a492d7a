// Palace indices of the stars placed by a stem, a branch, a lunar month or the birth time, as small
// maps of named palace indices read from the placement rules; the flow stars reuse the stem and
// branch rules with a period's stem and branch.
import {
  EARTHLY_BRANCH_NAMES, HEAVENLY_STEM_NAMES,
  type EarthlyBranchName, type HeavenlyStemName,
} from '../translations/enums.js';
import { chartNumbers, palaceOf } from './placement-rule.js';
import {
  DI_JIE, DI_KONG, FENG_GAO, GU_CHEN, GUA_SU, HONG_LUAN, HUA_GAI, HUO_XING, LING_XING, LU_CUN,
  NIAN_JIE, PERIOD_WEN_CHANG, PERIOD_WEN_QU, QING_YANG, TAI_FU, TIAN_KUI, TIAN_MA, TIAN_XI, TIAN_YUE,
  TUO_LUO, WEN_CHANG, WEN_QU, XIAN_CHI, YOU_BI, ZUO_FU,
} from './star-rules.js';

export function stemNumber(stem: HeavenlyStemName): number {
  const n = HEAVENLY_STEM_NAMES.indexOf(stem);
  if (n < 0) throw new RangeError(`unknown heavenly stem: ${String(stem)}`);
  return n;
}

export function branchNumber(branch: EarthlyBranchName): number {
  const n = EARTHLY_BRANCH_NAMES.indexOf(branch);
  if (n < 0) throw new RangeError(`unknown earthly branch: ${String(branch)}`);
  return n;
}

/** 左輔 and 右弼 by the lunar month number M (1–12). */
export function getZuoYouIndex(lunarMonth: number) {
  const n = chartNumbers({ month: lunarMonth - 1 });
  return { zuoIndex: palaceOf(ZUO_FU, n), youIndex: palaceOf(YOU_BI, n) };
}

/** 文昌 and 文曲 by the birth time index (12 counts as 0). */
export function getChangQuIndex(timeIndex: number) {
  const n = chartNumbers({ hour: timeIndex });
  return { changIndex: palaceOf(WEN_CHANG, n), quIndex: palaceOf(WEN_QU, n) };
}

/** 天魁 and 天鉞 by a stem. */
export function getKuiYueIndex(stem: HeavenlyStemName) {
  const n = chartNumbers({ stem: stemNumber(stem) });
  return { kuiIndex: palaceOf(TIAN_KUI, n), yueIndex: palaceOf(TIAN_YUE, n) };
}

/** 祿存 by the stem with 擎羊 and 陀羅 beside it; 天馬 by the branch's triad. */
export function getLuYangTuoMaIndex(stem: HeavenlyStemName, branch: EarthlyBranchName) {
  const n = chartNumbers({ stem: stemNumber(stem), branch: branchNumber(branch) });
  return {
    luIndex: palaceOf(LU_CUN, n),
    yangIndex: palaceOf(QING_YANG, n),
    tuoIndex: palaceOf(TUO_LUO, n),
    maIndex: palaceOf(TIAN_MA, n),
  };
}

/** 火星 and 鈴星: the year-branch triad's start palace plus the birth hour. */
export function getHuoLingIndex(branch: EarthlyBranchName, timeIndex: number) {
  const n = chartNumbers({ branch: branchNumber(branch), hour: timeIndex });
  return { huoIndex: palaceOf(HUO_XING, n), lingIndex: palaceOf(LING_XING, n) };
}

/** 地空 and 地劫 from the palace of 亥, backwards and forwards by the birth hour. */
export function getKongJieIndex(timeIndex: number) {
  const n = chartNumbers({ hour: timeIndex });
  return { kongIndex: palaceOf(DI_KONG, n), jieIndex: palaceOf(DI_JIE, n) };
}

/** 紅鸞 counted back from 卯 by the branch; 天喜 opposite it. */
export function getLuanXiIndex(branch: EarthlyBranchName) {
  const n = chartNumbers({ branch: branchNumber(branch) });
  return { hongLuanIndex: palaceOf(HONG_LUAN, n), tianXiIndex: palaceOf(TIAN_XI, n) };
}

/** 華蓋 and 咸池 by the year-branch triad. */
export function getHuaGaiXianChiIndex(branch: EarthlyBranchName) {
  const n = chartNumbers({ branch: branchNumber(branch) });
  return { hgIdx: palaceOf(HUA_GAI, n), xcIdx: palaceOf(XIAN_CHI, n) };
}

/** 孤辰 and 寡宿 by the year branch. */
export function getGuGuaIndex(branch: EarthlyBranchName) {
  const n = chartNumbers({ branch: branchNumber(branch) });
  return { guChenIndex: palaceOf(GU_CHEN, n), guaSuIndex: palaceOf(GUA_SU, n) };
}

/** 年解 by the (year or period) branch. */
export function getNianJieIndex(branch: EarthlyBranchName) {
  return { nianJieIndex: palaceOf(NIAN_JIE, chartNumbers({ branch: branchNumber(branch) })) };
}

/** 台輔 from 午 and 封誥 from 寅, forwards by the birth hour. */
export function getTimelyStarIndex(timeIndex: number) {
  const n = chartNumbers({ hour: timeIndex });
  return { taiFuIndex: palaceOf(TAI_FU, n), fenggaoIndex: palaceOf(FENG_GAO, n) };
}

/** A period's 昌 and 曲, which follow the period stem (not the hour). */
export function getChangQuIndexByHeavenlyStem(stem: HeavenlyStemName) {
  const n = chartNumbers({ stem: stemNumber(stem) });
  return { changIndex: palaceOf(PERIOD_WEN_CHANG, n), quIndex: palaceOf(PERIOD_WEN_QU, n) };
}
