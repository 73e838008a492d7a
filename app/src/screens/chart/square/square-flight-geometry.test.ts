/*
 * Checks the pixel geometry behind the flight arrows: that arrow ends land strictly inside the
 * centre without sharing a point, and that overlapping labels are moved apart.
 */
import { describe, expect, it } from 'vitest';
import { edgePoint, separate } from './square-flight-geometry';

describe('flight ends on the square chart', () => {
  // At 180 × 180 the centre spans 45 to 135; palace 0 with slot 0 gives (49, 104), 4 pixels inside
  // the left border.
  it.each([[360, 560], [600, 1300], [180, 180]])('stand inside the centre for every palace and slot at %i × %i', (width, height) => {
    const seen = new Set<string>();
    for (let index = 0; index < 12; index++) {
      for (let slot = 0; slot < 4; slot++) {
        const p = edgePoint(index, slot, width, height);
        expect(p.x).toBeGreaterThan(width / 4);
        expect(p.x).toBeLessThan((3 * width) / 4);
        expect(p.y).toBeGreaterThan(height / 4);
        expect(p.y).toBeLessThan((3 * height) / 4);
        seen.add(`${p.x},${p.y}`);
      }
    }
    // No two ends coincide: two flights into one palace end apart.
    expect(seen.size).toBe(48);
  });
});

describe('separate', () => {
  it('moves a label off the one before it and leaves a free one alone', () => {
    const size = { w: 30, h: 16 };
    // The second middle is 5 across and 2 down from the first, so it steps one height to y = 118.
    const [a, b, c] = separate([{ x: 100, y: 100 }, { x: 105, y: 102 }, { x: 300, y: 100 }], [size, size, size], 800);
    expect(a).toEqual({ x: 100, y: 100 });
    expect(Math.abs(b!.y - a!.y)).toBeGreaterThanOrEqual(16);
    expect(c).toEqual({ x: 300, y: 100 });
  });
});
