// In a u-mode pattern a surrogate pair is one code point, so this finds only unpaired halves.
const LONE_SURROGATE = /\p{Surrogate}/u;

/** True when a string anywhere in the JSON value (keys too) holds an unpaired surrogate. */
export function hasLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.some(hasLoneSurrogate);
  if (value && typeof value === 'object') {
    return Object.entries(value).some(([k, v]) => LONE_SURROGATE.test(k) || hasLoneSurrogate(v));
  }
  return false;
}
