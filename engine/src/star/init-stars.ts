import type { FunctionalStar } from '../data/types/functional-star.js';

/** Twelve empty star lists, one per palace index. */
export function initStars(): FunctionalStar[][] {
  // A plain loop: Array.from over an array-like costs more than the placement rules themselves.
  const lists: FunctionalStar[][] = [];
  for (let i = 0; i < 12; i++) lists.push([]);
  return lists;
}
