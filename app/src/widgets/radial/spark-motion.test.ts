import { describe, expect, it } from 'vitest';
import { SPARK_HALF, sparkPoses } from './spark-motion';

/** The part of the line, as fractions from its start, that the spark covers at loop value t. */
const sparkSegment = (t: number): [number, number] => [Math.max(0, t - SPARK_HALF), Math.min(1, t + SPARK_HALF)];

/** Where the spark is at t when the poses are followed linearly, as fractions of the line. */
function posedSegment(length: number, t: number): [number, number] {
  const poses = sparkPoses(length);
  const i = Math.max(0, poses.findIndex((p) => p.offset >= t) - 1);
  const a = poses[i]!;
  const b = poses[i + 1]!;
  const u = (t - a.offset) / (b.offset - a.offset);
  const at = a.at + u * (b.at - a.at);
  const scale = a.scale + u * (b.scale - a.scale);
  return [at / length, (at + scale * 2 * SPARK_HALF * length) / length];
}

describe('the spark loop', () => {
  it('covers the clamped quarter of its line around t at every point of the loop', () => {
    for (const length of [120, 507.3]) {
      for (let k = 0; k <= 96; k++) {
        const t = k / 96;
        const [s, e] = posedSegment(length, t);
        const [S, E] = sparkSegment(t);
        expect(s).toBeCloseTo(S, 9);
        expect(e).toBeCloseTo(E, 9);
      }
    }
  });
});
