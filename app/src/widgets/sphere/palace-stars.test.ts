/*
 * Checks the star lines against palaces picked from one generated chart, so the expected titles
 * are derived from the chart rather than written out.
 */
import { AstroService, OrvaneTranslationService, titleOf } from '@varnel/engine';
import { describe, expect, it } from 'vitest';
import { leadStars, sideStars } from './palace-stars';

OrvaneTranslationService.init();
const chart = AstroService.generateChart(1985, 3, 10, 0, 'male', false);
const empty = chart.palaces.find((p) => p.majorStars.length === 0 && p.minorStars.length === 0);
/**
 * At least four stars are needed for the cut to four titles and the joined pair to be filled.
 */
const crowded = chart.palaces.find((p) => p.majorStars.length + p.minorStars.length >= 4)!;

describe('the star lines of a palace', () => {
  it('name the major stars first, then the minor ones, as many as fit', () => {
    const titles = [...crowded.majorStars, ...crowded.minorStars].map((s) => titleOf(s.name));
    expect(sideStars(crowded)).toBe(titles.slice(0, 4).join('、'));
    expect(leadStars(crowded, 1)).toBe(titles[0]);
    expect(leadStars(crowded, 2)).toBe(`${titles[0]}·${titles[1]}`);
  });

  it('say so for a palace without major or minor stars', () => {
    // `find` may give undefined, so this fails clearly if the chart has no such palace.
    expect(empty).toBeDefined();
    expect(sideStars(empty!)).toBe('（無主星）');
    expect(leadStars(empty!, 2)).toBe('—');
  });
});
