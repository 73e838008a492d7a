/*
 * Checks the two ways a chart name is shortened, by UTF-16 code units for the account and by code
 * points for dialog lists.
 */
import { describe, expect, it } from 'vitest';
import { CHART_NAME_MAX_LENGTH, fittedChartName, listedChartName } from './chart-name-length';

describe('chart name lengths', () => {
  // In the last row the cut at 199 units splits the first emoji, so its half is dropped and 198
  // letters plus "…" remain.
  it.each([
    ['a name within the limit', '王小明', '王小明'],
    ['a name at the limit', 'a'.repeat(200), 'a'.repeat(200)],
    ['a longer name', 'a'.repeat(201), `${'a'.repeat(199)}…`],
    ['a cut through a surrogate pair', `${'a'.repeat(198)}😀😀`, `${'a'.repeat(198)}…`],
  ])('fits %s into the account', (_, name, fitted) => {
    expect(fittedChartName(name)).toBe(fitted);
    expect(fittedChartName(name).length).toBeLessThanOrEqual(CHART_NAME_MAX_LENGTH);
  });

  it.each([
    ['', '未命名'],
    ['   ', '未命名'],
    [' 王小明 ', '王小明'],
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二…'],
    ['😀'.repeat(13), `${'😀'.repeat(12)}…`],
  ])('lists %j as %j', (name, listed) => {
    expect(listedChartName(name)).toBe(listed);
  });
});
