/** Row and column of a palace on the 4×4 square chart, both 0–3. */
export interface GridPlace {
  readonly row: number;
  readonly col: number;
}

/**
 * The traditional places by palace index (0 = 寅 … 11 = 丑): 巳 午 未 申 along the top, 辰 and 酉,
 * 卯 and 戌 down the sides, 寅 丑 子 亥 along the bottom.
 */
const PLACES: readonly GridPlace[] = [
  { row: 3, col: 0 }, // 寅
  { row: 2, col: 0 }, // 卯
  { row: 1, col: 0 }, // 辰
  { row: 0, col: 0 }, // 巳
  { row: 0, col: 1 }, // 午
  { row: 0, col: 2 }, // 未
  { row: 0, col: 3 }, // 申
  { row: 1, col: 3 }, // 酉
  { row: 2, col: 3 }, // 戌
  { row: 3, col: 3 }, // 亥
  { row: 3, col: 2 }, // 子
  { row: 3, col: 1 }, // 丑
];

export function gridPlace(index: number): GridPlace {
  return PLACES[((index % 12) + 12) % 12]!;
}

/**
 * Where the 三方四正 lines meet a cell, in grid units (the grid is 4 × 4): the inner corner of a
 * corner cell, the middle of the inner edge of a side cell, so that every line crosses the centre.
 */
export function lineAnchor(index: number): { x: number; y: number } {
  const { row, col } = gridPlace(index);
  return {
    x: col === 0 ? 1 : col === 3 ? 3 : col + 0.5,
    y: row === 0 ? 1 : row === 3 ? 3 : row + 0.5,
  };
}
