// A star's palace as data: a start palace, fixed or read from a row by one of the chart's numbers,
// moved forwards or backwards by other numbers. One reader serves every rule, so a chart compiles
// one small loop instead of a function per star.
import { fixIndex } from '../tools/fix-index.js';
import { palaceOfBranch, palaceRow } from './branch-table.js';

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

export interface PlacementRule {
  /** Start palaces, read by the number at `by`. */
  readonly row: readonly number[];
  readonly by: number;
  /** Positions of the numbers to move by: positive forwards, negative backwards. */
  readonly steps: readonly number[];
}

/**
 * A rule from a fixed palace — a branch character, or a palace index counted from the soul's or
 * another start's position — moved by the numbers at `steps` (+POS forwards, −POS backwards).
 */
export function from(start: string | number, ...steps: number[]): PlacementRule {
  return { row: [typeof start === 'number' ? start : palaceOfBranch(start)], by: 0, steps };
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
  return byRow(BRANCH, chars.repeat(3), ...steps);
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
