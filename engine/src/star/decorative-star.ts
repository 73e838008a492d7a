// The four twelve-name cycles laid around the palaces: 長生, 博士, 將前 and 歲前.
import { getFiveElementClass } from '../basis/five-element-class.js';
import { getSoulAndBody } from '../basis/soul-and-body.js';
import { getBirthFacts } from '../calendar/birth-facts.js';
import type { AstrolabeParams } from '../data/types/params.js';
import {
  type EarthlyBranchName, type FiveElementsFormat, type GenderName, type StarName,
} from '../translations/enums.js';
import { fixIndex } from '../tools/fix-index.js';
import { isYangBranch } from '../tools/branches.js';
import { branchNumber } from './location.js';
import {
  BRANCH, byTriad, chartNumbers, from, palaceOf, palaceOfBranch, type ChartNumbers,
} from './placement-rule.js';
import { LU_CUN } from './star-rules.js';

const CHANG_SHENG_12: readonly StarName[] = [
  'changSheng', 'muYu', 'guanDai', 'linGuan', 'diWang', 'shuai',
  'bing', 'si', 'mu', 'jue', 'tai', 'yang',
];
const BO_SHI_12: readonly StarName[] = [
  'boShi', 'liShi', 'qingLong', 'xiaoHao', 'jiangJun', 'zouShu',
  'flyLian', 'xiShen', 'bingFu', 'daHao', 'fuBing', 'guanFu',
];
const JIANG_QIAN_12: readonly StarName[] = [
  'jiangXin', 'panAn', 'suiYi', 'xiiShen', 'huaGai', 'jieSha',
  'zhaiSha', 'tianSha', 'zhiBei', 'xianChi', 'yueSha', 'wangShen',
];
const SUI_QIAN_12: readonly StarName[] = [
  'suiJian', 'huiQi', 'sangMen', 'guanSuo', 'gwanFu', 'xiaoHao',
  'daHao', 'longDe', 'baiHu', 'tianDe', 'diaoKe', 'bingFu',
];

const CHANG_SHENG_START: Readonly<Record<FiveElementsFormat, number>> = {
  water2nd: palaceOfBranch('申'),
  wood3rd: palaceOfBranch('亥'),
  metal4th: palaceOfBranch('巳'),
  earth5th: palaceOfBranch('申'),
  fire6th: palaceOfBranch('寅'),
};

const JIANG_QIAN_START = byTriad('子酉午卯');
const SUI_QIAN_START = from('子', BRANCH);

/** The i-th name of the sequence goes to start + i (forward) or start − i (backward). */
function layCycle(sequence: readonly StarName[], start: number, forward: boolean): StarName[] {
  const cycle: StarName[] = [];
  for (let p = 0; p < 12; p++) cycle.push(sequence[fixIndex(forward ? p - start : start - p)]!);
  return cycle;
}

/** Forward when the gender's polarity (male 阳, female 阴) equals the year branch's. */
function runsForward(gender: GenderName, yearBranch: number): boolean {
  return (gender === 'male') === isYangBranch(yearBranch);
}

export function getChangSheng12StartIndex(fiveElementClass: FiveElementsFormat): number {
  const start = CHANG_SHENG_START[fiveElementClass];
  if (start === undefined) throw new RangeError(`unknown five-element class: ${String(fiveElementClass)}`);
  return start;
}

export function getJangQian12StartIndex(branch: EarthlyBranchName): number {
  return palaceOf(JIANG_QIAN_START, chartNumbers({ branch: branchNumber(branch) }));
}

export function changSheng12Of(
  fiveElementClass: FiveElementsFormat, gender: GenderName, yearBranch: number,
): StarName[] {
  return layCycle(CHANG_SHENG_12, getChangSheng12StartIndex(fiveElementClass), runsForward(gender, yearBranch));
}

/** The 博士 cycle starts at 祿存. */
export function boShi12Of(yearStem: number, yearBranch: number, gender: GenderName): StarName[] {
  return layCycle(BO_SHI_12, palaceOf(LU_CUN, chartNumbers({ stem: yearStem })), runsForward(gender, yearBranch));
}

/** The 將前 cycle starts by the year-branch triad, the 歲前 cycle at the year branch's palace. */
export function yearly12Of(yearBranch: number): { jiangqian12: StarName[]; suiqian12: StarName[] } {
  const n = chartNumbers({ branch: yearBranch });
  return {
    jiangqian12: layCycle(JIANG_QIAN_12, palaceOf(JIANG_QIAN_START, n), true),
    suiqian12: layCycle(SUI_QIAN_12, palaceOf(SUI_QIAN_START, n), true),
  };
}

/** The four cycles of a natal chart, from its numbers (the year stem and branch). */
export interface NatalCycles {
  readonly changSheng12: StarName[];
  readonly boShi12: StarName[];
  readonly jiangQian12: StarName[];
  readonly suiQian12: StarName[];
}

/** All four cycles of a chart in one pass; each matches its own function above. */
export function natalCyclesOf(n: ChartNumbers, fiveElementClass: FiveElementsFormat, gender: GenderName): NatalCycles {
  const forward = runsForward(gender, n[BRANCH]!);
  return {
    changSheng12: layCycle(CHANG_SHENG_12, getChangSheng12StartIndex(fiveElementClass), forward),
    boShi12: layCycle(BO_SHI_12, palaceOf(LU_CUN, n), forward),
    jiangQian12: layCycle(JIANG_QIAN_12, palaceOf(JIANG_QIAN_START, n), true),
    suiQian12: layCycle(SUI_QIAN_12, palaceOf(SUI_QIAN_START, n), true),
  };
}

/** The 長生 cycle of a birth, from its five-element class. */
export function getChangSheng12(params: AstrolabeParams): StarName[] {
  const { heavenlyStemOfSoul, earthlyBranchOfSoul } = getSoulAndBody(params);
  const [year] = getBirthFacts(params.solarDate, params.timeIndex, params.fixLeap).pillarsNormal;
  return changSheng12Of(getFiveElementClass(heavenlyStemOfSoul, earthlyBranchOfSoul), params.gender, year.branch);
}

// The cycles below need only the year pillar, which turns on the calendar day of 立春 and so is the
// same at every time index. A chart passes its own index and leap flag to reuse the calendar facts
// already computed for it; the defaults read those of index 0.

/** The 博士 cycle of a birth. */
export function getBoShi12(solarDate: string, gender: GenderName, timeIndex = 0, fixLeap = false): StarName[] {
  const [year] = getBirthFacts(solarDate, timeIndex, fixLeap).pillarsNormal;
  return boShi12Of(year.stem, year.branch, gender);
}

/** The 將前 and 歲前 cycles of a birth. */
export function getYearly12(solarDate: string, timeIndex = 0, fixLeap = false) {
  const [year] = getBirthFacts(solarDate, timeIndex, fixLeap).pillarsNormal;
  return yearly12Of(year.branch);
}
