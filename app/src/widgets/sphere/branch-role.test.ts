/*
 * Checks `branchRole` over all twelve indices for selections whose group wraps past 11 or 0, and
 * for no selection.
 */
import { describe, expect, it } from 'vitest';
import { branchRole } from './branch-role';

describe('branchRole', () => {
  const roles = (selected: number | null) => [...Array(12).keys()].map((i) => branchRole(i, selected));

  // With 10 selected, index 2 is −8, or 4 modulo 12, so a trine; index 4 is −6, or 6, so opposite.
  it.each([
    { selected: 10, lit: { selected: [10], opposite: [4], trine: [2, 6] } },
    { selected: 0, lit: { selected: [0], opposite: [6], trine: [4, 8] } },
    { selected: 7, lit: { selected: [7], opposite: [1], trine: [3, 11] } },
  ])('index $selected lights its palace, the one opposite and the two trines', ({ selected, lit }) => {
    const r = roles(selected);
    for (const role of ['selected', 'opposite', 'trine'] as const) {
      expect(r.flatMap((x, i) => (x === role ? [i] : []))).toEqual(lit[role]);
    }
    expect(r.filter((x) => x === 'none')).toHaveLength(8);
  });

  it('lights nothing without a selection', () => {
    expect(new Set(roles(null))).toEqual(new Set(['none']));
  });
});
