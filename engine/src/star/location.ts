// Palace indices of the stars placed by a stem, a branch, a lunar month or the birth time. Every
// operation returns a small map of named palace indices; the flow stars reuse the stem and branch
// rules with a period's stem and branch.
import {
  EARTHLY_BRANCH_NAMES, HEAVENLY_STEM_NAMES,
  type EarthlyBranchName, type HeavenlyStemName,
} from '../translations/enums.js';
import { fixIndex } from '../tools/fix-index.js';
import { palaceOfBranch, palaceRow, triadGroup } from './branch-table.js';

// Rows by stem 甲 乙 丙 丁 戊 己 庚 辛 壬 癸.
const KUI_BY_STEM = palaceRow('丑子亥亥丑子丑午卯卯');
const YUE_BY_STEM = palaceRow('未申酉酉未申未寅巳巳');
const LU_CUN_BY_STEM = palaceRow('寅卯巳午巳午申酉亥子');
const PERIOD_CHANG_BY_STEM = palaceRow('巳午申酉申酉亥子寅卯');
const PERIOD_QU_BY_STEM = palaceRow('酉申午巳午巳卯寅子亥');

// Rows by triad group 申子辰, 巳酉丑, 寅午戌, 亥卯未.
const TIAN_MA_BY_GROUP = palaceRow('寅亥申巳');
const HUO_START_BY_GROUP = palaceRow('寅卯丑酉');
const LING_START_BY_GROUP = palaceRow('戌戌卯戌');
const HUA_GAI_BY_GROUP = palaceRow('辰丑戌未');
const XIAN_CHI_BY_GROUP = palaceRow('酉午卯子');

// Rows by branch 子 … 亥.
const GU_CHEN_BY_BRANCH = palaceRow('寅寅巳巳巳申申申亥亥亥寅');
const GUA_SU_BY_BRANCH = palaceRow('戌戌丑丑丑辰辰辰未未未戌');
const NIAN_JIE_BY_BRANCH = palaceRow('戌酉申未午巳辰卯寅丑子亥');

const CHEN = palaceOfBranch('辰');
const XU = palaceOfBranch('戌');
const HAI = palaceOfBranch('亥');
const MAO = palaceOfBranch('卯');
const WU = palaceOfBranch('午');
const YIN = palaceOfBranch('寅');

function stemNumber(stem: HeavenlyStemName): number {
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
  return {
    zuoIndex: fixIndex(CHEN + (lunarMonth - 1)),
    youIndex: fixIndex(XU - (lunarMonth - 1)),
  };
}

/** 文昌 and 文曲 by the birth time index (12 counts as 0). */
export function getChangQuIndex(timeIndex: number) {
  const t = fixIndex(timeIndex);
  return { changIndex: fixIndex(XU - t), quIndex: fixIndex(CHEN + t) };
}

/** 天魁 and 天鉞 by a stem. */
export function getKuiYueIndex(stem: HeavenlyStemName) {
  const s = stemNumber(stem);
  return { kuiIndex: KUI_BY_STEM[s]!, yueIndex: YUE_BY_STEM[s]! };
}

/** 祿存 by the stem with 擎羊 and 陀羅 beside it; 天馬 by the branch's triad. */
export function getLuYangTuoMaIndex(stem: HeavenlyStemName, branch: EarthlyBranchName) {
  const luIndex = LU_CUN_BY_STEM[stemNumber(stem)]!;
  return {
    luIndex,
    yangIndex: fixIndex(luIndex + 1),
    tuoIndex: fixIndex(luIndex - 1),
    maIndex: TIAN_MA_BY_GROUP[triadGroup(branchNumber(branch))]!,
  };
}

/** 火星 and 鈴星: the year-branch triad's start palace plus the birth hour. */
export function getHuoLingIndex(branch: EarthlyBranchName, timeIndex: number) {
  const group = triadGroup(branchNumber(branch));
  const t = fixIndex(timeIndex);
  return {
    huoIndex: fixIndex(HUO_START_BY_GROUP[group]! + t),
    lingIndex: fixIndex(LING_START_BY_GROUP[group]! + t),
  };
}

/** 地空 and 地劫 from the palace of 亥, backwards and forwards by the birth hour. */
export function getKongJieIndex(timeIndex: number) {
  const t = fixIndex(timeIndex);
  return { kongIndex: fixIndex(HAI - t), jieIndex: fixIndex(HAI + t) };
}

/** 紅鸞 counted back from 卯 by the branch; 天喜 opposite it. */
export function getLuanXiIndex(branch: EarthlyBranchName) {
  const hongLuanIndex = fixIndex(MAO - branchNumber(branch));
  return { hongLuanIndex, tianXiIndex: fixIndex(hongLuanIndex + 6) };
}

/** 華蓋 and 咸池 by the year-branch triad. */
export function getHuaGaiXianChiIndex(branch: EarthlyBranchName) {
  const group = triadGroup(branchNumber(branch));
  return { hgIdx: HUA_GAI_BY_GROUP[group]!, xcIdx: XIAN_CHI_BY_GROUP[group]! };
}

/** 孤辰 and 寡宿 by the year branch. */
export function getGuGuaIndex(branch: EarthlyBranchName) {
  const b = branchNumber(branch);
  return { guChenIndex: GU_CHEN_BY_BRANCH[b]!, guaSuIndex: GUA_SU_BY_BRANCH[b]! };
}

/** 年解 by the (year or period) branch. */
export function getNianJieIndex(branch: EarthlyBranchName) {
  return { nianJieIndex: NIAN_JIE_BY_BRANCH[branchNumber(branch)]! };
}

/** 台輔 from 午 and 封誥 from 寅, forwards by the birth hour. */
export function getTimelyStarIndex(timeIndex: number) {
  const t = fixIndex(timeIndex);
  return { taiFuIndex: fixIndex(WU + t), fenggaoIndex: fixIndex(YIN + t) };
}

/** A period's 昌 and 曲, which follow the period stem (not the hour). */
export function getChangQuIndexByHeavenlyStem(stem: HeavenlyStemName) {
  const s = stemNumber(stem);
  return { changIndex: PERIOD_CHANG_BY_STEM[s]!, quIndex: PERIOD_QU_BY_STEM[s]! };
}
