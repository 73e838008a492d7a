/** Role of a palace index against the selected one: the 三方四正 group. */
export type BranchRole = 'none' | 'selected' | 'opposite' | 'trine';

export function branchRole(index: number, selected: number | null): BranchRole {
  if (selected === null) return 'none';
  const d = (((index - selected) % 12) + 12) % 12;
  if (d === 0) return 'selected';
  if (d === 6) return 'opposite';
  if (d === 4 || d === 8) return 'trine';
  return 'none';
}

export const ROLE_COLOURS: Readonly<Record<Exclude<BranchRole, 'none'>, number>> = {
  selected: 0xffd4a830,
  opposite: 0xffa04050,
  trine: 0xff40a060,
};

export const ROLE_FILLS: Readonly<Record<BranchRole, number>> = {
  none: 0xcc162036,
  selected: 0xff2a2510,
  opposite: 0xff1a1525,
  trine: 0xff152518,
};

/** The first chart's ring is gold, the second's blue. */
export const ringColour = (upper: boolean) => (upper ? 0xffd4a830 : 0xff6b9fd4);
