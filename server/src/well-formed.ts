// In a u-mode pattern a surrogate pair is one code point, so this finds only unpaired halves.
const LONE_SURROGATE = /\p{Surrogate}/u;

/** Nesting no request of the app comes near; deeper values are refused before any code walks them. */
const MAX_JSON_DEPTH = 64;

export type Flaw = 'too_deep' | 'lone_surrogate';

/**
 * What is wrong with a parsed JSON value, if anything: nesting deeper than `maxDepth`, or a string
 * (a key too) holding an unpaired surrogate. Walks with a stack of its own, so no depth overflows it.
 */
export function flawOf(value: unknown, maxDepth = MAX_JSON_DEPTH): Flaw | null {
  const stack: Array<[value: unknown, depth: number]> = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v === 'string') {
      if (LONE_SURROGATE.test(v)) return 'lone_surrogate';
      continue;
    }
    if (!v || typeof v !== 'object') continue;
    if (depth >= maxDepth) return 'too_deep';
    if (Array.isArray(v)) {
      for (const item of v) stack.push([item, depth + 1]);
      continue;
    }
    for (const [k, item] of Object.entries(v)) {
      if (LONE_SURROGATE.test(k)) return 'lone_surrogate';
      stack.push([item, depth + 1]);
    }
  }
  return null;
}
