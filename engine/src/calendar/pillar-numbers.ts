/** Stem and branch numbers of one pillar: stem 0 = 甲 … 9 = 癸, branch 0 = 子 … 11 = 亥. */
export interface PillarNumbers {
  readonly stem: number;
  readonly branch: number;
}

/** 年柱, 月柱, 日柱, 時柱 as numbers. */
export type Pillars = readonly [PillarNumbers, PillarNumbers, PillarNumbers, PillarNumbers];
