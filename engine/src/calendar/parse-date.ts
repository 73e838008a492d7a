/**
 * The numbers of a date text: groups split at runs of spaces, each group split at "-", ":", "/"
 * or "."; a piece that is not an integer counts as 0, and signs are dropped.
 * "2024/3/7 10:05" → [2024, 3, 7, 10, 5].
 */
export function parseDate(text: string): number[] {
  const numbers: number[] = [];
  for (const group of text.trim().split(/\s+/)) {
    for (const piece of group.split(/[-:/.]/)) {
      numbers.push(/^[+-]?\d+$/.test(piece) ? Math.abs(Number.parseInt(piece, 10)) : 0);
    }
  }
  return numbers;
}
