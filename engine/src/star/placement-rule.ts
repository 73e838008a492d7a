// A star's palace as data: a start palace, fixed or read from a row by one of the chart's numbers,
// moved forwards or backwards by other numbers. One reader serves every rule, so a chart compiles
// one small loop instead of a function per star.
import { FunctionalStar } from '../data/types/functional-star.js';
import type { StarName, StarType } from '../translations/enums.js';
import { BRANCH_CHARS } from '../tools/branches.js';
import { fixIndex } from '../tools/fix-index.js';
import { getBrightness } from './brightness.js';
import { initStars } from './init-stars.js';
import { mutagenByStemNumber } from './mutagen.js';

// Positions in the numbers a rule reads. Position 0 always holds 0: a fixed start reads it.
/** S: the year's (or a period's) stem number, 甲 = 0 … 癸 = 9. */
export const STEM = 1;
/** B: the year's (or a period's) branch number, 子 = 0 … 亥 = 11. */
export const BRANCH = 2;
/** m: palace index of the lunar month, 0–11. */
export const MONTH = 3;
/** t: the hour's branch, 0–11 (the late 子 hour counts as 0). */
export const HOUR = 4;
/** e: days counted from the month's first day (d − 1; d in the late 子 hour). */
export const DAYS = 5;
export const SOUL = 6;
export const BODY = 7;
export const ZIWEI = 8;
export const TIANFU = 9;

/** The numbers of a chart, by the positions above. */
export type ChartNumbers = readonly number[];

export interface ChartNumberValues {
  readonly stem?: number;
  readonly branch?: number;
  readonly month?: number;
  readonly hour?: number;
  readonly days?: number;
  readonly soul?: number;
  readonly body?: number;
  readonly ziwei?: number;
  readonly tianfu?: number;
}

/** The numbers array from named values; what is not given is 0. */
export function chartNumbers(v: ChartNumberValues): ChartNumbers {
  return [
    0, v.stem ?? 0, v.branch ?? 0, fixIndex(v.month ?? 0), fixIndex(v.hour ?? 0), v.days ?? 0,
    v.soul ?? 0, v.body ?? 0, v.ziwei ?? 0, v.tianfu ?? 0,
  ];
}

/** Palace index of a branch character: 寅 → 0 … 丑 → 11. */
export function palaceOfBranch(char: string): number {
  const branch = BRANCH_CHARS.indexOf(char);
  if (branch < 0 || char.length !== 1) throw new RangeError(`not a branch character: ${char}`);
  return fixIndex(branch - 2);
}

export interface PlacementRule {
  /** Start palaces, read by the number at `by`. */
  readonly row: readonly number[];
  readonly by: number;
  /** Positions of the numbers to move by: positive forwards, negative backwards. */
  readonly steps: readonly number[];
}

/**
 * Palace indices of a row written as branch characters, so a rule reads like the placement table
 * it comes from (e.g. '丑子亥亥丑子丑午卯卯' for 天魁 by stem).
 */
function palaceRow(chars: string): number[] {
  const row: number[] = [];
  for (let i = 0; i < chars.length; i++) {
    const branch = BRANCH_CHARS.indexOf(chars.charAt(i));
    if (branch < 0) throw new RangeError(`not a branch character: ${chars.charAt(i)}`);
    row.push(branch < 2 ? branch + 10 : branch - 2);
  }
  return row;
}

/**
 * A rule from a fixed palace — a branch character, or a palace index counted from the start the
 * steps give — moved by the numbers at `steps` (+POS forwards, −POS backwards).
 */
export function from(start: string | number, ...steps: number[]): PlacementRule {
  return { row: [typeof start === 'number' ? fixIndex(start) : palaceOfBranch(start)], by: 0, steps };
}

/** A rule reading its start from a row of branch characters by the number at `by`. */
export function byRow(by: number, chars: string, ...steps: number[]): PlacementRule {
  return { row: palaceRow(chars), by, steps };
}

/**
 * A rule whose start follows the branch's triad, given in the order 申子辰, 巳酉丑, 寅午戌, 亥卯未
 * (the branch number modulo 4).
 */
export function byTriad(chars: string, ...steps: number[]): PlacementRule {
  return { row: palaceRow(chars.repeat(3)), by: BRANCH, steps };
}

/** The palace index a rule gives for a chart's numbers. */
export function palaceOf(rule: PlacementRule, n: ChartNumbers): number {
  let palace = rule.row[n[rule.by]!]!;
  const steps = rule.steps;
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i]!;
    palace += step > 0 ? n[step]! : -n[-step]!;
  }
  return fixIndex(palace);
}

/** A natal star with the rule that places it. */
export interface StarPlacement {
  readonly name: StarName;
  readonly type: StarType;
  readonly rule: PlacementRule;
}

export function placement(name: StarName, type: StarType, rule: PlacementRule): StarPlacement {
  return { name, type, rule };
}

/**
 * The stars of a list at their rules' palaces, by palace index, in list order within a palace.
 * `lit` stars also carry their brightness and the mutagen the year stem gives them.
 */
export function layStars(list: readonly StarPlacement[], n: ChartNumbers, lit: boolean): FunctionalStar[][] {
  const stars = initStars();
  for (let i = 0; i < list.length; i++) {
    const { name, type, rule } = list[i]!;
    const palace = palaceOf(rule, n);
    stars[palace]!.push(new FunctionalStar({
      name,
      type,
      scope: 'origin',
      brightness: lit ? getBrightness(name, palace) : undefined,
      mutagen: lit ? mutagenByStemNumber(name, n[STEM]!) : undefined,
    }));
  }
  return stars;
}
