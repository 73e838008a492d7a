// Where each star stands, as placement rules. Rows by stem are in the order 甲 … 癸, by branch
// 子 … 亥, by month from the first lunar month; triad rows as in `byTriad`.
import {
  BODY, BRANCH, byRow, byTriad, DAYS, from, HOUR, MONTH, SOUL, STEM,
} from './placement-rule.js';

// The six assistants and the four tough stars.
export const ZUO_FU = from('辰', MONTH);
export const YOU_BI = from('戌', -MONTH);
export const WEN_CHANG = from('戌', -HOUR);
export const WEN_QU = from('辰', HOUR);
export const TIAN_KUI = byRow(STEM, '丑子亥亥丑子丑午卯卯');
export const TIAN_YUE = byRow(STEM, '未申酉酉未申未寅巳巳');
export const LU_CUN = byRow(STEM, '寅卯巳午巳午申酉亥子');
/** One palace after 祿存. */
export const QING_YANG = byRow(STEM, '卯辰午未午未酉戌子丑');
/** One palace before 祿存. */
export const TUO_LUO = byRow(STEM, '丑寅辰巳辰巳未申戌亥');
export const TIAN_MA = byTriad('寅亥申巳');
export const DI_KONG = from('亥', -HOUR);
export const DI_JIE = from('亥', HOUR);
export const HUO_XING = byTriad('寅卯丑酉', HOUR);
export const LING_XING = byTriad('戌戌卯戌', HOUR);
/** A period's 文昌 and 文曲 follow the period's stem, not the hour. */
export const PERIOD_WEN_CHANG = byRow(STEM, '巳午申酉申酉亥子寅卯');
export const PERIOD_WEN_QU = byRow(STEM, '酉申午巳午巳卯寅子亥');

// By the year's branch.
export const HONG_LUAN = from('卯', -BRANCH);
/** Opposite 紅鸞. */
export const TIAN_XI = from('酉', -BRANCH);
export const XIAN_CHI = byTriad('酉午卯子');
export const HUA_GAI = byTriad('辰丑戌未');
export const GU_CHEN = byRow(BRANCH, '寅寅巳巳巳申申申亥亥亥寅');
export const GUA_SU = byRow(BRANCH, '戌戌丑丑丑辰辰辰未未未戌');
export const NIAN_JIE = byRow(BRANCH, '戌酉申未午巳辰卯寅丑子亥');
export const LONG_CHI = from('辰', BRANCH);
export const FENG_GE = from('戌', -BRANCH);
export const TIAN_DE = from('酉', BRANCH);
export const YUE_DE = from('巳', BRANCH);
/** The branch after the year's. */
export const TIAN_KONG = from('丑', BRANCH);
export const FEI_LIAN = byRow(BRANCH, '申酉戌巳午未寅卯辰亥子丑');
export const PO_SUI = byRow(BRANCH, '巳丑酉巳丑酉巳丑酉巳丑酉');
export const TIAN_KU = from('午', -BRANCH);
export const TIAN_XU = from('午', BRANCH);
/** 天才 and 天壽: from the soul and the body palace, forwards by the year branch. */
export const TIAN_CAI = from(0, SOUL, BRANCH);
export const TIAN_SHOU = from(0, BODY, BRANCH);

// By the year's stem.
export const TIAN_GUAN = byRow(STEM, '未辰巳寅卯酉亥酉戌午');
export const TIAN_FU = byRow(STEM, '酉申子亥卯寅午巳午巳');
export const TIAN_CHU = byRow(STEM, '巳午子巳午申寅午酉亥');
/** 甲己 申, 乙庚 午, 丙辛 辰, 丁壬 寅, 戊癸 子. */
export const JIE_LU = byRow(STEM, '申午辰寅子申午辰寅子');
/** The palace after 截路's. */
export const KONG_WANG = byRow(STEM, '酉未巳卯丑酉未巳卯丑');
/**
 * 旬空: of the two empty branches of the year's 旬, the one whose parity is the year branch's —
 * the year's own palace moved back by the stem pair's count.
 */
export const XUN_KONG = byRow(STEM, '戌戌申申午午辰辰寅寅', BRANCH);

// By the lunar month.
export const JIE_SHEN = byRow(MONTH, '申申戌戌子子寅寅辰辰午午');
export const TIAN_YAO = from('丑', MONTH);
export const TIAN_XING = from('酉', MONTH);
export const YIN_SHA = byRow(MONTH, '寅子戌申午辰寅子戌申午辰');
export const TIAN_YUE_MONTHLY = byRow(MONTH, '戌巳辰寅未卯亥未寅午戌寅');
export const TIAN_WU = byRow(MONTH, '巳申寅亥巳申寅亥巳申寅亥');

// By the day, counted on from 左輔, 右弼 (三台, 八座) and from the palace before 文昌, 文曲
// (恩光, 天貴).
export const SAN_TAI = from('辰', MONTH, DAYS);
export const BA_ZUO = from('戌', -MONTH, -DAYS);
export const EN_GUANG = from('酉', -HOUR, DAYS);
export const TIAN_GUI = from('卯', HOUR, DAYS);

// By the hour.
export const TAI_FU = from('午', HOUR);
export const FENG_GAO = from('寅', HOUR);

// By the soul palace.
export const TIAN_SHI = from(7, SOUL);
export const TIAN_SHANG = from(5, SOUL);
