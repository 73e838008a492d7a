// The character coding of the generated calendar table: one character carries six bits.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Mean distance in minutes between a 節 and the same 節 a year later (365.2422 days). */
export const JIE_YEAR_MINUTES = 525_949;
/** A year-on-year step is stored as its difference from the mean plus this bias. */
export const STEP_BIAS = 32;

export function encodeSixBits(values: readonly number[]): string {
  return values.map((v) => {
    if (!Number.isInteger(v) || v < 0 || v > 63) throw new RangeError(`${v} does not fit in six bits`);
    return ALPHABET[v];
  }).join('');
}

const VALUE_OF = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUE_OF[ALPHABET.charCodeAt(i)] = i;

export function sixBitsAt(text: string, i: number): number {
  return VALUE_OF[text.charCodeAt(i)] as number;
}
