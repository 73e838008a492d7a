import { availableParallelism, loadavg } from 'node:os';

/** Median, tail and worst of a sample, by nearest rank. */
export interface Spread {
  n: number;
  median: number;
  p95: number;
  p99: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (p: number) => sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1))] ?? NaN;
  return { n: sorted.length, median: rank(0.5), p95: rank(0.95), p99: rank(0.99), max: sorted[sorted.length - 1] ?? NaN };
}

/** "median 16.7 ms, p95 33.3 ms, p99 50.0 ms, max 66.7 ms" */
export function formatSpread(s: Spread, unit = 'ms', digits = 1): string {
  const f = (v: number) => `${v.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
  return `median ${f(s.median)}, p95 ${f(s.p95)}, p99 ${f(s.p99)}, max ${f(s.max)}`;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The machine's cores and how busy it is: figures from a busy machine are not comparable. */
export const machineLoad = () => `machine: ${availableParallelism()} cores, load average over the last minute ${loadavg()[0]!.toFixed(1)}`;
