/*
 * Checks the star tables' sizes and fallbacks, and that the picture files exist on disk.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FALLBACK_NEON, NEON_COLOURS, STAR_IMAGES, hasStarImage, starNeonColor } from './star-table';

describe('star tables', () => {
  it('has a picture for 29 stars and a colour for 28; 祿存 falls back to 0xFFA0B4D0', () => {
    expect(Object.keys(STAR_IMAGES)).toHaveLength(29);
    expect(Object.keys(NEON_COLOURS)).toHaveLength(28);
    expect(hasStarImage('祿存')).toBe(true);
    expect(starNeonColor('祿存')).toBe(0xffa0b4d0);
    // 天刑 is in neither table, so it gets no picture and the fallback colour.
    expect([hasStarImage('天刑'), starNeonColor('天刑')]).toEqual([false, FALLBACK_NEON]);
    expect(starNeonColor('七殺')).toBe(0xffd03030);
  });

  it('ships every picture it names', () => {
    // Keeping the URLs themselves makes a failure list exactly which pictures are absent.
    const missing = Object.values(STAR_IMAGES).filter((url) => !existsSync(fileURLToPath(url)));
    expect(missing).toEqual([]);
  });
});
