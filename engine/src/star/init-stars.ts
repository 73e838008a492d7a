import type { FunctionalStar } from '../data/types/functional-star.js';

/** Twelve empty star lists, one per palace index. */
export function initStars(): FunctionalStar[][] {
  return Array.from({ length: 12 }, () => []);
}
