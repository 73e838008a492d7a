/** Median, p95, p99 and max of a list of durations in microseconds. */
export interface Summary {
  readonly median: number;
  readonly p95: number;
  readonly p99: number;
  readonly max: number;
  readonly count: number;
}

/**
 * Picks an element without interpolating, from a list already in ascending order. For 15 values
 * p95 takes index floor(14.25) = 14, the largest one. The cap keeps q = 1 inside the list, and an
 * empty list gives NaN.
 */
function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

export function summarize(values: readonly number[]): Summary {
  // Sorts a copy, because sort works in place and the caller's list is readonly. Without the
  // comparator, numbers would sort as text.
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    p99: quantile(sorted, 0.99),
    max: sorted[sorted.length - 1] ?? Number.NaN,
    count: sorted.length,
  };
}

const us = (n: number): string => (n >= 100 ? n.toFixed(0) : n.toFixed(1)).padStart(7);

export function formatSummary(s: Summary): string {
  return `median ${us(s.median)} µs  p95 ${us(s.p95)}  p99 ${us(s.p99)}  max ${us(s.max)}  (n=${s.count})`;
}

/** Microseconds one call of `run` takes. */
export function timeUs(run: () => void): number {
  const t0 = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - t0) / 1e3;
}
