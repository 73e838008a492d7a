import { readFileSync } from 'node:fs';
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

/** The machine's CPU time counters (all cores, in ticks): the time stolen by a virtual machine's host and the whole. */
function cpuTicks(): { steal: number; idle: number; total: number } | null {
  try {
    // cpu  user nice system idle iowait irq softirq steal …
    const n = readFileSync('/proc/stat', 'utf8').split('\n')[0]!.trim().split(/\s+/).slice(1, 9).map(Number);
    if (n.length < 8 || n.some((v) => !Number.isFinite(v))) return null;
    return { steal: n[7]!, idle: n[3]! + n[4]!, total: n.reduce((a, b) => a + b, 0) };
  } catch {
    return null;
  }
}

/**
 * Starts watching how much CPU time the host of a virtual machine takes away (steal), which slows
 * every figure as much as a busy machine does, though the load average does not show it. `text()`
 * tells it for the time since.
 */
export function hostSteal(): { text(): string } {
  const from = cpuTicks();
  return {
    text() {
      const to = cpuTicks();
      if (!from || !to || to.total <= from.total) return 'CPU time taken by the host: not known on this machine';
      const total = to.total - from.total;
      const pct = (v: number) => `${((100 * v) / total).toFixed(1)} %`;
      return `CPU time taken by the host meanwhile (steal) ${pct(to.steal - from.steal)} of all, with the machine busy ${pct(total - (to.idle - from.idle) - (to.steal - from.steal))}`;
    },
  };
}
