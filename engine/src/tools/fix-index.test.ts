/*
 * Checks index wrapping and the step from branch to palace index, mostly at the edges.
 */
import { describe, expect, it } from 'vitest';
import { fixEarthlyBranchIndex, fixIndex } from './fix-index.js';

describe('index helpers', () => {
  // -6 % 6 is -0 in JavaScript, and toBe tells -0 from 0, so that row guards the sign.
  it.each([
    [-1, 12, 11], [25, 12, 1], [13, 10, 3], [-13, 12, 11], [12, 12, 0], [-6, 6, 0], [7, 6, 1],
  ])('fixIndex(%i, %i) is %i', (value, max, expected) => {
    expect(fixIndex(value, max)).toBe(expected);
  });

  it.each([['ziEarthly', 10], ['chouEarthly', 11], ['yinEarthly', 0], ['haiEarthly', 9]] as const)(
    'fixEarthlyBranchIndex(%s) is %i', (branch, expected) => {
      expect(fixEarthlyBranchIndex(branch)).toBe(expected);
    },
  );
});
