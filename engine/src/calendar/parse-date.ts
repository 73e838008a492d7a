/** The usual "1987-11-23", read with one pattern instead of the three below. */
const YEAR_MONTH_DAY = /^(\d+)-(\d+)-(\d+)$/;

/**
 * The numbers of a date text: groups split at runs of spaces, each group split at "-", ":", "/"
 * or "."; a piece that is not an integer counts as 0, and signs are dropped.
 * "2024/3/7 10:05" → [2024, 3, 7, 10, 5].
 */
export function parseDate(text: string): number[] {
  const ymd = YEAR_MONTH_DAY.exec(text);
  if (ymd !== null) return [Number.parseInt(ymd[1]!, 10), Number.parseInt(ymd[2]!, 10), Number.parseInt(ymd[3]!, 10)];
  const numbers: number[] = [];
  const groups = text.trim().split(/\s+/);
  for (let g = 0; g < groups.length; g++) {
    const pieces = groups[g]!.split(/[-:/.]/);
    for (let i = 0; i < pieces.length; i++) {
      numbers.push(/^[+-]?\d+$/.test(pieces[i]!) ? Math.abs(Number.parseInt(pieces[i]!, 10)) : 0);
    }
  }
  return numbers;
}
