import { BRANCH_CHARS } from '../tools/branches.js';
import { fixIndex } from '../tools/fix-index.js';

/** Palace index of a branch character: 寅 → 0 … 丑 → 11. */
export function palaceOfBranch(char: string): number {
  const branch = BRANCH_CHARS.indexOf(char);
  if (branch < 0 || char.length !== 1) throw new RangeError(`not a branch character: ${char}`);
  return fixIndex(branch - 2);
}

/**
 * Palace indices of a table row written as branch characters, so the tables below read like the
 * placement tables they come from (e.g. '丑子亥亥丑子丑午卯卯' for 天魁 by stem).
 */
export function palaceRow(chars: string): readonly number[] {
  return Object.freeze([...chars].map(palaceOfBranch));
}
